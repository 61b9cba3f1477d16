import type { APIRequestContext } from '@playwright/test';

import { API_PATH } from './api';

/** The demo distributors' passwords (the seed): none may ever reach the console. */
export const DEMO_PASSWORDS: readonly string[] = [
  '10001',
  '10002',
  '10003',
  '10004',
  '10005',
  '10006',
].map((id) => `demo${id}`);

/**
 * The order key of each demo distributor, as sign-in hands it to the app in the record's
 * `password` member. Sign-in changes nothing on the server, so asking for them is harmless.
 */
export async function demoOrderKeys(request: APIRequestContext): Promise<string[]> {
  const keys: string[] = [];
  for (const [index, password] of DEMO_PASSWORDS.entries()) {
    const answer = await request.post(`${API_PATH}checklogin.php`, {
      form: { uname: String(10001 + index), pword: password },
    });
    const body = (await answer.json()) as { response?: { password?: unknown } };
    const key = body.response?.password;
    if (typeof key === 'string' && key) {
      keys.push(key);
    }
  }
  return keys;
}

/** The one-time codes the demo server wrote to its log in `output`. */
export function oneTimeCodesIn(output: string): string[] {
  return [...output.matchAll(/one-time code for distributor \S+: (\d{6})\b/g)].map((m) => m[1]);
}

/**
 * What in `lines` gives a secret away: a password, a one-time code, an order key, or a
 * decrypted session record (its `distributor_no` member as JSON). Answers one finding a line,
 * with the secret masked, so that the report of a failed test does not pass it on.
 */
export function secretsIn(lines: readonly string[], secrets: readonly string[]): string[] {
  const findings: string[] = [];
  for (const line of lines) {
    const secret = secrets.find((s) => line.includes(s));
    const record = /"distributor_no"\s*:/.exec(line);
    if (secret !== undefined) {
      findings.push(`a secret in: ${line.replaceAll(secret, '[secret]').slice(0, 200)}`);
    } else if (record) {
      findings.push(`a session record in: ${line.slice(0, record.index)}[record]`);
    }
  }
  return findings;
}
