import { Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

import { NATIVE_PLATFORM } from '../core/native-platform';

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

/** The parts of Capacitor's plugins that the device shell uses. */
export interface DevicePlugins {
  readonly statusBar: Pick<typeof StatusBar, 'setStyle'>;
  readonly splashScreen: Pick<typeof SplashScreen, 'hide'>;
  readonly app: Pick<typeof App, 'addListener' | 'exitApp'>;
}

/** Capacitor's plugins; a token so that tests can hand in stand-ins. */
export const DEVICE_PLUGINS = new InjectionToken<DevicePlugins>('DEVICE_PLUGINS', {
  providedIn: 'root',
  factory: () => ({ statusBar: StatusBar, splashScreen: SplashScreen, app: App }),
});

/** Android and iOS, through Capacitor's plugins. */
export class CapacitorShell extends NativeShell {
  constructor(private readonly plugins: DevicePlugins) {
    super();
  }

  styleStatusBar(darkScreens: boolean): Promise<void> {
    // Capacitor names the style after the bar's background: Light is dark text on a light bar.
    return this.plugins.statusBar.setStyle({ style: darkScreens ? Style.Dark : Style.Light });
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
