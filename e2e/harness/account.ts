import { randomUUID } from 'node:crypto';

import type { BrowserContext } from 'playwright-core';

import { outboxOf } from './outbox.ts';
import type { RunningServer } from './server.ts';

/** The session answer of sign-up and sign-in, as the app keeps it. */
export type ApiSession = {
  token: string;
  user: { _id: string; email: string; updatedAt: string; [field: string]: unknown };
};

export type AccountInput = {
  email?: string;
  password?: string;
  firstName?: string;
  lastName?: string;
  companyName?: string;
  /** the name of the owner's state (the first state listed when not given) */
  stateName?: string;
};

/** Calls the server's REST API as the app would, failing loudly on any non-2xx answer. */
export async function callApi<T>(
  server: Pick<RunningServer, 'apiUrl'>,
  path: string,
  { method = 'GET', body, token }: { method?: string; body?: unknown; token?: string } = {},
): Promise<T> {
  const response = await fetch(new URL(path, server.apiUrl), {
    method,
    headers: {
      Accept: 'application/json',
      ...(body !== undefined && { 'Content-Type': 'application/json' }),
      ...(token && { Authorization: `Bearer ${token}` }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) {
    throw new Error(`${method} ${path} answered ${response.status}: ${text.slice(0, 500)}`);
  }
  return (text ? JSON.parse(text) : undefined) as T;
}

/**
 * Makes a verified account through the real API (code from the outbox, then sign-up) and returns
 * its session, so a story can start signed in without walking through the sign-up screens.
 */
export async function signUpThroughApi(
  server: RunningServer,
  input: AccountInput = {},
): Promise<ApiSession & { password: string }> {
  const email = (input.email ?? `owner-${randomUUID().slice(0, 8)}@example.com`).toLowerCase();
  const password = input.password ?? 'Secret-pass-1';
  const stateQuery = input.stateName ? `&name=${encodeURIComponent(input.stateName)}` : '';
  const states = await callApi<{ docs: { _id: string }[] }>(
    server,
    `states?page=1&limit=1${stateQuery}`,
  );
  const stateId = states.docs[0]?._id;
  if (!stateId) throw new Error('the server has no states to sign up with');

  const outbox = outboxOf(server);
  const before = (await outbox.latest(email))?.file ?? null;
  const { token } = await callApi<{ token: string }>(
    server,
    `users/tools/verify-email/${encodeURIComponent(email)}`,
  );
  const code = await outbox.codeFor(email, { after: before });
  await callApi(server, 'users/tools/verify-email', {
    method: 'POST',
    body: { email, token, code },
  });
  const session = await callApi<ApiSession>(server, 'auth/signup', {
    method: 'POST',
    body: {
      firstName: input.firstName ?? 'Ann',
      lastName: input.lastName ?? 'Lee',
      companyName: input.companyName ?? 'Sparkle Cleaning',
      email,
      stateId,
      password,
    },
  });
  return { ...session, password };
}

/**
 * Every page of the context starts with this session restored (the app keeps it under
 * "AuthStore") and the intro slides already seen, as after an earlier sign-in on the device.
 */
export async function restoreSessionIn(
  context: BrowserContext,
  session: ApiSession,
  appUrl: string,
): Promise<void> {
  const record = JSON.stringify({ user: { user: session.user, token: session.token } });
  await context.addInitScript(
    ([origin, authRecord, navigationRecord]) => {
      // pages of other origins (the server's own pages opened from the app) are left alone
      if (window.location.origin !== origin) return;
      if (!window.localStorage.getItem('AuthStore')) {
        window.localStorage.setItem('AuthStore', authRecord);
        window.localStorage.setItem('NavigationStore', navigationRecord);
      }
    },
    [new URL(appUrl).origin, record, JSON.stringify({ isFirstRun: false })],
  );
}
