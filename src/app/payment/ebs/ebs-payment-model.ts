import { Environment } from '../../core/environment';

/**
 * One EBS payment request. Its members are in the order in which they are stored and sent;
 * `amount` and `display_currency_rates` are numbers, everything else text.
 */
export interface EbsPaymentModel {
  readonly channel: string;
  readonly account_id: string;
  readonly reference_no: string;
  readonly amount: number;
  readonly currency: string;
  readonly display_currency: string;
  readonly display_currency_rates: number;
  readonly description: string;
  readonly return_url: string;
  readonly mode: string;
  readonly payment_mode: string;
  readonly card_brand: string;
  readonly payment_option: string;
  readonly bank_code: string;
  readonly emi: string;
  readonly page_id: string;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly postal_code: string;
  readonly country: string;
  readonly email: string;
  readonly phone: string;
  readonly ship_name: string;
  readonly ship_address: string;
  readonly ship_city: string;
  readonly ship_state: string;
  readonly ship_postal_code: string;
  readonly ship_country: string;
  readonly ship_phone: string;
}

type EbsSettings = Pick<
  Environment,
  'siteUrl' | 'ebsAccountId' | 'ebsPlaceholderEmail' | 'ebsSampleLandline'
>;

/** The company site's page that takes a payment request and answers the page to show. */
export function ebsSubmitAddress(settings: Pick<Environment, 'siteUrl'>): string {
  return `${settings.siteUrl}/eb/submit.php`;
}

/** A new payment request with its start values. */
export function newEbsPaymentModel(settings: EbsSettings): EbsPaymentModel {
  return {
    channel: '0',
    account_id: settings.ebsAccountId,
    reference_no: '00000',
    amount: 1,
    currency: 'INR',
    display_currency: 'GBP',
    display_currency_rates: 1,
    description: 'test',
    return_url: `${settings.siteUrl}/ebs/response.php`,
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
    email: settings.ebsPlaceholderEmail,
    phone: '1234567890',
    ship_name: 'Shipping Name',
    ship_address: 'Shipping Address',
    ship_city: 'Shipping City',
    ship_state: 'Shipping State',
    ship_postal_code: '600000',
    ship_country: 'IND',
    ship_phone: settings.ebsSampleLandline,
  };
}
