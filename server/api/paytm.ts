import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checksumOf, hasValidChecksum } from '../payment-checksum';
import { isOwnAddress, isPaymentAmount, pickTexts, requestOrigin } from '../payment-rules';
import type { PaymentSettings } from '../payment-settings';
import { html, htmlPage, messagePage, selfSubmittingPage } from '../site/html-page';
import { paymentPageError } from '../site/page-errors';
import { FRAMED_PAGE_HEADERS } from '../site/security-headers';
import type { ApiContext } from './context';
import { answer, readText, Refusal, type TextRule } from './envelope';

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

const TRANSACTION_RULES: Record<keyof PaytmTransaction, TextRule> = {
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
  request: FastifyRequest,
  settings: PaymentSettings,
): PaytmTransaction {
  const fields = Object.fromEntries(
    PAYTM_TRANSACTION_FIELDS.map((name) => [
      name,
      readText(request.body, name, TRANSACTION_RULES[name]),
    ]),
  ) as PaytmTransaction;
  if (fields.MID !== settings.paytmMerchantId) throw new Refusal(422, 'Unknown merchant');
  if (!ORDER_ID.test(fields.ORDER_ID)) throw new Refusal(422, 'Invalid Order Id');
  if (!isPaymentAmount(fields.TXN_AMOUNT)) throw new Refusal(422, 'Invalid Transaction Amount');
  if (fields.CHANNEL_ID !== 'WEB' && fields.CHANNEL_ID !== 'WAP') {
    throw new Refusal(422, 'Invalid Channel');
  }
  if (!isOwnAddress(fields.CALLBACK_URL, request, PAYTM_CALLBACK_PATHS)) {
    throw new Refusal(422, 'Invalid Callback address');
  }
  return fields;
}

/** The page with which the payment goes on: it posts the signed transaction to the gateway. */
function gatewayHandOver(origin: string, transaction: PaytmTransaction, checksum: string): string {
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

/**
 * Paytm: the checksum of a transaction with the page that takes it on to the gateway, and the
 * callback to which the gateway sends the payer back. The app addresses both with a doubled
 * slash (its base URL ends in '/'); like the company's web server, both spellings are served.
 */
export function paytmRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const settings = ctx.payments;

  const getChecksum = async (request: FastifyRequest) => {
    const transaction = readPaytmTransaction(request, settings);
    const checksum = checksumOf(transaction, settings.paytmMerchantKey);
    return {
      ...answer(200, 'Checksum generated'),
      checksum_value: checksum,
      code: gatewayHandOver(requestOrigin(request), transaction, checksum),
    };
  };

  const callback = async (request: FastifyRequest, reply: FastifyReply) => {
    const response = pickTexts(request.body, PAYTM_RESPONSE_FIELDS);
    const checksum = pickTexts(request.body, ['CHECKSUMHASH']).CHECKSUMHASH;
    const verified =
      response.MID === settings.paytmMerchantId &&
      hasValidChecksum(response, checksum, settings.paytmMerchantKey);
    return reply.type('text/html; charset=utf-8').send(paytmOutcomePage(response, verified));
  };

  for (const slashes of ['/', '//']) {
    app.post(`${slashes}getchecksum`, getChecksum);
    app.post(
      `${slashes}paytmres`,
      // the gateway posts the payer here: a page, also when the body cannot be read
      { helmet: FRAMED_PAGE_HEADERS, errorHandler: paymentPageError },
      callback,
    );
  }
}
