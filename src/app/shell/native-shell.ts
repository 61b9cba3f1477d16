import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * The device's own status bar, splash screen and app exit. In a browser there is none of
 * them, so each call does nothing there.
 */
@Injectable({ providedIn: 'root' })
export class NativeShell {
  private readonly native = Capacitor.isNativePlatform();

  /** Dark content on a light bar. */
  async styleStatusBar(): Promise<void> {
    if (this.native) {
      await StatusBar.setStyle({ style: Style.Light });
    }
  }

  async hideSplashScreen(): Promise<void> {
    if (this.native) {
      await SplashScreen.hide();
    }
  }

  async exitApp(): Promise<void> {
    if (this.native) {
      await App.exitApp();
    }
  }
}
