/*
 * Pins how payment settings are read from an environment object and how they relate to the
 * identifiers built into the app. Environments are passed in as plain objects, so process.env is
 * neither read nor changed. The last test ties the server's defaults to the development build,
 * since a payment naming another merchant is refused.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { environment as development } from '../../src/environments/environment.development';
import { environment as shipped } from '../../src/environments/environment';
import { readPaymentSettings } from './settings';

test('payment settings default to the demo merchant and come from the environment', () => {
  const demo = {
    paytmMerchantId: 'DEMOCO00000000000001',
    paytmMerchantKey: 'demo-paytm-merchant-key',
    ebsAccountId: '54321',
    ebsSecretKey: 'demo-ebs-secret-key',
  };
  assert.deepEqual(readPaymentSettings({}), demo);
  // Values are trimmed before the fallback, so a lone space or tab counts as empty too.
  assert.deepEqual(
    readPaymentSettings({
      PAYTM_MERCHANT_ID: '',
      PAYTM_MERCHANT_KEY: ' ',
      EBS_ACCOUNT_ID: '',
      EBS_SECRET_KEY: '\t',
    }),
    demo,
    'an empty setting takes its default',
  );
  // Identifiers stay text: '00042' keeps its leading zeros, which a number would lose.
  assert.deepEqual(
    readPaymentSettings({
      PAYTM_MERCHANT_ID: 'Company0000000000042',
      PAYTM_MERCHANT_KEY: ' k1 ',
      EBS_ACCOUNT_ID: '00042',
      EBS_SECRET_KEY: 'k2',
    }),
    {
      paytmMerchantId: 'Company0000000000042',
      paytmMerchantKey: 'k1',
      ebsAccountId: '00042',
      ebsSecretKey: 'k2',
    },
  );
  assert.equal(
    readPaymentSettings({ PAYTM_MERCHANT_KEY: '  ' }).paytmMerchantKey,
    'demo-paytm-merchant-key',
  );
});

test('merchant identifiers that no gateway issues are refused at start', () => {
  // 'Company-000000000042' has the right length of 20 and fails only for its hyphen, as '1234a'
  // fails only for its letter.
  const cases: [NodeJS.ProcessEnv, RegExp][] = [
    [{ PAYTM_MERCHANT_ID: 'SHORT' }, /PAYTM_MERCHANT_ID/],
    [{ PAYTM_MERCHANT_ID: 'Company-000000000042' }, /PAYTM_MERCHANT_ID/],
    [{ EBS_ACCOUNT_ID: '1234' }, /EBS_ACCOUNT_ID/],
    [{ EBS_ACCOUNT_ID: '1234a' }, /EBS_ACCOUNT_ID/],
  ];
  for (const [env, message] of cases) assert.throws(() => readPaymentSettings(env), message);
});

test('both app builds carry the payment settings; the development build those of the demo', () => {
  for (const build of [development, shipped]) {
    assert.match(build.paytmMerchantId, /^[A-Za-z0-9]{20}$/);
    assert.match(build.ebsAccountId, /^[0-9]{5}$/);
    assert.match(build.ebsPlaceholderEmail, /^[^@\s]+@[^@\s]+\.[a-z]{2,}$/);
    assert.match(build.ebsSampleLandline, /^[0-9]{11}$/);
  }
  // The shipped build is held to the format alone, so its identifiers may differ from these.
  assert.equal(development.paytmMerchantId, 'DEMOCO00000000000001');
  assert.equal(development.ebsAccountId, '54321');
});
