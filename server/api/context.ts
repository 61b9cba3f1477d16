import type { Db } from '../db';
import type { PaymentSettings } from '../payment-settings';

/** What the API's routes share: the database, the clock and the stand-in for the SMS gateway. */
export interface ApiContext {
  db: Db;
  /** The time in milliseconds since the epoch; tests move it. */
  now: () => number;
  /** Delivers a one-time code: the demo server logs it instead of sending an SMS. */
  onOneTimeCode: (distributorNo: string, code: string) => void;
  /** The merchant identities and keys of the payment gateways. */
  payments: PaymentSettings;
}
