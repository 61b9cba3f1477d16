/*
 * Shows the orders held by the injected `MyOrders` store and hands the page's events on to it.
 * Entering asks the store to show, leaving closes the dialog and tells the store, and a tap, a
 * repeated order and a pull to refresh go through the store too. The rows are derived from the
 * store's orders and the language, so a change of either rewrites them. The component provides the
 * store itself, so it lives and ends with the page.
 */
import { Component, computed, ElementRef, inject, viewChild } from '@angular/core';
import type { RefresherCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Language, TextPipe } from '../../core/i18n/language';
import type { TextOf } from '../../core/i18n/languages';
import { AsOfComponent } from '../../shared/as-of/as-of.component';
import { MyOrders } from './my-orders';
import { OrderDetailsComponent } from './order-details/order-details.component';
import { orderFigures, orderSummary, PlacedOrder } from './order-rules';

/** "My Orders": the distributor's orders, newest first; a tap opens one whole. */
@Component({
  selector: 'app-my-orders',
  templateUrl: './my-orders.component.html',
  styleUrl: './my-orders.component.scss',
  imports: [
    TextPipe,
    AsOfComponent,
    OrderDetailsComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  providers: [MyOrders],
})
export class MyOrdersComponent implements ViewWillEnter, ViewWillLeave {
  private readonly language = inject(Language);
  protected readonly store = inject(MyOrders);

  /**
   * Both signals are read inside, so the rows follow them. Orders that are null or undefined give
   * an empty list.
   */
  protected readonly rows = computed(() => {
    const locale = this.language.locale();
    const text: TextOf = (key, params) => this.language.text(key, params);
    return (this.store.orders() ?? []).map((order) => {
      const summary = orderSummary(order, locale);
      return { order, summary, figures: orderFigures(summary, text) };
    });
  });

  private readonly details = viewChild.required<ElementRef<HTMLDialogElement>>('details');

  /**
   * Ionic can keep a page alive while another is shown, so this runs on each return, where
   * `ngOnInit` would not.
   */
  ionViewWillEnter(): void {
    this.store.show();
  }

  ionViewWillLeave(): void {
    // A modal dialog lies above the whole document and has to go with the page; closing a closed
    // one does nothing.
    this.details().nativeElement.close();
    this.store.leave();
  }

  /** A tap on an order: its lines and address in a dialog over the list. */
  protected open(order: PlacedOrder): void {
    this.store.open(order);
    const dialog = this.details().nativeElement;
    // `showModal` can throw on a dialog that is already open.
    if (!dialog.open) {
      dialog.showModal();
    }
  }

  protected async orderAgain(order: PlacedOrder): Promise<void> {
    await this.store.orderAgain(order);
  }

  protected async refresh(event: RefresherCustomEvent): Promise<void> {
    try {
      await this.store.refresh();
    } finally {
      // The refresher spins until `complete` is called, so this must also run when the refresh
      // fails.
      await event.target.complete();
    }
  }
}
