/*
 * Checks how the slide drawn into the page itself (#first-screen) gives way to the one the app
 * draws in #root. The tests decide which scripts arrive by routing the .js requests: none, the
 * start scripts alone, or the rest failing until told otherwise. Routes and init scripts have to
 * be in place before goto, since they do not reach back to requests already made. Boxes measured
 * at one stage are compared exactly with those of a later one, so both stages must use the same
 * viewport.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  collectPageErrors,
  expectAccessibleScreen,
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

/**
 * Keyed by the names in `parts`. A part that is not found is undefined, and two undefined boxes
 * compare as equal, so the tests assert that the parts exist before they compare.
 */
type Boxes = Record<string, { x: number; y: number; width: number; height: number } | undefined>;

/**
 * Measures, below `scope`, the first match of each selector in `parts`. Both are handed over as an
 * argument because the function runs in the browser, where this module's variables do not exist.
 */
async function boxesIn(page: Page, scope: string): Promise<Boxes> {
  return page.evaluate(
    ([inside, wanted]) =>
      Object.fromEntries(
        wanted.map(([name, selector]) => {
          // With the window scrolled down by 40 px, a part at 100 in the window is recorded at
          // 140, the same figure it gives unscrolled.
          const box = document.querySelector(`${inside} ${selector}`)?.getBoundingClientRect();
          // in the page, not the window: a press on a button the window cuts scrolls the page
          return [
            name,
            box && {
              x: box.x + window.scrollX,
              y: box.y + window.scrollY,
              width: box.width,
              height: box.height,
            },
          ];
        }),
      ),
    [scope, parts] as const,
  );
}

/** Holds the app's scripts back, so the page shows only what it draws without them. */
async function withoutScripts(page: Page): Promise<void> {
  // The pattern takes /app.js and /app.js?v=1 but not /app.json. It must be set before goto to
  // catch the first script.
  await page.route(/\.js(\?|$)/, (route) => route.abort());
}

/** The scripts the page itself names: what loads at start. */
async function startScripts(appUrl: string): Promise<Set<string>> {
  // The HTML is fetched from the test process, so the page's routes do not touch it. Inline
  // scripts have no src and are passed over. A relative src is resolved against the app's address,
  // because the route handler compares it with absolute request addresses.
  const html = await (await fetch(appUrl)).text();
  return new Set(
    [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(
      (match) => new URL(match[1], appUrl).href,
    ),
  );
}

type LaterScripts = {
  /** resolves when the page first asks for a script it did not load at start */
  asked: Promise<void>;
  /** lets the held scripts through, and every later one */
  release(): void;
};

/**
 * Holds back every script the page asks for after its start scripts (the rest of the app), or
 * fails them while `failing` says so.
 */
async function holdLaterScripts(
  page: Page,
  appUrl: string,
  failing: () => boolean = () => false,
): Promise<LaterScripts> {
  const atStart = await startScripts(appUrl);
  // A promise runs its executor at once, so `noteAsked` and `release` already hold the real
  // resolvers when the route handler or the caller can reach them. The empty functions are there
  // to satisfy the types.
  let noteAsked = () => {};
  const asked = new Promise<void>((resolve) => (noteAsked = resolve));
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\.js(\?|$)/, async (route) => {
    // Start scripts pass before anything is noted, so `asked` stays pending until a script outside
    // that set is requested.
    if (atStart.has(route.request().url())) return route.continue();
    // Noted before the failing check, so `asked` resolves for a script that is then aborted too.
    // Further calls do nothing, as a promise settles once.
    noteAsked();
    // `failing` is called for each request, not once at set-up, so a test can change the outcome
    // between two attempts.
    if (failing()) return route.abort();
    // After release() this promise stays resolved, so scripts asked for later go through without a
    // pause.
    await released;
    return route.continue();
  });
  return { asked, release };
}

/** Notes, from the page's very first frame, whether the first slide was ever laid out. */
async function watchForSlide(context: BrowserContext): Promise<void> {
  // An init script runs in each new document before the page's own scripts. The flag therefore
  // starts at false again with each load, and the script must be added before goto.
  await context.addInitScript(() => {
    const state = window as unknown as { slideSeen?: boolean };
    state.slideSeen = false;
    const check = () => {
      const slide = document.querySelector('[data-testid="screen-OPEN_AD_ONE"]');
      const box = slide?.getBoundingClientRect();
      // The flag goes up and is not lowered by later frames, so a slide that appeared briefly is
      // still reported at the end. A slide inside a display: none parent has a box of zero size
      // and does not count.
      if (box && box.width > 0 && box.height > 0) state.slideSeen = true;
      requestAnimationFrame(check);
    };
    // The first look waits for a frame, and `check` then books the next one itself, so the watch
    // lasts as long as the document does.
    requestAnimationFrame(check);
  });
}

describe('the first screen drawn into the page', { skip: skipWithoutChromium() }, () => {
  const stack = storyStack();

  for (const viewport of [phoneViewport, narrowViewport]) {
    it(`shows the first slide before the app runs, laid out as the app lays it out, at ${viewport.width} px`, async () => {
      const before = await newPhonePage(stack.browser, viewport);
      try {
        // With the scripts aborted, the app cannot start, so the boxes measured below belong to
        // the copy in the page.
        await withoutScripts(before.page);
        await before.page.goto(stack.app.url);
        const copy = before.page.locator('#first-screen');
        await copy.getByText(slideText).waitFor();
        assert.equal(await copy.getAttribute('inert'), '', 'nothing in the copy can be pressed');
        const drawn = await boxesIn(before.page, '#first-screen');
        // Without this, a selector that matches nothing would give undefined on both sides, and
        // the comparison further down would pass without having measured the part.
        for (const [name] of parts) assert.ok(drawn[name], `the copy draws the ${name}`);

        // A second context gives the app a visitor with empty storage again. The inner try closes
        // it even when the comparison fails, and the outer one then closes the first.
        const after = await newPhonePage(stack.browser, viewport);
        const errors = collectPageErrors(after.page);
        try {
          await after.page.goto(stack.app.url);
          // The selector is tied to #root so that the copy, which shows the same slide, cannot
          // satisfy the wait.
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

  for (const viewport of [phoneViewport, narrowViewport]) {
    it(`runs the first slide from the start scripts alone, and the whole app takes over where the visitor is, at ${viewport.width} px`, async () => {
      const { context, page } = await newPhonePage(stack.browser, viewport);
      const errors = collectPageErrors(page);
      try {
        // This reads the start scripts from the served HTML and sets the route, so it has to
        // finish before goto.
        const later = await holdLaterScripts(page, stack.app.url);
        await page.goto(stack.app.url);
        const slide = page.locator('#root [data-testid="screen-OPEN_AD_ONE"]');
        await slide.getByText(slideText).waitFor();
        assert.equal(await page.locator('#first-screen').count(), 0, 'the copy is gone');
        // From here on the rest of the app is known to be requested and held, so what is measured
        // next was drawn by the start scripts.
        await later.asked;
        const drawn = await boxesIn(page, '#root');
        for (const [name] of parts) assert.ok(drawn[name], `the start draws the ${name}`);
        await expectAccessibleScreen(page, 'OPEN_AD_ONE from the start scripts');

        // Next waits for the app, and says so
        const next = page.getByTestId('open-ad-next');
        // Pressed while the other scripts are held. This is the one press before the second slide
        // appears, so the waiting slide has to remember it.
        await next.click();
        assert.equal(await next.getAttribute('aria-busy'), 'true');
        assert.equal(await shown(page, 'OPEN_AD_ONE').count(), 1);
        assert.equal(await shown(page, 'OPEN_AD_TWO').count(), 0);

        // Released only after the busy state has been read. Released earlier, the second slide
        // could be there before the assertions ran.
        later.release();
        await shown(page, 'OPEN_AD_TWO').waitFor();
        await page.waitForURL(/\/open-ad-two$/);
        // the app's own first slide lies under the second, where the start's was
        await page.goBack();
        await page.waitForURL(/\/open-ad-one$/);
        await shown(page, 'OPEN_AD_ONE').waitFor();
        // Boxes taken while a slide is still moving would differ from `drawn`, which was measured
        // at rest.
        await page.waitForTimeout(600);
        assert.deepEqual(await boxesIn(page, '#root'), drawn);
        assert.equal(await page.getByTestId('open-ad-next').getAttribute('aria-busy'), null);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  it('says so when the rest of the app cannot be loaded, and tries again on Next', async () => {
    const { context, page } = await newPhonePage(stack.browser);
    try {
      let failing = true;
      // The closure reads the current value of `failing`, so setting it to false below changes the
      // answer to the next request.
      const later = await holdLaterScripts(page, stack.app.url, () => failing);
      // Nothing is to be held in this test, only failed. Released in advance, the scripts of the
      // second attempt pass as soon as `failing` is false.
      later.release();
      await page.goto(stack.app.url);
      await page.locator('#root').getByText(slideText).waitFor();
      // Makes sure that the first, failing attempt has begun before Next is pressed.
      await later.asked;
      const next = page.getByTestId('open-ad-next');
      await next.click();
      const message = page.getByRole('alert').getByText(/could not be loaded/);
      await message.waitFor();
      assert.equal(await next.getAttribute('aria-busy'), null, 'the button is free again');

      // Must change before the press, because the new attempt's requests are judged as they are
      // made.
      failing = false;
      await next.click();
      await shown(page, 'OPEN_AD_TWO').waitFor();
      await page.waitForURL(/\/open-ad-two$/);
    } finally {
      await context.close();
    }
  });

  it('has the browser compile the start script whole, as it arrives', async () => {
    const html = await (await fetch(stack.app.url)).text();
    const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
    // With no match the loop below would run zero times and the test would pass without having
    // looked at a script.
    assert.ok(scripts.length > 0, 'the page loads a script');
    for (const script of scripts) {
      const code = await (await fetch(new URL(script, stack.app.url))).text();
      // V8 heeds this comment at the top of a script, so finding it somewhere further down would
      // not be enough.
      assert.ok(code.startsWith('//# allFunctionsCalledOnLoad\n'), script);
    }
  });

  it("leaves the app's own styles in force on the screens after it", async () => {
    // The same screens drawn from a page without the copy's style rules: as the app draws them
    // by itself.
    const withoutCopiedStyles = async (page: Page) => {
      // Only the page's own document is rewritten, at the two paths it may be loaded from. Scripts
      // and other requests go their usual way.
      await page.route(
        (url) => url.pathname === '/' || url.pathname === '/open-ad-one',
        async (route) => {
          const answer = await route.fetch();
          // Empties the three style elements but leaves their tags: `<style
          // id="first-screen-style">a{}</style>` keeps its opening and closing tag and loses a{}.
          // The lazy match stops at the nearest closing tag, so what stands between two style
          // elements is kept.
          const body = (await answer.text()).replace(
            /(<style id="(?:first-screen-base-style|react-native-stylesheet|first-screen-style)">)[^]*?(<\/style>)/g,
            '$1$2',
          );
          // Passing the fetched response along keeps its status and headers; the body alone is
          // replaced.
          await route.fulfill({ response: answer, body });
        },
      );
    };
    // every element's place and size, and the spacing and type the style rules give it
    const drawing = (page: Page) =>
      page.locator('#root *').evaluateAll((elements) =>
        elements.map((element) => {
          // Rounding lets 10.3 and 10.4 both count as 10, so a difference of a fraction of a pixel
          // does not usually fail the comparison.
          const box = element.getBoundingClientRect();
          const style = getComputedStyle(element);
          return [
            Math.round(box.x),
            Math.round(box.y),
            Math.round(box.width),
            Math.round(box.height),
            style.margin,
            style.padding,
            style.font,
          ].join(' ');
        }),
      );
    // a new visitor's second slide, drawn after the hand-over
    const secondSlide = async (page: Page) => {
      await page.goto(stack.app.url);
      await shown(page, 'OPEN_AD_ONE').waitFor();
      await page.getByTestId('open-ad-next').click();
      await shown(page, 'OPEN_AD_TWO').waitFor();
      // The drawing is read once, without retrying, so the screen needs time to come to rest
      // first.
      await page.waitForTimeout(600);
      return drawing(page);
    };
    // a returning visitor's sign-in screen, which the page never showed a copy of
    const signIn = async (page: Page) => {
      await introSeen(page.context());
      await page.goto(stack.app.url);
      await shown(page, 'SIGNIN').waitFor();
      await page.waitForTimeout(600);
      return drawing(page);
    };
    for (const journey of [secondSlide, signIn]) {
      const pages = [];
      // The order fixes the indexes: pages[0] is drawn with the copied styles, pages[1] without
      // them. Each run gets a new context, so neither inherits the storage of the other.
      for (const prepare of [async () => {}, withoutCopiedStyles]) {
        const { context, page } = await newPhonePage(stack.browser);
        try {
          await prepare(page);
          pages.push(await journey(page));
        } finally {
          await context.close();
        }
      }
      // Two empty drawings would be equal, so one of them is checked for content first.
      // `journey.name` is the name of the constant the function was assigned to, such as
      // secondSlide.
      assert.ok(pages[1].length > 0, `${journey.name} draws`);
      assert.deepEqual(pages[0], pages[1], journey.name);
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
            // The script runs again in the second page opened below, which shares this storage.
            // Writing only when the key is absent keeps whatever the app has saved there since.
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
        const scripts: string[] = [];
        // Listening starts before goto so that the first script counts. Paths without the origin
        // are kept, the same form as the list they are compared with.
        page.on('request', (request) => {
          if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
        });
        await page.goto(stack.app.url);
        await shown(page, route).waitFor();
        assert.equal(
          await page.evaluate(() => (window as unknown as { slideSeen: boolean }).slideSeen),
          false,
          `${who}: the slide never showed`,
        );
        // the whole app's scripts, named in the page, are fetched along with the start script,
        // and once only
        const wholeApp = await page.evaluate(
          () =>
            JSON.parse(
              document.getElementById('whole-app-scripts')?.textContent ?? '[]',
            ) as string[],
        );
        // If the element is missing, the list falls back to empty, and the loop over it would
        // check nothing. This assertion catches that.
        assert.ok(wholeApp.length > 0, 'the page names the whole app');
        const preloaded = await page
          .locator('link[rel="preload"][as="script"]')
          .evaluateAll((links) =>
            links.map((link) => new URL((link as HTMLLinkElement).href).pathname),
          );
        // The comparison covers the order as well: the preload links must stand in the order in
        // which the page names the scripts.
        assert.deepEqual(preloaded, wholeApp, who);
        // A count of 0 means a script was not requested, and 2 that the preload and the later load
        // each requested it.
        for (const script of wholeApp) {
          assert.equal(
            scripts.filter((fetched) => fetched === script).length,
            1,
            `${who}: ${script}`,
          );
        }
        assert.equal(await page.locator('#first-screen').count(), 0, `${who}: the copy is gone`);

        // before the app runs, such a visitor sees the loading page
        const waiting = await context.newPage();
        await withoutScripts(waiting);
        await waiting.goto(stack.app.url);
        // isVisible below answers at once without waiting, so the loading page has to be there
        // first. The slide's text may be in the document as long as it is hidden.
        await waiting.locator('.app-shell').waitFor();
        assert.equal(await waiting.getByText(slideText).isVisible(), false, who);
        await waiting.close();
      } finally {
        await context.close();
      }
    }
  });
});
