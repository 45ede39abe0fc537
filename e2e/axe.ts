import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** The levels the app is held to: WCAG 2.0 A and AA, and the 2.1 AA additions. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Colour pairs the design fixes although they fall short of 4.5:1: the labels of the tabs
 * not shown, bottom and top alike, "#696969" on "#080808" (3.64:1) and on "#101010" (3.46:1).
 */
const FIXED_PAIRS = ['[role="tab"][aria-selected="false"]'];

export type AxeCheck = {
  /**
   * Elements whose colour pair is fixed by the design and fails contrast: they are left
   * out of the contrast rule only, every other rule still sees them.
   */
  contrastExempt?: string[];
  /** Checks one part of the page (an open sheet, say) instead of the whole of it. */
  include?: string;
};

type Finding = { rule: string; impact: string; help: string; targets: string[] };

async function findings(builder: AxeBuilder): Promise<Finding[]> {
  const results = await builder.analyze();
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => `${node.target.join(' ')} — ${node.failureSummary ?? ''}`),
    }));
}

/**
 * Runs axe on what the page shows now and fails on any serious or critical finding. The
 * contrast rule runs apart from the rest, so an exemption from it hides nothing else.
 */
export async function expectAccessible(page: Page, screen: string, check: AxeCheck = {}): Promise<void> {
  const scoped = (builder: AxeBuilder) => (check.include ? builder.include(check.include) : builder);
  const exempt = [...FIXED_PAIRS, ...(check.contrastExempt ?? [])];
  const everything = scoped(new AxeBuilder({ page }).withTags(TAGS));
  if (exempt.length > 0) everything.disableRules(['color-contrast']);
  const found = await findings(everything);
  if (exempt.length > 0) {
    const contrast = scoped(new AxeBuilder({ page }).withRules(['color-contrast']));
    for (const selector of exempt) contrast.exclude(selector);
    found.push(...(await findings(contrast)));
  }
  expect(found, `serious or critical accessibility findings on ${screen}`).toEqual([]);
}
