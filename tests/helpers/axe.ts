// Runs axe-core's WCAG 2.1 A and AA rules on the page as it is now, in the real window.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const RUN_OPTIONS: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
  resultTypes: ['violations'],
};

export interface AxeViolation {
  rule: string;
  impact: string | null;
  help: string;
  // One entry per element: its selector and axe's explanation of what fails there.
  nodes: Array<{ target: string; summary: string }>;
}

// Colours are judged at rest: every transition and finite animation (a panel sliding in, a tab's
// highlight moving) has ended. Endless ones, such as a spinner, and those that follow a scroll
// position rather than time (a specimen's fade) are left running.
async function settle(page: Page): Promise<void> {
  // Controls that measure themselves (the sliding highlight of a tab list) start moving a frame later.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.waitForFunction(
    () => document.getAnimations().every((animation) =>
      animation.playState !== 'running'
      || !(animation.timeline instanceof DocumentTimeline)
      || animation.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    { timeout: 10_000 },
  );
}

export async function axeViolations(page: Page): Promise<AxeViolation[]> {
  await settle(page);
  // Evaluated through the DevTools protocol, so the page's script policy does not apply to it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const results = await page.evaluate(
    (options) => (window as unknown as { axe: { run: (context: Document, options: RunOptions) => Promise<AxeResults> } }).axe.run(document, options),
    RUN_OPTIONS,
  );
  return results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact ?? null,
    help: violation.help,
    nodes: violation.nodes.map((node) => ({
      target: node.target.map(String).join(' '),
      summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').trim(),
    })),
  }));
}

// A readable report: one block per rule, one line per element.
export function formatViolations(screen: string, violations: AxeViolation[]): string {
  if (violations.length === 0) return `${screen}: no violations`;
  const count = violations.reduce((sum, violation) => sum + violation.nodes.length, 0);
  const blocks = violations.map((violation) => [
    `  ${violation.rule} (${violation.impact}): ${violation.help}`,
    ...violation.nodes.map((node) => `    ${node.target}\n      ${node.summary}`),
  ].join('\n'));
  return [`${screen}: ${count} violating elements`, ...blocks].join('\n');
}
