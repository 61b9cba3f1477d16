/*
 * Checks how the allowed origins are read from the environment and how a running server applies
 * them. A configured list replaces the native shells' origins instead of adding to them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { NATIVE_APP_ORIGINS, readAppOrigins } from './app-origins';
import { testServer } from '../test-support';

test("APP_ORIGINS lists the origins; empty or unset, the native shells' origins", () => {
  assert.deepEqual(readAppOrigins({}), NATIVE_APP_ORIGINS);
  // Splits into two blank entries, both dropped, which leaves the same empty list as an unset
  // variable.
  assert.deepEqual(readAppOrigins({ APP_ORIGINS: ' , ' }), NATIVE_APP_ORIGINS);
  assert.deepEqual(
    readAppOrigins({ APP_ORIGINS: ' capacitor://localhost, http://localhost:4200 ' }),
    ['capacitor://localhost', 'http://localhost:4200'],
  );
});

test('an APP_ORIGINS entry that is no origin is refused at the start', () => {
  for (const wrong of ['*', 'localhost', 'https://app.example/', 'https://app.example/x', 'null']) {
    assert.throws(() => readAppOrigins({ APP_ORIGINS: wrong }), /APP_ORIGINS/, wrong);
  }
});

test('the set origins, and only they, may read the API and the EBS submit page', async () => {
  const s = testServer({ appOrigins: ['http://localhost:4200'] });
  try {
    for (const url of ['/mobile_app_api/get_bonusPeriod.php', '/eb/submit.php']) {
      const method = url.endsWith('submit.php') ? 'POST' : 'GET';
      const allowed = await s.app.inject({
        method,
        url,
        headers: { origin: 'http://localhost:4200' },
      });
      assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:4200', url);
      // One of the defaults, refused here because the configured list does not name it.
      const native = await s.app.inject({
        method,
        url,
        headers: { origin: 'capacitor://localhost' },
      });
      assert.equal(native.headers['access-control-allow-origin'], undefined, url);
    }
  } finally {
    await s.close();
  }
});
