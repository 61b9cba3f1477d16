/*
 * Shows the E-Wallet's statement under its own header and leaves the work to a `WalletStatement`
 * set up with the `E_WALLET` rules. That object is provided on the component, so each instance of
 * the screen has its own. Ionic's enter and leave hooks start and stop it through `show()` and
 * `leave()`, which belong together as a pair.
 */
import { Component, inject } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { E_WALLET } from '../wallet-statement/statement-rules';
import { provideWalletStatement, WalletStatement } from '../wallet-statement/wallet-statement';
import { WalletStatementComponent } from '../wallet-statement/wallet-statement.component';
import { TextPipe } from '../../core/i18n/language';

/** The E-Wallet statement. */
@Component({
  selector: 'app-ewallet',
  templateUrl: './ewallet.component.html',
  imports: [
    TextPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    WalletStatementComponent,
  ],
  providers: [provideWalletStatement(E_WALLET)],
})
export class EwalletComponent implements ViewWillEnter, ViewWillLeave {
  private readonly statement = inject(WalletStatement);

  ionViewWillEnter(): void {
    this.statement.show();
  }

  ionViewWillLeave(): void {
    this.statement.leave();
  }
}
