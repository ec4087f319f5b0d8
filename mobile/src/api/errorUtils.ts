import { getApiProblem, type ApiProblemKind } from './apiProblem';
import { isHttpFailure } from './httpFailures';
import type { ServerErrorBody } from './types/common';

type FailureLike = {
  message?: unknown;
  response?: {
    status?: unknown;
    statusText?: unknown;
    data?: unknown;
  };
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

function fieldErrorsMessage(errors: unknown[]): string {
  return errors
    .map((fieldError) => {
      const constraints = isRecord(fieldError) ? fieldError.constraints : undefined;
      const first = isRecord(constraints) ? Object.values(constraints)[0] : undefined;
      return typeof first === 'string' ? first : 'unknown';
    })
    .join('\n');
}

/**
 * How a failure without a reason of the server's own is worded for a person (the HTTP client's
 * own texts, "Network Error" or "timeout of 10000ms exceeded", say nothing to the owner).
 */
export const problemMessages: Record<Exclude<ApiProblemKind, 'unknown'>, string> = {
  'no-connection': 'No connection to the server. Check your internet connection and try again.',
  timeout: 'The server did not answer in time. Check your internet connection and try again.',
  refused: 'The server refused the request.',
  server: 'Something went wrong on the server. Please try again later.',
  cancelled: 'The request was cancelled.',
};

/** The one rule by which any failure becomes the text shown to the user. */
function getErrorMessage(error: unknown, fallback = 'unknown'): string {
  if (error === null || error === undefined) {
    return fallback;
  }
  if (typeof error === 'string') {
    return error;
  }
  if (!isRecord(error)) {
    return fallback;
  }
  const failure = error as FailureLike;
  const response = isRecord(failure.response) ? failure.response : undefined;
  const body = (isRecord(response?.data) ? response.data : {}) as ServerErrorBody &
    Record<string, unknown>;

  if (typeof body.message === 'string' && body.message) {
    return body.message;
  }
  const statusText = response?.statusText;
  if (typeof statusText === 'string' && statusText) {
    const status = Number(response?.status) || 0;
    return status ? `${status}: ${statusText}` : statusText;
  }
  if (Array.isArray(body.errors)) {
    return body.errors.length ? fieldErrorsMessage(body.errors) : fallback;
  }
  if (typeof failure.message === 'string') {
    // the client's own text, in words of its kind where the kind is known
    const { kind } = getApiProblem(error);
    return kind === 'unknown' ? failure.message : problemMessages[kind];
  }
  return fallback;
}

/** A failure that a request threw, as opposed to a record or a text that carries one. */
function isFailure(value: unknown): boolean {
  return value instanceof Error || isHttpFailure(value);
}

export const errorUtils = { getErrorMessage, isFailure };
