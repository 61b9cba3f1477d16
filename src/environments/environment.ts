import type { Environment } from '../app/core/environment';

// Shipped build. The host below is a placeholder: each deployment sets its company's own
// HTTPS host here, and its own seven-letter passphrase.
export const environment: Environment = {
  production: true,
  encryption_key: 'sahayak',
  apiUrl: 'https://www.example-company.in/mobile_app_api/',
  siteUrl: 'https://www.example-company.in',
  requestTimeoutMs: 30000,
  maxLineQuantity: 10000,
  paytmMerchantId: 'DEMOCO00000000000001',
  ebsAccountId: '54321',
  ebsPlaceholderEmail: 'payments@example-company.in',
  ebsSampleLandline: '04412345678',
};
