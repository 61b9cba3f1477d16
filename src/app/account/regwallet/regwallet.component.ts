/*
 * Hosts the wallet statement configured with the `REG_WALLET` rules and adds a way to top up. The
 * Ionic hooks start and stop the statement. "Add" opens a confirmation alert, and its "Okay"
 * handler opens the payment page for the statement's distributor and then sends the app to the
 * dashboard.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';

import { ENVIRONMENT } from '../../core/environment';
import { SystemBrowser } from '../../core/platform/system-browser';
import { userText } from '../../core/session/user-info';
import { REG_WALLET } from '../wallet-statement/statement-rules';
import { provideWalletStatement, WalletStatement } from '../wallet-statement/wallet-statement';
import { WalletStatementComponent } from '../wallet-statement/wallet-statement.component';
import { Language, TextPipe } from '../../core/i18n/language';

/** The Reg-Wallet statement, with "Add": a top-up on the company site, in the system browser. */
@Component({
  selector: 'app-regwallet',
  templateUrl: './regwallet.component.html',
  styleUrl: './regwallet.component.scss',
  imports: [
    TextPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    WalletStatementComponent,
  ],
  providers: [provideWalletStatement(REG_WALLET)],
})
export class RegWalletComponent implements ViewWillEnter, ViewWillLeave {
  private readonly language = inject(Language);
  /**
   * Comes from this component's own providers, so the screen has its own statement, and components
   * inside its view inject the same instance.
   */
  private readonly statement = inject(WalletStatement);
  private readonly alerts = inject(AlertController);
  private readonly browser = inject(SystemBrowser);
  private readonly router = inject(Router);
  private readonly siteUrl = inject(ENVIRONMENT).siteUrl;

  constructor() {
    addIcons({ add });
  }

  ionViewWillEnter(): void {
    this.statement.show();
  }

  ionViewWillLeave(): void {
    this.statement.leave();
  }

  /** "Add": asks first; only "Okay" leaves for the payment page. */
  async presentAlert(): Promise<void> {
    // `create` only builds the alert; it appears with `present` below. With `backdropDismiss` off,
    // a tap outside cannot close it, so the user has to choose a button.
    const alert = await this.alerts.create({
      header: this.language.text('regWallet.redirectHeader'),
      message: this.language.text('regWallet.redirectMessage'),
      backdropDismiss: false,
      buttons: [
        { text: this.language.text('common.cancel'), role: 'cancel' },
        { text: this.language.text('regWallet.okay'), handler: () => this.loadbrowser() },
      ],
    });
    await alert.present();
  }

  /** Opens the company's top-up page for this distributor outside the app; the app goes home. */
  loadbrowser(): void {
    // Encoding keeps the number a single query value: "10001" passes unchanged, while a value such
    // as "1&2" becomes "1%262" instead of starting another parameter.
    const distributorNo = encodeURIComponent(userText(this.statement.userInfo(), 'distributor_no'));
    this.browser.open(`${this.siteUrl}/eb/index.php?distID=${distributorNo}`, '_system', {
      location: 'no',
      zoom: 'no',
    });
    // Runs after the browser call, without waiting for the navigation to finish. The statement is
    // left behind, so a balance from before the payment does not stay on screen.
    void this.router.navigateByUrl('/dashboard');
  }
}
