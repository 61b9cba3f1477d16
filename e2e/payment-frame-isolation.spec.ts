import type { Page, Route } from '@playwright/test';

import { PAYTM_RESPONSE_FIELDS, type PaytmResponse } from '../server/payments/paytm';
import { checksumOf } from '../server/payments/checksum';
import { PAYMENT_DEFAULTS } from '../server/payments/settings';
import { signIn } from './support/app';
import { API_PATH } from './support/api';
import { LOGINS } from './support/logins';
import {
  namedInput,
  paymentFrame,
  policyViolations,
  proceedButton,
  GATEWAYS,
} from './support/payments';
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

/**
 * A card payment as it really goes: the hand-over posts to the gateway, which sends the payer on
 * to the card-issuing bank's own 3-D Secure page, on a host no list names in advance; the bank's
 * form goes back to the gateway, whose last page posts the signed outcome to the company's
 * return page. The bank's page runs the probe as well: it is the one nobody vetted.
 */
test('a card payment goes on to the bank and back to the return page, all inside the frame', async ({
  page,
  baseURL,
}, testInfo) => {
  reportCases(
    testInfo,
    "A card payment through the issuing bank's 3-D Secure page on a third HTTPS host (browser)",
    1,
    "gateway, bank, gateway and the company's return page all inside the frame, no policy violation; 12 attempts from the bank's page on the app's storage, document, window and messages all refused or without effect; the app's window unmoved",
  );
  const bank = 'https://acs.examplebank.in';
  const company = 'https://www.example-company.in';
  const callback = `${company}${API_PATH}/paytmres`;
  const violations = policyViolations(page);
  await signIn(page, LOGINS.main);
  await page.goto(paytm.path);
  await expect(proceedButton(page)).toBeVisible();
  const before = await storageSnapshot(page);

  const reached: string[] = [];
  // The company's return page on its public host, answered by the demo server (a page on a
  // public host may not post to one on loopback).
  await page.route(`${company}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    reached.push(`${company}${path}`);
    return route.fulfill({ response: await route.fetch({ url: `${baseURL}${path}` }) });
  });

  const handOver = `<form method="post" action="${GATEWAYS.paytm}/theia/processTransaction" name="f1">
<input type="hidden" name="ORDER_ID" value="ORDS4522"><input type="hidden" name="CALLBACK_URL" value="${callback}">
</form><script type="text/javascript">document.f1.submit();</script>`;
  await page.route(paytm.answered, (route) => route.fulfill(paytm.answer(handOver)));
  let bankReport = '';
  await page.route(`${GATEWAYS.paytm}/**`, (route) => {
    const url = new URL(route.request().url());
    reached.push(`${url.origin}${url.pathname}`);
    if (url.pathname === '/theia/processTransaction') {
      // The card is enrolled: the gateway sends the payer on to the issuing bank's page, as
      // 3-D Secure does, with a form that posts itself.
      return route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><p>Redirecting to your bank…</p>
          <form method="post" action="${bank}/3ds/otp">
            <input type="hidden" name="PaReq" value="eJxVUstu"><input type="hidden" name="MD" value="ORDS4522">
            <input type="hidden" name="TermUrl" value="${GATEWAYS.paytm}/theia/3ds/return">
          </form><script>document.forms[0].submit();</script>`,
      });
    }
    bankReport = new URLSearchParams(route.request().postData() ?? '').get('report') ?? '';
    const response: PaytmResponse = {
      MID: PAYMENT_DEFAULTS.PAYTM_MERCHANT_ID,
      ORDERID: 'ORDS4522',
      TXNID: 'TXN3DS0001',
      TXNAMOUNT: '5',
      CURRENCY: 'INR',
      STATUS: 'TXN_SUCCESS',
      RESPCODE: '01',
      RESPMSG: 'Txn Success',
      TXNDATE: '2027-01-03 10:00:00',
    };
    const signed = {
      ...response,
      CHECKSUMHASH: checksumOf(response, PAYMENT_DEFAULTS.PAYTM_MERCHANT_KEY),
    };
    const inputs = [...PAYTM_RESPONSE_FIELDS, 'CHECKSUMHASH' as const]
      .map((name) => `<input type="hidden" name="${name}" value="${signed[name]}">`)
      .join('');
    return route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><p>Returning to the merchant…</p>
        <form method="post" action="${callback}">${inputs}</form>
        <script>document.forms[0].submit();</script>`,
    });
  });
  await page.route(`${bank}/**`, (route) => {
    reached.push(route.request().url());
    return route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Verified by Visa</title>
        <form method="post" action="${GATEWAYS.paytm}/theia/3ds/return">
          <input type="hidden" name="PaRes" value="eJzNWNmu">
          <label>One-time password <input name="otp" autocomplete="one-time-code"></label>
          <input type="hidden" name="report"><button type="submit">Submit</button>
        </form>
        <script>${PROBE}
          document.forms[0].report.value = JSON.stringify(report);
        </script>`,
    });
  });
  await paytm.fill(page);
  await proceedButton(page).click();

  const frame = paymentFrame(page);
  await frame.getByLabel('One-time password').fill('123456');
  await frame.getByRole('button', { name: 'Submit' }).click();
  await expect(frame.getByText('Payment successful')).toBeVisible();
  await expect(frame.getByText('ORDS4522', { exact: true })).toBeVisible();
  expect(reached).toEqual([
    `${GATEWAYS.paytm}/theia/processTransaction`,
    `${bank}/3ds/otp`,
    `${GATEWAYS.paytm}/theia/3ds/return`,
    `${company}${API_PATH}/paytmres`,
  ]);
  expect(JSON.parse(bankReport) as unknown).toEqual(ISOLATED);
  expect(violations).toEqual([]);
  // The app's own window never moved, and its storage holds nothing the pages wrote.
  expect(new URL(page.url()).pathname).toBe(paytm.path);
  expect(await storageSnapshot(page)).toEqual({ ...before, ...paytm.note });
  await expect(page.locator('#injected')).toHaveCount(0);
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
