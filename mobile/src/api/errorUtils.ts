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
    return failure.message;
  }
  return fallback;
}

export const errorUtils = { getErrorMessage };
