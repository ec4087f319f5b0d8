import { actionBound, makeObservable, observable, observableRef } from 'mobx';

import { QuotesSentsApi } from '../api/resources/QuotesSentsApi';
import type { QuotesSent } from '../api/types/quote';

import { groupDocsByDate, type DocsGroup } from './docsGroupByDate';
import { PagedListStore, type ListQuery } from './PagedListStore';

/** Every sent record, searchable by customer name and grouped by the day it was sent. */
export class QuotesSentsStore extends PagedListStore<QuotesSent> {
  /** never set: no name filter is sent; once set, it is sent even when empty */
  searchText: string | undefined = undefined;
  docsGroupByDate: DocsGroup<QuotesSent>[] = [];

  constructor() {
    super((data, cancelToken) => new QuotesSentsApi().findAll({ data, cancelToken }));
    makeObservable(this, {
      searchText: observable,
      docsGroupByDate: observableRef,
      setSearchText: actionBound,
    });
  }

  protected fixedQuery(): ListQuery {
    return this.searchText === undefined ? {} : { customerName: this.searchText };
  }

  protected afterLoad(): void {
    this.docsGroupByDate = groupDocsByDate(this.data.docs);
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }
}
