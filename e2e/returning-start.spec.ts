/*
 * Checks that a reload of a signed-in app first shows the figures stored on the device and then
 * swaps in the server's. A normal sign-in fills the store; after that both bonus requests are held
 * back, so whatever appears must be the kept copy. They are then released one by one, the last
 * with a changed figure that makes the swap visible.
 */
import type { Route } from '@playwright/test';

import { signIn } from './support/app';
import { bonusPeriods, isEndpoint } from './support/api';
import { periodLabel } from './support/formats';
import { LOGINS } from './support/logins';
import { storageKey } from './support/storage';
import { expect, test } from './support/test';

test('a signed-in start shows the kept figures at once, "as of" their time, then the fresh ones in their place', async ({
  page,
  request,
}) => {
  const periods = await bonusPeriods(request);
  await signIn(page, LOGINS.main);
  const home = page.locator('app-home');
  const figures = home.locator('ion-item.figure');
  const asOf = home.locator('app-as-of');
  await expect(figures.first()).toBeVisible();
  const kept = await figures.allTextContents();
  // Figures on screen need not be stored yet, and a reload before that would have nothing to show.
  await page.waitForFunction(
    (key) => localStorage.getItem(key) !== null,
    storageKey('lastKnown.get_bonus_details.php'),
  );

  // The next start's fresh answers wait until the kept figures have been seen.
  const held: Route[] = [];
  for (const endpoint of ['get_bonusPeriod.php', 'get_bonus_details.php']) {
    await page.route(
      (url) => isEndpoint(url.href, endpoint),
      (route) => void held.push(route),
      {
        times: 1,
      },
    );
  }
  await page.reload();
  await expect(figures).toHaveText(kept);
  await expect(home.locator('ion-select')).toContainText(periodLabel(periods[0]));
  await expect(asOf).toHaveText(
    /^as of \d{1,2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4}, \d{1,2}:\d\d [AP]M$/,
  );
  await expect(home.locator('.figure-skeleton')).toHaveCount(0);

  // The second request appears only once the first is answered, so `held[0]` is the period list
  // and `held[1]` the details.
  await expect.poll(() => held.length).toBe(1);
  await held[0].continue();
  await expect.poll(() => held.length).toBe(2);
  // A company server may send a figure as numeric text: the fresh one differs from the kept one.
  const fresh = await held[1].fetch();
  const answer = (await fresh.json()) as { response: { bv_bonus: Record<string, unknown> } };
  const [label] = Object.keys(answer.response.bv_bonus);
  answer.response.bv_bonus[label] = '98765.50';
  await held[1].fulfill({ response: fresh, json: answer });

  await expect(asOf).toHaveCount(0);
  await expect(figures.first()).toHaveText(`${label} : 98765.50`);
  // An unchanged count shows that the fresh figures replaced the kept ones instead of joining
  // them.
  await expect(figures).toHaveCount(kept.length);
});
