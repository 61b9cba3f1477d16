import type { Locator, Page } from '@playwright/test';

import { idInput, loginButton, passwordInput, type DemoLogin } from './app';
import { envelopeOf, isEndpoint } from './api';
import { expect } from './test';

/**
 * The distributor whose profile the browser tests change. No other test signs in with it, and
 * its tests never rely on its name staying as seeded: they read the record sign-in answers.
 */
export const PROFILE_LOGIN: DemoLogin = {
  id: '10005',
  password: 'demo10005',
  distributorNo: '10005',
  name: 'Meera Nair',
};

/** The distributor record as sign-in answered it: what the screens show until it changes. */
export type SignedInRecord = Readonly<Record<string, string>>;

/**
 * Signs in with the password and waits for the dashboard, without expecting a name: another
 * test may have changed it. Answers the record the server sent.
 */
export async function signInForRecord(page: Page, login: DemoLogin): Promise<SignedInRecord> {
  await page.goto('/login');
  await idInput(page).fill(login.id);
  await passwordInput(page).fill(login.password);
  const answer = page.waitForResponse((r) => isEndpoint(r.url(), 'checklogin.php'));
  await loginButton(page).click();
  const envelope = await envelopeOf(await answer);
  expect(envelope.statuscode).toBe(200);
  await expect(page).toHaveURL(/\/dashboard$/);
  return envelope.response as SignedInRecord;
}

/**
 * The native input or text area of a form field, by its field name (Ionic puts the name on the
 * native element inside). On a phone, while Ionic scrolls a focused field clear of the keyboard,
 * a disabled copy of it stands in its place: that copy is left out.
 */
export function formField(page: Page, name: string): Locator {
  const own = ':not(.cloned-input)';
  return page.locator(`input[name="${name}"]${own}, textarea[name="${name}"]${own}`);
}

/**
 * Waits until the screen's content takes taps at `y` (no page transition is running over it)
 * and answers the point.
 */
export async function settledPoint(
  page: Page,
  content: Locator,
  y: number,
): Promise<{ x: number; y: number }> {
  let point = { x: 0, y: 0 };
  await expect
    .poll(async () => {
      const box = await content.boundingBox();
      if (!box) {
        return false;
      }
      point = { x: box.x + box.width / 2, y: box.y + y };
      return content.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), point);
    })
    .toBe(true);
  return point;
}

/** One animation frame of the page, so that a gesture sees each step of a drag. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
}

/** A barrier that held requests wait at until it is opened. */
export interface Gate {
  readonly passed: Promise<void>;
  open(): void;
}

export function gate(): Gate {
  let open: (() => void) | undefined;
  const passed = new Promise<void>((done) => (open = done));
  return { passed, open: () => open?.() };
}
