import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  callApi,
  saveScreenshot,
  signUpThroughApi,
  signedInPage,
  skipWithoutChromium,
  storyStack,
} from '../harness/index.ts';
import { saveAtWidths } from '../harness/widths.ts';

type SeededCategory = { _id: string; name: string; videos?: { _id: string; name: string }[] };

describe('training videos', { skip: skipWithoutChromium() }, () => {
  const stack = storyStack();

  it('play from their poster, from a strip and from a category list', async () => {
    const session = await signUpThroughApi(stack.server);
    const seeded = await callApi<SeededCategory[]>(stack.server, 'categories/videos', {
      token: session.token,
    });
    const category = seeded.find((entry) => (entry.videos?.length ?? 0) > 1);
    assert.ok(category, 'a fresh server has seeded videos');
    const [first, second] = category.videos ?? [];
    assert.ok(first && second);

    const { context, page, errors } = await signedInPage(stack, session);
    try {
      await page.goto(stack.app.url);
      await page.getByTestId('home-tile-VIDEOS').click();
      const strips = page.getByTestId('screen-VIDEOS');
      await strips.getByText(category.name).waitFor();
      for (const entry of seeded) {
        await strips.getByTestId(`videos-category-${entry._id}`).waitFor();
      }
      await page.waitForLoadState('networkidle');
      await saveAtWidths(page, 'videos');
      // every seeded name fits the card's two lines whole, and its preview is not cropped
      for (const entry of seeded) {
        for (const video of entry.videos ?? []) {
          const card = strips.getByTestId(`video-card-${video._id}`);
          const title = card.getByText(video.name, { exact: true });
          const cut = await title.evaluate((node) => node.scrollHeight > node.clientHeight + 1);
          assert.equal(cut, false, `the whole name "${video.name}" shows`);
        }
      }

      await strips.getByTestId(`video-card-${first._id}`).click();
      const shown = page.getByTestId('screen-VIDEO_VIEW');
      await shown.getByTestId('video-poster').waitFor();
      await page.waitForLoadState('networkidle');
      await saveScreenshot(page, 'video-view');
      await shown.getByTestId('video-play').click();
      await shown.getByTestId('video-poster').waitFor({ state: 'detached' });
      await playing(shown.locator('video'));
      await saveScreenshot(page, 'video-view-playing');

      await page.getByTestId('header-back-button').last().click();
      const seeAll = strips.getByTestId(`videos-category-${category._id}`).getByText('See all');
      await seeAll.click();
      const list = page.getByTestId('screen-CATEGORY_VIDEOS');
      await list.getByTestId(`video-item-${second._id}`).waitFor();
      await page.waitForLoadState('networkidle');
      await saveAtWidths(page, 'category-videos');

      await list.getByTestId(`video-item-${second._id}`).click();
      const again = page.getByTestId('screen-VIDEO_VIEW');
      await again.getByText(second.name).first().waitFor();
      await again.getByTestId('video-play').click();
      await playing(again.locator('video'));
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

/** Waits until the player has started and its stream has moved on. */
async function playing(video: import('playwright-core').Locator): Promise<void> {
  await video.waitFor();
  const deadline = Date.now() + 10_000;
  for (;;) {
    const state = await video.evaluate((element: HTMLVideoElement) => ({
      paused: element.paused,
      time: element.currentTime,
      error: element.error?.message ?? null,
      controls: element.controls,
    }));
    assert.equal(state.error, null, 'the stream plays without error');
    assert.ok(state.controls, 'the player shows its own controls');
    if (!state.paused && state.time > 0) return;
    if (Date.now() > deadline) assert.fail(`the video did not play: ${JSON.stringify(state)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
