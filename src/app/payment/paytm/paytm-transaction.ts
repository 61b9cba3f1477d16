import { Environment } from '../../core/environment';
import { FormFields } from '../../core/http/form-body';
import { asRecord, textOf } from '../../core/http/readers';

/** What the Paytm form holds, each member as typed. */
export interface PaytmForm {
  readonly orderid: string;
  readonly customer_id: string;
  readonly amount: string;
  readonly customer_email: string;
  readonly mobileno: string;
  readonly checksum: string;
}

/** What the server answers for a transaction: its checksum and the page that goes on with it. */
export interface ChecksumAnswer {
  readonly checksum_value: string;
  readonly code: string;
}

/**
 * True for an amount that is empty or reads as the number zero: "0", "0.00", blanks only. (A
 * text that is no number at all is left to the server.)
 */
export function amountReadsAsZero(amount: string | null | undefined): boolean {
  return !amount || Number(amount) === 0;
}

/** The key of the toast of the first check that the form fails, in order; none when all pass. */
export function transactionCheck(form: PaytmForm): string | undefined {
  if (amountReadsAsZero(form.amount)) {
    return 'payment.enterAmount';
  }
  if (!form.customer_email) {
    return 'payment.enterEmail';
  }
  if (!form.mobileno) {
    return 'payment.enterMobile';
  }
  return undefined;
}

type PaytmSettings = Pick<Environment, 'apiUrl' | 'paytmMerchantId'>;

/** Where the checksum is asked for: the base URL's final '/' and the path's '/' side by side. */
export function checksumAddress(settings: PaytmSettings): string {
  return `${settings.apiUrl}/getchecksum`;
}

/** The transaction's fields, in the order in which they are sent. */
export function transactionFields(form: PaytmForm, settings: PaytmSettings): FormFields {
  return {
    MID: settings.paytmMerchantId,
    ORDER_ID: form.orderid,
    CUST_ID: form.customer_id,
    INDUSTRY_TYPE_ID: 'Retail',
    CHANNEL_ID: 'WEB',
    TXN_AMOUNT: form.amount,
    WEBSITE: 'WEBSTAGING',
    CALLBACK_URL: `${settings.apiUrl}/paytmres`,
    EMAIL: form.customer_email,
    MOBILE_NO: form.mobileno,
    CHECKSUMHASH: form.checksum,
  };
}

/**
 * Reads the parsed answer: a page to show needs a text `code`; without one the answer gives
 * nothing. A checksum that is missing or of another type reads as empty.
 */
export function readChecksumAnswer(parsed: unknown): ChecksumAnswer | null {
  const answer = asRecord(parsed);
  const code = answer?.['code'];
  if (typeof code !== 'string') {
    return null;
  }
  return { checksum_value: textOf(answer?.['checksum_value']), code };
}
