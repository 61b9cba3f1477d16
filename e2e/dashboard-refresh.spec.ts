/*
 * Checks what the dashboard shows while its figures load, when they fail and when the user pulls
 * to refresh. The short-lived states are made observable by holding an endpoint's requests at a
 * gate: a test sees the skeleton rows or the open refresher, then opens the gate and checks the
 * state that follows. A hold must be in place before the action that sends the request, be it the
 * sign-in or the pull.
 */
import type { Page, Route } from '@playwright/test';

import { signIn } from './support/app';
import { gate, nextFrame, settledPoint } from './support/account';
import { isEndpoint } from './support/api';
import { LOGINS } from './support/logins';
import { expect, test } from './support/test';

const dashboard = (page: Page) => page.locator('app-home');
const skeletonRows = (page: Page) => dashboard(page).locator('.figure-skeleton');
const figureRows = (page: Page) => dashboard(page).locator('ion-item.figure');
const noData = (page: Page) => dashboard(page).getByText('No Record Found');
const refresher = (page: Page) => dashboard(page).locator('ion-refresher');

/**
 * Holds the answers to one endpoint until `release()`; each held request is then passed on to
 * the server, or failed when `fail` is set.
 */
async function holdAnswers(page: Page, endpoint: string, fail = false) {
  let held = gate();
  let holding = true;
  await page.route(
    (url) => isEndpoint(url.href, endpoint),
    async (route: Route) => {
      // A request waits on the gate that is current when it arrives. Open that gate before calling
      // hold(), which puts a new one in its place: release() would no longer reach requests still
      // waiting on the old one.
      if (holding) await held.passed;
      // An abort is a broken connection, not an error answer from the server. With `fail` set,
      // stop() ends only the waiting; later requests are still aborted.
      await (fail ? route.abort('connectionreset') : route.continue());
    },
  );
  return {
    release: () => held.open(),
    /** Lets requests through at once from now on. */
    stop: () => {
      holding = false;
      held.open();
    },
    /** Holds the requests sent from now on again. */
    hold: () => {
      holding = true;
      held = gate();
    },
  };
}

/** A finger's pull from the list down the screen, one animation frame per step. */
async function pullDown(page: Page): Promise<void> {
  const start = await settledPoint(page, dashboard(page).locator('ion-content'), 250);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  // Twenty steps of 15 pixels take the pointer from 15 to 300 pixels below its start. Waiting a
  // frame after each move lets the page handle the pull as a gradual drag instead of one jump.
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(start.x, start.y + step * 15);
    await nextFrame(page);
  }
  await page.mouse.up();
}

test.describe('dashboard loading state and pull to refresh', () => {
  test('shows skeleton rows while the first figures are on their way', async ({ page }) => {
    const details = await holdAnswers(page, 'get_bonus_details.php');
    await signIn(page, LOGINS.main);
    await expect(skeletonRows(page).first()).toBeVisible();
    // Asserted while the answer is still held, so it covers the loading state itself.
    await expect(noData(page)).toHaveCount(0);
    details.stop();
    await expect(figureRows(page).first()).toBeVisible();
    await expect(skeletonRows(page)).toHaveCount(0);
    await expect(dashboard(page).locator('ion-skeleton-text')).toHaveCount(0);
  });

  test('says nothing is kept yet, not skeletons nor "No Record Found", once the first figures have failed', async ({
    page,
  }) => {
    const details = await holdAnswers(page, 'get_bonus_details.php', true);
    await signIn(page, LOGINS.main);
    await expect(skeletonRows(page).first()).toBeVisible();
    details.stop();
    await expect(dashboard(page).locator('.nothing-kept')).toHaveText(
      'Nothing is kept on this device for this screen yet. It shows once the server can be reached.',
    );
    await expect(noData(page)).toHaveCount(0);
    await expect(skeletonRows(page)).toHaveCount(0);
  });

  test('a pull reloads the periods and figures and closes when they have come', async ({
    page,
  }) => {
    // The route is installed but opened at once, so the first figures load normally; hold() then
    // closes it for the reload only.
    const details = await holdAnswers(page, 'get_bonus_details.php');
    details.stop();
    await signIn(page, LOGINS.main);
    await expect(figureRows(page).first()).toBeVisible();
    const figures = await figureRows(page).allTextContents();

    details.hold();
    // Listening starts before the pull so that the request cannot be missed. The period list
    // itself is not held, only the figures are, so the refresher must stay open until the second
    // of the two has come.
    const list = page.waitForRequest((r) => isEndpoint(r.url(), 'get_bonusPeriod.php'));
    await pullDown(page);
    await list;
    await expect(refresher(page)).toHaveClass(/refresher-refreshing/);
    // The figures stay on show while they are reloaded.
    await expect(figureRows(page)).toHaveText(figures);
    details.release();
    await expect(refresher(page)).not.toHaveClass(/refresher-(refreshing|completing)/);
    await expect(figureRows(page)).toHaveText(figures);
  });

  test('a pull closes when the reload fails', async ({ page }) => {
    await signIn(page, LOGINS.main);
    await expect(figureRows(page).first()).toBeVisible();
    // Installed after the first figures are shown, so only the reload fails. The request waits
    // until the refreshing state has been seen, then breaks off; the earlier figures must still be
    // there once the refresher has closed.
    const periods = await holdAnswers(page, 'get_bonusPeriod.php', true);
    await pullDown(page);
    await expect(refresher(page)).toHaveClass(/refresher-refreshing/);
    periods.release();
    await expect(refresher(page)).not.toHaveClass(/refresher-(refreshing|completing)/);
    await expect(figureRows(page).first()).toBeVisible();
  });
});
