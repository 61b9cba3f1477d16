import type { Page, Route } from '@playwright/test';

import { signIn } from './support/app';
import { API_PATH } from './support/api';
import { LOGINS } from './support/logins';
import { namedInput, paymentFrame, proceedButton } from './support/payments';
import { storageKey, storageSnapshot } from './support/storage';
import { expect, test } from './support/test';

/**
 * A hostile payment page: it tries to read and change what the app keeps and to reach or move
 * the app's own window, and writes down what each attempt found. The app's Content-Security-Policy
 * blocks inline scripts other than the hand-over script, so the probe comes as a script file from
 * the app's origin, which the policy allows: the sandbox must hold even for a script that runs.
 */
const PROBE_PATH = '/isolation-probe.js';
const PROBE = `<!doctype html><meta charset="utf-8"><pre id="report">running</pre><script src="${PROBE_PATH}"></script>`;
const PROBE_SCRIPT = `
const report = {};
const attempt = (name, act) => {
  try {
    const found = act();
    report[name] = found === undefined || found === null || found === '' ? 'nothing' : 'found: ' + String(found).slice(0, 60);
  } catch (error) {
    report[name] = 'refused: ' + error.name;
  }
};
attempt('localStorage', () => Object.keys(localStorage).join(','));
attempt('session record', () => localStorage.getItem('${storageKey('currentUser')}'));
attempt('storage write', () => { localStorage.setItem('${storageKey('currentUser')}', 'stolen'); });
attempt('sessionStorage', () => Object.keys(sessionStorage).join(','));
attempt('cookie', () => document.cookie);
attempt('parent storage', () => parent.localStorage.getItem('${storageKey('currentUser')}'));
attempt('parent document', () => parent.document.title);
attempt('parent native bridge', () => parent.Capacitor);
attempt('own native bridge', () => window.Capacitor);
attempt('top location', () => top.location.href);
attempt('top navigation', () => { top.location.href = 'https://attacker.example/'; });
document.getElementById('report').textContent = JSON.stringify(report);
`;

/** Each payment screen, how the probe reaches its frame, and the note the screen itself keeps. */
interface PaymentScreen {
  readonly name: string;
  readonly path: string;
  readonly answered: string;
  readonly answer: Parameters<Route['fulfill']>[0];
  readonly fill: (page: Page) => Promise<void>;
  readonly note: Record<string, unknown>;
}

const screens: readonly PaymentScreen[] = [
  {
    name: 'Paytm',
    path: '/paytm',
    answered: `**${API_PATH}/getchecksum`,
    answer: { json: { checksum_value: 'x', code: PROBE } },
    fill: async (page) => {
      await namedInput(page, 'amount').fill('5');
      await namedInput(page, 'customer_email').fill('asha@example.in');
      await namedInput(page, 'mobileno').fill('9876543210');
    },
    note: { [storageKey('paymentdone')]: 'false' },
  },
  {
    name: 'EBS',
    path: '/ebs',
    answered: '**/eb/submit.php',
    answer: { contentType: 'text/html', body: PROBE },
    fill: async () => undefined,
    note: { [storageKey('paymentmodel')]: expect.stringMatching(/^\{"channel":"0"/) },
  },
];

test.describe('the payment frame keeps the page away from the app', () => {
  for (const screen of screens) {
    test(`on the ${screen.name} screen`, async ({ page }) => {
      await signIn(page, LOGINS.main);
      await page.goto(screen.path);
      await expect(proceedButton(page)).toBeVisible();
      const before = await storageSnapshot(page);
      expect(Object.keys(before)).toContain(storageKey('currentUser'));

      await page.route(screen.answered, (route) => route.fulfill(screen.answer));
      await page.route(`**${PROBE_PATH}`, (route) =>
        route.fulfill({ contentType: 'text/javascript', body: PROBE_SCRIPT }),
      );
      await screen.fill(page);
      await proceedButton(page).click();

      const shown = paymentFrame(page).locator('#report');
      await expect(shown).not.toHaveText('running');
      const report = JSON.parse((await shown.textContent()) ?? '{}') as Record<string, string>;
      const refused = 'refused: SecurityError';
      expect(report).toEqual({
        localStorage: refused,
        'session record': refused,
        'storage write': refused,
        sessionStorage: refused,
        cookie: refused,
        'parent storage': refused,
        'parent document': refused,
        'parent native bridge': refused,
        'own native bridge': 'nothing',
        'top location': refused,
        'top navigation': refused,
      });

      // The app stays where it was, with its storage as it was but for the screen's own note.
      expect(new URL(page.url()).pathname).toBe(screen.path);
      expect(await storageSnapshot(page)).toEqual({ ...before, ...screen.note });
    });
  }
});
