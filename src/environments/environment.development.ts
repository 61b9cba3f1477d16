import type { Environment } from '../app/core/environment';

/**
 * The development build is served by the demo company server, which hosts the app, the API and
 * the site paths on one origin, so the addresses follow whatever host and port it runs on.
 */
export function developmentOrigin(location: { readonly origin?: unknown } | undefined): string {
  const origin = location?.origin;
  // Opaque origins (file:, some embedded views) report the text 'null'.
  return typeof origin === 'string' && /^https?:\/\/[^/]+$/.test(origin)
    ? origin
    : 'http://localhost:8100';
}

const origin = developmentOrigin(globalThis.location);

export const environment: Environment = {
  production: false,
  encryption_key: 'sahayak',
  apiUrl: `${origin}/mobile_app_api/`,
  siteUrl: origin,
  requestTimeoutMs: 30000,
  maxLineQuantity: 10000,
  paytmMerchantId: 'DEMOCO00000000000001',
  ebsAccountId: '54321',
  ebsPlaceholderEmail: 'payments@example-company.in',
  ebsSampleLandline: '04412345678',
};
