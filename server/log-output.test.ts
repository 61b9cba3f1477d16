/*
 * Runs the real app against a freshly seeded database and checks what each log choice writes. The
 * first test pins the table of choices. The others each build an app with one choice, send three
 * requests through it in a fixed order and capture the output in memory. The captured lines are
 * then checked for format, request lines and a single code line, and searched for the password,
 * device token and order key that the requests carried.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { stripVTControlCharacters } from 'node:util';
import { describe, test } from 'node:test';
import { buildApp } from './app';
import { logChoice, loggerOptions, type LogChoice } from './log-output';
import { readSettings } from './settings';
import { openDatabase } from './stores/db';
import { distributorStore } from './stores/distributors';
import { seed } from './stores/seed';
import { post } from './test-support';

/** A destination that keeps what is written, line by line. */
function capture(): { stream: Writable; lines: () => string[] } {
  // Chunks are joined before splitting, so a line is whole however the logger divides its writes.
  let text = '';
  const stream = new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      text += String(chunk);
      // Without this call the stream would hold back every later write.
      done();
    },
  });
  // Output ending in a newline splits into a last empty string, which the filter drops: 'a\n'
  // gives just 'a'.
  return { stream, lines: () => text.split('\n').filter((line) => line !== '') };
}

const DEVICE = 'd'.repeat(43);
const isJson = (line: string) => {
  try {
    JSON.parse(line);
    return true;
  } catch {
    return false;
  }
};

/** Signs in, asks for a code, orders: what the log must show of them, and what it must not. */
async function logOf(choice: LogChoice): Promise<{ lines: string[]; secrets: string[] }> {
  const out = capture();
  const db = openDatabase();
  seed(db);
  // The server's own code line, with no hook of the tests.
  const app = buildApp({
    db,
    settings: readSettings({}),
    logger: loggerOptions(choice, out.stream),
  });
  try {
    const signIn = await post(app, 'checklogin.php', {
      uname: '10002',
      pword: 'demo10002',
      device: DEVICE,
    });
    assert.equal(signIn.body.statuscode, 200);
    assert.equal((await post(app, 'sendOTP.php', { dist_id: '10002' })).body.statuscode, 200);
    // The order key doubles as the password of the purchase below, so it travels in a request body
    // and could leak from there.
    const key = distributorStore(db).find('10002')!.order_key;
    await post(app, 'savePurchase.php', { distID: '10002', password: key, address: 'x' });
    // The lines are read before the finally block runs, so anything logged while closing is not
    // counted.
    return { lines: out.lines(), secrets: ['demo10002', DEVICE, key] };
  } finally {
    // The app closes first because it was built on this database.
    await app.close();
    db.close();
  }
}

describe('the log', () => {
  test('the choice: a terminal is readable and leaves request lines off unless asked', () => {
    const cases: [boolean, boolean | undefined, boolean, LogChoice][] = [
      [true, undefined, true, { terminal: true, requestLines: false, colour: true }],
      [true, true, true, { terminal: true, requestLines: true, colour: true }],
      [true, undefined, false, { terminal: true, requestLines: false, colour: false }],
      [false, undefined, true, { terminal: false, requestLines: true, colour: false }],
      [false, false, true, { terminal: false, requestLines: false, colour: false }],
    ];
    for (const [terminal, logRequests, colour, choice] of cases) {
      assert.deepEqual(
        logChoice(terminal, logRequests, colour),
        choice,
        `${terminal} ${logRequests}`,
      );
    }
  });

  // The last field says whether request lines are expected. For logChoice(true, undefined, false)
  // it is false, since an unset preference becomes the opposite of terminal.
  const outputs: [string, LogChoice, boolean][] = [
    ['JSON with request lines', logChoice(false, undefined), true],
    ['JSON without request lines', logChoice(false, false), false],
    ['readable without request lines', logChoice(true, undefined, false), false],
    ['readable with request lines', logChoice(true, true, false), true],
    ['readable in colour', logChoice(true, undefined, true), false],
  ];
  for (const [name, choice, requestLines] of outputs) {
    test(`${name}: the code line, and never a password, order key or device token`, async () => {
      const { lines, secrets } = await logOf(choice);
      assert.ok(lines.length > 0);
      assert.equal(lines.every(isJson), !choice.terminal, 'JSON exactly when not in a terminal');
      // Colour codes may sit between the label and the digits, so the patterns below match on
      // stripped text.
      const plain = lines.map((line) => stripVTControlCharacters(line));
      const requests = plain.filter((line) => /incoming request|request completed/.test(line));
      // Three requests, two lines each.
      assert.equal(requests.length, requestLines ? 6 : 0);
      if (choice.terminal && requestLines) {
        assert.ok(
          plain.some((line) => line.includes('incoming request POST /mobile_app_api/sendOTP.php')),
        );
        assert.ok(plain.some((line) => /request completed 200 in [0-9]+ ms/.test(line)));
      }
      // The pattern ignores case and allows several spaces, as the readable form puts two before
      // the digits.
      const codeLines = plain.filter((line) =>
        /one-time code for distributor 10002: +[0-9]{6}/i.test(line),
      );
      assert.equal(codeLines.length, 1, plain.join('\n'));
      if (choice.terminal) {
        assert.match(codeLines[0]!, /One-time code for distributor 10002: +[0-9]{6}$/);
      }
      if (choice.terminal && !requestLines) {
        assert.equal(lines.length, 1, 'the code line stands alone');
      }
      // This needs the raw lines, since stripping removes the inverse code.
      if (choice.colour) {
        const INVERSE = '\u001b[7m';
        assert.ok(lines.find((line) => line.includes('One-time'))!.includes(INVERSE), 'inverse');
      }
      for (const secret of secrets) {
        assert.ok(!lines.some((line) => line.includes(secret)), `${secret} is not logged`);
      }
    });
  }
});
