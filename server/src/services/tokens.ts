import { SignJWT, errors, jwtVerify } from 'jose';

import type { Clock } from '../lib/clock.ts';
import { newId } from '../lib/ids.ts';

const ALGORITHM = 'HS256';
const ISSUER = 'brightmop';
const AUDIENCE = 'brightmop-app';
export const TOKEN_LIFETIME_SECONDS = 30 * 24 * 60 * 60;

export interface TokenClaims {
  userId: string;
  sessionVersion: number;
}

export type TokenCheck =
  | { ok: true; claims: TokenClaims & { tokenId: string } }
  | { ok: false; reason: 'expired' | 'invalid' };

/** How many checked tokens are remembered; the oldest are forgotten first. */
const REMEMBERED_TOKENS = 10_000;

export function tokenService(key: Uint8Array, clock: Clock) {
  // A token that passed the check passes it again, with the same claims, until it expires: the
  // signature and claims cannot change. Remembering it spares the signature check on every
  // call. Whether its session is still open is the database's to say, on every call.
  const checked = new Map<
    string,
    { claims: TokenClaims & { tokenId: string }; expiresAtMs: number }
  >();
  const remember = (token: string, claims: TokenClaims & { tokenId: string }, exp: number) => {
    if (checked.size >= REMEMBERED_TOKENS) checked.delete(checked.keys().next().value!);
    checked.set(token, { claims, expiresAtMs: exp * 1000 });
  };

  return {
    async issue(claims: TokenClaims): Promise<string> {
      const now = Math.floor(clock.now().getTime() / 1000);
      return (
        new SignJWT({ ver: claims.sessionVersion })
          .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
          .setSubject(claims.userId)
          // unique per token, so that a refresh always hands out a new one
          .setJti(newId())
          .setIssuer(ISSUER)
          .setAudience(AUDIENCE)
          .setIssuedAt(now)
          .setExpirationTime(now + TOKEN_LIFETIME_SECONDS)
          .sign(key)
      );
    },

    /** The claims of a token that passed `check` before and has not expired since. */
    known(token: string): (TokenClaims & { tokenId: string }) | undefined {
      const known = checked.get(token);
      if (known && clock.now().getTime() < known.expiresAtMs) return known.claims;
      return undefined;
    },

    async check(token: string): Promise<TokenCheck> {
      const known = checked.get(token);
      if (known) {
        if (clock.now().getTime() < known.expiresAtMs) return { ok: true, claims: known.claims };
        checked.delete(token);
      }
      try {
        const { payload } = await jwtVerify(token, key, {
          algorithms: [ALGORITHM],
          issuer: ISSUER,
          audience: AUDIENCE,
          currentDate: clock.now(),
          requiredClaims: ['sub', 'exp', 'iat'],
        });
        if (
          typeof payload.sub !== 'string' ||
          typeof payload.ver !== 'number' ||
          typeof payload.jti !== 'string'
        ) {
          return { ok: false, reason: 'invalid' };
        }
        const claims = { userId: payload.sub, sessionVersion: payload.ver, tokenId: payload.jti };
        remember(token, claims, payload.exp!);
        return { ok: true, claims };
      } catch (error) {
        return { ok: false, reason: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
      }
    },
  };
}

export type TokenService = ReturnType<typeof tokenService>;
