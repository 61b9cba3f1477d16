/*
 * Browser tests of the dashboard that fetch a distributor's periods and figures straight from the
 * API and compare them with what the page shows. Each test signs in through signInWithPeriods,
 * reads the expected details with bonusDetails, and hands them to the checks for the figures, the
 * wallets or the no-data block. Because the expected values come from the server's own answer, no
 * amounts are written into the tests. The period popover has to be opened with openPeriodChoice
 * before choosePeriod can pick from it.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { signIn, type DemoLogin } from './support/app';
import { bonusDetails, bonusPeriods, isEndpoint, type Figures } from './support/api';
import { periodLabel, rupees } from './support/formats';
import { LOGINS, NO_FIGURES_PERIOD_INDEX } from './support/logins';
import { expect, test } from './support/test';

const dashboard = (page: Page) => page.locator('app-home');

/** The rows of the tab on show: the label and its " :" at the left, the value at the right. */
async function shownFigures(page: Page): Promise<string[][]> {
  // One evaluateAll reads the rows at a single moment and does not wait for any to appear. Line
  // breaks and repeated spaces in a label collapse to one space, and a missing part becomes an
  // empty string.
  return dashboard(page)
    .locator('ion-list ion-item')
    .evaluateAll((items) =>
      items.map((item) => [
        (item.querySelector('ion-label')?.textContent ?? '').replace(/\s+/g, ' ').trim(),
        (item.querySelector('[slot="end"]')?.textContent ?? '').trim(),
      ]),
    );
}

/**
 * Brings the answer's pairs into the shape that shownFigures reads: ['Self', 120] becomes ['Self
 * :', '120']. Undefined figures fail at the expect, so the empty fallback never reaches a caller.
 */
function expectedRows(figures: Figures | undefined): string[][] {
  expect(figures, 'named figures in the answer').toBeDefined();
  return (figures ?? []).map(([label, value]) => [`${label} :`, String(value)]);
}

async function expectFigures(page: Page, figures: Figures | undefined): Promise<void> {
  const rows = expectedRows(figures);
  // An empty list would match a tab without rows, so at least one row is required before
  // comparing.
  expect(rows.length).toBeGreaterThan(0);
  // Polling is needed because shownFigures takes a snapshot, which may still hold the rows of the
  // previous tab or period.
  await expect.poll(() => shownFigures(page)).toEqual(rows);
}

// The segment button's host takes the taps, not the tab role inside its shadow root.
const tab = (page: Page, name: 'BV Status' | 'Bonus Status') =>
  dashboard(page).locator('ion-segment-button').filter({ hasText: name });

/** Each wallet's amount stands with its caption, and both captions below the heading. */
async function expectWallets(page: Page, reg: unknown, e: unknown): Promise<void> {
  const heading = dashboard(page).getByText('WALLET INFO', { exact: true });
  await expect(heading).toBeVisible();
  // Measured only once the heading is visible, since an element that is not laid out has no box.
  const headingBottom = await bottomOf(heading);
  for (const [caption, balance] of [
    ['Reg-Wallet', reg],
    ['E-Wallet', e],
  ] as const) {
    const captionText = dashboard(page).getByText(caption, { exact: true });
    // The XPath step climbs to the caption's parent, so the amount must stand in the same
    // container as its caption and not just somewhere on the screen.
    await expect(captionText.locator('xpath=..')).toContainText(rupees(balance));
    expect(await bottomOf(captionText)).toBeGreaterThan(headingBottom);
  }
}

/**
 * Lower edge of an element in pixels, counted downwards from the top of the viewport: a y of 100
 * and a height of 24 give 124. A larger result therefore means lower on the screen.
 */
async function bottomOf(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  expect(box, 'a laid out element').not.toBeNull();
  return (box?.y ?? 0) + (box?.height ?? 0);
}

/** Opens the period choice and answers the labels it offers, in order. */
async function openPeriodChoice(page: Page): Promise<string[]> {
  await dashboard(page).locator('ion-select').click();
  const options = page.locator('ion-popover').getByRole('radio');
  // allTextContents does not wait, so reading before the first choice is visible could give an
  // empty list.
  await expect(options.first()).toBeVisible();
  return (await options.allTextContents()).map((label) => label.trim());
}

async function choosePeriod(page: Page, label: string): Promise<void> {
  await page.locator('ion-popover').getByRole('radio', { name: label, exact: true }).click();
  // The popover must be gone before the caller goes on, or it would still lie over the dashboard.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

async function signInWithPeriods(
  page: Page,
  request: APIRequestContext,
  login: DemoLogin,
): Promise<string[]> {
  const periods = await bonusPeriods(request);
  // Guarantees that periods[NO_FIGURES_PERIOD_INDEX] is a real entry and not undefined.
  expect(periods.length).toBeGreaterThan(NO_FIGURES_PERIOD_INDEX);
  await signIn(page, login);
  return periods;
}

test.describe('dashboard', () => {
  test("shows the first period's figures on both tabs and the wallet balances", async ({
    page,
    request,
  }) => {
    const { main } = LOGINS;
    const [first] = await signInWithPeriods(page, request, main);
    const { details } = await bonusDetails(request, main.distributorNo, first);

    await expect(dashboard(page).locator('ion-select')).toContainText(periodLabel(first));
    await expectFigures(page, details.bv_bonus);
    await expectWallets(page, details.regWalletBal, details.eWalletBal);

    // Recording starts after the first figures and wallets are on screen, so the request that
    // loaded them is not counted.
    const noRequests: string[] = [];
    page.on('request', (r) => {
      if (isEndpoint(r.url(), 'get_bonus_details.php')) noRequests.push(r.url());
    });
    await tab(page, 'Bonus Status').click();
    await expectFigures(page, details.bonus);
    await tab(page, 'BV Status').click();
    await expectFigures(page, details.bv_bonus);
    expect(noRequests, 'switching tabs asks nothing').toEqual([]);
  });

  test('offers the periods as "MMM-yy" in the order of the list and shows the one chosen', async ({
    page,
    request,
  }) => {
    const { main } = LOGINS;
    const periods = await signInWithPeriods(page, request, main);
    const labels = await openPeriodChoice(page);
    expect(labels).toEqual(periods.map(periodLabel));
    for (const label of labels) {
      expect(label).toMatch(/^(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)-\d\d$/);
    }

    // The dashboard starts on the first period, so taking the third makes a real change that has
    // to trigger a request.
    const chosen = periods[2];
    const { details } = await bonusDetails(request, main.distributorNo, chosen);
    // The wait is set up before the choice, because it only notices requests sent after it began.
    const asked = page.waitForRequest((r) => isEndpoint(r.url(), 'get_bonus_details.php'));
    await choosePeriod(page, periodLabel(chosen));
    expect(new URL((await asked).url()).search).toBe(
      `?dist_id=${main.distributorNo}&bonus_period=${chosen}`,
    );
    await expectFigures(page, details.bv_bonus);
    await expectWallets(page, details.regWalletBal, details.eWalletBal);
  });

  test('a period without figures shows the no-data block and still the wallets', async ({
    page,
    request,
  }) => {
    const { noFigures } = LOGINS;
    const periods = await signInWithPeriods(page, request, noFigures);
    const empty = periods[NO_FIGURES_PERIOD_INDEX];
    const answer = await bonusDetails(request, noFigures.distributorNo, empty);
    // Confirms that the server's data still contains this case: a 201 in the answer's body and no
    // bv_bonus, while the details still supply the wallet balances used at the end.
    expect(answer.statuscode).toBe(201);
    expect(answer.details.bv_bonus).toBeUndefined();

    await openPeriodChoice(page);
    await choosePeriod(page, periodLabel(empty));
    for (const name of ['BV Status', 'Bonus Status'] as const) {
      await tab(page, name).click();
      await expect(dashboard(page).getByText('No Record Found')).toBeVisible();
      await expect(dashboard(page).getByAltText('No data')).toBeVisible();
      await expect(dashboard(page).locator('ion-list ion-item')).toHaveCount(0);
    }
    await expectWallets(page, answer.details.regWalletBal, answer.details.eWalletBal);
  });
});
