// Steps shared by the account stories (intro, sign-in, sign-up, recovery, settings).
import type { BrowserContext, Page } from 'playwright-core';

import { callApi, outboxOf } from '../harness/index.ts';
import type { RunningServer } from '../harness/index.ts';

/**
 * The screen of a route. Screens under the top one stay in the page, so every look-up starts
 * from the screen shown.
 */
export const shown = (page: Page, route: string) => page.getByTestId(`screen-${route}`);

/** A device that has seen the intro slides before. */
export async function introSeen(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (!localStorage.getItem('NavigationStore')) {
      localStorage.setItem('NavigationStore', JSON.stringify({ isFirstRun: false }));
    }
  });
}

/** Waits until the busy overlay has gone (it fades out after its request). */
export async function settled(page: Page): Promise<void> {
  await page.getByTestId('spinner-overlay').waitFor({ state: 'detached' });
}

/** Runs `act` and gives the answer body and sent body of the request it makes. */
export async function nextAnswer<T>(
  page: Page,
  method: string,
  pathEnd: string,
  act: () => Promise<void>,
): Promise<{ body: T; sent: unknown; status: number }> {
  const [response] = await Promise.all([
    page.waitForResponse(
      (answer) =>
        answer.request().method() === method && new URL(answer.url()).pathname.endsWith(pathEnd),
    ),
    act(),
  ]);
  const text = await response.text();
  return {
    body: (text ? JSON.parse(text) : undefined) as T,
    sent: response.request().postDataJSON() as unknown,
    status: response.status(),
  };
}

/**
 * Notes every screen that enters the page from now on, in order, even one that is gone again
 * before the browser paints (the logout screen does its work at once).
 */
export async function watchScreens(page: Page): Promise<void> {
  // given as text: the test runner's compiler would add helpers the page does not have
  await page.evaluate(`(() => {
    const seen = [];
    window.screensSeen = seen;
    const note = (node) => {
      if (!(node instanceof Element)) return;
      const found = [node, ...node.querySelectorAll('[data-testid^="screen-"]')];
      for (const element of found) {
        const id = element.getAttribute('data-testid');
        if (id && id.startsWith('screen-')) seen.push(id);
      }
    };
    new MutationObserver((changes) => {
      for (const change of changes) change.addedNodes.forEach(note);
    }).observe(document.body, { childList: true, subtree: true });
  })()`);
}

/** The screens that entered the page since `watchScreens`, in order. */
export const screensSeen = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { screensSeen: string[] }).screensSeen);

/** Fills the sign-in form and signs in; resolves once Home is shown. */
export async function signInThroughScreen(
  page: Page,
  email: string,
  password: string,
): Promise<void> {
  const signIn = shown(page, 'SIGNIN');
  await signIn.getByTestId('sign-in-email').fill(email);
  await signIn.getByTestId('sign-in-password').fill(password);
  await signIn.getByRole('button', { name: 'Sign in' }).click();
  await shown(page, 'HOME').waitFor();
}

/**
 * Sets a new password the way a mailed reset link does, outside the app: every session of the
 * account ends, so the token the app holds is no longer accepted.
 */
export async function resetPasswordOutside(
  server: RunningServer,
  email: string,
  password: string,
): Promise<void> {
  const outbox = outboxOf(server);
  const before = (await outbox.latest(email))?.file ?? null;
  await callApi(server, `users/tools/reset-password/${encodeURIComponent(email)}`);
  const link = new URL(await outbox.linkFor(email, { after: before }));
  const token = link.searchParams.get('token') ?? '';
  const answer = await fetch(link.href.split('?')[0], {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, password, passwordConfirm: password }).toString(),
  });
  if (!answer.ok) throw new Error(`the reset page answered ${answer.status}`);
}
