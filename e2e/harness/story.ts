import { after, before } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { restoreSessionIn } from './account.ts';
import type { ApiSession } from './account.ts';
import { startApp } from './app.ts';
import { launchBrowser, newPhonePage } from './chromium.ts';
import { collectPageErrors } from './page.ts';
import { startServer } from './server.ts';
import type { RunningServer } from './server.ts';
import type { StaticServer } from './staticServer.ts';

/** What every story of a suite runs against. */
export type StoryStack = {
  readonly app: StaticServer;
  readonly server: RunningServer;
  readonly browser: Browser;
};

/**
 * Starts the app, the companion server and Chromium before the suite it is called in and stops
 * them after it. The parts are there from the suite's first test on.
 */
export function storyStack(): StoryStack {
  let app: StaticServer | undefined;
  let server: RunningServer | undefined;
  let browser: Browser | undefined;

  before(async () => {
    [app, server] = await Promise.all([startApp(), startServer()]);
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await Promise.all([app?.close(), server?.stop()]);
  });

  const started = <T>(part: T | undefined, name: string): T => {
    if (part === undefined) throw new Error(`the ${name} is not started yet`);
    return part;
  };
  return {
    get app() {
      return started(app, 'app');
    },
    get server() {
      return started(server, 'server');
    },
    get browser() {
      return started(browser, 'browser');
    },
  };
}

/**
 * A phone page whose errors are collected and whose context starts signed in as the session
 * (nothing loaded yet, so a story can listen for requests before it goes anywhere).
 */
export async function signedInPage(
  stack: StoryStack,
  session: ApiSession,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const { context, page } = await newPhonePage(stack.browser);
  const errors = collectPageErrors(page);
  try {
    await restoreSessionIn(context, session, stack.app.url);
  } catch (error) {
    await context.close();
    throw error;
  }
  return { context, page, errors };
}
