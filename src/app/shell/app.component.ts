import { afterNextRender, Component, DestroyRef, Injector, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { MenuController } from '@ionic/angular/menu-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';

import { hasStatus, StatusCode } from '../core/http/api-response';
import { AuthService } from '../core/session/auth.service';
import { BusyRequest } from '../core/requests/busy-request';
import { DebugLog } from '../core/log/debug-log';
import { Language } from '../core/i18n/language';
import { SendingGuard } from '../core/requests/sending-guard';
import { followRecords } from '../core/session/session-records';
import { UserInfo, userText } from '../core/session/user-info';
import { SessionRedirect } from '../signin/session-redirect';
import { AppPage, appPages } from './app-pages';
import { ConnectionStatusComponent } from './connection-status/connection-status.component';
import { MenuContentsComponent } from './menu-contents/menu-contents.component';
import { NativeShell } from './native-shell';
import { StartShell } from './start-shell';

/** Higher than any priority the screen toolkit gives its own dialogs, menu and navigation. */
export const BACK_BUTTON_PRIORITY = 9999;

/** Routes on which the back button offers to leave the app instead of going back. */
const EXIT_ROUTES: readonly string[] = ['/login', '/dashboard'];

/** The system's dark setting, where the browser can tell it. */
function darkSchemeQuery(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-color-scheme: dark)')
    : undefined;
}

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  imports: [
    IonApp,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonRouterOutlet,
    MenuContentsComponent,
    ConnectionStatusComponent,
  ],
})
export class AppComponent {
  private readonly auth = inject(AuthService);
  private readonly busyRequest = inject(BusyRequest);
  private readonly log = inject(DebugLog);
  private readonly language = inject(Language);
  private readonly injector = inject(Injector);
  private readonly menu = inject(MenuController);
  private readonly navCtrl = inject(NavController);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly nativeShell = inject(NativeShell);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly appPages: readonly AppPage[] = appPages;
  /** The record the menu header shows: the one published last, or nothing once signed out. */
  protected readonly userInfo = signal<UserInfo>({});
  /** The feedback of a logout goes once, however often "Ok" is tapped meanwhile. */
  private readonly sendingFeedback = new SendingGuard();

  constructor() {
    this.followSession();
    this.removeStartShellForOtherScreens();
    // The app moves with the session from its start, whatever address it was opened at.
    inject(SessionRedirect).start();
    void this.platform.ready().then(() => this.onPlatformReady());
  }

  /** Menu "Logout": asks for a line of feedback on the way out. */
  protected async logout(): Promise<void> {
    await this.menu.close();
    await this.presentAlert();
  }

  async presentAlert(): Promise<void> {
    const alert = await (
      await this.alerts()
    ).create({
      header: this.language.text('feedback.header'),
      inputs: [
        { name: 'name1', type: 'text', placeholder: this.language.text('feedback.placeholder') },
      ],
      buttons: [
        { text: this.language.text('common.cancel'), role: 'cancel' },
        { text: this.language.text('feedback.send'), role: 'confirm' },
      ],
    });
    // Both buttons close the dialog at once; a tap outside counts as "Cancel".
    void alert.onWillDismiss<{ values?: { name1?: unknown } }>().then(({ data, role }) => {
      if (role === 'confirm') {
        const typed = data?.values?.name1;
        this.sendFeedback(typeof typed === 'string' ? typed : '');
      } else {
        this.endSession();
      }
    });
    await alert.present();
  }

  async exitapp(): Promise<void> {
    const alert = await (
      await this.alerts()
    ).create({
      header: this.language.text('exit.header'),
      message: this.language.text('exit.message'),
      buttons: [
        { text: this.language.text('exit.no'), role: 'cancel' },
        {
          text: this.language.text('exit.yes'),
          handler: () => void this.attempt('App exit', () => this.nativeShell.exitApp()),
        },
      ],
    });
    await alert.present();
  }

  /** The dialogs' code is loaded when the first dialog opens, not at the start. */
  private async alerts(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  /**
   * The login screen takes over the static picture of itself; a start on another screen (an
   * address opened directly) removes the picture once that screen has rendered.
   */
  private removeStartShellForOtherScreens(): void {
    const shell = inject(StartShell);
    const subscription = this.router.events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) {
        return;
      }
      subscription.unsubscribe();
      if (!event.urlAfterRedirects.startsWith('/login')) {
        afterNextRender(() => shell.remove(), { injector: this.injector });
      }
    });
  }

  private followSession(): void {
    // Signed out, the menu shows nothing of the last distributor: on a tablet it stands beside
    // the login screen, where the next person to use the device sees it.
    followRecords(
      this.auth,
      (record) => this.userInfo.set(record.user() ?? {}),
      'now',
      this.destroyRef,
    );
  }

  private async onPlatformReady(): Promise<void> {
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.onBackButton());
    this.followColorScheme();
    // Each call fails on its own: a plugin missing from the native project must not keep the
    // splash screen up for good.
    await Promise.all([
      this.attempt('Status bar style', () => this.nativeShell.styleStatusBar(this.darkScreens())),
      this.attempt('Splash screen hide', () => this.nativeShell.hideSplashScreen()),
      this.attempt('Back button hand-over', () => this.nativeShell.takeBackButton()),
    ]);
  }

  private async attempt(what: string, call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (error) {
      this.log.failure(what, error);
    }
  }

  /** The screens follow the system's dark setting; the status bar follows the screens. */
  private followColorScheme(): void {
    const query = darkSchemeQuery();
    const restyle = () =>
      void this.attempt('Status bar style', () =>
        this.nativeShell.styleStatusBar(query?.matches ?? false),
      );
    query?.addEventListener('change', restyle);
    this.destroyRef.onDestroy(() => query?.removeEventListener('change', restyle));
  }

  private darkScreens(): boolean {
    return darkSchemeQuery()?.matches ?? false;
  }

  private onBackButton(): void {
    const path = this.router.url.split(/[?#]/)[0];
    if (EXIT_ROUTES.includes(path)) {
      void this.exitapp();
    } else {
      this.navCtrl.back();
    }
  }

  private sendFeedback(feedback: string): void {
    const distributorNo = userText(this.userInfo(), 'distributor_no');
    if (!distributorNo) {
      // Nobody has signed in during this run: there is no one to send the feedback for.
      this.endSession();
      return;
    }
    void this.sendingFeedback.run(async () => {
      const answer = await this.busyRequest.post(
        'updatefeedback.php',
        { distributor_no: distributorNo, feedback },
        () => this.sendFeedback(feedback),
      );
      if (answer !== undefined && hasStatus(answer, StatusCode.Ok)) {
        this.endSession();
      }
    });
  }

  private endSession(): void {
    this.auth.endSession();
    void this.router.navigateByUrl('/login');
  }
}
