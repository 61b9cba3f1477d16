import { cbc } from '@noble/ciphers/aes.js';
import { randomBytes } from '@noble/ciphers/utils.js';
import { md5 } from '@noble/hashes/legacy.js';

// OpenSSL's salted format: "Salted__", an 8-byte salt, then the AES-256-CBC cipher text, the
// whole in Base64 on one line. Key and IV come from EVP_BytesToKey (MD5, one iteration), so the
// text interoperates with `openssl enc -aes-256-cbc -md md5 -a -A`.
const MARKER = new TextEncoder().encode('Salted__');
const SALT_LENGTH = 8;
const KEY_LENGTH = 32;
const IV_LENGTH = 16;
const BLOCK_LENGTH = 16;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Encrypts UTF-8 text under a passphrase with a fresh salt: the same text never looks the same. */
export function encryptRecord(text: string, passphrase: string): string {
  const salt = randomBytes(SALT_LENGTH);
  const { key, iv } = deriveKeyAndIv(passphrase, salt);
  const cipherText = cbc(key, iv).encrypt(new TextEncoder().encode(text));
  return toBase64(concatBytes(MARKER, salt, cipherText));
}

/**
 * Decrypts text made by `encryptRecord` or by openssl. Throws on anything else: bad Base64, no
 * salt marker, a wrong passphrase (bad padding) or a result that is not UTF-8. The error messages
 * never include the text.
 */
export function decryptRecord(base64: string, passphrase: string): string {
  const bytes = fromBase64(base64);
  const headerLength = MARKER.length + SALT_LENGTH;
  if (bytes.length < headerLength || !MARKER.every((byte, index) => bytes[index] === byte)) {
    throw new Error('Encrypted text has no salt marker');
  }
  const cipherText = bytes.subarray(headerLength);
  if (cipherText.length === 0 || cipherText.length % BLOCK_LENGTH !== 0) {
    throw new Error('Encrypted text has a broken length');
  }
  const { key, iv } = deriveKeyAndIv(passphrase, bytes.subarray(MARKER.length, headerLength));
  let plain: Uint8Array;
  try {
    plain = cbc(key, iv).decrypt(cipherText);
  } catch {
    throw new Error('Encrypted text does not decrypt under this passphrase');
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

function deriveKeyAndIv(passphrase: string, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  const secret = concatBytes(new TextEncoder().encode(passphrase), salt);
  const derived = new Uint8Array(KEY_LENGTH + IV_LENGTH);
  let filled = 0;
  let block: Uint8Array = new Uint8Array(0);
  while (filled < derived.length) {
    block = md5(concatBytes(block, secret));
    derived.set(block.subarray(0, derived.length - filled), filled);
    filled += block.length;
  }
  return { key: derived.subarray(0, KEY_LENGTH), iv: derived.subarray(KEY_LENGTH) };
}

function concatBytes(...parts: readonly Uint8Array[]): Uint8Array {
  const joined = new Uint8Array(parts.reduce((length, part) => length + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) {
    binary += String.fromCharCode(byte);
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  if (!BASE64.test(text)) {
    throw new Error('Encrypted text is not Base64');
  }
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}
