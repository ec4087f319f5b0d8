import { ApiUtils } from '../ApiUtils';
import { sendOnce, type SendingKeys } from '../sendingKeys';
import type { PagedList } from '../types/common';
import type { InvoiceSummary, QuotesSent, QuotesSentsQuery } from '../types/quote';

import { segment, type ListArgs } from './common';

export class QuotesSentsApi {
  findAll({ data, cancelToken }: ListArgs<QuotesSentsQuery> = {}): Promise<PagedList<QuotesSent>> {
    return ApiUtils.get<PagedList<QuotesSent>>('quotes-sents', data, { cancelToken });
  }

  findOne(
    id: string,
    { cancelToken }: Pick<ListArgs<never>, 'cancelToken'> = {},
  ): Promise<QuotesSent> {
    return ApiUtils.get<QuotesSent>(`quotes-sents/${segment(id)}`, undefined, { cancelToken });
  }

  /** Sent without a body; the answer is the updated record. */
  markPaidManually(id: string): Promise<QuotesSent> {
    return ApiUtils.patch<QuotesSent>(`quotes-sents/paid-manually/${segment(id)}`);
  }

  /**
   * Has the server e-mail the record's document and page link to its customer; the answer is the
   * record with `emailedAt` and `emailedTo`. With the sender's keys a retry does not mail twice.
   */
  emailToCustomer(id: string, keys?: SendingKeys): Promise<QuotesSent> {
    return sendOnce<QuotesSent>(keys, 'post', `quotes-sents/email/${segment(id)}`, undefined);
  }

  /** The three figures of the invoices screen: outstanding, overdue, paid in the last 30 days. */
  summary({ cancelToken }: ListArgs<never> = {}): Promise<InvoiceSummary> {
    return ApiUtils.get<InvoiceSummary>('quotes-sents/summary', undefined, { cancelToken });
  }

  /** Turns the payment reminders of one invoice on or off; the answer is the updated record. */
  setReminders(id: string, remindersEnabled: boolean): Promise<QuotesSent> {
    return ApiUtils.patch<QuotesSent>(`quotes-sents/reminders/${segment(id)}`, {
      remindersEnabled,
    });
  }

  /** Starts or stops the monthly series of an invoice; the answer is the updated record. */
  setRepeat(id: string, repeatsMonthly: boolean): Promise<QuotesSent> {
    return ApiUtils.patch<QuotesSent>(`quotes-sents/repeat/${segment(id)}`, { repeatsMonthly });
  }

  createPaymentIntent(id: string): Promise<unknown> {
    return ApiUtils.post(`quotes-sents/payment-intent/${segment(id)}`);
  }
}
