/*
 * Playwright tests of the handover from the login picture in the page's HTML to the running app.
 * `holdAppStart` keeps the app back and returns a function that lets it go. The tests act on
 * `#start-shell`, call that function, wait until the shell is gone and then look at the live form,
 * the requests sent or the colours. The hold has to be in place before the page is opened, and the
 * page is opened with `commit` so that the test does not wait for the held script.
 */
import { holdAppStart, idInput, loginButton, passwordInput } from './support/app';
import { expect, test } from './support/test';

// The login screen is painted by index.html before any script runs; these tests hold the app's
// scripts back so that the picture is on screen long enough to type into.
test.describe('the login screen before the app has started', () => {
  test('keeps what was typed and signs in once with it after an early LOGIN', async ({ page }) => {
    // A phone on a slow network: Chrome's "Slow 4G" and a slow CPU. The start-up script is also
    // held, so that the taps surely come before the app takes over.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    // Throughput is given in bytes per second, hence the division by 8: 1,600,000 bits make
    // 200,000 bytes down, and 750,000 bits make 93,750 up. Latency is in milliseconds.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: 1_600_000 / 8,
      uploadThroughput: 750_000 / 8,
    });
    const release = await holdAppStart(page);
    const sent: string[] = [];
    page.on('request', (request) => {
      // The body is kept with the address, so one comparison at the end covers both how many
      // logins were sent and what they held.
      if (request.method() === 'POST') sent.push(`${request.url()} ${request.postData()}`);
    });
    // The page's load event waits for the held script.
    await page.goto('/login', { waitUntil: 'commit' });
    const shell = page.locator('#start-shell');
    await expect(shell).toBeVisible();
    await shell.locator('input[name="loginid"]').fill('10001');
    await shell.locator('input[name="userpwd"]').fill('demo10001');
    await shell.locator('.ss-login').click();
    // The second tap is deliberate: two early taps must still end in a single login request.
    await shell.locator('.ss-login').click();
    expect(page.url()).toMatch(/\/login$/);
    // Nothing may go out while the app is held; the taps are only remembered until it starts.
    expect(sent).toEqual([]);

    // The test build's scripts are many times the production ones: they come at full speed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    release();
    await expect(page).toHaveURL(/\/dashboard$/, { timeout: 30_000 });
    await expect(shell).toHaveCount(0);
    // The array has one element, so a second login request would fail here. The pattern ends with
    // `$`, so nothing may follow the 43 characters of the device value.
    expect(sent.filter((line) => line.includes('/checklogin.php'))).toEqual([
      expect.stringMatching(/\/checklogin\.php uname=10001&pword=demo10001&device=[\w-]{43}$/),
    ]);
  });

  test('keeps what was typed and sends nothing without a tap', async ({ page }) => {
    const release = await holdAppStart(page);
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') sent.push(request.url());
    });
    await page.goto('/login', { waitUntil: 'commit' });
    const shell = page.locator('#start-shell');
    await expect(shell).toBeVisible();
    await shell.locator('input[name="loginid"]').fill('10001');
    await shell.locator('input[name="userpwd"]').fill('demo10001');

    release();
    // The shell has to be gone before the live inputs are read, as its removal marks the end of
    // the handover.
    await expect(shell).toHaveCount(0);
    await expect(idInput(page)).toHaveValue('10001');
    await expect(passwordInput(page)).toHaveValue('demo10001');
    // Typed values alone must not trigger a login; that takes a tap, as the steps below show.
    expect(sent).toEqual([]);
    // The live form has the values: LOGIN signs in with them.
    await loginButton(page).click();
    await expect(page).toHaveURL(/\/dashboard$/);
  });

  test('follows the dark setting as the live screen does', async ({ page }) => {
    // The dark setting is made before the page loads, so the shell's first paint already follows
    // it.
    await page.emulateMedia({ colorScheme: 'dark' });
    const release = await holdAppStart(page);
    await page.goto('/login', { waitUntil: 'commit' });
    const shell = page.locator('#start-shell');
    // The selectors travel as an argument because the inner function runs in the page. The result
    // holds one pair per selector: background colour, then text colour.
    const colours = (screen: string, button: string) =>
      page.evaluate(
        ([screen, button]) =>
          [screen, button].map((selector) => {
            const style = getComputedStyle(document.querySelector(selector)!);
            return [style.backgroundColor, style.color];
          }),
        [screen, button],
      );
    await expect(shell).toBeVisible();
    // The shell's colours have to be read now, because the shell leaves the document once the app
    // starts.
    const before = await colours('#start-shell', '.ss-login');
    const bandBefore = await page.evaluate(
      () => getComputedStyle(document.querySelector('.ss-band')!).backgroundImage,
    );

    release();
    await expect(shell).toHaveCount(0);
    await expect(loginButton(page)).toBeVisible();
    // Ionic paints these parts inside shadow roots, which `document.querySelector` does not reach
    // into, so the host is found first and the inner part through its `shadowRoot`.
    const after = await page.evaluate(() => {
      const background = document
        .querySelector('app-login ion-content')!
        .shadowRoot!.querySelector('#background-content')!;
      const button = document
        .querySelector('app-login ion-button[type="submit"]')!
        .shadowRoot!.querySelector('.button-native')!;
      return [background, button].map((element) => {
        const style = getComputedStyle(element);
        return [style.backgroundColor, style.color];
      });
    });
    const bandAfter = await page.evaluate(
      () =>
        getComputedStyle(
          document
            .querySelector('app-login ion-toolbar')!
            .shadowRoot!.querySelector('.toolbar-background')!,
        ).backgroundImage,
    );
    // For the screen only the background is compared; for the button on the next line both the
    // background and the text colour must agree.
    expect(before[0][0]).toBe(after[0][0]);
    expect(before[1]).toEqual(after[1]);
    expect(bandBefore).toBe(bandAfter);
  });

  test('leaves the live form as typed when nothing was typed before', async ({ page }) => {
    await page.goto('/login');
    // Waiting for the shell to go puts the typing after the handover, so a late copy of the
    // shell's empty fields would show up as a lost value.
    await expect(page.locator('#start-shell')).toHaveCount(0);
    await idInput(page).fill('10002');
    await expect(idInput(page)).toHaveValue('10002');
  });
});
