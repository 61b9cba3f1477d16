import { readFile } from 'node:fs/promises';

import { signIn } from './support/app';
import { LOGINS } from './support/logins';
import { expect, test } from './support/test';

// The English texts of the signed-in screens stay out of the login screen's start: they come
// with the first signed-in screen.
test("the login screen starts without the signed-in screens' texts; the dashboard brings them", async ({
  page,
}) => {
  const signedIn = JSON.parse(await readFile('src/i18n/en.signed-in.json', 'utf8')) as {
    dashboard: { walletInfo: string };
  };
  const text = signedIn.dashboard.walletInfo;
  const scripts: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      scripts.push(response.text().catch(() => ''));
    }
  });
  await page.goto('/login');
  await expect(page.getByRole('button', { name: /^login$/i })).toBeVisible();
  // The parts the shell draws once the page is idle: the start's own fetching is over.
  await expect(page.locator('app-connection-status')).toBeAttached();
  const started = await Promise.all(scripts);
  expect(
    started.filter((script) => script.includes(text)).map((script) => script.slice(0, 80)),
  ).toEqual([]);

  await signIn(page, LOGINS.main);
  await expect(page.getByText(text)).toBeVisible();
});
