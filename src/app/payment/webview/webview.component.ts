import { Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { ENVIRONMENT } from '../../core/environment';
import { SystemBrowser } from '../../core/system-browser';

/** Opens the company's payment pages in the device's own browser. */
@Component({
  selector: 'app-webview',
  templateUrl: './webview.component.html',
  styleUrl: './webview.component.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonButton],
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
