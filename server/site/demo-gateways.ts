/*
 * Plays the payment gateways' side of a checkout without keeping any state. A merchant's form post
 * is checked against the configured account and its checksum; if it passes, the answer is a page
 * with two forms, one for paying and one for cancelling. Both outcomes are signed while that page
 * is built, so the payer's click posts straight to the merchant's return address and does not come
 * back here. The Paytm and EBS routes take the same course with their own field names and keys.
 */
import type { FastifyInstance } from 'fastify';
import {
  DEMO_PAYTM_GATEWAY_PATH,
  newTransactionId,
  PAYTM_TRANSACTION_FIELDS,
  type PaytmResponse,
} from '../payments/paytm';
import { checksumOf, hasValidChecksum } from '../payments/checksum';
import { pickTexts } from '../payments/rules';
import type { PaymentSettings } from '../payments/settings';
import {
  DEMO_EBS_GATEWAY_PATH,
  EBS_PAID,
  EBS_REQUEST_FIELDS,
  type EbsResponse,
} from '../payments/ebs';
import { hiddenInputs, html, htmlPage, messagePage } from '../http/html-page';
import { FRAMED_PAGE_HEADERS } from '../http/security-headers';

const REFUSED_TITLE = 'Payment request refused';
const REFUSED_LINE = 'This payment request could not be verified.';

/** The time of a gateway's answer, as the gateways write it: "2026-06-15 12:00:00". */
function gatewayTime(): string {
  // toISOString gives UTC, such as "2026-06-15T12:00:00.000Z"; the first 19 characters leave out
  // the milliseconds and the Z, so the text does not say which zone it is in.
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/** The gateway's page: what is paid, to whom, and a form back to the merchant per outcome. */
function paymentChoicePage(
  gateway: string,
  facts: readonly [label: string, value: string][],
  returnAddress: string,
  paid: Readonly<Record<string, string>>,
  cancelled: Readonly<Record<string, string>>,
  amount: string,
): string {
  // Both forms go to the same address, so the hidden fields alone tell the merchant which button
  // was pressed.
  return htmlPage(
    `${gateway} (demo)`,
    html`<h1>${gateway} (demo gateway)</h1>
      <p class="note">A stand-in for the gateway's payment page: no money moves.</p>
      <dl>
        ${facts.map(
          ([label, value]) =>
            html`<dt>${label}</dt>
              <dd>${value}</dd>`,
        )}
      </dl>
      <form method="post" action="${returnAddress}">
        ${hiddenInputs(paid)}<button type="submit">Pay ₹ ${amount}</button>
      </form>
      <form method="post" action="${returnAddress}">
        ${hiddenInputs(cancelled)}<button type="submit" class="secondary">Cancel</button>
      </form>`,
  );
}

/**
 * Stand-ins for the Paytm and EBS payment pages. Each checks the merchant's checksum, lets the
 * payer pay or cancel, and posts the signed outcome to the merchant's return address, as the
 * real gateways do. They hold the merchant keys because the real gateways do too.
 */
export function demoGatewayRoutes(app: FastifyInstance, settings: PaymentSettings): void {
  const html200 = 'text/html; charset=utf-8';

  app.post(DEMO_PAYTM_GATEWAY_PATH, { helmet: FRAMED_PAGE_HEADERS }, async (request, reply) => {
    const transaction = pickTexts(request.body, PAYTM_TRANSACTION_FIELDS);
    // Picked apart from the transaction, because the checksum is verified over the transaction's
    // fields and cannot cover itself.
    const { CHECKSUMHASH } = pickTexts(request.body, ['CHECKSUMHASH']);
    // Set before the check so that the refusal page is HTML as well; Fastify sends a bare string
    // as plain text.
    reply.type(html200);
    // A foreign merchant id and a wrong checksum get the same page, which does not say which of
    // them failed. No status code is set, so the refusal goes out as 200.
    if (
      transaction.MID !== settings.paytmMerchantId ||
      !hasValidChecksum(transaction, CHECKSUMHASH, settings.paytmMerchantKey)
    ) {
      return messagePage(REFUSED_TITLE, REFUSED_LINE);
    }
    // Called once per button, so paying and cancelling each ask for a transaction id of their own.
    // The order id and amount are repeated from the checked request under the names the response
    // uses: ORDER_ID becomes ORDERID, TXN_AMOUNT becomes TXNAMOUNT.
    const outcome = (status: string, code: string, message: string): Record<string, string> => {
      const response: PaytmResponse = {
        MID: transaction.MID,
        ORDERID: transaction.ORDER_ID,
        TXNID: newTransactionId(),
        TXNAMOUNT: transaction.TXN_AMOUNT,
        CURRENCY: 'INR',
        STATUS: status,
        RESPCODE: code,
        RESPMSG: message,
        TXNDATE: gatewayTime(),
      };
      // The checksum is taken over the finished response and added last; a field changed or added
      // after this step would no longer agree with it.
      return { ...response, CHECKSUMHASH: checksumOf(response, settings.paytmMerchantKey) };
    };
    // The paid outcome must come before the cancelled one. Both have the same type, so swapping
    // them would compile and put a success behind the Cancel button.
    return paymentChoicePage(
      'Paytm',
      [
        ['Order Id', transaction.ORDER_ID],
        ['Customer Id', transaction.CUST_ID],
        ['Amount', `₹ ${transaction.TXN_AMOUNT}`],
      ],
      transaction.CALLBACK_URL,
      outcome('TXN_SUCCESS', '01', 'Txn Success'),
      outcome('TXN_FAILURE', '141', 'User has not completed transaction.'),
      transaction.TXN_AMOUNT,
    );
  });

  app.post(DEMO_EBS_GATEWAY_PATH, { helmet: FRAMED_PAGE_HEADERS }, async (request, reply) => {
    const payment = pickTexts(request.body, EBS_REQUEST_FIELDS);
    const { secure_hash } = pickTexts(request.body, ['secure_hash']);
    reply.type(html200);
    if (
      payment.account_id !== settings.ebsAccountId ||
      !hasValidChecksum(payment, secure_hash, settings.ebsSecretKey)
    ) {
      return messagePage(REFUSED_TITLE, REFUSED_LINE);
    }
    // EBS has no separate status field as Paytm's response does: ResponseCode alone separates
    // EBS_PAID from the '1' of a cancelled payment.
    const outcome = (code: string, message: string): Record<string, string> => {
      const response: EbsResponse = {
        ResponseCode: code,
        ResponseMessage: message,
        PaymentID: newTransactionId(),
        MerchantRefNo: payment.reference_no,
        Amount: payment.amount,
        Description: payment.description,
        Mode: payment.mode,
        DateCreated: gatewayTime(),
      };
      // The signature travels as SecureHash here, while the request carried its own as
      // secure_hash; both use the EBS secret key.
      return { ...response, SecureHash: checksumOf(response, settings.ebsSecretKey) };
    };
    // The return address comes from the payment whose checksum was just verified, so a form
    // altered after signing is refused before its address is used.
    return paymentChoicePage(
      'EBS',
      [
        ['Reference', payment.reference_no],
        ['Description', payment.description],
        ['Amount', `₹ ${payment.amount}`],
      ],
      payment.return_url,
      outcome(EBS_PAID, 'Transaction Successful'),
      outcome('1', 'Transaction cancelled by the customer'),
      payment.amount,
    );
  });
}
