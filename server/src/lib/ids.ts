import { randomBytes } from 'node:crypto';

/** A random, unguessable record identifier (128 bits, URL-safe). */
export function newId(): string {
  return randomBytes(16).toString('base64url');
}

/** A random secret for links and tokens (256 bits, URL-safe). */
export function newSecret(): string {
  return randomBytes(32).toString('base64url');
}
