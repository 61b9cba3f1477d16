// Hyphens inside classes are escaped: the browser also compiles a pattern that the toolkit copies
// onto its native input, with the `v` flag, which refuses a bare "-" there.
const EMAIL_LOCAL_PART = String.raw`[A-Za-z0-9_%+'\-]+(?:\.[A-Za-z0-9_%+'\-]+)*`;
const EMAIL_DOMAIN = String.raw`(?:[A-Za-z0-9](?:[A-Za-z0-9\-]*[A-Za-z0-9])?\.)+[A-Za-z]{2,}`;

/**
 * Input patterns for Angular's `pattern` validator, which anchors a text pattern at both ends
 * and lets the empty value pass (emptiness is the required rule's business). Top-level
 * alternatives must therefore be grouped. They are deliberately permissive: a pattern must never
 * refuse a real name, address or id.
 */
export class ValidationPatterns {
  /** Anything with at least one visible character: names, ids, pincodes, addresses, notes. */
  readonly usernameminfield = String.raw`\s*\S[\s\S]*`;
  /** A password of at least four characters. */
  readonly minimumfield = String.raw`[\s\S]{4,}`;
  /** An ordinary e-mail address with a dotted domain. */
  readonly emailpattern = `${EMAIL_LOCAL_PART}@${EMAIL_DOMAIN}`;
  /** A ten-digit Indian mobile number, optionally after +91 and a space or hyphen. */
  readonly mobilepattern = String.raw`(?:\+91[ \-]?)?[6-9][0-9]{9}`;
  /** A one-time code of four to eight digits. */
  readonly otp = String.raw`[0-9]{4,8}`;
}
