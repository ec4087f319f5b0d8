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
