import { isCancellation, isHttpFailure } from './httpFailures';

/**
 * What went wrong with a request, before anyone words it:
 * - `no-connection`: no answer, the server could not be reached (offline, refused, reset);
 * - `timeout`: no answer within the time limit;
 * - `refused`: the server answered and refused (4xx);
 * - `server`: the server answered with a fault of its own (5xx);
 * - `cancelled`: the caller cancelled the request;
 * - `unknown`: anything else (the client's own failure, a fault of the program).
 */
export type ApiProblemKind =
  'no-connection' | 'timeout' | 'refused' | 'server' | 'cancelled' | 'unknown';

/** `status` is the answer's status, 0 when there was no answer. */
export type ApiProblem = { kind: ApiProblemKind; status: number };

const timeoutCodes = new Set(['ECONNABORTED', 'ETIMEDOUT']);

// the browser and the phone say ERR_NETWORK; Node names the socket's own failure
const noConnectionCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EPIPE',
]);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

function statusOf(error: Record<string, unknown>): number {
  const response = error.response;
  const status = isRecord(response) ? Number(response.status) : 0;
  return Number.isInteger(status) && status > 0 ? status : 0;
}

/** The kind of a failure handed on by the REST client (or anything else a request threw). */
export function getApiProblem(error: unknown): ApiProblem {
  if (isCancellation(error)) return { kind: 'cancelled', status: 0 };
  if (!isRecord(error)) return { kind: 'unknown', status: 0 };

  const status = statusOf(error);
  if (status >= 500) return { kind: 'server', status };
  if (status >= 400) return { kind: 'refused', status };
  if (status > 0 || !isHttpFailure(error)) return { kind: 'unknown', status };

  const code = String(error.code ?? '');
  if (timeoutCodes.has(code)) return { kind: 'timeout', status: 0 };
  if (noConnectionCodes.has(code)) return { kind: 'no-connection', status: 0 };
  return { kind: 'unknown', status: 0 };
}
