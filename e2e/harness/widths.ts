import type { Page } from 'playwright-core';

import { saveScreenshot } from './page.ts';

/** The narrowest phone still sold in numbers. */
export const narrowViewport = { width: 320, height: 568 } as const;

/**
 * Saves `<name>.png` at the page's own size and `<name>-320.png` at the narrow phone's, then
 * gives the page its size back, so a story goes on where it was.
 */
export async function saveAtWidths(page: Page, name: string): Promise<string[]> {
  const own = page.viewportSize();
  const paths = [await saveScreenshot(page, name)];
  if (!own) return paths;
  await page.setViewportSize(narrowViewport);
  // the layout answers the new width on its next frames
  await page.waitForTimeout(400);
  paths.push(await saveScreenshot(page, `${name}-${narrowViewport.width}`));
  await page.setViewportSize(own);
  await page.waitForTimeout(200);
  return paths;
}
