/** A form field's value; callers turn lists and records into text (JSON) themselves. */
export type FormValue = string | number | boolean | null | undefined;

export type FormFields = Readonly<Record<string, FormValue>>;

// A lone UTF-16 surrogate has no UTF-8 form (encodeURIComponent throws on it).
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Encodes fields as an application/x-www-form-urlencoded body, in the caller's order. Letters,
 * digits and - _ . ! ~ * ' ( ) stay as they are, a space becomes '+', everything else becomes
 * the %XX escapes of its UTF-8 bytes. An absent value is sent as an empty one. (Object key order
 * puts integer-like names first; no endpoint has such field names.)
 */
export function encodeFormBody(fields: FormFields): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(valueText(value))}`)
    .join('&');
}

function valueText(value: FormValue): string {
  return value === null || value === undefined ? '' : String(value);
}

function encodeComponent(text: string): string {
  // encodeURIComponent leaves exactly the unreserved marks above unescaped.
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD')).replace(/%20/g, '+');
}
