/*
 * Checks which shell the injector builds for a browser and for a device, and what each passes on
 * to the plugins. The plugins are mocks handed in through `DEVICE_PLUGINS`, so no Capacitor plugin
 * is called.
 */
import { TestBed } from '@angular/core/testing';
import { Style } from '@capacitor/status-bar';

import { NATIVE_PLATFORM } from '../core/platform/native-platform';
import {
  BrowserShell,
  CapacitorShell,
  DEVICE_PLUGINS,
  DevicePlugins,
  NativeShell,
} from './native-shell';

describe('NativeShell', () => {
  // One set of mocks serves all tests; their recorded calls are cleared after each.
  const plugins = {
    statusBar: { setStyle: vi.fn().mockResolvedValue(undefined) },
    splashScreen: { hide: vi.fn().mockResolvedValue(undefined) },
    app: {
      addListener: vi.fn().mockResolvedValue({ remove: () => Promise.resolve() }),
      exitApp: vi.fn().mockResolvedValue(undefined),
    },
  };

  function shellFor(native: boolean): NativeShell {
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_PLATFORM, useValue: native },
        { provide: DEVICE_PLUGINS, useValue: plugins as unknown as DevicePlugins },
      ],
    });
    // The factory reads `NATIVE_PLATFORM` when the shell is first injected, so the providers have
    // to be set before this line.
    return TestBed.inject(NativeShell);
  }

  it.each([
    [false, BrowserShell],
    [true, CapacitorShell],
  ])('native platform %s gets %O', (native, implementation) => {
    expect(shellFor(native)).toBeInstanceOf(implementation);
  });

  it('leaves the browser alone', async () => {
    const shell = shellFor(false);
    await shell.styleStatusBar(true);
    await shell.hideSplashScreen();
    await shell.takeBackButton();
    await shell.exitApp();
    for (const call of [
      plugins.statusBar.setStyle,
      plugins.splashScreen.hide,
      plugins.app.addListener,
      plugins.app.exitApp,
    ]) {
      expect(call).not.toHaveBeenCalled();
    }
  });

  // The shell sends the plain strings 'LIGHT' and 'DARK'; comparing them with the plugin's own
  // `Style` shows that the two still agree.
  it.each([
    [false, Style.Light],
    [true, Style.Dark],
  ])('on a device, dark screens %s give the status bar style %s', async (dark, style) => {
    await shellFor(true).styleStatusBar(dark);
    expect(plugins.statusBar.setStyle).toHaveBeenCalledExactlyOnceWith({ style });
  });

  it('on a device, listens to the back button so that it reaches the page, and exits', async () => {
    const shell = shellFor(true);
    await shell.takeBackButton();
    // Any function will do: the shell's listener does nothing, and what counts is that one is
    // registered.
    expect(plugins.app.addListener).toHaveBeenCalledExactlyOnceWith(
      'backButton',
      expect.any(Function),
    );
    await shell.hideSplashScreen();
    await shell.exitApp();
    expect(plugins.splashScreen.hide).toHaveBeenCalledTimes(1);
    expect(plugins.app.exitApp).toHaveBeenCalledTimes(1);
  });

  // Forgets the calls but keeps the resolved values, so the exact call counts hold for each test
  // alone.
  afterEach(() => vi.clearAllMocks());
});
