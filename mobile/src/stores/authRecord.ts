import type { Session } from '../api/types/user';

/** The one JSON record kept under the key "AuthStore". */
export type AuthRecord = { user: Session | null };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A stored session is usable only with its user record and a token; anything else is signed out. */
export function asSession(value: unknown): Session | null {
  if (!isRecord(value) || !isRecord(value.user)) return null;
  if (typeof value.token !== 'string' || value.token === '') return null;
  return value as Session;
}

export function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return text ?? null;
  try {
    return JSON.parse(text);
  } catch (_syntaxError) {
    return null;
  }
}

/** Reads a stored record; a damaged one counts as signed out. */
export function readAuthRecord(text: unknown): AuthRecord {
  const record = parseJson(text);
  return { user: isRecord(record) ? asSession(record.user) : null };
}
