/*
 * Checks that the injected settings agree with one another, then passes hand-made locations to
 * developmentOrigin, so its fallback is tested without depending on the real page address.
 */
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../app/core/environment';
import { developmentOrigin } from './environment.development';

describe('build environment', () => {
  it("the build's settings fit together", () => {
    // Test builds use the development file; both files follow the same rules.
    const environment = TestBed.inject(ENVIRONMENT);
    expect(environment.apiUrl).toBe(`${environment.siteUrl}/mobile_app_api/`);
    // A port passes, but a trailing slash fails; it would put a double slash into the joined API
    // address.
    expect(environment.siteUrl).toMatch(/^https?:\/\/[^/]+$/);
    expect(environment.encryption_key).toMatch(/^[a-z]{7}$/);
    expect(environment.requestTimeoutMs).toBe(30000);
  });

  // The last two origins are strings, so only the http/https pattern sends them to the fallback;
  // undefined already fails the type check.
  it.each<[string, { origin?: unknown } | undefined, string]>([
    ['the page, on any port', { origin: 'http://127.0.0.1:9000' }, 'http://127.0.0.1:9000'],
    ['nowhere without a location', undefined, 'http://localhost:8100'],
    ['nowhere for an opaque origin', { origin: 'null' }, 'http://localhost:8100'],
    ['nowhere for an app scheme', { origin: 'capacitor://localhost' }, 'http://localhost:8100'],
  ])('development takes its origin from %s', (_case, location, origin) => {
    expect(developmentOrigin(location)).toBe(origin);
  });
});
