import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { call, home, mailOpen, phonePortrait, print } from 'ionicons/icons';

import {
  COMPANY_BANNERS,
  SlideShowComponent,
  SlideShowOptions,
} from '../../shared/slide-show/slide-show.component';
import { COMPANY_CONTACT } from './company-contact';
import { TextPipe } from '../../core/i18n/language';
import { mailtoHref, telHref } from './contact-links';

/** A line below an item's heading; a number or address to call or write to is a link. */
interface ContactLine {
  readonly text: string;
  /** The `tel:` or `mailto:` address that the system opens; none for plain text. */
  readonly href: string | null;
}

/** One item of the contact list: its icon, heading and the lines below the heading. */
interface ContactItem {
  readonly icon: string;
  readonly heading: string;
  readonly lines: readonly ContactLine[];
}

const plain = (text: string): ContactLine => ({ text, href: null });
const phone = (text: string): ContactLine => ({ text, href: telHref(text) });

/**
 * The company's contact details under its banners; the same page for every distributor. The
 * phone numbers and the e-mail address are links that the system opens in its phone or mail app.
 */
@Component({
  selector: 'app-contact',
  templateUrl: './contact.component.html',
  styleUrl: './contact.component.scss',
  imports: [
    TextPipe,
    SlideShowComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
  ],
})
export class ContactComponent {
  protected readonly slideOpts: SlideShowOptions = { initialSlide: 0, speed: 400, autoplay: true };
  protected readonly banners = COMPANY_BANNERS;
  protected readonly companyName = COMPANY_CONTACT.companyName;
  protected readonly items: readonly ContactItem[] = [
    {
      icon: 'home',
      heading: 'contact.address',
      lines: [plain(COMPANY_CONTACT.addressLine1), plain(COMPANY_CONTACT.addressLine2)],
    },
    { icon: 'call', heading: 'contact.talk', lines: [phone(COMPANY_CONTACT.telephone)] },
    {
      icon: 'mail-open',
      heading: 'contact.email',
      lines: [{ text: COMPANY_CONTACT.email, href: mailtoHref(COMPANY_CONTACT.email) }],
    },
    {
      icon: 'phone-portrait',
      heading: 'contact.grievance',
      lines: [phone(COMPANY_CONTACT.grievanceMobile)],
    },
    // A fax number is not for calling.
    { icon: 'print', heading: 'contact.fax', lines: [plain(COMPANY_CONTACT.fax)] },
  ];

  constructor() {
    addIcons({ home, call, mailOpen, phonePortrait, print });
  }
}
