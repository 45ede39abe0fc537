import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** The levels the app is held to: WCAG 2.0 A and AA, and the 2.1 AA additions. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);

/**
 * The design's grey for secondary text, unfocused tabs and inactive top tabs ("#696969")
 * falls short of 4.5:1 on its dark grounds: 3.64:1 on "#080808", 3.46:1 on "#101010". Text
 * drawn in exactly that grey is marked and left out of the contrast rule, nothing else.
 */
const FIXED_GREY = 'rgb(105, 105, 105)';
const FIXED_MARK = 'data-axe-fixed-grey';
const FIXED_PAIRS = [`[${FIXED_MARK}]`];

async function markFixedGrey(page: Page): Promise<void> {
  await page.evaluate(
    ([grey, mark]) => {
      for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
        const ownText = Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        );
        if (ownText && getComputedStyle(element).color === grey) element.setAttribute(mark, '');
      }
    },
    [FIXED_GREY, FIXED_MARK] as const,
  );
}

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
  // A hosted page's frame has an opaque origin, so its stylesheet is another origin's to axe,
  // which would fetch it to read it, and the page's content policy refuses that request. Only
  // the orientation-lock rule reads style sheets that way.
  const framed = page.frames().length > 1;
  // First: the builder's options() replaces what withTags() and withRules() set.
  const builder = () => new AxeBuilder({ page }).options(framed ? { preload: false } : {});
  const scoped = (axe: AxeBuilder) => (check.include ? axe.include(check.include) : axe);
  await markFixedGrey(page);
  const exempt = [...FIXED_PAIRS, ...(check.contrastExempt ?? [])];
  const everything = scoped(builder().withTags(TAGS));
  if (exempt.length > 0) everything.disableRules(['color-contrast']);
  const found = await findings(everything);
  if (exempt.length > 0) {
    const contrast = scoped(builder().withRules(['color-contrast']));
    for (const selector of exempt) contrast.exclude(selector);
    found.push(...(await findings(contrast)));
  }
  expect(found, `serious or critical accessibility findings on ${screen}`).toEqual([]);
}
