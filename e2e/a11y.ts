import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, ImpactValue, Result, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

// The audit engine is read from the installed package and evaluated in the page, so no
// test reaches the network for it.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const failingImpacts: readonly ImpactValue[] = ['serious', 'critical'];

const runOptions: RunOptions = {
  runOnly: { type: 'tag', values: wcagTags },
  resultTypes: ['violations'],
};

/** One line per failing element: rule, impact, where, and what is wrong. */
function describeViolations(violations: readonly Result[]): string {
  return violations
    .flatMap((violation) =>
      violation.nodes.map((node) => {
        const summary = (node.failureSummary ?? violation.help).replace(/\s+/g, ' ').trim();
        return `- ${violation.id} (${violation.impact ?? 'unknown'}) at ${node.target.join(' ')}: ${summary}`;
      }),
    )
    .join('\n');
}

function seriousViolations(results: Pick<AxeResults, 'violations'>): Result[] {
  return results.violations.filter((violation) => violation.impact != null && failingImpacts.includes(violation.impact));
}

/**
 * Audits the page as it is now against the WCAG 2.0/2.1 A and AA rules and throws,
 * listing each element, when any serious or critical rule fails.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  const results = await page.evaluate(
    (options) => (window as unknown as { axe: { run(context: Document, options: RunOptions): Promise<AxeResults> } }).axe.run(document, options),
    runOptions,
  );
  const failing = seriousViolations(results);
  if (failing.length > 0) {
    throw new Error(`accessibility audit of "${name}" failed:\n${describeViolations(failing)}`);
  }
}
