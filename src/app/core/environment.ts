import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';

/** Build configuration, fixed when the app is built (the build swaps the environment file). */
export interface Environment {
  /** Set in the shipped build: production mode, and no debug log. */
  readonly production: boolean;
  /** Passphrase of the stored session record: seven lower-case letters, chosen per deployment. */
  readonly encryption_key: string;
  /** Base URL of the API; ends in '/mobile_app_api/', endpoint names are appended as they are. */
  readonly apiUrl: string;
  /** Scheme and host of the company's web site, without a trailing slash. */
  readonly siteUrl: string;
  /** Time after which an unanswered API request fails like a lost connection. */
  readonly requestTimeoutMs: number;
  /**
   * The most pieces one cart line may hold: the company server's own limit for an order line,
   * so that the cart never holds a line that the order would be refused for.
   */
  readonly maxLineQuantity: number;
  /** The company's Paytm merchant identifier (`MID`): 20 letters and digits. */
  readonly paytmMerchantId: string;
  /** The company's EBS merchant account number: 5 digits. */
  readonly ebsAccountId: string;
  /** The e-mail address that EBS payment requests carry in place of the payer's. */
  readonly ebsPlaceholderEmail: string;
  /** The sample shipping landline of EBS payment requests: 11 digits. */
  readonly ebsSampleLandline: string;
}

export const ENVIRONMENT = new InjectionToken<Environment>('ENVIRONMENT', {
  providedIn: 'root',
  factory: () => environment,
});
