import { Injectable } from '@angular/core';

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
@Injectable({ providedIn: 'root', useFactory: () => new WindowSystemBrowser() })
export abstract class SystemBrowser {
  abstract open(url: string, target: string, options: SystemBrowserOptions): void;
}

/** The web's system browser: a new browsing context through `window.open`. */
export class WindowSystemBrowser extends SystemBrowser {
  open(url: string, target: string, options: SystemBrowserOptions): void {
    window.open(url, target, `location=${options.location},zoom=${options.zoom}`);
  }
}
