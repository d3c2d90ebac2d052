import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
  /** The first element found, as HTML. */
  html: string;
}

/** Impacts that fail an audit. */
const BLOCKING = new Set(['critical', 'serious']);

/**
 * Runs axe-core on what the page shows now (WCAG 2.x A/AA and best practices) and answers
 * every violation found, each with the screen's name.
 */
export async function axeFindings(page: Page, screen: string): Promise<Finding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, {
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
      },
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'minor',
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
      html: v.nodes[0]?.html.slice(0, 300) ?? '',
    }));
  });
  return violations.map((v) => ({ screen, ...v }));
}

/** The critical and serious findings, one line each, for an assertion message. */
export function blocking(findings: readonly Finding[]): string[] {
  return findings
    .filter((f) => BLOCKING.has(f.impact))
    .map(
      (f) =>
        `${f.screen}: ${f.impact} ${f.rule} (${f.help}) on ${f.targets.slice(0, 4).join(', ')}${f.targets.length > 4 ? ` and ${f.targets.length - 4} more` : ''}: ${f.html}`,
    );
}
