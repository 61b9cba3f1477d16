/*
 * Follows a Paytm payment from the checksum request, through the page that posts it to the demo
 * gateway, to the callback page showing the outcome. The tests sign and verify with the default
 * merchant key, which works because the test server is started without payment settings of its
 * own. Refused transactions come back as JSON without a page, while the callback replies with an
 * HTML page whether or not it accepts the answer. The server is shared, but each test builds its
 * own fields from a common transaction or response.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { checksumOf, hasValidChecksum } from '../payments/checksum';
import {
  formsOf,
  onlyForm,
  PAYTM_TRANSACTION as TRANSACTION,
  postForm,
} from '../payments/test-support';
import { PAYMENT_DEFAULTS } from '../payments/settings';
import { testServer, type TestServer } from '../test-support';
import {
  PAYTM_RESPONSE_FIELDS,
  PAYTM_TRANSACTION_FIELDS,
  type PaytmResponse,
} from '../payments/paytm';

const KEY = PAYMENT_DEFAULTS.PAYTM_MERCHANT_KEY;

/**
 * A successful answer without its checksum. Changes are spread last, so a test names only the
 * fields it wants different.
 */
function response(changes: Partial<PaytmResponse> = {}): PaytmResponse {
  return {
    MID: PAYMENT_DEFAULTS.PAYTM_MERCHANT_ID,
    ORDERID: '001',
    TXNID: 'T1',
    TXNAMOUNT: '5',
    CURRENCY: 'INR',
    STATUS: 'TXN_SUCCESS',
    RESPCODE: '01',
    RESPMSG: 'Txn Success',
    TXNDATE: '2026-06-15 12:00:00',
    ...changes,
  };
}

describe('Paytm checksum and callback', () => {
  let s: TestServer;
  before(() => (s = testServer()));
  after(() => s.close());

  // Refusals pass these checks too, because they are also sent as JSON with HTTP status 200. The
  // default path has the doubled slash that the app uses.
  const getChecksum = async (fields: Record<string, string>, path = '//getchecksum') => {
    const res = await postForm(s.app, `/mobile_app_api${path}`, fields);
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^application\/json/);
    return res.json();
  };

  test('answers the checksum and a page that posts the signed transaction to the gateway', async () => {
    for (const path of ['//getchecksum', '/getchecksum']) {
      const answer = await getChecksum(TRANSACTION, path);
      assert.equal(answer.statuscode, 200, path);
      const form = onlyForm(answer.code);
      assert.equal(form.action, 'http://localhost/demo-gateway/paytm');
      // The checksum covers the other fields and not itself, so it is split off before verifying.
      const { CHECKSUMHASH, ...signed } = form.fields;
      const sent = Object.fromEntries(
        Object.entries(TRANSACTION).filter(([name]) => name !== 'CHECKSUMHASH'),
      );
      // Comparing the names as arrays also fixes their order in the form, which the object
      // comparison below ignores.
      assert.deepEqual(Object.keys(signed), [...PAYTM_TRANSACTION_FIELDS]);
      assert.deepEqual(signed, sent);
      // The app gets the checksum twice, as a value of the answer and inside the form, and both
      // must agree.
      assert.equal(CHECKSUMHASH, answer.checksum_value);
      assert.equal(hasValidChecksum(signed, answer.checksum_value, KEY), true);
      assert.match(answer.code, /document\.f1\.submit\(\)/);
    }
  });

  test('a transaction the gateway would not take gets a refusal without a page', async () => {
    // Each case changes one field of a valid transaction, so the message can only come from that
    // field. An amount of spaces counts as missing, not as invalid, and 5.005 is refused for its
    // third decimal. The callback cases vary host, path, query and scheme, and leave out the
    // origin.
    const cases: [Record<string, string>, string][] = [
      [{ MID: 'OTHERMERCHANT0000001' }, 'Unknown merchant'],
      [{ TXN_AMOUNT: '0.00' }, 'Invalid Transaction Amount'],
      [{ TXN_AMOUNT: '   ' }, 'Transaction Amount is required'],
      [{ TXN_AMOUNT: 'abc' }, 'Invalid Transaction Amount'],
      [{ TXN_AMOUNT: '-5' }, 'Invalid Transaction Amount'],
      [{ TXN_AMOUNT: '5.005' }, 'Invalid Transaction Amount'],
      [{ ORDER_ID: '00 1' }, 'Invalid Order Id'],
      [{ EMAIL: '' }, 'Customer Email is required'],
      [{ MOBILE_NO: '' }, 'Mobile Number is required'],
      [{ CHANNEL_ID: 'APP' }, 'Invalid Channel'],
      [
        { CALLBACK_URL: 'http://evil.example/mobile_app_api//paytmres' },
        'Invalid Callback address',
      ],
      [{ CALLBACK_URL: 'http://localhost/elsewhere' }, 'Invalid Callback address'],
      [
        { CALLBACK_URL: 'http://localhost/mobile_app_api//paytmres?x=1' },
        'Invalid Callback address',
      ],
      [{ CALLBACK_URL: 'javascript:alert(1)' }, 'Invalid Callback address'],
      [{ CALLBACK_URL: '/mobile_app_api//paytmres' }, 'Invalid Callback address'],
    ];
    for (const [change, message] of cases) {
      const answer = await getChecksum({ ...TRANSACTION, ...change });
      // Compares the whole answer, so a refusal that still carried a checksum or a page would
      // fail.
      assert.deepEqual(answer, { statuscode: 422, message }, JSON.stringify(change));
    }
  });

  test('the callback shows the outcome of a signed answer and refuses a tampered one', async () => {
    const callback = async (fields: Record<string, string>) => {
      const res = await postForm(s.app, '/mobile_app_api//paytmres', fields);
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^text\/html/);
      return res.body;
    };
    const signed = (r: PaytmResponse) => ({ ...r, CHECKSUMHASH: checksumOf(r, KEY) });

    assert.match(await callback(signed(response())), /Payment successful[\s\S]*₹ 5/);
    // Correctly signed, so the page reports a payment that did not complete rather than one it
    // cannot confirm.
    const failed = response({ STATUS: 'TXN_FAILURE', RESPMSG: 'User has not completed' });
    assert.match(await callback(signed(failed)), /Payment not completed[\s\S]*User has not/);

    // The amount is replaced after signing: the checksum was made for 5 and no longer fits 5000.
    const tampered = { ...signed(response()), TXNAMOUNT: '5000' };
    // The checksum is valid here. Only the comparison of MID with the server's own merchant
    // refuses it.
    const foreign = signed(response({ MID: 'OTHERMERCHANT0000001' }));
    const otherKey = { ...response(), CHECKSUMHASH: checksumOf(response(), 'guess') };
    // The last two carry no checksum, and the empty one no fields at all; both must still get a
    // page.
    for (const fields of [tampered, foreign, otherKey, response(), {}]) {
      const page = await callback(fields as Record<string, string>);
      assert.match(page, /Payment not confirmed/);
      assert.doesNotMatch(page, /Payment successful/);
    }
  });

  test('the callback page escapes what it echoes', async () => {
    const hostile = '<script>parent.alert(1)</script>';
    // Signed with the right key below, so the text reaches the page as part of an accepted answer.
    const r = response({ ORDERID: hostile, RESPMSG: `"><img src=x onerror=alert(1)>` });
    const res = await postForm(s.app, '/mobile_app_api//paytmres', {
      ...r,
      CHECKSUMHASH: checksumOf(r, KEY),
    });
    assert.doesNotMatch(res.body, /<script>parent|<img/);
    // The check above would also pass if the order id were left out; this one proves that it is
    // shown, in escaped form.
    assert.match(res.body, /&lt;script&gt;parent\.alert\(1\)&lt;\/script&gt;/);
  });

  test('one payment goes through the demo gateway and back to the callback', async () => {
    for (const [button, outcome] of [
      [/^Pay ₹ 5$/, /Payment successful/],
      [/^Cancel$/, /Payment not completed[\s\S]*User has not completed transaction\./],
    ] as const) {
      // Each outcome starts from a new hand-over, and every later post uses only the action and
      // fields found in the page before it, as a browser would.
      const handOver = onlyForm((await getChecksum(TRANSACTION)).code);
      const gateway = await postForm(s.app, handOver.action, handOver.fields);
      assert.match(gateway.body, /Paytm \(demo gateway\)/);
      const choice = formsOf(gateway.body).find((form) => button.test(form.button));
      assert.ok(choice, `a "${button.source}" button`);
      assert.equal(choice.action, TRANSACTION['CALLBACK_URL']);
      // The gateway's form must send the response fields in their listed order with the checksum
      // after them.
      assert.deepEqual(Object.keys(choice.fields), [...PAYTM_RESPONSE_FIELDS, 'CHECKSUMHASH']);
      const back = await postForm(s.app, choice.action, choice.fields);
      assert.match(back.body, outcome);
      assert.match(back.body, /<dd>001<\/dd>/);
    }
  });

  test('the demo gateway refuses a transaction whose checksum does not match', async () => {
    const handOver = onlyForm((await getChecksum(TRANSACTION)).code);
    // Keeps the checksum made for the original amount while the amount becomes 1.
    const res = await postForm(s.app, handOver.action, { ...handOver.fields, TXN_AMOUNT: '1' });
    assert.match(res.body, /could not be verified/);
    // Without a form there is no button that could carry the payer on to the callback.
    assert.equal(formsOf(res.body).length, 0);
  });
});
