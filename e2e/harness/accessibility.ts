import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** One rule that some part of the page breaks, with the elements that break it. */
export type AxeViolation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; summary: string }[];
};

const blocking = new Set(['serious', 'critical']);

/**
 * The rules the page as it stands now breaks, by axe-core (injected into the page the first time).
 * Only what a person can reach counts: screens the stack keeps hidden below the shown one are
 * left out by axe itself.
 */
export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    type Result = {
      violations: {
        id: string;
        impact?: string | null;
        help: string;
        nodes: { target: unknown[]; failureSummary?: string }[];
      }[];
    };
    const axe = (window as unknown as { axe: { run: (options: object) => Promise<Result> } }).axe;
    const result = await axe.run({ resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? null,
      help: violation.help,
      nodes: violation.nodes.map((node) => ({
        target: node.target.map(String),
        summary: node.failureSummary ?? '',
      })),
    }));
  });
}

/** Fails, listing every offending element, when axe finds a serious or critical violation. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const found = (await axeViolations(page)).filter((violation) =>
    blocking.has(violation.impact ?? ''),
  );
  const report = found
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help}\n` +
        violation.nodes
          .map((node) => `    ${node.target.join(' ')}\n      ${node.summary}`)
          .join('\n'),
    )
    .join('\n');
  assert.equal(found.length, 0, `${where}: accessibility violations\n${report}`);
}

/** The least side of a touch target, as the phone platforms' guidelines ask. */
export const MIN_TOUCH_TARGET = 44;

export type SmallTarget = { what: string; width: number; height: number };

/**
 * The controls shown now that are smaller than a finger in either direction. A link inside a
 * sentence keeps the line's height and is not counted (it is part of the text it stands in).
 */
export async function smallTouchTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((least) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="radio"], [role="checkbox"], [role="switch"]',
    );
    const found: SmallTarget[] = [];
    for (const control of controls) {
      const style = getComputedStyle(control);
      if (style.display === 'inline' || style.visibility === 'hidden') continue;
      if (control.closest('[aria-hidden="true"]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || !control.checkVisibility()) continue;
      // a box drawn at 44 may measure a sliver less after scaling
      if (box.width < least - 0.5 || box.height < least - 0.5) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
        found.push({
          what: `${control.tagName.toLowerCase()}[${control.getAttribute('role') ?? ''}] "${name.slice(0, 40)}"`,
          width: Math.round(box.width),
          height: Math.round(box.height),
        });
      }
    }
    return found;
  }, MIN_TOUCH_TARGET);
}

/**
 * Fails when axe finds a serious or critical violation, or a control shown is smaller than a
 * finger; names every offender.
 */
export async function expectAccessibleScreen(page: Page, where: string): Promise<void> {
  await expectAccessible(page, where);
  const small = await smallTouchTargets(page);
  assert.deepEqual(
    small,
    [],
    `${where}: controls smaller than ${MIN_TOUCH_TARGET}×${MIN_TOUCH_TARGET}`,
  );
}
