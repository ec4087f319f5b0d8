import { ApiUtils } from '../ApiUtils';
import type { PagedList } from '../types/common';
import type { QuotesSent, QuotesSentsQuery } from '../types/quote';

import { segment, type ListArgs } from './common';

export class QuotesSentsApi {
  findAll({ data, cancelToken }: ListArgs<QuotesSentsQuery> = {}): Promise<PagedList<QuotesSent>> {
    return ApiUtils.get<PagedList<QuotesSent>>('quotes-sents', data, { cancelToken });
  }

  findOne(id: string): Promise<QuotesSent> {
    return ApiUtils.get<QuotesSent>(`quotes-sents/${segment(id)}`);
  }

  /** Sent without a body; the answer is the updated record. */
  markPaidManually(id: string): Promise<QuotesSent> {
    return ApiUtils.patch<QuotesSent>(`quotes-sents/paid-manually/${segment(id)}`);
  }

  createPaymentIntent(id: string): Promise<unknown> {
    return ApiUtils.post(`quotes-sents/payment-intent/${segment(id)}`);
  }
}
