import type { AxiosStatic } from 'axios';

let loading: Promise<AxiosStatic> | undefined;

/**
 * The HTTP client every request goes through. In a browser it comes as a script of its own,
 * fetched by the first request, so that the first screen does not wait for it.
 */
export function loadHttpClient(): Promise<AxiosStatic> {
  if (!loading) {
    loading = import('axios').then((module) => module.default);
    // a fetch that failed (the browser was offline) is tried again by the next request
    loading.catch(() => {
      loading = undefined;
    });
  }
  return loading;
}
