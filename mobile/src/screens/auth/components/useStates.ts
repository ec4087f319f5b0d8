/*
 * Keeps a paged list of states together with its loading status and name filter. A first load runs
 * on mount and again when the name changes, while further calls append the next page. Stable
 * handlers read current values through a ref, and a rising request number decides whether an
 * answer may still change the state. Cancelling saves work, but it is the number that keeps
 * overtaken answers out.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ApiUtils } from '../../../api/ApiUtils';
import { paginationUtils } from '../../../api/paginationUtils';
import { StatesApi } from '../../../api/resources/StatesApi';
import type { PagedList } from '../../../api/types/common';
import type { State } from '../../../api/types/state';

export const STATES_PAGE_SIZE = 30;

export type StatesParams = { name: string };

export type StatesRequestStatus = {
  isLoading: boolean;
  isLoadingMore: boolean;
  error: unknown;
};

const idleStatus = (): StatesRequestStatus => ({
  isLoading: false,
  isLoadingMore: false,
  error: null,
});

/**
 * This start value has to report a next page, otherwise fetchData would return before the first
 * request. The page asked for is its page plus one.
 */
const emptyList = (): PagedList<State> =>
  paginationUtils.getInitReturnData<State>({ limit: STATES_PAGE_SIZE });

export type UseStates = {
  data: PagedList<State>;
  requestStatus: StatesRequestStatus;
  params: StatesParams;
  actions: {
    fetchData: (isRefresh?: boolean) => void;
    onSetParams: (fields: Partial<StatesParams>) => void;
  };
};

/**
 * The state picker's own list of states, loaded page by page. One request at a time: a new one
 * cancels the one still running, and an answer that arrives after it was overtaken is dropped.
 */
export function useStates(): UseStates {
  const [data, setData] = useState(emptyList);
  const [requestStatus, setRequestStatus] = useState(idleStatus);
  const [params, setParams] = useState<StatesParams>({ name: '' });

  // the handlers read the newest values without being made anew on every answer
  const latest = useRef({ data, requestStatus, params });
  latest.current = { data, requestStatus, params };
  const cancelRunning = useRef<(() => void) | null>(null);
  const requestSeq = useRef(0);

  const fetchData = useCallback((isRefresh = false) => {
    const { requestStatus: status, params: query } = latest.current;
    // Reaching the list's end repeatedly during a load-more sends nothing new; a refresh passes
    // and overtakes it.
    if (!isRefresh && status.isLoadingMore) return;
    const base = isRefresh ? emptyList() : latest.current.data;
    if (!base.hasNextPage) return;

    cancelRunning.current?.();
    cancelRunning.current = null;
    const seq = ++requestSeq.current;
    const loading = { ...idleStatus(), isLoading: isRefresh, isLoadingMore: !isRefresh };
    // Written to the ref at once, because state changes only at the next render: a second call in
    // the same tick must already see isLoadingMore.
    latest.current.requestStatus = loading;
    setRequestStatus(loading);

    new StatesApi()
      .findAll({
        data: { page: base.page + 1, limit: base.limit, ...query },
        // Only the newest request may store its cancel function, so an overtaken one can't replace
        // it.
        cancelToken: (cancel) => {
          if (seq === requestSeq.current) cancelRunning.current = cancel;
        },
      })
      .then(
        (answer) => {
          if (seq !== requestSeq.current) return;
          cancelRunning.current = null;
          const docs = Array.isArray(answer?.docs) ? answer.docs : [];
          // A refresh replaces the list, while a further page is added behind the docs held when
          // the request began: 30 held and 12 received give 42.
          setData(isRefresh ? { ...answer, docs } : { ...answer, docs: [...base.docs, ...docs] });
          setRequestStatus(idleStatus());
        },
        (error: unknown) => {
          if (seq !== requestSeq.current || ApiUtils.isCancel(error)) return;
          cancelRunning.current = null;
          setRequestStatus({ ...idleStatus(), error });
        },
      );
  }, []);

  const onSetParams = useCallback((fields: Partial<StatesParams>) => {
    setParams((held) => ({ ...held, ...fields }));
  }, []);

  // Rendering has already put the new name in the ref when this effect runs, so the refresh asks
  // with it. Setting the same name again loads nothing.
  useEffect(() => {
    fetchData(true);
  }, [params.name, fetchData]);

  useEffect(
    () => () => {
      // the picker is gone: whatever still runs must not touch anything
      requestSeq.current += 1;
      cancelRunning.current?.();
      cancelRunning.current = null;
    },
    [],
  );

  // One lasting object lets callers list actions as an effect dependency without the effect
  // running at every render.
  const actions = useMemo(() => ({ fetchData, onSetParams }), [fetchData, onSetParams]);
  return { data, requestStatus, params, actions };
}
