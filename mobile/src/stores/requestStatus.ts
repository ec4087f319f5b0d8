/** Loading state of a list; `error` holds the failure of the last first-page load, or "". */
export type RequestStatus = {
  isLoading: boolean;
  isLoadingMore?: boolean;
  isRefreshing: boolean;
  error: unknown;
};

export const idleRequestStatus = (): RequestStatus => ({
  isLoading: false,
  isRefreshing: false,
  error: '',
});
