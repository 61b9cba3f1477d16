/*
 * Pins the rules that surround a Paytm request: which form values are refused and with which toast
 * key, what is sent and where, and which parsed answers count as a page to show. The functions are
 * called directly with plain values, so neither a screen nor a transport is involved.
 */
import { TEST_ENVIRONMENT } from '../../testing/test-environment';
import {
  amountReadsAsZero,
  checksumAddress,
  PaytmForm,
  readChecksumAnswer,
  transactionCheck,
  transactionFields,
} from './paytm-transaction';

/**
 * Passes each check as it stands, so a case that spreads its change over it fails only for what it
 * changes. The checksum is empty, as on the page's first request.
 */
const FILLED: PaytmForm = {
  orderid: '001',
  customer_id: '02',
  amount: '5',
  customer_email: 'asha@example.in',
  mobileno: '9876543210',
  checksum: '',
};

describe('Paytm transaction rules', () => {
  // Number() turns blanks into 0, so '   ' and ' 0 ' read as zero, while 'abc' becomes NaN, which
  // is not equal to 0 and passes.
  it.each<[string | null | undefined, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    ['0', true],
    ['0.00', true],
    [' 0 ', true],
    ['5', false],
    ['0.01', false],
    ['abc', false],
  ])('amount %j reads as zero: %s', (amount, zero) => {
    expect(amountReadsAsZero(amount)).toBe(zero);
  });

  // Cases with two faults pin the order of the checks: with amount '0.00' and no e-mail, the
  // amount's key comes back.
  it.each<[string, Partial<PaytmForm>, string | undefined]>([
    [
      'a zero amount, before anything else',
      { amount: '0.00', customer_email: '' },
      'payment.enterAmount',
    ],
    ['an amount of blanks', { amount: '  ' }, 'payment.enterAmount'],
    [
      'an empty e-mail, before the mobile number',
      { customer_email: '', mobileno: '' },
      'payment.enterEmail',
    ],
    ['an empty mobile number', { mobileno: '' }, 'payment.enterMobile'],
    ['a filled form', {}, undefined],
    [
      'empty order and customer ids, which are not checked',
      { orderid: '', customer_id: '' },
      undefined,
    ],
  ])('%s gives %j', (_case, change, toast) => {
    expect(transactionCheck({ ...FILLED, ...change })).toBe(toast);
  });

  it('sends the eleven fields in order, from the form and the settings', () => {
    // Compared as entries because toEqual on two objects ignores key order, and the order is part
    // of what is pinned here. The '//' in the addresses comes from a base URL ending in '/' joined
    // to a path starting with one.
    expect(Object.entries(transactionFields(FILLED, TEST_ENVIRONMENT))).toEqual([
      ['MID', 'TESTMERCHANT00000001'],
      ['ORDER_ID', '001'],
      ['CUST_ID', '02'],
      ['INDUSTRY_TYPE_ID', 'Retail'],
      ['CHANNEL_ID', 'WEB'],
      ['TXN_AMOUNT', '5'],
      ['WEBSITE', 'WEBSTAGING'],
      ['CALLBACK_URL', 'https://company.test/mobile_app_api//paytmres'],
      ['EMAIL', 'asha@example.in'],
      ['MOBILE_NO', '9876543210'],
      ['CHECKSUMHASH', ''],
    ]);
    expect(checksumAddress(TEST_ENVIRONMENT)).toBe(
      'https://company.test/mobile_app_api//getchecksum',
    );
  });

  // Only a text `code` makes an answer. An empty text still counts, since the reader tests the
  // type and not the length, whereas a missing checksum merely reads as ''.
  it.each<[string, unknown, ReturnType<typeof readChecksumAnswer>]>([
    [
      'both members',
      { checksum_value: 'abc', code: '<p>go</p>' },
      { checksum_value: 'abc', code: '<p>go</p>' },
    ],
    ['an empty page', { checksum_value: 'abc', code: '' }, { checksum_value: 'abc', code: '' }],
    ['a page without a checksum', { code: '<p>go</p>' }, { checksum_value: '', code: '<p>go</p>' }],
    ['no page', { checksum_value: 'abc', statuscode: 422 }, null],
    ['a page that is not text', { checksum_value: 'abc', code: { html: 'x' } }, null],
    ['a list', [{ code: 'x' }], null],
    ['null', null, null],
    ['a text', '<p>go</p>', null],
  ])('reads an answer with %s', (_case, parsed, answer) => {
    expect(readChecksumAnswer(parsed)).toEqual(answer);
  });
});
