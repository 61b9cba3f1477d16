/*
 * Checks which system browser the platform flag selects and what each one does with a page. The
 * flag and a fake launcher go in through the injector, so the real factory makes the choice. The
 * web variant is watched through a spy on `window.open`, the device variant through the launcher's
 * `openUrl`.
 */
import { TestBed } from '@angular/core/testing';
import { DebugLog } from '../log/debug-log';
import { NATIVE_PLATFORM } from './native-platform';
import {
  APP_LAUNCHER,
  AppLauncherSystemBrowser,
  SystemBrowser,
  WindowSystemBrowser,
} from './system-browser';

const page = 'https://site.example/eb/index.php?distID=1';
const options = { location: 'no', zoom: 'no' } as const;

describe('SystemBrowser', () => {
  const openUrl = vi.fn();

  function browserFor(native: boolean): SystemBrowser {
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_PLATFORM, useValue: native },
        { provide: APP_LAUNCHER, useValue: { openUrl } },
      ],
    });
    return TestBed.inject(SystemBrowser);
  }

  // The one `openUrl` spy serves every test, so its calls and its answer must not carry over.
  afterEach(() => openUrl.mockReset());

  it.each([
    [false, WindowSystemBrowser],
    [true, AppLauncherSystemBrowser],
  ])('native platform %s gets %O', (native, implementation) => {
    expect(browserFor(native)).toBeInstanceOf(implementation);
  });

  it('in a browser, opens the page through window.open with the options as features', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    browserFor(false).open(page, '_system', options);
    // The options become one feature string: location 'no' and zoom 'no' give
    // `location=no,zoom=no`.
    expect(open).toHaveBeenCalledExactlyOnceWith(page, '_system', 'location=no,zoom=no');
    expect(openUrl).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it('on a device, hands the page to the app launcher and never to window.open', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openUrl.mockResolvedValue({ completed: true });
    browserFor(true).open(page, '_system', options);
    expect(openUrl).toHaveBeenCalledExactlyOnceWith({ url: page });
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it.each([
    ['is refused', () => Promise.reject(new Error('No Activity found')), 'failed'],
    ['finds no app', () => Promise.resolve({ completed: false }), 'no app took the page'],
  ])('on a device, logs (and does not throw) when the launcher %s', async (_c, answer, line) => {
    // The answer is a function, so the rejected promise arises only when `open` asks for it and
    // can handle it.
    openUrl.mockImplementation(answer);
    const browser = browserFor(true);
    const write = vi.spyOn(TestBed.inject(DebugLog), 'write').mockImplementation(() => undefined);
    browser.open(page, '_system', options);
    // `open` returns nothing to await; the timer lets the launcher's promise reach its handlers
    // first.
    await new Promise((done) => setTimeout(done));
    expect(write).toHaveBeenCalledExactlyOnceWith(expect.stringContaining(line));
    // The page's address, with its query, must stay out of the log.
    expect(write.mock.calls[0][0]).not.toContain(page);
  });
});
