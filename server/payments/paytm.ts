import { randomBytes } from 'node:crypto';
import { isOwnAddress, isPaymentAmount } from './rules';
import type { PaymentSettings } from './settings';
import { html, htmlPage, messagePage, selfSubmittingPage } from '../http/html-page';
import { readFields, Refusal, type FieldTable } from '../rules/envelope';

/** The transaction fields that the checksum covers, in the order the app sends them. */
export const PAYTM_TRANSACTION_FIELDS = [
  'MID',
  'ORDER_ID',
  'CUST_ID',
  'INDUSTRY_TYPE_ID',
  'CHANNEL_ID',
  'TXN_AMOUNT',
  'WEBSITE',
  'CALLBACK_URL',
  'EMAIL',
  'MOBILE_NO',
] as const;

/** The fields of the gateway's answer that its checksum covers. */
export const PAYTM_RESPONSE_FIELDS = [
  'MID',
  'ORDERID',
  'TXNID',
  'TXNAMOUNT',
  'CURRENCY',
  'STATUS',
  'RESPCODE',
  'RESPMSG',
  'TXNDATE',
] as const;

export type PaytmTransaction = Record<(typeof PAYTM_TRANSACTION_FIELDS)[number], string>;
export type PaytmResponse = Record<(typeof PAYTM_RESPONSE_FIELDS)[number], string>;

/** Where the demo gateway takes Paytm payments (a stand-in for Paytm's own page). */
export const DEMO_PAYTM_GATEWAY_PATH = '/demo-gateway/paytm';

/** The callback under the API, as the app addresses it (its base URL ends in '/'). */
export const PAYTM_CALLBACK_PATHS = ['/mobile_app_api//paytmres', '/mobile_app_api/paytmres'];

const TRANSACTION_RULES: FieldTable<keyof PaytmTransaction> = {
  MID: { label: 'Merchant Id', max: 20 },
  ORDER_ID: { label: 'Order Id', max: 50 },
  CUST_ID: { label: 'Customer Id', max: 64 },
  INDUSTRY_TYPE_ID: { label: 'Industry type', max: 20 },
  CHANNEL_ID: { label: 'Channel', max: 3 },
  TXN_AMOUNT: { label: 'Transaction Amount', max: 12, trim: true },
  WEBSITE: { label: 'Website', max: 30 },
  CALLBACK_URL: { label: 'Callback address', max: 500 },
  EMAIL: { label: 'Customer Email', max: 100 },
  MOBILE_NO: { label: 'Mobile Number', max: 15 },
};

const ORDER_ID = /^[A-Za-z0-9_@.-]+$/;

/**
 * Reads and checks a transaction: a refusal for anything the gateway would not take, or for a
 * transaction of another merchant or with a callback that is not this server's.
 */
export function readPaytmTransaction(
  body: unknown,
  settings: PaymentSettings,
  publicOrigin: string | undefined,
): PaytmTransaction {
  const fields: PaytmTransaction = readFields(body, TRANSACTION_RULES);
  if (fields.MID !== settings.paytmMerchantId) throw new Refusal(422, 'Unknown merchant');
  if (!ORDER_ID.test(fields.ORDER_ID)) throw new Refusal(422, 'Invalid Order Id');
  if (!isPaymentAmount(fields.TXN_AMOUNT)) throw new Refusal(422, 'Invalid Transaction Amount');
  if (fields.CHANNEL_ID !== 'WEB' && fields.CHANNEL_ID !== 'WAP') {
    throw new Refusal(422, 'Invalid Channel');
  }
  if (!isOwnAddress(fields.CALLBACK_URL, publicOrigin, PAYTM_CALLBACK_PATHS)) {
    throw new Refusal(422, 'Invalid Callback address');
  }
  return fields;
}

/** The page with which the payment goes on: it posts the signed transaction to the gateway. */
export function gatewayHandOver(
  origin: string,
  transaction: PaytmTransaction,
  checksum: string,
): string {
  return selfSubmittingPage(
    'Paytm',
    'Taking you to Paytm to pay…',
    origin + DEMO_PAYTM_GATEWAY_PATH,
    { ...transaction, CHECKSUMHASH: checksum },
  );
}

/** What the company shows once the gateway has sent the payer back. */
export function paytmOutcomePage(response: PaytmResponse, verified: boolean): string {
  if (!verified) {
    return messagePage(
      'Payment not confirmed',
      'The answer from Paytm could not be verified. Nothing has been charged by this page.',
    );
  }
  const paid = response.STATUS === 'TXN_SUCCESS';
  return htmlPage(
    paid ? 'Payment successful' : 'Payment not completed',
    html`<h1 class="${paid ? 'outcome-ok' : 'outcome-failed'}">
        ${paid ? 'Payment successful' : 'Payment not completed'}
      </h1>
      <dl>
        <dt>Order Id</dt>
        <dd>${response.ORDERID}</dd>
        <dt>Transaction Id</dt>
        <dd>${response.TXNID}</dd>
        <dt>Amount</dt>
        <dd>₹ ${response.TXNAMOUNT}</dd>
        <dt>Message</dt>
        <dd>${response.RESPMSG}</dd>
      </dl>`,
  );
}

/** A new transaction id of the demo gateway. */
export function newTransactionId(): string {
  return `DEMO${randomBytes(6).toString('hex').toUpperCase()}`;
}
