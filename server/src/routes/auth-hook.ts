import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AppContext } from '../context.ts';
import type { UsersTable } from '../db/schema.ts';
import { forbidden, unauthorized } from '../lib/errors.ts';
import { validTimeZone } from '../lib/time-zone.ts';
import type { UserRecord } from '../records.ts';
import type { SessionRow } from '../repositories/users.ts';

/** The signed-in owner of a call. */
export interface SignedIn {
  userId: string;
  /** The id of the token the request came with. */
  tokenId: string;
  /**
   * The version of the owner's records when the session was checked (`authenticateOwner`
   * only): an answer kept for it still holds.
   */
  recordsVersion?: number;
}

export interface Account extends SignedIn {
  row: UsersTable;
  record: UserRecord;
}

declare module 'fastify' {
  interface FastifyRequest {
    signedIn?: SignedIn;
    account?: Account;
  }
}

interface SessionState {
  id: string;
  session_version: number;
  kept_token_id: string | null;
  time_zone?: string | null;
}

function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  if (!match) throw unauthorized('Authorization required');
  return match[1];
}

async function tokenClaims(ctx: AppContext, request: FastifyRequest) {
  const check = await ctx.tokens.check(bearerToken(request));
  if (!check.ok) throw unauthorized(check.reason === 'expired' ? 'Token expired' : 'Invalid token');
  return check.claims;
}

/**
 * A deleted account, or sessions ended by a password change or reset, refuse the token; the
 * token that changed the password lives on.
 */
function assertOpen(
  state: SessionState | undefined,
  claims: { sessionVersion: number; tokenId: string },
): asserts state is SessionState {
  const current =
    state !== undefined &&
    (state.session_version === claims.sessionVersion || state.kept_token_id === claims.tokenId);
  if (!current) throw unauthorized('Invalid token');
}

/** Checks the bearer token on every call of a route that needs a signed-in user. */
export function authenticate(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const claims = await tokenClaims(ctx, request);
    const account = await ctx.repos.users.findAccount(claims.userId);
    assertOpen(account?.row, claims);
    const zone = await rememberTimeZone(ctx, account!.row, request.headers['x-time-zone']);
    if (zone) account!.record.timeZone = zone;
    request.signedIn = { userId: claims.userId, tokenId: claims.tokenId };
    request.account = { ...account!, ...request.signedIn };
  };
}

/**
 * The same check for routes that need only who is signed in (`ownerIdOf`), not the account's
 * record: one small lookup instead of the account with its state and contracts. A token checked
 * before, with no new time zone to store, is checked with the session read alone, without the
 * promise chain; the session is read from the database on every call all the same.
 */
export function authenticateOwner(ctx: AppContext) {
  const signedInAs = (
    session: SessionRow,
    claims: { userId: string; tokenId: string },
  ): SignedIn => ({
    userId: claims.userId,
    tokenId: claims.tokenId,
    recordsVersion: session.records_version,
  });

  const check = async (request: FastifyRequest): Promise<void> => {
    const claims = await tokenClaims(ctx, request);
    const session = await ctx.repos.users.findSession(claims.userId);
    assertOpen(session, claims);
    await rememberTimeZone(ctx, session, request.headers['x-time-zone']);
    request.signedIn = signedInAs(session, claims);
  };

  return (request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void): void => {
    let claims: ReturnType<AppContext['tokens']['known']>;
    try {
      claims = ctx.tokens.known(bearerToken(request));
    } catch (error) {
      done(error as Error);
      return;
    }
    if (!claims) {
      check(request).then(() => done(), done);
      return;
    }
    // A token checked before: only its session is read.
    const known = claims;
    const settle = (session: SessionRow | undefined): void => {
      try {
        assertOpen(session, known);
      } catch (error) {
        done(error as Error);
        return;
      }
      if (newTimeZone(session, request.headers['x-time-zone'])) {
        check(request).then(() => done(), done);
        return;
      }
      request.signedIn = signedInAs(session, known);
      done();
    };
    ctx.repos.users.findSession(known.userId).then(settle, done);
  };
}

/**
 * The app names the phone's time zone in every request; the owner's documents are dated in the
 * last one named. A name that is not a real zone is ignored. Answers the zone when it is new.
 */
async function rememberTimeZone(
  ctx: AppContext,
  row: { id: string; time_zone?: string | null },
  header: unknown,
): Promise<string | null> {
  const zone = newTimeZone(row, header);
  if (!zone) return null;
  await ctx.repos.users.setTimeZone(row.id, zone);
  row.time_zone = zone;
  return zone;
}

/** The zone `header` names when it is a real one and not the one stored for `row`. */
function newTimeZone(row: { time_zone?: string | null }, header: unknown): string | null {
  const zone = validTimeZone(Array.isArray(header) ? header[0] : header);
  return zone && zone !== row.time_zone ? zone : null;
}

/** The signed-in user of a route behind `authenticate`. */
export function accountOf(request: FastifyRequest): Account {
  if (!request.account) throw unauthorized();
  return request.account;
}

/** The id of the signed-in user of a route behind `authenticate` or `authenticateOwner`. */
export function ownerIdOf(request: FastifyRequest): string {
  if (!request.signedIn) throw unauthorized();
  return request.signedIn.userId;
}

export const ADMIN_ROLE = 'admin';
export const adminMessages = { notAdmin: 'This account has no administrator rights.' };

/** `authenticate`, and then only for accounts with the role "admin". */
export function authenticateAdmin(ctx: AppContext) {
  const signedIn = authenticate(ctx);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    await signedIn(request, reply);
    if (!accountOf(request).record.roles.includes(ADMIN_ROLE)) {
      throw forbidden(adminMessages.notAdmin);
    }
  };
}
