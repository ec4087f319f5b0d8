import { CanceledError } from 'axios';

import type { CancelRegistration } from '../api/ApiUtils';
import type { PagedList } from '../api/types/common';
import { toastUtils } from '../services/toastUtils';

import { PagedListStore, type ListQuery } from './PagedListStore';
import { deferred, flushPromises, type Deferred } from './testing/deferred';
import { pageOf } from './testing/fixtures';

type Row = { _id: string; name?: string };

type PendingRequest = {
  query: ListQuery;
  answer: Deferred<PagedList<Row>>;
  cancelled: boolean;
};

/** A list resource whose answers the test releases one by one; cancelling fails like the client. */
function fakeResource() {
  const requests: PendingRequest[] = [];
  const load = (query: ListQuery, cancelToken: CancelRegistration) => {
    const request: PendingRequest = { query, answer: deferred(), cancelled: false };
    requests.push(request);
    cancelToken(() => {
      request.cancelled = true;
      request.answer.reject(new CanceledError('canceled'));
    });
    return request.answer.promise;
  };
  const last = () => {
    const request = requests.at(-1);
    if (!request) throw new Error('no request was made');
    return request;
  };
  return { requests, load, last };
}

const rows = (...ids: string[]): Row[] => ids.map((_id) => ({ _id }));

class FilteredListStore extends PagedListStore<Row> {
  protected fixedQuery(): ListQuery {
    return { kind: 'fixed', owner: 'store' };
  }
}

/** Loads pages 1..count, each with two rows, the server keeping `limit`. */
async function loadPages(
  store: PagedListStore<Row>,
  resource: ReturnType<typeof fakeResource>,
  count: number,
) {
  for (let page = 1; page <= count; page += 1) {
    const loading = store.fetchData(undefined, page === 1);
    resource.last().answer.resolve(pageOf(rows(`${page}a`, `${page}b`), page));
    await loading;
  }
}

let toastError: jest.SpyInstance;

beforeEach(() => {
  toastError = jest.spyOn(toastUtils, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  toastError.mockRestore();
});

describe('paged list loading', () => {
  it('starts with page size 20 and idle status', () => {
    const store = new PagedListStore<Row>(fakeResource().load);
    expect(store.data).toMatchObject({ docs: [], page: 0, limit: 20, hasNextPage: true });
    expect(store.requestStatus).toEqual({ isLoading: false, isRefreshing: false, error: '' });
  });

  it('appends further pages and reports which kind of load is running', async () => {
    const resource = fakeResource();
    const store = new PagedListStore<Row>(resource.load);

    const first = store.fetchData(undefined, true);
    expect(store.requestStatus).toMatchObject({ isLoading: true, isLoadingMore: false });
    expect(store.showsStatus).toBe(true);
    resource.last().answer.resolve(pageOf(rows('a', 'b'), 1));
    await first;
    expect(store.showsStatus).toBe(false);

    // a further page keeps the rows in view, the status view stays away
    const second = store.fetchData();
    expect(store.requestStatus).toMatchObject({ isLoading: false, isLoadingMore: true });
    expect(store.showsStatus).toBe(false);
    expect(resource.last().query).toEqual({ page: 2, limit: 20 });
    resource.last().answer.resolve(pageOf(rows('c'), 2));
    await second;

    expect(store.data.docs.map((row) => row._id)).toEqual(['a', 'b', 'c']);
    expect(store.data.page).toBe(2);
    expect(store.requestStatus).toEqual({ isLoading: false, isRefreshing: false, error: '' });
  });

  it('resets paging on refresh: page 1 with limit 20 however many pages are loaded', async () => {
    const resource = fakeResource();
    const store = new PagedListStore<Row>(resource.load);
    await loadPages(store, resource, 10);
    expect(store.data.docs).toHaveLength(20);

    const refresh = store.fetchData(undefined, true);
    expect(resource.last().query).toEqual({ page: 1, limit: 20 });
    resource.last().answer.resolve(pageOf(rows('fresh'), 1));
    await refresh;

    expect(store.data.docs).toEqual(rows('fresh'));
    expect(store.data.page).toBe(1);
  });

  it('sends no request past a page without a next page, but a refresh still loads', async () => {
    const resource = fakeResource();
    const store = new PagedListStore<Row>(resource.load);
    const first = store.fetchData(undefined, true);
    resource.last().answer.resolve(pageOf(rows('a'), 1, { hasNextPage: false }));
    await first;

    await store.fetchData();
    expect(resource.requests).toHaveLength(1);

    void store.fetchData(undefined, true);
    expect(resource.requests).toHaveLength(2);
  });

  it('asks for later pages with the limit the server returned', async () => {
    const resource = fakeResource();
    const store = new PagedListStore<Row>(resource.load);
    const first = store.fetchData(undefined, true);
    resource.last().answer.resolve(pageOf(rows('a'), 1, { limit: 7 }));
    await first;

    void store.fetchData();
    expect(resource.last().query).toEqual({ page: 2, limit: 7 });
  });

  it('lays fixed query fields over paging and the caller fields over both', () => {
    const resource = fakeResource();
    const store = new FilteredListStore(resource.load);
    void store.fetchData({ owner: 'caller', categoryId: 'c1' }, true);
    expect(resource.last().query).toEqual({
      page: 1,
      limit: 20,
      kind: 'fixed',
      owner: 'caller',
      categoryId: 'c1',
    });
  });

  it('takes a lone flag as the refresh argument', () => {
    const resource = fakeResource();
    const store = new PagedListStore<Row>(resource.load);
    void store.fetchData(true);
    expect(store.requestStatus.isLoading).toBe(true);
    expect(resource.last().query).toEqual({ page: 1, limit: 20 });
  });
});

describe('paged list failures', () => {
  it('keeps pages 1 and 2 and shows a toast when page 3 fails', async () => {
    const resource = fakeResource();
    const store = new PagedListStore<Row>(resource.load);
    await loadPages(store, resource, 2);

    const third = store.fetchData();
    const failure = new Error('Network Error');
    resource.last().answer.reject(failure);
    await third;

    expect(store.data.docs.map((row) => row._id)).toEqual(['1a', '1b', '2a', '2b']);
    expect(store.requestStatus).toEqual({ isLoading: false, isRefreshing: false, error: '' });
    expect(store.showsStatus).toBe(false);
    expect(toastError).toHaveBeenCalledWith({ message: failure });
  });

  it('holds the failure for the status view when the first page fails', async () => {
    const resource = fakeResource();
    const store = new PagedListStore<Row>(resource.load);
    const first = store.fetchData(undefined, true);
    const failure = new Error('Request failed with status code 500');
    resource.last().answer.reject(failure);
    await first;

    expect(store.requestStatus).toEqual({ isLoading: false, isRefreshing: false, error: failure });
    expect(store.showsStatus).toBe(true);
    expect(toastError).not.toHaveBeenCalled();
  });

  it('treats a resource that throws at once like a failed request', async () => {
    const store = new PagedListStore<Row>(() => {
      throw new Error('No server is selected yet');
    });
    await store.fetchData(undefined, true);
    expect(store.requestStatus.error).toEqual(new Error('No server is selected yet'));
  });
});

describe('paged list concurrency', () => {
  it('cancels the first of two quick refreshes, which leaves no trace', async () => {
    const resource = fakeResource();
    const store = new PagedListStore<Row>(resource.load);
    const first = store.fetchData({ customerName: 'ab' }, true);
    const second = store.fetchData({ customerName: 'abc' }, true);

    expect(resource.requests[0].cancelled).toBe(true);
    await first;
    expect(store.requestStatus).toMatchObject({ isLoading: true, error: '' });

    resource.requests[1].answer.resolve(pageOf(rows('abc'), 1));
    await second;
    expect(store.data.docs).toEqual(rows('abc'));
    expect(toastError).not.toHaveBeenCalled();
  });

  it('ignores an overtaken answer that arrives although it was cancelled', async () => {
    const resource = fakeResource();
    const store = new PagedListStore<Row>((query) => {
      const request = { query, answer: deferred<PagedList<Row>>(), cancelled: false };
      resource.requests.push(request);
      return request.answer.promise;
    });
    const first = store.fetchData(undefined, true);
    const second = store.fetchData(undefined, true);
    resource.requests[1].answer.resolve(pageOf(rows('new'), 1));
    await second;
    resource.requests[0].answer.resolve(pageOf(rows('old'), 1));
    await first;

    expect(store.data.docs).toEqual(rows('new'));
    expect(store.requestStatus.isLoading).toBe(false);
  });

  it('ignores a further page asked for while another further page loads', async () => {
    const resource = fakeResource();
    const store = new PagedListStore<Row>(resource.load);
    await loadPages(store, resource, 1);

    void store.fetchData();
    void store.fetchData();
    await flushPromises();
    expect(resource.requests).toHaveLength(2);
    expect(resource.requests[1].cancelled).toBe(false);
  });

  it('lets a refresh cancel a further page in flight', async () => {
    const resource = fakeResource();
    const store = new PagedListStore<Row>(resource.load);
    await loadPages(store, resource, 1);

    const more = store.fetchData();
    const refresh = store.fetchData(undefined, true);
    expect(resource.requests[1].cancelled).toBe(true);
    await more;
    resource.last().answer.resolve(pageOf(rows('r'), 1));
    await refresh;
    expect(store.data.docs).toEqual(rows('r'));
  });
});

describe('getItemById', () => {
  it('finds a loaded record by _id and nothing for an unknown one', async () => {
    const resource = fakeResource();
    const store = new PagedListStore<Row>(resource.load);
    const first = store.fetchData(undefined, true);
    resource.last().answer.resolve(pageOf([{ _id: 'x', name: 'X' }], 1));
    await first;

    expect(store.getItemById('x')).toEqual({ _id: 'x', name: 'X' });
    expect(store.getItemById('nope')).toBeUndefined();
  });
});
