/*
 * Pins how environment texts become server settings: the defaults, the accepted spellings and the
 * refusals. The readers get small object literals in place of process.env, so the shell's own
 * variables cannot change a result, and no server is started. Refusals are matched on the
 * setting's name in the error, which is what tells an operator what to mend.
 */
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { test } from 'node:test';
import {
  addressMatcher,
  browserAddress,
  readConfig,
  readLogRequests,
  readTrustProxy,
} from './settings';

test('settings default to port 8100 on 127.0.0.1 with .data/company.db', () => {
  assert.deepEqual(readConfig({}), {
    port: 8100,
    host: '127.0.0.1',
    dbPath: resolve('.data/company.db'),
    appDir: resolve('dist/distributor-app/browser'),
    publicOrigin: undefined,
  });
});

test('settings come from PORT, HOST, DB_PATH and APP_DIR', () => {
  const config = readConfig({
    PORT: '8199',
    HOST: '0.0.0.0',
    DB_PATH: '/tmp/x.db',
    APP_DIR: 'www',
    PUBLIC_ORIGIN: 'https://shop.example.in',
  });
  assert.deepEqual(config, {
    port: 8199,
    host: '0.0.0.0',
    dbPath: '/tmp/x.db',
    appDir: resolve('www'),
    publicOrigin: 'https://shop.example.in',
  });
});

test('a PORT that is no port number is refused', () => {
  // The digits-only pattern stops all of these but '65536', which passes it and fails the upper
  // bound. '1e3' shows why the pattern is needed: Number alone would read it as 1000.
  for (const port of ['abc', '-1', '65536', '80.5', '1e3']) {
    assert.throws(() => readConfig({ PORT: port }), /PORT/, port);
  }
});

test('a PUBLIC_ORIGIN that is no bare origin is refused', () => {
  // The first text does not parse as a URL and the third has the wrong scheme. The other two
  // parse, but their origin drops the slash or path and so differs from the text given.
  for (const origin of [
    'shop.example.in',
    'https://shop.example.in/',
    'ftp://x.in',
    'http://a.in/x',
  ]) {
    assert.throws(() => readConfig({ PUBLIC_ORIGIN: origin }), /PUBLIC_ORIGIN/, origin);
  }
});

test('the printed address', () => {
  // A wildcard or loopback host is printed as localhost; an IPv6 host gets brackets so that its
  // colons stay apart from the port's.
  const cases: [string, number, string][] = [
    ['127.0.0.1', 8100, 'http://localhost:8100/'],
    ['0.0.0.0', 8199, 'http://localhost:8199/'],
    ['192.168.1.20', 80, 'http://192.168.1.20:80/'],
    ['fe80::1', 8100, 'http://[fe80::1]:8100/'],
  ];
  for (const [host, port, address] of cases) assert.equal(browserAddress(host, port), address);
});

test('TRUST_PROXY lists proxy addresses and ranges; default none; anything else is refused', () => {
  assert.deepEqual(readTrustProxy({}), []);
  assert.deepEqual(readTrustProxy({ TRUST_PROXY: ' 10.0.0.5, 10.1.0.0/16 ,::1' }), [
    '10.0.0.5',
    '10.1.0.0/16',
    '::1',
  ]);
  for (const text of ['proxy.example.in', '10.0.0.0/33', '10.0.0.1/8/8', '10.0.0.5,', '*']) {
    assert.throws(() => readTrustProxy({ TRUST_PROXY: text }), /TRUST_PROXY must list/, text);
  }
  const isProxy = addressMatcher(['10.0.0.5', '10.1.0.0/16', 'fd00::/8']);
  const cases: [string, boolean][] = [
    ['10.0.0.5', true],
    ['::ffff:10.0.0.5', true],
    ['10.1.200.3', true],
    ['fd00::1', true],
    ['10.0.0.6', false],
    ['203.0.113.1', false],
    ['', false],
  ];
  for (const [address, expected] of cases) assert.equal(isProxy(address), expected, address);
});

test('LOG_REQUESTS turns request lines on or off; unset leaves the default; anything else is refused', () => {
  const cases: [string | undefined, boolean | undefined][] = [
    [undefined, undefined],
    ['', undefined],
    ['on', true],
    [' OFF ', false],
  ];
  for (const [text, value] of cases) {
    assert.equal(readLogRequests(text === undefined ? {} : { LOG_REQUESTS: text }), value, text);
  }
  for (const text of ['1', 'yes', 'true', 'of']) {
    assert.throws(() => readLogRequests({ LOG_REQUESTS: text }), /LOG_REQUESTS/, text);
  }
});
