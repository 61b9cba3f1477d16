import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './test';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Ionic's own markup that the app cannot reach, by rule and element: the select popover lists
 * its choices as one radio group inside a list. The radios themselves are still checked.
 */
const IONIC_MARKUP: readonly { rule: string; target: string }[] = [
  { rule: 'aria-required-children', target: 'ion-select-popover > ion-list' },
];
const isIonicMarkup = (rule: string, target: string) =>
  IONIC_MARKUP.some((known) => known.rule === rule && known.target === target);

/** The serious and critical findings of axe on what is on show, one line each. */
export async function seriousFindings(page: Page, busy: boolean): Promise<string[]> {
  // A busy indicator or a page transition still fading out is no state of the screen.
  if (!busy) {
    await expect(page.locator('ion-loading')).toHaveCount(0);
  }
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  // Nor is a tap's ripple (removed on a timer, not by an animation) or a pressed look.
  await expect(page.locator('.ripple-effect')).toHaveCount(0);
  await expect(page.locator('.ion-activated')).toHaveCount(0);
  // Nor a dialog still moving in: the animations that end are waited for.
  await page.evaluate(async () => {
    const ending = document
      .getAnimations()
      .filter((animation) => Number.isFinite(animation.effect?.getComputedTiming().endTime));
    await Promise.race([
      Promise.all(ending.map((animation) => animation.finished.catch(() => undefined))),
      new Promise((done) => setTimeout(done, 3_000)),
    ]);
  });
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      ...v,
      nodes: v.nodes.filter((n) => !isIonicMarkup(v.id, n.target.join(' '))),
    }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id} (${v.impact}) at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
