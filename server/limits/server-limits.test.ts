/*
 * Checks how settings text becomes limits, and which values stop it with an error. Plain objects
 * stand in for the environment, so process.env plays no part.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { readServerLimits } from './server-limits';

test('limits default to demo values and come from the environment', () => {
  const unknownDevices = {
    wrongPasswordsPerHour: 30,
    wrongCodesPerDay: 100,
    codesPerHour: 5,
    codesPerDay: 10,
  };
  // Compares the whole object, so a limit added to the result must be added here too.
  assert.deepEqual(readServerLimits({}), {
    headersTimeoutMs: 15_000,
    requestTimeoutMs: 30_000,
    keepAliveTimeoutMs: 5000,
    connectionsPerClient: 256,
    statementsPerMinute: 10,
    readsPerMinute: 60,
    clientReadsPerMinute: 300,
    feedbackPerHour: 10,
    unknownDevices,
  });
  // Spaces are trimmed and an empty text falls back to the default, 60 for reads. Headers and
  // requests both at 5000 pass, since only a greater value is refused.
  assert.deepEqual(
    readServerLimits({
      HEADERS_TIMEOUT_MS: '5000',
      REQUEST_TIMEOUT_MS: ' 5000 ',
      CONNECTIONS_PER_CLIENT: '1000',
      STATEMENTS_PER_MINUTE: '20',
      READS_PER_MINUTE: '',
      FEEDBACK_PER_HOUR: '3',
      KEEP_ALIVE_TIMEOUT_MS: '2000',
      CLIENT_READS_PER_MINUTE: '50',
      UNKNOWN_DEVICE_CODES_PER_HOUR: '2',
    }),
    {
      headersTimeoutMs: 5000,
      requestTimeoutMs: 5000,
      keepAliveTimeoutMs: 2000,
      connectionsPerClient: 1000,
      statementsPerMinute: 20,
      readsPerMinute: 60,
      clientReadsPerMinute: 50,
      feedbackPerHour: 3,
      unknownDevices: { ...unknownDevices, codesPerHour: 2 },
    },
  );
});

test('a limit that is no whole number above 0 is refused, as are headers slower than requests', () => {
  // '1e3' fails because only digits are accepted, and the last value because it has ten digits
  // where nine are allowed.
  for (const value of ['0', '-1', '1.5', 'abc', '1e3', '9999999999']) {
    assert.throws(() => readServerLimits({ READS_PER_MINUTE: value }), /READS_PER_MINUTE/, value);
  }
  // 40000 exceeds the default request time-out of 30000.
  assert.throws(
    () => readServerLimits({ HEADERS_TIMEOUT_MS: '40000' }),
    /HEADERS_TIMEOUT_MS must not be above REQUEST_TIMEOUT_MS/,
  );
  // 20000 exceeds the default headers time-out of 15000.
  assert.throws(
    () => readServerLimits({ KEEP_ALIVE_TIMEOUT_MS: '20000' }),
    /KEEP_ALIVE_TIMEOUT_MS must not be above HEADERS_TIMEOUT_MS/,
  );
});
