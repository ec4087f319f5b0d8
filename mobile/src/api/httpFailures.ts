import type { AxiosError } from 'axios';

// Told by the marks the HTTP client puts on its failures, so that telling them apart needs no
// copy of the client (which a browser fetches only with the first request).

/** A failure of the HTTP client: no answer, or an answer outside 2xx. */
export function isHttpFailure(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && 'isAxiosError' in error
    ? error.isAxiosError === true
    : false;
}

/** A request that its caller cancelled. */
export function isCancellation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && '__CANCEL__' in error
    ? error.__CANCEL__ === true
    : false;
}
