import { actionBound, computed, makeObservable, observable, observableRef } from 'mobx';

import { ApiUtils, type CancelRegistration } from '../api/ApiUtils';
import { paginationUtils } from '../api/paginationUtils';
import type { PagedList } from '../api/types/common';
import { toastUtils } from '../services/toastUtils';

import { idleRequestStatus, type RequestStatus } from './requestStatus';
import { storeAddDevtools } from './storeAddDevtools';
import { StoreP } from './StoreP';

export const PAGE_SIZE = 20;

/** How long typing must pause before a search reloads its list. */
export const SEARCH_WAIT_MS = 300;

export type ListQuery = Record<string, unknown>;

/** One page request: the query and the registration that receives its cancel operation. */
export type PageLoader<T> = (
  query: ListQuery,
  cancelToken: CancelRegistration,
) => Promise<PagedList<T>>;

/**
 * A server list loaded page by page. At most one request is in flight: a refresh cancels any load,
 * a further page cancels a first-page load, and a further page asked for while another further page
 * loads is ignored.
 */
export class PagedListStore<T extends { _id: string }> extends StoreP {
  data: PagedList<T>;
  requestStatus: RequestStatus = idleRequestStatus();
  /** the server holds records this list has not loaded yet: the owner made one elsewhere */
  isStale = false;
  apiCancel: (() => void) | null = null;
  private requestSeq = 0;

  constructor(
    private readonly loadPage: PageLoader<T>,
    private readonly pageSize = PAGE_SIZE,
  ) {
    super();
    this.data = paginationUtils.getInitReturnData<T>({ limit: pageSize });
    makeObservable<PagedListStore<T>, 'applyPage' | 'applyFailure' | 'itemsById'>(this, {
      data: observableRef,
      requestStatus: observableRef,
      isStale: observable,
      markStale: actionBound,
      // kept while the store lives, so that look-ups outside a render are memoised too
      itemsById: computed({ keepAlive: true }),
      showsStatus: computed,
      fetchData: actionBound,
      replaceItem: actionBound,
      applyPage: actionBound,
      applyFailure: actionBound,
    });
    storeAddDevtools(this);
  }

  /** Query fields of this list that every page request carries. */
  protected fixedQuery(): ListQuery {
    return {};
  }

  /** Runs as a first page is asked for again, before its query is made. */
  protected beforeRefresh(): void {}

  /**
   * Runs inside the action that stores a successful answer: `docs` are the records the answer
   * added, after the ones kept (none are kept when `isFirstPage`).
   */
  protected afterPage(_docs: readonly T[], _isFirstPage: boolean): void {}

  /** Runs inside the action that laid `record` over its loaded copy. */
  protected afterReplace(_record: T): void {}

  private get itemsById(): Map<string, T> {
    const byId = new Map<string, T>();
    for (const item of this.data.docs) {
      if (!byId.has(item._id)) byId.set(item._id, item);
    }
    return byId;
  }

  getItemById = (id: string): T | undefined => this.itemsById.get(id);

  /**
   * The list gives way to its status view: a first page loads or failed. Apart from the status
   * itself, so that a screen reading it is not drawn again as each further page starts and ends.
   */
  get showsStatus(): boolean {
    const { isLoading, error } = this.requestStatus;
    return Boolean(isLoading || error);
  }

  /**
   * Loads the first page again (`isRefresh`) or the page after the loaded ones. Callers that have
   * no extra query fields may pass `isRefresh` alone.
   */
  fetchData(filterParamsInp?: ListQuery | boolean, isRefresh = false): Promise<void> {
    if (typeof filterParamsInp === 'boolean') {
      return this.fetchData(undefined, filterParamsInp);
    }
    if (!isRefresh && this.requestStatus.isLoadingMore) {
      return Promise.resolve();
    }
    const base = isRefresh
      ? paginationUtils.getInitReturnData<T>({ limit: this.pageSize })
      : this.data;
    if (!base.hasNextPage) {
      return Promise.resolve();
    }
    this.apiCancel?.();
    this.apiCancel = null;
    if (isRefresh) this.beforeRefresh();
    this.requestStatus = {
      ...idleRequestStatus(),
      isLoading: isRefresh,
      isLoadingMore: !isRefresh,
    };

    const seq = ++this.requestSeq;
    const query: ListQuery = {
      page: base.page + 1,
      limit: base.limit,
      ...this.fixedQuery(),
      ...filterParamsInp,
    };
    let request: Promise<PagedList<T>>;
    try {
      request = this.loadPage(query, (cancel) => {
        if (seq === this.requestSeq) this.apiCancel = cancel;
      });
    } catch (error) {
      request = Promise.reject(error);
    }
    return request.then(
      (answer) => this.applyPage(seq, answer, isRefresh),
      (error: unknown) => this.applyFailure(seq, error, base.page),
    );
  }

  private applyPage(seq: number, answer: PagedList<T>, isRefresh: boolean): void {
    // an overtaken request leaves no trace, even when its answer slipped past the cancel
    if (seq !== this.requestSeq) return;
    this.apiCancel = null;
    const docs = Array.isArray(answer?.docs) ? answer.docs : [];
    this.requestStatus = idleRequestStatus();
    this.data = isRefresh ? { ...answer, docs } : { ...answer, docs: [...this.data.docs, ...docs] };
    if (isRefresh) this.isStale = false;
    this.afterPage(docs, isRefresh);
  }

  private applyFailure(seq: number, error: unknown, basePage: number): void {
    if (seq !== this.requestSeq || ApiUtils.isCancel(error)) return;
    this.apiCancel = null;
    if (basePage >= 1) {
      // the pages already shown stay; the user learns of the failure through the toast
      this.requestStatus = idleRequestStatus();
      toastUtils.error({ message: error });
    } else {
      this.requestStatus = { ...idleRequestStatus(), error };
    }
  }

  /** Says that the loaded pages miss a record made since; the list's screen reloads when shown. */
  markStale(): void {
    this.isStale = true;
  }

  /**
   * Takes a newer copy of a record that another list or screen has received from the server, so
   * that this list does not keep showing the old one.
   */
  replaceItem(record: T): void {
    this.replaceDoc(record);
  }

  /** Lays `record` over the loaded copy with the same `_id`, if one is loaded. */
  protected replaceDoc(record: T, merge = false): void {
    if (!this.itemsById.has(record._id)) return;
    let laid = record;
    const docs = this.data.docs.map((doc) => {
      if (doc._id !== record._id) return doc;
      laid = merge ? { ...doc, ...record } : record;
      return laid;
    });
    this.data = { ...this.data, docs };
    this.afterReplace(laid);
  }
}
