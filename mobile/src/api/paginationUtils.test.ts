import { paginationUtils } from './paginationUtils';

describe('paginationUtils', () => {
  it('holds the paged-list defaults: nothing loaded, a first page to load', () => {
    expect(paginationUtils.initReturnData).toEqual({
      docs: [],
      hasNextPage: true,
      hasPrevPage: false,
      limit: 10,
      nextPage: null,
      offset: 0,
      page: 0,
      pagingCounter: 0,
      prevPage: null,
      totalDocs: 0,
      totalPages: 0,
    });
  });

  it('gives a new copy with the overrides, never sharing its list of records', () => {
    const first = paginationUtils.getInitReturnData<{ _id: string }>({ limit: 20 });
    const second = paginationUtils.getInitReturnData();
    first.docs.push({ _id: 'a' });

    expect(first.limit).toBe(20);
    expect(second).toEqual(paginationUtils.initReturnData);
    expect(second.docs).toEqual([]);
    expect(paginationUtils.initReturnData.docs).toEqual([]);
  });
});
