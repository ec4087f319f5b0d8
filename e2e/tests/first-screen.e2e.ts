import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  collectPageErrors,
  newPhonePage,
  phoneViewport,
  signUpThroughApi,
  skipWithoutChromium,
  storyStack,
} from '../harness/index.ts';
import { narrowViewport } from '../harness/widths.ts';

import { introSeen, shown } from './account-steps.ts';

const slideText = 'All prices for residential and commercial cleaning.';

// The parts of the first slide whose place and size a visitor would see jump.
const parts = [
  ['logo', 'img[alt="Brightmop"]'],
  ['picture', 'img[fetchpriority="high"]'],
  ['steps', '[data-testid="open-ad-steps"]'],
  ['next', '[data-testid="open-ad-next"]'],
] as const;

type Boxes = Record<string, { x: number; y: number; width: number; height: number } | undefined>;

async function boxesIn(page: Page, scope: string): Promise<Boxes> {
  return page.evaluate(
    ([inside, wanted]) =>
      Object.fromEntries(
        wanted.map(([name, selector]) => {
          const box = document.querySelector(`${inside} ${selector}`)?.getBoundingClientRect();
          return [name, box && { x: box.x, y: box.y, width: box.width, height: box.height }];
        }),
      ),
    [scope, parts] as const,
  );
}

/** Holds the app's scripts back, so the page shows only what it draws without them. */
async function withoutScripts(page: Page): Promise<void> {
  await page.route(/\.js(\?|$)/, (route) => route.abort());
}

/** Notes, from the page's very first frame, whether the first slide was ever laid out. */
async function watchForSlide(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const state = window as unknown as { slideSeen?: boolean };
    state.slideSeen = false;
    const check = () => {
      const slide = document.querySelector('[data-testid="screen-OPEN_AD_ONE"]');
      const box = slide?.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0) state.slideSeen = true;
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

describe('the first screen drawn into the page', { skip: skipWithoutChromium() }, () => {
  const stack = storyStack();

  for (const viewport of [phoneViewport, narrowViewport]) {
    it(`shows the first slide before the app runs, laid out as the app lays it out, at ${viewport.width} px`, async () => {
      const before = await newPhonePage(stack.browser, viewport);
      try {
        await withoutScripts(before.page);
        await before.page.goto(stack.app.url);
        const copy = before.page.locator('#first-screen');
        await copy.getByText(slideText).waitFor();
        assert.equal(await copy.getAttribute('inert'), '', 'nothing in the copy can be pressed');
        const drawn = await boxesIn(before.page, '#first-screen');
        for (const [name] of parts) assert.ok(drawn[name], `the copy draws the ${name}`);

        const after = await newPhonePage(stack.browser, viewport);
        const errors = collectPageErrors(after.page);
        try {
          await after.page.goto(stack.app.url);
          await after.page.locator('#root [data-testid="screen-OPEN_AD_ONE"]').waitFor();
          assert.equal(await after.page.locator('#first-screen').count(), 0, 'the copy is gone');
          assert.equal(await shown(after.page, 'OPEN_AD_ONE').count(), 1);
          assert.deepEqual(await boxesIn(after.page, '#root'), drawn);
          assert.deepEqual(errors, []);
        } finally {
          await after.context.close();
        }
      } finally {
        await before.context.close();
      }
    });
  }

  it('has the browser compile the start script whole, as it arrives', async () => {
    const html = await (await fetch(stack.app.url)).text();
    const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
    assert.ok(scripts.length > 0, 'the page loads a script');
    for (const script of scripts) {
      const code = await (await fetch(new URL(script, stack.app.url))).text();
      assert.ok(code.startsWith('//# allFunctionsCalledOnLoad\n'), script);
    }
  });

  it('is never shown to a visitor whose first screen is another', async () => {
    const account = await signUpThroughApi(stack.server, { email: 'first.screen@example.com' });
    const session = JSON.stringify({ user: { user: account.user, token: account.token } });
    const visitors: [string, string, (context: BrowserContext) => Promise<void>][] = [
      [
        'a stored session',
        'HOME',
        async (context) => {
          await context.addInitScript((record) => {
            if (!localStorage.getItem('AuthStore')) localStorage.setItem('AuthStore', record);
          }, session);
        },
      ],
      ['the intro done', 'SIGNIN', introSeen],
    ];
    for (const [who, route, prepare] of visitors) {
      const { context, page } = await newPhonePage(stack.browser);
      try {
        await prepare(context);
        await watchForSlide(context);
        await page.goto(stack.app.url);
        await shown(page, route).waitFor();
        assert.equal(
          await page.evaluate(() => (window as unknown as { slideSeen: boolean }).slideSeen),
          false,
          `${who}: the slide never showed`,
        );
        assert.equal(await page.locator('#first-screen').count(), 0, `${who}: the copy is gone`);

        // before the app runs, such a visitor sees the loading page
        const waiting = await context.newPage();
        await withoutScripts(waiting);
        await waiting.goto(stack.app.url);
        await waiting.locator('.app-shell').waitFor();
        assert.equal(await waiting.getByText(slideText).isVisible(), false, who);
        await waiting.close();
      } finally {
        await context.close();
      }
    }
  });
});
