/*
 * Drives a built server with injected requests to pin down how failures reach the app. Unknown
 * endpoints and unexpected faults are real HTTP errors, while a body that cannot be read or is too
 * large comes back as HTTP 200 with the refusal in the envelope's statuscode. The first suite
 * shares one server between its tests, so a test that damages the database has to bring its own.
 * The second suite builds the app from a file path, which makes the app itself responsible for
 * opening, migrating and closing the database.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { NATIVE_APP_ORIGINS } from './http/app-origins';
import { buildApp } from './app';
import { readSettings } from './settings';
import { openDatabase } from './stores/db';
import { post, testServer, type TestServer } from './test-support';

describe('the API', () => {
  let s: TestServer;
  // Assigned in a hook, so s is still undefined while the suite's body runs; use it inside tests.
  before(() => (s = testServer()));
  after(() => s.close());

  test('an unknown endpoint or a wrong method is an HTTP 404 with an envelope', async () => {
    // Two names that do not exist, two real endpoints called with the other method, and the bare
    // prefix. A wrong method gets the same 404 as an unknown name, not a 405.
    for (const [method, url] of [
      ['GET', '/mobile_app_api/nothing.php'],
      ['POST', '/mobile_app_api/nothing.php'],
      ['GET', '/mobile_app_api/checklogin.php'],
      ['POST', '/mobile_app_api/get_bonusPeriod.php'],
      ['GET', '/mobile_app_api'],
    ] as const) {
      const res = await s.app.inject({ method, url });
      assert.equal(res.statusCode, 404, `${method} ${url}`);
      assert.deepEqual(res.json(), { statuscode: 404, message: 'Unknown endpoint' });
    }
  });

  test("answers may be read across origins by the app's own origins only", async () => {
    // Only the headers matter here, so the body need not be a complete profile update. Without an
    // origin the header is left out altogether.
    const read = (origin?: string) =>
      s.app.inject({
        method: 'POST',
        url: '/mobile_app_api/updateProfile.php',
        headers: origin === undefined ? {} : { origin },
        payload: { distributor_no: '10001' },
      });
    for (const origin of NATIVE_APP_ORIGINS) {
      const res = await read(origin);
      assert.equal(res.headers['access-control-allow-origin'], origin, origin);
      assert.equal(res.headers['vary'], 'Origin', origin);
    }
    // The second and fourth begin with an allowed origin, so a prefix comparison would let them
    // through; the lookup has to match the whole text. The string 'null' is what browsers send for
    // an opaque origin.
    for (const origin of [
      'https://attacker.example',
      'http://localhost:8100.attacker.example',
      'null',
      'capacitor://localhost.attacker.example',
      undefined,
    ]) {
      const res = await read(origin);
      assert.equal(res.headers['access-control-allow-origin'], undefined, String(origin));
    }
  });

  test('form fields are decoded from %XX escapes and +', async () => {
    // %31 is "1" and %30 is "0", so uname arrives as 10001 with a space on each side, from the
    // plus signs. The sign-in succeeds, so those spaces must not count.
    const a = await post(
      s.app,
      'checklogin.php',
      'uname=+%31%30%30%30%31+&pword=demo%31%30%30%30%31',
    );
    assert.equal(a.body.statuscode, 200);
    assert.equal((a.body.response as { name1: string }).name1, 'Rajesh Kumar Sharma');
  });

  test('a body that cannot be read is a refusal in the envelope, not an HTTP error', async () => {
    // Fastify has no built-in parser for the first and third types, and the second is JSON cut off
    // in the middle. Its default answers would be HTTP 415 and 400.
    const cases: [string, string][] = [
      ['multipart/form-data; boundary=x', '--x--'],
      ['application/json', '{"uname": '],
      ['application/octet-stream', 'uname=10001'],
    ];
    for (const [type, payload] of cases) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/mobile_app_api/checklogin.php',
        headers: { 'content-type': type },
        payload,
      });
      assert.equal(res.statusCode, 200, type);
      assert.deepEqual(res.json(), { statuscode: 422, message: 'Bad request' }, type);
    }
  });

  test('a body too large is refused in the envelope', async () => {
    // Over a million bytes, far above the 65,536 that buildApp sets as the default limit.
    const res = await s.app.inject({
      method: 'POST',
      url: '/mobile_app_api/updatefeedback.php',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'distributor_no=10001&feedback=' + 'x'.repeat(1_100_000),
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().statuscode, 422);
  });

  test('an unexpected failure is an HTTP 500 with an envelope', async () => {
    const t = testServer();
    // Loading finishes before the table goes, so the failure happens while the request is handled
    // and not during start-up.
    await t.app.ready();
    t.db.exec('DROP TABLE feedback');
    const a = await post(t.app, 'updatefeedback.php', { distributor_no: '10001', feedback: 'x' });
    assert.equal(a.status, 500);
    assert.equal(a.body.statuscode, 500);
    assert.equal(typeof a.body.message, 'string');
    await t.close();
  });
});

describe('buildApp with dbPath', () => {
  const dir = mkdtempSync(join(tmpdir(), 'company-app-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('opens and migrates the database, and closes it with the app', async () => {
    const path = join(dir, 'company.db');
    const app = buildApp({ dbPath: path, settings: readSettings({}) });
    const res = await app.inject({ method: 'GET', url: '/mobile_app_api/get_bonusPeriod.php' });
    // The file is new, so an empty list shows that the tables were created and hold no periods.
    assert.deepEqual(res.json(), { statuscode: 201, message: 'No bonus periods', response: [] });
    await app.close();
    const db = openDatabase(path);
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    db.close();
  });

  test('needs a database', () => {
    // The check comes first in buildApp, so nothing has been opened that would need closing.
    assert.throws(() => buildApp({ settings: readSettings({}) }), /db or dbPath/);
  });
});
