import { actionBound, makeObservable } from 'mobx';

import { QuotesApi } from '../api/resources/QuotesApi';
import type { Quote } from '../api/types/quote';

import { PagedListStore } from './PagedListStore';

export class QuotesStore extends PagedListStore<Quote> {
  constructor() {
    super((data, cancelToken) => new QuotesApi().findAll({ data, cancelToken }));
    makeObservable(this, { update: actionBound });
  }

  /** Brings the loaded copy of an estimate up to date after it was sent again. */
  update(quote: Quote): void {
    this.replaceDoc(quote, true);
  }
}
