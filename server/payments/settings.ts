/** The merchant identities and keys with which the demo server signs and checks payments. */
export interface PaymentSettings {
  /** The company's Paytm merchant identifier, the `MID` of its transactions. */
  paytmMerchantId: string;
  /** The Paytm merchant key: signs transactions and checks the gateway's answers. */
  paytmMerchantKey: string;
  /** The company's EBS account number, the `account_id` of its payment requests. */
  ebsAccountId: string;
  /** The EBS secret key: signs payment requests and checks the gateway's answers. */
  ebsSecretKey: string;
}

/**
 * Demo values. The identifiers are those the app's builds carry; a deployment sets its own
 * identifiers and keys (the keys never leave the server).
 */
export const PAYMENT_DEFAULTS = {
  PAYTM_MERCHANT_ID: 'DEMOCO00000000000001',
  PAYTM_MERCHANT_KEY: 'demo-paytm-merchant-key',
  EBS_ACCOUNT_ID: '54321',
  EBS_SECRET_KEY: 'demo-ebs-secret-key',
} as const;

/** Reads the payment settings from the environment; an empty setting takes its default. */
export function readPaymentSettings(env: NodeJS.ProcessEnv): PaymentSettings {
  const setting = (name: keyof typeof PAYMENT_DEFAULTS) =>
    env[name]?.trim() || PAYMENT_DEFAULTS[name];
  const settings: PaymentSettings = {
    paytmMerchantId: setting('PAYTM_MERCHANT_ID'),
    paytmMerchantKey: setting('PAYTM_MERCHANT_KEY'),
    ebsAccountId: setting('EBS_ACCOUNT_ID'),
    ebsSecretKey: setting('EBS_SECRET_KEY'),
  };
  if (!/^[A-Za-z0-9]{20}$/.test(settings.paytmMerchantId)) {
    throw new Error('PAYTM_MERCHANT_ID must be 20 letters and digits');
  }
  if (!/^[0-9]{5}$/.test(settings.ebsAccountId)) {
    throw new Error('EBS_ACCOUNT_ID must be 5 digits');
  }
  return settings;
}
