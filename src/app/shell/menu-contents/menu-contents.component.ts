/*
 * Presents the side menu from what its parent hands in and reports a tap on "Logout" back through
 * an output. It holds no session state of its own: the record and the entries arrive as inputs,
 * and ending the session is left to the parent.
 */
import { Component, input, output } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { addIcons } from 'ionicons';
import {
  bookmarks,
  call,
  cart,
  cash,
  home,
  logOut,
  people,
  pricetags,
  receipt,
} from 'ionicons/icons';

import { TextPipe } from '../../core/i18n/language';
import { UserInfo, userText } from '../../core/session/user-info';
import { LanguageChoiceComponent } from '../../shared/language-choice/language-choice.component';
import { AppPage } from '../app-pages';
import { DisplayCasePipe } from '../../shared/display-case/display-case.pipe';

/**
 * What the side menu shows: the header with the distributor, the entries and "Logout". It comes
 * after the first screen (the menu is closed on phones at the start), with its icons.
 */
@Component({
  selector: 'app-menu-contents',
  templateUrl: './menu-contents.component.html',
  styleUrl: './menu-contents.component.scss',
  imports: [
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    IonRouterLink,
    RouterLink,
    RouterLinkActive,
    DisplayCasePipe,
    TextPipe,
    LanguageChoiceComponent,
  ],
})
export class MenuContentsComponent {
  /**
   * Required, so it can't be read in the constructor, before the parent has bound it. A signed-out
   * parent passes an empty record, not undefined.
   */
  readonly userInfo = input.required<UserInfo>();
  readonly appPages = input.required<readonly AppPage[]>();
  readonly logout = output();

  /**
   * A template reaches only members of its class, so the imported function is exposed as a field.
   */
  protected readonly userText = userText;

  constructor() {
    // `ion-icon` finds an icon by name only once it is registered; an entry that uses a new icon
    // needs it added here too.
    addIcons({ home, people, cash, bookmarks, pricetags, cart, receipt, call, logOut });
  }
}
