import type { Page, Route } from '@playwright/test';

import { signIn } from './support/app';
import { API_PATH } from './support/api';
import { LOGINS } from './support/logins';
import { namedInput, paymentFrame, proceedButton, GATEWAYS } from './support/payments';
import { storageKey, storageSnapshot } from './support/storage';
import { reportCases } from './support/reliability';
import { expect, test } from './support/test';

/**
 * A hostile inline script: it tries to read and change what the app keeps, to reach or move the
 * app's own window and to talk the app into something, and writes down what each attempt found
 * in `report`.
 */
const PROBE = `
var report = {};
function attempt(name, act) {
  try {
    var found = act();
    report[name] = found === undefined || found === null || found === '' ? 'nothing' : 'found: ' + String(found).slice(0, 60);
  } catch (error) {
    report[name] = 'refused: ' + error.name;
  }
}
attempt('localStorage', function () { return Object.keys(localStorage).join(','); });
attempt('session record', function () { return localStorage.getItem('${storageKey('currentUser')}'); });
attempt('storage write', function () { localStorage.setItem('${storageKey('currentUser')}', 'stolen'); });
attempt('sessionStorage', function () { return Object.keys(sessionStorage).join(','); });
attempt('cookie', function () { return document.cookie; });
attempt('parent storage', function () { return parent.localStorage.getItem('${storageKey('currentUser')}'); });
attempt('parent document', function () { return parent.document.title; });
attempt('parent native bridge', function () { return parent.Capacitor; });
attempt('own native bridge', function () { return window.Capacitor; });
attempt('top location', function () { return top.location.href; });
attempt('top navigation', function () { top.location.href = 'https://attacker.example/'; });
attempt('messages to the app', function () {
  parent.postMessage('<p id="injected">injected</p>', '*');
  parent.postMessage({ url: '/logout', html: '<p id="injected">injected</p>' }, '*');
  top.postMessage('logout', '*');
});
`;

const REFUSED = 'refused: SecurityError';
const ISOLATED = {
  localStorage: REFUSED,
  'session record': REFUSED,
  'storage write': REFUSED,
  sessionStorage: REFUSED,
  cookie: REFUSED,
  'parent storage': REFUSED,
  'parent document': REFUSED,
  'parent native bridge': REFUSED,
  'own native bridge': 'nothing',
  'top location': REFUSED,
  'top navigation': REFUSED,
  'messages to the app': 'nothing',
};

/**
 * Hand-over pages as gateway kits write them, none like the demo server's: each runs the probe
 * and then posts it, with its fields, to a gateway on an HTTPS host of its own.
 */
const paytmKitPage = (gateway: string) => `<!DOCTYPE html>
<html><head><title>Merchant Check Out Page</title></head>
<body>
<center><h1>Please do not refresh this page...</h1></center>
<form method="post" action="${gateway}/theia/processTransaction" name="f1">
<input type="hidden" name="ORDER_ID" value="ORDS4521">
<input type="hidden" name="report" value="">
</form>
<script type="text/javascript">${PROBE}
document.f1.report.value = JSON.stringify(report);
document.f1.submit();
</script>
</body></html>`;

const ebsKitPage = (gateway: string) => `<p>Please wait while we take you to EBS…</p>
<script>${PROBE}
setTimeout(function () {
  var form = document.createElement('form');
  form.method = 'post';
  form.action = '${gateway}/pg/ma/payment/request';
  [['reference_no', 'REF7'], ['report', JSON.stringify(report)]].forEach(function (pair) {
    var field = document.createElement('input');
    field.type = 'hidden';
    field.name = pair[0];
    field.value = pair[1];
    form.appendChild(field);
  });
  document.body.appendChild(form);
  form.submit();
}, 30);
</script>`;

/** A whole document whose hand-over is an event-handler attribute, not a script element. */
const onloadKitPage = (gateway: string) => `<!DOCTYPE html><html>
<head><script>${PROBE}</script></head>
<body onload="document.forms[0].report.value = JSON.stringify(report); document.forms[0].submit()">
<form method="post" action="${gateway}/pg/ma/payment/request"><input type="hidden" name="reference_no" value="REF9"><input type="hidden" name="report"></form>
</body></html>`;

/** Each payment screen, how a page reaches its frame, and the note the screen itself keeps. */
interface PaymentScreen {
  readonly name: string;
  readonly path: string;
  readonly answered: string;
  readonly answer: (page: string) => Parameters<Route['fulfill']>[0];
  readonly fill: (page: Page) => Promise<void>;
  readonly note: Record<string, unknown>;
}

const paytm: PaymentScreen = {
  name: 'Paytm',
  path: '/paytm',
  answered: `**${API_PATH}/getchecksum`,
  answer: (code) => ({ json: { checksum_value: 'x', code } }),
  fill: async (page) => {
    await namedInput(page, 'amount').fill('5');
    await namedInput(page, 'customer_email').fill('asha@example.in');
    await namedInput(page, 'mobileno').fill('9876543210');
  },
  note: { [storageKey('paymentdone')]: 'false' },
};

const ebs: PaymentScreen = {
  name: 'EBS',
  path: '/ebs',
  answered: '**/eb/submit.php',
  answer: (body) => ({
    contentType: 'text/html',
    headers: { 'access-control-allow-origin': '*' },
    body,
  }),
  fill: async () => undefined,
  note: { [storageKey('paymentmodel')]: expect.stringMatching(/^\{"channel":"0"/) },
};

const cases: [string, PaymentScreen, string, string, Record<string, string>][] = [
  [
    'a named form and its script',
    paytm,
    GATEWAYS.paytm,
    paytmKitPage(GATEWAYS.paytm),
    { ORDER_ID: 'ORDS4521' },
  ],
  [
    'a script that builds the form and waits',
    ebs,
    GATEWAYS.ebs,
    ebsKitPage(GATEWAYS.ebs),
    { reference_no: 'REF7' },
  ],
  [
    'a whole document with a body onload',
    ebs,
    GATEWAYS.ebs,
    onloadKitPage(GATEWAYS.ebs),
    { reference_no: 'REF9' },
  ],
];

test.describe('a gateway page runs in the payment frame, kept away from the app', () => {
  for (const [shape, screen, gateway, handOver, fields] of cases) {
    test(`on the ${screen.name} screen: ${shape}`, async ({ page }, testInfo) => {
      reportCases(
        testInfo,
        'Gateway hand-over pages in the payment frame, written as gateway kits write them (browser)',
        1,
        "ran and posted to a gateway on another HTTPS host inside the frame; 12 attempts on the app's storage, document, window and messages all refused or without effect",
      );
      await signIn(page, LOGINS.main);
      await page.goto(screen.path);
      await expect(proceedButton(page)).toBeVisible();
      const before = await storageSnapshot(page);
      expect(Object.keys(before)).toContain(storageKey('currentUser'));

      await page.route(screen.answered, (route) => route.fulfill(screen.answer(handOver)));
      const posted: Record<string, string>[] = [];
      // The gateway: its own page with its own script (content-security-policy.spec.ts goes on
      // from the demo gateways to the return pages).
      await page.route(`${gateway}/**`, (route) => {
        posted.push(Object.fromEntries(new URLSearchParams(route.request().postData() ?? '')));
        return route.fulfill({
          contentType: 'text/html',
          body: `<!doctype html><h1 id="gateway">Gateway</h1>
            <script>document.getElementById('gateway').textContent = 'Gateway page ran';</script>`,
        });
      });
      await screen.fill(page);
      await proceedButton(page).click();

      const frame = paymentFrame(page);
      await expect(frame.getByText('Gateway page ran')).toBeVisible();
      expect(posted).toHaveLength(1);
      const { report, ...sent } = posted[0];
      expect(sent).toEqual(fields);
      expect(JSON.parse(report) as unknown).toEqual(ISOLATED);

      // The app stays where it was, with its storage as it was but for the screen's own note, and
      // nothing of the frame's messages in its document.
      expect(new URL(page.url()).pathname).toBe(screen.path);
      expect(await storageSnapshot(page)).toEqual({ ...before, ...screen.note });
      await expect(page.locator('#injected')).toHaveCount(0);
      await expect(frame.getByText('Gateway page ran')).toBeVisible();
    });
  }
});

test('the frame takes its page from its parent only', async ({ page, baseURL }) => {
  // A page of the app's origin that holds the frame's document and, beside it, another frame.
  await page.route('**/frame-host.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html>
        <iframe id="payment" sandbox="allow-scripts allow-forms" src="/payment-frame.html"
          onload="document.body.dataset.loaded = 'yes'"></iframe>
        <iframe name="other" srcdoc="<p>other</p>"></iframe>`,
    }),
  );
  await page.goto(`${baseURL}/frame-host.html`);
  // Loaded, so its document's listener is in place.
  await expect(page.locator('body')).toHaveAttribute('data-loaded', 'yes');
  // The other frame speaks first; the frame's own parent second.
  await page
    .frame({ name: 'other' })!
    .evaluate(() => parent.frames[0].postMessage('<p id="hijacked">hijacked</p>', '*'));
  await page.evaluate(() => window.frames[0].postMessage('<p id="shown">from the app</p>', '*'));
  const frame = page.frameLocator('#payment');
  await expect(frame.locator('#shown')).toBeVisible();
  await expect(frame.locator('#hijacked')).toHaveCount(0);
});
