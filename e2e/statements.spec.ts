/*
 * Drives the wallet statement screens in a browser and holds them against the statement read
 * straight from the API, so compared lines and balances follow the server's data. Each test signs
 * in by itself before it opens a screen. The network failures are made with a page route that is
 * put in after sign-in, taken out for one successful load and put in again, so one test passes
 * through having nothing kept, a fresh statement and a kept one. The remaining tests cover the
 * press-and-hold tooltip, the payment dialog, a very long list and the menu order.
 */
import type { Locator, Page, Route } from '@playwright/test';

import { alertDialog, MENU_ORDER, menuTitles, openMenu, signIn } from './support/app';
import { isEndpoint } from './support/api';
import { LOGINS } from './support/logins';
import {
  balanceFooter,
  expectNotBusy,
  expectRowsAsSent,
  openStatement,
  pullToRefresh,
  renderedRows,
  STATEMENT_LOGINS,
  statementOf,
  statementTable,
  WALLETS,
} from './support/statements';
import { expect, test } from './support/test';

const { main, other } = LOGINS;

/**
 * Text is checked first because it retries until exactly these four headers stand in this order.
 * `all()` does not wait, so run earlier it could return an empty list and the loop would check
 * nothing.
 */
async function expectHeaderRow(screen: Locator): Promise<void> {
  const headers = statementTable(screen).getByRole('columnheader');
  await expect(headers).toHaveText(['Date', 'Description', 'Credit', 'Debit']);
  for (const header of await headers.all()) {
    await expect(header).toBeInViewport();
  }
}

const footer = (screen: Locator) => screen.locator('ion-footer');
const noDataBlock = (screen: Locator) => screen.getByText('No Record Found');

test.describe('wallet statements', () => {
  // The tests are declared while the file loads, one for each entry of WALLETS. Titles have to
  // differ between wallets, since Playwright refuses two tests of the same name in one group.
  for (const wallet of Object.values(WALLETS)) {
    test(`${wallet.title}: the lines as the server sent them, and the balance`, async ({
      page,
      request,
    }) => {
      const sent = await statementOf(request, wallet, main.distributorNo);
      expect(sent.statuscode).toBe(200);
      expect(sent.lines.some((line) => line.cr === '')).toBe(true);

      await signIn(page, main);
      const screen = await openStatement(page, wallet);
      await expect(screen.locator('ion-header')).toContainText(wallet.title);
      await expect(footer(screen)).toHaveText(balanceFooter(sent.bal));
      await expectHeaderRow(screen);
      await expectRowsAsSent(screen, sent.lines);
      // The row count includes the header row: 12 lines give "13". It describes the whole
      // statement, however few rows are rendered.
      await expect(statementTable(screen)).toHaveAttribute(
        'aria-rowcount',
        String(sent.lines.length + 1),
      );
      await expect(noDataBlock(screen)).toBeHidden();
      await expectNotBusy(page);
    });
  }

  test('a long description is cut to six characters and shows whole on a long press', async ({
    page,
    request,
  }) => {
    const { lines } = await statementOf(request, WALLETS.reg, main.distributorNo);
    await signIn(page, main);
    const screen = await openStatement(page, WALLETS.reg);
    // `aria-rowindex` starts at 1 and the header has row 1, so `lines[0]` is row 2 and `lines[5]`
    // is row 7. With no description over 20 characters, `findIndex` gives -1, the row becomes 1,
    // and reading `lines[-1].description` below stops the test with an error.
    const rowIndex = lines.findIndex((line) => line.description.length > 20) + 2;
    const cell = screen.locator(`tr[aria-rowindex="${rowIndex}"] .description`);
    const description = lines[rowIndex - 2].description;
    // The element holds the whole text even while it is cut on screen, so a text check alone
    // cannot show the cut. That is why the visible width is compared with the full content width
    // next.
    await expect(cell).toHaveText(description);
    const [shown, whole] = await cell.evaluate((span) => [span.clientWidth, span.scrollWidth]);
    expect(shown).toBeLessThan(whole);

    // The press is sent as separate events to keep it held: nothing releases it until the tooltip
    // has been seen, and the `pointerup` must then make it go.
    await cell.dispatchEvent('pointerdown', { pointerType: 'touch', isPrimary: true });
    const tooltip = page.locator('.mat-mdc-tooltip');
    await expect(tooltip).toHaveText(description);
    await cell.dispatchEvent('pointerup', { pointerType: 'touch', isPrimary: true });
    await expect(tooltip).toHaveCount(0);
  });

  test('an empty wallet: the header row, the no-data block and "--"', async ({ page, request }) => {
    const { empty } = STATEMENT_LOGINS;
    expect((await statementOf(request, WALLETS.e, empty.distributorNo)).statuscode).toBe(201);
    await signIn(page, empty);
    const screen = await openStatement(page, WALLETS.e);
    await expect(noDataBlock(screen)).toBeVisible();
    await expect(screen.getByAltText('No data')).toBeVisible();
    await expectHeaderRow(screen);
    await expect(screen.locator('tr[cdk-row]')).toHaveCount(0);
    await expect(footer(screen)).toHaveText('Balance: --');
    await expectNotBusy(page);
  });

  test('a failed request puts the busy indicator away and shows the statement last known; a pull loads again', async ({
    page,
    request,
  }) => {
    const sent = await statementOf(request, WALLETS.e, other.distributorNo);
    await signIn(page, other);
    // Kept in a constant because `unroute` takes a handler off only when given the same function
    // that `route` received.
    const failing = (route: Route) => route.abort('failed');
    await page.route('**/mobile_app_api/get_ewallet.php*', failing);
    const screen = await openStatement(page, WALLETS.e);
    // Never kept on this device: said so under the header row, as the no-data block is.
    await expectHeaderRow(screen);
    await expect(screen.locator('.nothing-kept')).toHaveText(
      'Nothing is kept on this device for this screen yet. It shows once the server can be reached.',
    );
    await expectNotBusy(page);
    await expect(noDataBlock(screen)).toBeHidden();
    await expect(screen.locator('tr[cdk-row]')).toHaveCount(0);
    await expect(footer(screen)).toHaveText('Balance: --');

    await page.unroute('**/mobile_app_api/get_ewallet.php*', failing);
    // Listening starts before the pull, since a response that arrived earlier would be missed. It
    // comes after the route is removed because an aborted request yields no response.
    const reloaded = page.waitForResponse((r) => isEndpoint(r.url(), WALLETS.e.endpoint));
    await pullToRefresh(screen);
    await reloaded;
    await expect(footer(screen)).toHaveText(balanceFooter(sent.bal));
    await expect(screen.locator('.nothing-kept')).toHaveCount(0);
    await expectRowsAsSent(screen, sent.lines);
    await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);

    await page.route('**/mobile_app_api/get_ewallet.php*', failing);
    let failures = 0;
    page.on('requestfailed', (r) => {
      if (isEndpoint(r.url(), WALLETS.e.endpoint)) failures++;
    });
    // The refresher takes a new pull only once its closing animation is over.
    await expect
      .poll(
        async () => {
          // Each round pulls again and reads the count at once. A pull the refresher ignores
          // leaves it at 0, and another follows a second later. A failure may be counted just
          // after the read, so more than one is accepted.
          await pullToRefresh(screen);
          return failures;
        },
        { intervals: [1_000] },
      )
      .toBeGreaterThan(0);
    await expectNotBusy(page);
    await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    // The footer now also carries the "as of" text, so the balance is matched on the title alone.
    // After the successful load above, the balance was the footer's entire text.
    await expect(footer(screen).locator('ion-title')).toHaveText(balanceFooter(sent.bal));
    await expect(footer(screen).locator('app-as-of')).toHaveText(/^as of /);
    await expectRowsAsSent(screen, sent.lines);
  });

  test('"Add": "Cancel" stays, a tap outside does not close, "Okay" opens the site page', async ({
    page,
    baseURL,
  }) => {
    await signIn(page, main);
    const screen = await openStatement(page, WALLETS.reg);
    const popups: Page[] = [];
    // Collected from before the first tap, so a page opened by "Cancel" or by the tap outside
    // would also be counted and break the final check for exactly one.
    page.on('popup', (popup) => popups.push(popup));
    const add = screen.getByRole('button', { name: /add/i });
    const dialog = alertDialog(page, 'Payment Redirection');

    await add.click();
    await expect(dialog).toContainText('Are you sure, Do you want to proceed to payment?');
    await page.mouse.click(8, 400);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: /^cancel$/i }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/regwallet$/);

    await add.click();
    const popup = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: /^okay$/i }).click();
    const site = await popup;
    expect(site.url()).toBe(`${baseURL}/eb/index.php?distID=${main.distributorNo}`);
    await expect(site.locator('#distributor')).toHaveText(main.distributorNo);
    await expect(page).toHaveURL(/\/dashboard$/);
    expect(popups.length).toBe(1);
  });

  test('10,000 lines open and scroll to the oldest, under the header row', async ({ page }) => {
    const { long } = STATEMENT_LOGINS;
    await signIn(page, long);
    const screen = await openStatement(page, WALLETS.e);
    const table = statementTable(screen);
    await expect(table).toHaveAttribute('aria-rowcount', '10001');
    await expect(screen.locator('tr[cdk-row]').first()).toBeVisible();
    // Only a small part of the 10,000 lines may be in the page at once; rendering them all would
    // fail here.
    expect((await renderedRows(screen)).size).toBeLessThan(100);

    const viewport = screen.locator('cdk-virtual-scroll-viewport');
    const oldest = screen.locator('tr[aria-rowindex="10001"]');
    // One jump to the end shows the oldest line whole, below the header row.
    await viewport.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect
      .poll(async () => {
        // Rows are drawn after the scroll, so the position is polled, and a missing box counts as
        // not there yet. One pixel is allowed for rounding: with the area at y 100 and 600 high,
        // the row may end at 701 at most.
        const [row, area] = await Promise.all([oldest.boundingBox(), viewport.boundingBox()]);
        return !!row && !!area && row.y + row.height <= area.y + area.height + 1;
      })
      .toBe(true);
    await expect(oldest).toContainText('Opening balance');
    await expect(oldest).toBeInViewport();
    await expectHeaderRow(screen);
    const header = await table.getByRole('columnheader').first().boundingBox();
    const top = await viewport.boundingBox();
    // After the jump to the end, the header's top must still lie within 2 pixels of the viewport's
    // top: 120.5 against 120 passes, while a header that scrolled away with the rows does not.
    expect(Math.abs((header?.y ?? -1) - (top?.y ?? 0))).toBeLessThan(2);
  });
});

test('the menu lists both statements in their places', { tag: '@menu' }, async ({ page }) => {
  await signIn(page, main);
  await openMenu(page);
  const titles = await menuTitles(page);
  const listed = titles.filter((title) => MENU_ORDER.includes(title));
  // Compares order without requiring the full menu: titles unknown to MENU_ORDER are dropped, and
  // absent ones are left out of the expectation. Reg-Wallet before E-Wallet fails, and so does an
  // entry listed twice. An empty menu would pass, which the next check rules out.
  expect(listed).toEqual(MENU_ORDER.filter((title) => listed.includes(title)));
  expect(listed).toEqual(expect.arrayContaining(['Dashboard', 'E-Wallet', 'Reg-Wallet']));
});
