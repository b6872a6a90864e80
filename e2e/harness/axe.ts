import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, ImpactValue } from 'axe-core';
import type { Page } from 'playwright-core';

const axeScript = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

declare global {
  interface Window {
    axe?: { run(context: Document, options: object): Promise<AxeResults> };
  }
}

export interface Finding {
  readonly rule: string;
  readonly impact: ImpactValue | null;
  readonly targets: readonly string[];
  readonly summary: string;
}

/**
 * Puts axe-core into the page, once per loaded document. Evaluated rather than added as a script tag:
 * the app's Content Security Policy rightly refuses inline scripts, and evaluation is not a script of
 * the page.
 */
export async function injectAxe(page: Page): Promise<void> {
  if (await page.evaluate(() => window.axe !== undefined)) return;
  await page.evaluate(axeScript);
}

/** axe-core's violations in the document as it stands, one per rule and element. */
export async function axeFindings(page: Page): Promise<Finding[]> {
  await injectAxe(page);
  const results = await page.evaluate(async () => {
    const axe = window.axe;
    if (!axe) throw new Error('axe-core is not in the page');
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? null,
      nodes: violation.nodes.map((node) => ({
        targets: node.target.map(String),
        summary: node.failureSummary ?? violation.help,
      })),
    }));
  });
  return results.flatMap((result) =>
    result.nodes.map((node) => ({ rule: result.rule, impact: result.impact, ...node })),
  );
}

/** One line a failing test can show: rule, impact, element and what axe-core says to fix. */
export function describeFinding(where: string, finding: Finding): string {
  const summary = finding.summary.replace(/\s+/g, ' ').trim();
  return `${where}: ${finding.rule} (${finding.impact ?? 'no impact'}) at ${finding.targets.join(' > ')}: ${summary}`;
}
