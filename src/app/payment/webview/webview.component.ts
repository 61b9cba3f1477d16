import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ENVIRONMENT } from '../../core/environment';
import { SystemBrowser } from '../../core/platform/system-browser';
import { TextPipe } from '../../core/i18n/language';

/** Opens the company's payment pages in the device's own browser. */
@Component({
  selector: 'app-webview',
  templateUrl: './webview.component.html',
  styleUrl: './webview.component.scss',
  imports: [
    TextPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
  ],
})
export class WebviewComponent {
  private readonly environment = inject(ENVIRONMENT);
  private readonly browser = inject(SystemBrowser);

  /** "View Site": opens the pages again on every tap; nothing comes back from the browser. */
  load(): void {
    this.browser.open(`${this.environment.siteUrl}/eb/`, '_system', {
      location: 'no',
      zoom: 'no',
    });
  }
}
