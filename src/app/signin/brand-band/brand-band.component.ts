import { Component, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TextPipe } from '../../core/i18n/language';

/** The sign-in screens' header: the company logo over the title, with an optional note. */
@Component({
  selector: 'app-brand-band',
  templateUrl: './brand-band.component.html',
  styleUrl: './brand-band.component.scss',
  imports: [TextPipe, IonHeader, IonToolbar, IonTitle],
})
export class BrandBandComponent {
  readonly title = input.required<string>();
  readonly note = input<string>();
}
