import { secretsIn } from './support/secrets';
import { expect, test } from './support/test';

const SECRETS = ['demo10001', '493817', 'k3y-0f-0rders'];

test.describe('console lines that give a secret away', () => {
  test('are found in a table of lines', () => {
    const cases: [line: string, found: boolean][] = [
      ['checklogin.php failed: HTTP 500 for /mobile_app_api/checklogin.php', false],
      ['get_ewallet.php: no data', false],
      // The distributor number alone is no secret: it names the account, it does not open it.
      ['get_bonus_details.php for 10001', false],
      ['pword=demo10001', true],
      ['verifyOTP.php failed for otp 493817', true],
      ['savePurchase with password k3y-0f-0rders', true],
      ['{"distributor_no":"10001","name1":"Rajesh Kumar Sharma"}', true],
      ['record: { "distributor_no" : "10001" }', true],
    ];
    for (const [line, found] of cases) {
      expect(secretsIn([line], SECRETS).length, line).toBe(found ? 1 : 0);
    }
    // One finding a line, and the report of it does not repeat the secret.
    const findings = secretsIn(
      ['a', 'pword=demo10001', 'b', 'record {"distributor_no":"10001","password":"k"}'],
      SECRETS,
    );
    expect(findings).toEqual([
      'a secret in: pword=[secret]',
      'a session record in: record {[record]',
    ]);
  });

  test('fail the test whose page wrote one', async ({ page }) => {
    test.fail(true, 'the console fixture must refuse a page that logs a password');
    await page.evaluate(() => console.debug('signing in with pword=demo10002'));
  });
});
