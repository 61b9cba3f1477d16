import { Injectable, InjectionToken, inject } from '@angular/core';
import type { SplashScreen } from '@capacitor/splash-screen';

import { NATIVE_PLATFORM } from '../core/platform/native-platform';

/**
 * The device's own status bar, splash screen, back button and app exit. In a browser there is
 * none of them, so each call does nothing there.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(NATIVE_PLATFORM) ? new CapacitorShell(inject(DEVICE_PLUGINS)) : new BrowserShell(),
})
export abstract class NativeShell {
  /** Dark content on a light bar; light content on a dark bar when the screens are dark. */
  abstract styleStatusBar(darkScreens: boolean): Promise<void>;
  abstract hideSplashScreen(): Promise<void>;
  /** Hands the device's back button to the screen toolkit's back-button handlers. */
  abstract takeBackButton(): Promise<void>;
  abstract exitApp(): Promise<void>;
}

/** A browser: no device shell to talk to. */
export class BrowserShell extends NativeShell {
  styleStatusBar(): Promise<void> {
    return Promise.resolve();
  }

  hideSplashScreen(): Promise<void> {
    return Promise.resolve();
  }

  takeBackButton(): Promise<void> {
    return Promise.resolve();
  }

  exitApp(): Promise<void> {
    return Promise.resolve();
  }
}

/**
 * Capacitor's status bar styles, named after the bar's background: LIGHT is dark text on a light
 * bar. The values of the plugin's `Style`, which is loaded with the plugin.
 */
export type StatusBarStyle = 'LIGHT' | 'DARK';

/** The parts of Capacitor's plugins that the device shell uses. */
export interface DevicePlugins {
  readonly statusBar: { setStyle(options: { style: StatusBarStyle }): Promise<void> };
  readonly splashScreen: Pick<typeof SplashScreen, 'hide'>;
  readonly app: {
    addListener(event: 'backButton', listener: () => void): Promise<unknown>;
    exitApp(): Promise<void>;
  };
}

/**
 * Capacitor's plugins; a token so that tests can hand in stand-ins. They (and Capacitor with
 * them) are loaded at the first call, so that they stay out of a browser's start.
 */
export const DEVICE_PLUGINS = new InjectionToken<DevicePlugins>('DEVICE_PLUGINS', {
  providedIn: 'root',
  factory: () => {
    // Wrapped: a plugin is a proxy that a promise would take for a thenable.
    const loaded = Promise.all([
      import('@capacitor/status-bar'),
      import('@capacitor/splash-screen'),
      import('@capacitor/app'),
    ]).then(([bar, splash, app]) => ({ bar, splash: splash.SplashScreen, app: app.App }));
    const plugins: DevicePlugins = {
      statusBar: {
        setStyle: ({ style }) =>
          loaded.then(({ bar }) =>
            bar.StatusBar.setStyle({ style: style === 'DARK' ? bar.Style.Dark : bar.Style.Light }),
          ),
      },
      splashScreen: { hide: (options) => loaded.then(({ splash }) => splash.hide(options)) },
      app: {
        addListener: (event, listener) =>
          loaded.then(({ app }) => app.addListener(event, listener)),
        exitApp: () => loaded.then(({ app }) => app.exitApp()),
      },
    };
    return plugins;
  },
});

/** Android and iOS, through Capacitor's plugins. */
export class CapacitorShell extends NativeShell {
  constructor(private readonly plugins: DevicePlugins) {
    super();
  }

  styleStatusBar(darkScreens: boolean): Promise<void> {
    return this.plugins.statusBar.setStyle({ style: darkScreens ? 'DARK' : 'LIGHT' });
  }

  hideSplashScreen(): Promise<void> {
    return this.plugins.splashScreen.hide();
  }

  async takeBackButton(): Promise<void> {
    // Android's app plugin passes the button on to the page's `backbutton` event, where the
    // toolkit takes it, only while someone listens to it; without a listener it would step the
    // web view's history back itself, past every handler of the app.
    await this.plugins.app.addListener('backButton', () => undefined);
  }

  exitApp(): Promise<void> {
    return this.plugins.app.exitApp();
  }
}
