import { actionBound, makeObservable } from 'mobx';

import { QuotesSentsApi } from '../api/resources/QuotesSentsApi';
import type { QuotesSent } from '../api/types/quote';

import { PagedListStore, type ListQuery } from './PagedListStore';

/** The sent records that are invoices, in the server's order. */
export class InvoicesStore extends PagedListStore<QuotesSent> {
  constructor() {
    super((data, cancelToken) => new QuotesSentsApi().findAll({ data, cancelToken }));
    makeObservable<InvoicesStore, 'applyPaid'>(this, {
      markPaidManually: actionBound,
      applyPaid: actionBound,
    });
  }

  protected fixedQuery(): ListQuery {
    return { isInvoice: true };
  }

  /**
   * Marks the invoice paid by hand; the server's updated record replaces the listed one. Gives
   * that record, so a screen showing an invoice this list does not hold can show it too; nothing
   * when marking failed (the toast has told the user).
   */
  async markPaidManually(record: Pick<QuotesSent, '_id'>): Promise<QuotesSent | undefined> {
    this.apiLoadingStart();
    try {
      const answer = await new QuotesSentsApi().markPaidManually(record._id);
      this.applyPaid(answer);
      this.apiLoadingStop();
      return answer;
    } catch (error) {
      this.apiLoadingStop(error);
      return undefined;
    }
  }

  private applyPaid(answer: QuotesSent): void {
    this.replaceDoc(answer);
  }
}
