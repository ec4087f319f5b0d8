import type { PagedList } from './types/common';

const initReturnData: Readonly<PagedList<never>> = Object.freeze({
  docs: [],
  // true, so that the first page loads
  hasNextPage: true,
  hasPrevPage: false,
  limit: 10,
  nextPage: null,
  offset: 0,
  // pages count from 1: 0 means nothing is loaded yet
  page: 0,
  pagingCounter: 0,
  prevPage: null,
  totalDocs: 0,
  totalPages: 0,
});

/** A fresh copy of the paged-list defaults with the overrides applied. */
function getInitReturnData<T = never>(overrides: Partial<PagedList<T>> = {}): PagedList<T> {
  return { ...initReturnData, docs: [], ...overrides };
}

export const paginationUtils = { initReturnData, getInitReturnData };
