import { Environment } from '../core/environment';

/** A build configuration for tests, with addresses that no test would reach by accident. */
export const TEST_ENVIRONMENT: Environment = {
  production: false,
  encryption_key: 'testkey',
  apiUrl: 'https://company.test/mobile_app_api/',
  siteUrl: 'https://company.test',
  requestTimeoutMs: 30000,
  maxLineQuantity: 10000,
  paytmMerchantId: 'TESTMERCHANT00000001',
  ebsAccountId: '12345',
  ebsPlaceholderEmail: 'payments@company.test',
  ebsSampleLandline: '04400000000',
};
