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

  /** Marks the invoice paid by hand; the server's updated record replaces the listed one. */
  async markPaidManually(record: Pick<QuotesSent, '_id'>): Promise<void> {
    this.apiLoadingStart();
    try {
      const answer = await new QuotesSentsApi().markPaidManually(record._id);
      this.applyPaid(answer);
      this.apiLoadingStop();
    } catch (error) {
      this.apiLoadingStop(error);
    }
  }

  private applyPaid(answer: QuotesSent): void {
    this.replaceDoc(answer);
  }
}
