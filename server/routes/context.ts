import type { PaymentSettings } from '../payments/settings';
import type { UnknownDeviceCaps } from '../limits/server-limits';
import type { RequestLimits } from '../limits/request-limits';
import type { Stores } from '../stores/index';

/** What the API's routes share: the repositories, the clock and the stand-in for the SMS gateway. */
export interface ApiContext {
  /** The repositories, built once with the app: routes hold no SQL of their own. */
  stores: Stores;
  /** The time in milliseconds since the epoch; tests move it. */
  now: () => number;
  /** Delivers a one-time code: the demo server logs it instead of sending an SMS. */
  onOneTimeCode: (distributorNo: string, code: string) => void;
  /** The merchant identities and keys of the payment gateways. */
  payments: PaymentSettings;
  /**
   * The server's public origin ("https://www.example-company.in"), from its settings, never from
   * a request: the gateways' hand-over pages and the callbacks point there. Undefined while the
   * server has none (not listening and none set), when payments are refused.
   */
  publicOrigin: () => string | undefined;
  /** The per-client request limits of the routes that have one. */
  limits: RequestLimits;
  /** The ceilings per distributor on sign-in attempts from devices not known for them. */
  unknownDevices: UnknownDeviceCaps;
}
