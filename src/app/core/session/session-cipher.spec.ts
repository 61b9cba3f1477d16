/*
 * Checks the cipher against the openssl command line in both directions, then against itself, and
 * finally against input it must refuse. The `openssl` helper fixes the options that match the
 * module's format, so a test adds just the direction, the salt and the passphrase. The refusal
 * cases are cut from one valid text, so that each breaks a single check of `decryptRecord`. An
 * `openssl` program must be on the path, or the tests that call it fail.
 */
import { decryptRecord, encryptRecord } from './session-cipher';

// The real openssl command line is the reference. The app's type settings know no Node modules,
// so the one function needed is typed here and the module is loaded at run time (tests run in Node).
type ExecFileSync = (
  file: string,
  args: readonly string[],
  options: { input: string | Uint8Array; encoding: 'utf8'; stdio: readonly string[] },
) => string;
/**
 * Importing through a constant keeps the compiler from resolving the module name, so the result is
 * untyped and the cast supplies its shape.
 */
const childProcess = 'node:child_process';
const { execFileSync } = (await import(childProcess)) as { execFileSync: ExecFileSync };

const KEY = 'sahayak';
const RECORD = JSON.stringify({ distributor_no: 'IN1001', name1: 'राजेश कुमार', town: 'சென்னை' });

function openssl(args: readonly string[], input: string | Uint8Array): string {
  const command = ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', ...args];
  // Throws when openssl exits with an error, which fails the calling test. Piping stderr keeps its
  // warnings out of the test output.
  return execFileSync('openssl', command, {
    input,
    encoding: 'utf8',
    stdio: ['pipe', 'pipe', 'pipe'],
  }).trim();
}

const toBytes = (base64: string): Uint8Array =>
  Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
const toBase64 = (bytes: Uint8Array): string => btoa(String.fromCharCode(...bytes));

describe('session cipher', () => {
  it('writes text that openssl decrypts', () => {
    // The marker's 8 bytes are 64 bits. Ten Base64 characters carry 60 of them, and the eleventh
    // mixes the last 4 with 2 bits of the random salt, so the fixed prefix ends after ten.
    const encrypted = encryptRecord(RECORD, KEY);
    // "Salted__" in Base64, and no line breaks.
    expect(encrypted).toMatch(/^U2FsdGVkX1[A-Za-z0-9+/]+=*$/);
    expect(openssl(['-d', '-pass', `pass:${KEY}`], `${encrypted}\n`)).toBe(RECORD);
  });

  it('reads text that openssl encrypts', () => {
    const encrypted = openssl(['-salt', '-pass', `pass:${KEY}`], RECORD);
    expect(decryptRecord(encrypted, KEY)).toBe(RECORD);
  });

  // Padding fills up to the next 16-byte block and adds a whole block when the text already ends
  // on one: 0, 1 and 15 bytes become 16, while 16 and 17 become 32.
  it.each(['', 'x', 'a'.repeat(15), 'b'.repeat(16), 'c'.repeat(17)])(
    'round-trips %j across the padding boundaries with a fresh salt each time',
    (text) => {
      const first = encryptRecord(text, KEY);
      const second = encryptRecord(text, KEY);
      expect(first).not.toBe(second);
      expect(decryptRecord(first, KEY)).toBe(text);
      expect(decryptRecord(second, KEY)).toBe(text);
    },
  );

  const valid = encryptRecord(RECORD, KEY);
  const bytes = toBytes(valid);
  // 8 bytes of marker and 8 of salt; the cipher text starts at byte 16.
  const header = bytes.subarray(0, 16);
  const withCipherText = (cipherText: Uint8Array): string =>
    toBase64(new Uint8Array([...header, ...cipherText]));

  // The unsalted case decodes to 32 bytes, so it is the marker that fails and not the length. The
  // line break needs the module's own pattern, because `atob` skips white space.
  it.each<[string, string, string]>([
    ['bad Base64', '%%%not base64%%%', KEY],
    ['Base64 with a line break', `${valid.slice(0, 20)}\n${valid.slice(20)}`, KEY],
    ['no salt marker', btoa('Unsalted' + 'x'.repeat(24)), KEY],
    ['only the header', toBase64(header), KEY],
    ['a cut cipher text', withCipherText(bytes.subarray(16, bytes.length - 3)), KEY],
    ['another passphrase', valid, 'pahayak'],
  ])('refuses %s', (_case, text, passphrase) => {
    expect(() => decryptRecord(text, passphrase)).toThrow(Error);
  });

  it('refuses a result that is not UTF-8', () => {
    // The passphrase and padding are right here, so decryption succeeds and the strict UTF-8
    // decoder is what throws, hence `TypeError`.
    const notUtf8 = openssl(['-salt', '-pass', `pass:${KEY}`], new Uint8Array([0xff, 0xfe, 0x41]));
    expect(() => decryptRecord(notUtf8, KEY)).toThrow(TypeError);
  });
});
