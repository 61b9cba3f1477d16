import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { PAYMENT_DEFAULTS } from './settings';
import type { EbsRequest } from './ebs';

/** One form of a page: where it posts, its fields in order, and its button's text. */
export interface PageForm {
  action: string;
  fields: Record<string, string>;
  button: string;
}

function unescape(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

/** The forms of a page that the server wrote (its own markup, so a plain reading serves). */
export function formsOf(page: string): PageForm[] {
  const forms = page.matchAll(
    /<form\s+(?:name="[^"]*"\s+)?method="post"\s+action="([^"]*)"\s*>([\s\S]*?)<\/form>/g,
  );
  return [...forms].map(([, action, inner]) => ({
    action: unescape(action),
    fields: Object.fromEntries(
      [...inner.matchAll(/<input\b[^>]*\sname="([^"]*)"[^>]*\svalue="([^"]*)"[^>]*>/g)].map(
        ([, name, value]) => [unescape(name), unescape(value)],
      ),
    ),
    button: unescape(/<button\b[^>]*>([^<]*)<\/button>/.exec(inner)?.[1] ?? '')
      .replace(/\s+/g, ' ')
      .trim(),
  }));
}

/** The only form of a page. */
export function onlyForm(page: string): PageForm {
  const forms = formsOf(page);
  if (forms.length !== 1) throw new Error(`expected one form, found ${forms.length}`);
  return forms[0];
}

/** Posts fields as a browser submits a form, to a path or to an address on the server. */
export function postForm(
  app: FastifyInstance,
  address: string,
  fields: Record<string, string>,
): Promise<LightMyRequestResponse> {
  const url = new URL(address, 'http://localhost');
  return app.inject({
    method: 'POST',
    url: url.pathname + url.search,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

/** A transaction as the app sends it, to the server that inject() addresses. */
export const PAYTM_TRANSACTION: Readonly<Record<string, string>> = {
  MID: PAYMENT_DEFAULTS.PAYTM_MERCHANT_ID,
  ORDER_ID: '001',
  CUST_ID: '02',
  INDUSTRY_TYPE_ID: 'Retail',
  CHANNEL_ID: 'WEB',
  TXN_AMOUNT: '5',
  WEBSITE: 'WEBSTAGING',
  CALLBACK_URL: 'http://localhost/mobile_app_api//paytmres',
  EMAIL: 'asha@example.in',
  MOBILE_NO: '9876543210',
  CHECKSUMHASH: '',
};

/** The payment request as the app's EBS screen sends it, to the server that inject() addresses. */
export const EBS_REQUEST: EbsRequest = {
  channel: '0',
  account_id: PAYMENT_DEFAULTS.EBS_ACCOUNT_ID,
  reference_no: '00000',
  amount: '1',
  currency: 'INR',
  display_currency: 'GBP',
  display_currency_rates: '1',
  description: 'test',
  return_url: 'http://localhost/ebs/response.php',
  mode: 'TEST',
  payment_mode: '',
  card_brand: '',
  payment_option: '',
  bank_code: '',
  emi: '',
  page_id: '00000',
  name: 'VANTREL',
  address: 'Your Address',
  city: 'City',
  state: 'TN',
  postal_code: '600061',
  country: 'IND',
  email: 'payments@example-company.in',
  phone: '1234567890',
  ship_name: 'Shipping Name',
  ship_address: 'Shipping Address',
  ship_city: 'Shipping City',
  ship_state: 'Shipping State',
  ship_postal_code: '600000',
  ship_country: 'IND',
  ship_phone: '04412345678',
};
