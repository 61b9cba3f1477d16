import { Refusal } from './envelope';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The bytes of a Base64 query value (standard alphabet, "=" padding). The app percent-encodes
 * the value, but an unencoded "+" reaches us as a blank from the query parser, so blanks are
 * read as "+". Anything that is not canonical Base64 is refused with `label` in the message.
 */
export function base64QueryBytes(value: string, label: string): Buffer {
  const text = value.replaceAll(' ', '+');
  const bytes = BASE64.test(text) ? Buffer.from(text, 'base64') : undefined;
  // Non-zero padding bits would let two texts name the same bytes.
  if (bytes === undefined || bytes.toString('base64') !== text) {
    throw new Refusal(422, `Invalid ${label}`);
  }
  return bytes;
}

/**
 * The texts the bytes may stand for, in the order to try them: one byte a character (what the
 * app sends for names within Latin-1), then UTF-8 (what it sends for any other name).
 */
export function candidateTexts(bytes: Buffer): string[] {
  const texts = [bytes.toString('latin1')];
  try {
    const utf8 = STRICT_UTF8.decode(bytes);
    if (utf8 !== texts[0]) texts.push(utf8);
  } catch {
    // not UTF-8: the one-byte reading is the only one
  }
  return texts;
}

/** The first reading of a Base64 query value that names something, if any does. */
export function decodeName(
  value: string,
  label: string,
  names: (text: string) => boolean,
): string | undefined {
  return candidateTexts(base64QueryBytes(value, label)).find(names);
}
