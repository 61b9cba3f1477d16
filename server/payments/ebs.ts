import { readFields, Refusal, type FieldTable } from '../rules/envelope';
import { isOwnAddress, isPaymentAmount } from './rules';
import type { PaymentSettings } from './settings';
import { hiddenInputs, html, htmlPage, messagePage } from '../http/html-page';

/** The fields of an EBS payment request, in the order the app sends them. */
export const EBS_REQUEST_FIELDS = [
  'channel',
  'account_id',
  'reference_no',
  'amount',
  'currency',
  'display_currency',
  'display_currency_rates',
  'description',
  'return_url',
  'mode',
  'payment_mode',
  'card_brand',
  'payment_option',
  'bank_code',
  'emi',
  'page_id',
  'name',
  'address',
  'city',
  'state',
  'postal_code',
  'country',
  'email',
  'phone',
  'ship_name',
  'ship_address',
  'ship_city',
  'ship_state',
  'ship_postal_code',
  'ship_country',
  'ship_phone',
] as const;

/** The fields of the gateway's answer that its `SecureHash` covers. */
export const EBS_RESPONSE_FIELDS = [
  'ResponseCode',
  'ResponseMessage',
  'PaymentID',
  'MerchantRefNo',
  'Amount',
  'Description',
  'Mode',
  'DateCreated',
] as const;

export type EbsRequest = Record<(typeof EBS_REQUEST_FIELDS)[number], string>;
export type EbsResponse = Record<(typeof EBS_RESPONSE_FIELDS)[number], string>;

/** The company site's page to which the gateway sends the payer back. */
export const EBS_RETURN_PATH = '/ebs/response.php';
/** Where the demo gateway takes EBS payments (a stand-in for EBS's own page). */
export const DEMO_EBS_GATEWAY_PATH = '/demo-gateway/ebs';
/** The gateway's code of a completed payment. */
export const EBS_PAID = '0';

const REQUIRED = new Set<string>([
  'channel',
  'account_id',
  'reference_no',
  'amount',
  'currency',
  'description',
  'return_url',
  'mode',
]);

/** The rules of the request's fields: the return address longer, the others as the gateway takes them. */
const EBS_REQUEST_RULES = Object.fromEntries(
  EBS_REQUEST_FIELDS.map((name) => [
    name,
    { label: name, max: name === 'return_url' ? 500 : 255, required: REQUIRED.has(name) },
  ]),
) as FieldTable<keyof EbsRequest>;

/**
 * Reads and checks a payment request: a refusal for anything the gateway would not take, or
 * for a request of another account or with a return address that is not this site's.
 */
export function readEbsRequest(
  body: unknown,
  settings: PaymentSettings,
  publicOrigin: string | undefined,
): EbsRequest {
  const fields: EbsRequest = readFields(body, EBS_REQUEST_RULES);
  if (fields.account_id !== settings.ebsAccountId) {
    throw new Refusal(422, 'Unknown merchant account');
  }
  if (!isPaymentAmount(fields.amount)) throw new Refusal(422, 'Invalid amount');
  if (fields.mode !== 'TEST' && fields.mode !== 'LIVE') throw new Refusal(422, 'Invalid mode');
  if (!isOwnAddress(fields.return_url, publicOrigin, [EBS_RETURN_PATH])) {
    throw new Refusal(422, 'Invalid return_url');
  }
  return fields;
}

/** What the company shows once the gateway has sent the payer back. */
export function ebsOutcomePage(response: EbsResponse, verified: boolean): string {
  if (!verified) {
    return messagePage(
      'Payment not confirmed',
      'The answer from EBS could not be verified. Nothing has been charged by this page.',
    );
  }
  const paid = response.ResponseCode === EBS_PAID;
  const title = paid ? 'Payment successful' : 'Payment not completed';
  return htmlPage(
    title,
    html`<h1 class="${paid ? 'outcome-ok' : 'outcome-failed'}">${title}</h1>
      <dl>
        <dt>Reference</dt>
        <dd>${response.MerchantRefNo}</dd>
        <dt>Payment Id</dt>
        <dd>${response.PaymentID}</dd>
        <dt>Amount</dt>
        <dd>₹ ${response.Amount}</dd>
        <dt>Message</dt>
        <dd>${response.ResponseMessage}</dd>
      </dl>`,
  );
}

/**
 * The site's payment page: a payer enters an amount and is taken through the gateway like the
 * app's EBS screen. The fields the payer does not choose travel hidden.
 */
export function ebsStartPage(origin: string, settings: PaymentSettings): string {
  const hidden: Partial<EbsRequest> = {
    channel: '0',
    account_id: settings.ebsAccountId,
    reference_no: String(Date.now()).slice(-10),
    currency: 'INR',
    display_currency: 'INR',
    display_currency_rates: '1',
    description: 'Payment to the company',
    return_url: origin + EBS_RETURN_PATH,
    mode: 'TEST',
    country: 'IND',
    ship_country: 'IND',
  };
  const visible: [name: keyof EbsRequest, label: string, type: string, value: string][] = [
    ['amount', 'Amount (₹)', 'text', '1.00'],
    ['name', 'Name', 'text', ''],
    ['email', 'E-mail', 'email', ''],
    ['phone', 'Mobile Number', 'text', ''],
  ];
  const travelling = Object.fromEntries(
    EBS_REQUEST_FIELDS.filter((name) => !visible.some(([shown]) => shown === name)).map((name) => [
      name,
      hidden[name] ?? '',
    ]),
  );
  return htmlPage(
    'Company payments',
    html`<h1>Company payments</h1>
      <p class="note">Pay the company through EBS (demo: no money moves).</p>
      <form method="post" action="/eb/submit.php">
        ${visible.map(
          ([name, label, type, value]) =>
            html`<label for="${name}">${label}</label>
              <input id="${name}" type="${type}" name="${name}" value="${value}" />`,
        )}
        ${hiddenInputs(travelling)}
        <button type="submit">Pay with EBS</button>
      </form>`,
  );
}
