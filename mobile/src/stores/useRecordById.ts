import { useCallback, useEffect, useState } from 'react';

import { ApiUtils, type CancelRegistration } from '../api/ApiUtils';

export type RecordLoader<T> = (id: string, cancelToken: CancelRegistration) => Promise<T>;

export type RecordById<T> = {
  /** the record: the one a store holds, else the one fetched */
  record: T | undefined;
  isLoading: boolean;
  /** the failure of the last fetch, when there is no record to show */
  error: unknown;
  retry: () => void;
};

/**
 * The record a detail screen shows by its id: the copy a store already holds, or, when none does
 * (the screen was opened from its address, as a browser reload does), the one fetched from the
 * server. A fetch still running when the screen closes or the id changes is cancelled.
 */
export function useRecordById<T>(
  id: string | undefined,
  held: T | undefined,
  load: RecordLoader<T>,
): RecordById<T> {
  const [fetched, setFetched] = useState<{ id: string; record: T }>();
  const [failure, setFailure] = useState<{ id: string; error: unknown }>();
  const [attempt, setAttempt] = useState(0);
  const needsFetch = Boolean(id) && held === undefined && fetched?.id !== id;

  useEffect(() => {
    if (!needsFetch || !id) return undefined;
    let cancel: (() => void) | undefined;
    let isCurrent = true;
    setFailure(undefined);
    load(id, (operation) => {
      cancel = operation;
    }).then(
      (record) => {
        if (isCurrent) setFetched({ id, record });
      },
      (error: unknown) => {
        if (isCurrent && !ApiUtils.isCancel(error)) setFailure({ id, error });
      },
    );
    return () => {
      isCurrent = false;
      cancel?.();
    };
    // the loader stands for the resource, which does not change for one screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, needsFetch, attempt]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  const record = held ?? (fetched && fetched.id === id ? fetched.record : undefined);
  const error = record === undefined && failure && failure.id === id ? failure.error : undefined;
  return {
    record,
    isLoading: record === undefined && needsFetch && error === undefined,
    error,
    retry,
  };
}
