import { Injectable, InjectionToken, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { DebugLog } from '../log/debug-log';
import { NATIVE_PLATFORM } from './native-platform';

/** How the system browser is asked to show a page; a browser may ignore either. */
export interface SystemBrowserOptions {
  /** 'no': no address bar. */
  readonly location: 'yes' | 'no';
  /** 'no': no zoom controls. */
  readonly zoom: 'yes' | 'no';
}

/**
 * Opens pages of the company's site in the device's own browser, outside the app. Screens go
 * through this port so that tests can put a fake in its place.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(NATIVE_PLATFORM)
      ? new AppLauncherSystemBrowser(inject(APP_LAUNCHER), inject(DebugLog))
      : new WindowSystemBrowser(),
})
export abstract class SystemBrowser {
  abstract open(url: string, target: string, options: SystemBrowserOptions): void;
}

/** The web's system browser: a new browsing context through `window.open`. */
export class WindowSystemBrowser extends SystemBrowser {
  open(url: string, target: string, options: SystemBrowserOptions): void {
    window.open(url, target, `location=${options.location},zoom=${options.zoom}`);
  }
}

/** The part of Capacitor's app launcher that the system browser uses. */
export type AppLauncherPlugin = Pick<typeof AppLauncher, 'openUrl'>;

/** Capacitor's app launcher; a token so that tests can hand in a stand-in. */
export const APP_LAUNCHER = new InjectionToken<AppLauncherPlugin>('APP_LAUNCHER', {
  providedIn: 'root',
  factory: () => AppLauncher,
});

/**
 * On a device: the system hands the address to the user's browser app. The device's browser
 * has its own address bar and zoom, so the target and the options do not apply there.
 */
export class AppLauncherSystemBrowser extends SystemBrowser {
  constructor(
    private readonly launcher: AppLauncherPlugin,
    private readonly log: DebugLog,
  ) {
    super();
  }

  open(url: string): void {
    void this.launcher.openUrl({ url }).then(
      ({ completed }) => {
        if (!completed) {
          this.log.write('System browser: no app took the page');
        }
      },
      (error: unknown) => this.log.failure('System browser: opening the page', error),
    );
  }
}
