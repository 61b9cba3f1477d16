import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

/** The development build's session passphrase (src/environments/environment.development.ts). */
export const DEV_PASSPHRASE = 'sahayak';

/** OpenSSL's salted AES-256-CBC text with an MD5 EVP_BytesToKey, as the app stores a record. */
export function sealRecord(text: string, passphrase = DEV_PASSPHRASE): string {
  const salt = randomBytes(8);
  const derived = keyAndIv(passphrase, salt);
  const cipher = createCipheriv('aes-256-cbc', derived.subarray(0, 32), derived.subarray(32, 48));
  return Buffer.concat([
    Buffer.from('Salted__'),
    salt,
    cipher.update(text),
    cipher.final(),
  ]).toString('base64');
}

/** The text inside `sealed`; throws when the passphrase is not the one it was sealed under. */
export function openRecord(sealed: string, passphrase = DEV_PASSPHRASE): string {
  const bytes = Buffer.from(sealed, 'base64');
  if (bytes.subarray(0, 8).toString('latin1') !== 'Salted__') {
    throw new Error('no salt marker');
  }
  const salt = bytes.subarray(8, 16);
  const derived = keyAndIv(passphrase, salt);
  const decipher = createDecipheriv(
    'aes-256-cbc',
    derived.subarray(0, 32),
    derived.subarray(32, 48),
  );
  return Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString('utf8');
}

/** OpenSSL's EVP_BytesToKey with MD5: 32 bytes of key, then 16 of IV. */
function keyAndIv(passphrase: string, salt: Buffer): Buffer {
  let derived = Buffer.alloc(0);
  let block = Buffer.alloc(0);
  while (derived.length < 48) {
    block = createHash('md5')
      .update(Buffer.concat([block, Buffer.from(passphrase), salt]))
      .digest();
    derived = Buffer.concat([derived, block]);
  }
  return derived;
}
