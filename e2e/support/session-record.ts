import { createCipheriv, createHash, randomBytes } from 'node:crypto';

/** The development build's session passphrase (src/environments/environment.development.ts). */
export const DEV_PASSPHRASE = 'sahayak';

/** OpenSSL's salted AES-256-CBC text with an MD5 EVP_BytesToKey, as the app stores a record. */
export function sealRecord(text: string, passphrase = DEV_PASSPHRASE): string {
  const salt = randomBytes(8);
  let derived = Buffer.alloc(0);
  let block = Buffer.alloc(0);
  while (derived.length < 48) {
    block = createHash('md5')
      .update(Buffer.concat([block, Buffer.from(passphrase), salt]))
      .digest();
    derived = Buffer.concat([derived, block]);
  }
  const cipher = createCipheriv('aes-256-cbc', derived.subarray(0, 32), derived.subarray(32, 48));
  return Buffer.concat([
    Buffer.from('Salted__'),
    salt,
    cipher.update(text),
    cipher.final(),
  ]).toString('base64');
}
