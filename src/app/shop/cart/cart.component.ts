import { Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';

import { EWalletBalance } from '../../account/e-wallet-balance';
import { decimalDisplay } from '../../core/i18n/formats';
import { Language, TextPipe } from '../../core/i18n/language';
import { LoadingService } from '../../core/notices/loading.service';
import { TOAST_DURATION_MS } from '../../shared/toast-duration';
import { CartStore } from '../cart-store';
import { QUANTITY_TOO_MANY, quantityFieldNumber, tooManyParams } from '../quantity-field';
import { CartListComponent, CartRow, QuantityField } from './cart-list/cart-list.component';
import { boundedQty, checkedQty, itemCount, orderTotal, raisedQty, reducedQty } from './cart-lines';
import { Checkout } from './checkout';
import { CheckoutFormComponent } from './checkout-form/checkout-form.component';
import { paymentReview, reviewLines, ReviewTexts } from './payment-review';

/**
 * The screen of the cart and of its checkout: it reads the cart at each showing, applies the
 * quantity changes and removals, and switches between its views; the checkout's form and order
 * are its `Checkout`'s.
 */
@Component({
  selector: 'app-cart',
  templateUrl: './cart.component.html',
  styleUrl: './cart.component.scss',
  imports: [
    CartListComponent,
    CheckoutFormComponent,
    TextPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
  ],
  providers: [Checkout],
})
export class CartComponent implements ViewDidEnter, ViewWillLeave {
  private readonly language = inject(Language);
  private readonly cartStore = inject(CartStore);
  private readonly loading = inject(LoadingService);
  private readonly router = inject(Router);
  private readonly eWalletBalance = inject(EWalletBalance);
  private readonly toasts = inject(ToastController);
  private readonly checkoutStore = inject(Checkout);

  protected readonly rows = signal<readonly CartRow[]>([]);
  /** The screen's copy of the cart, with the quantities as shown. */
  protected readonly cardata = computed(() => this.rows().map((row) => row.item));
  protected readonly showcart = signal(false);
  protected readonly viewshipping = signal(false);
  /** The session record of the last showing, as the checkout holds it. */
  protected readonly userinfo = this.checkoutStore.userinfo;
  /** The checkout form's values, one way: edits go through the checkout. */
  protected readonly login_credential = this.checkoutStore.form;
  protected readonly billingAddress = this.checkoutStore.billingAddress;
  /** Until the cart has been read once, neither view stands on screen. */
  protected readonly read = signal(false);

  protected readonly finalValue = computed(() => orderTotal(this.cardata()));
  protected readonly item = computed(() => itemCount(this.cardata()));
  protected readonly totalText = computed(() =>
    decimalDisplay(this.finalValue(), this.language.locale()),
  );
  /** The checkout form's review above "Checkout", and the footer's total BV; null: not shown. */
  protected readonly review = computed((): ReviewTexts => {
    const review = paymentReview(this.cardata(), this.eWalletBalance.amount());
    const locale = this.language.locale();
    const shown = (value: number | null) => (value === null ? null : decimalDisplay(value, locale));
    return {
      lines: reviewLines(this.cardata(), locale),
      bv: shown(review.totalBv),
      balance: shown(review.balance),
      short: review.short,
    };
  });

  private nextRowKey = 0;

  ionViewDidEnter(): void {
    this.showCart();
  }

  ionViewWillLeave(): void {
    this.checkoutStore.leave();
  }

  protected gotoshop(): void {
    void this.router.navigateByUrl('/shop');
  }

  protected reducyQty(index: number, field: QuantityField): void {
    this.changeQty(index, field, reducedQty, true);
  }

  protected addQty(index: number, field: QuantityField): void {
    this.changeQty(index, field, raisedQty, true);
  }

  /** Runs at each key released, and at each input too, so that a pasted number counts alike. */
  protected checkqty(index: number, field: QuantityField): void {
    this.changeQty(index, field, checkedQty, false);
  }

  /** The field is left: what it shows is the row's quantity again, a fraction typed or not. */
  protected showQty(index: number, field: QuantityField): void {
    const row = this.rows()[index];
    if (row !== undefined) {
      field.value = String(row.item.qty);
    }
  }

  protected removeCart(index: number): void {
    const rows = this.rows().filter((_, i) => i !== index);
    this.rows.set(rows);
    // An empty list deletes the key.
    this.cartStore.writeAll(rows.map((row) => row.item));
    if (rows.length === 0) {
      // Nothing is left to order: should the screen be seen again before its next showing, it
      // shows the empty cart rather than "0 items" and "Proceed".
      this.showcart.set(false);
      void this.router.navigateByUrl('/shop');
    }
  }

  protected shippingaddress(): void {
    this.viewshipping.set(true);
    this.checkoutStore.opened();
  }

  protected backtocart(): void {
    this.viewshipping.set(false);
  }

  /** A tap on "Checkout" with the form valid: the order goes with the cart as shown. */
  protected checkout(): Promise<void> {
    return this.checkoutStore.place({ cart: this.cardata(), total: this.finalValue() });
  }

  /** Reads the stored cart afresh at each showing: its rows, or the empty cart. */
  private showCart(): void {
    this.loading.present();
    this.viewshipping.set(false);
    const items = this.cartStore.read();
    if (items.length > 0) {
      this.showcart.set(true);
      this.rows.set(items.map((item) => ({ key: this.nextRowKey++, item, initialQty: item.qty })));
      this.checkoutStore.follow();
    } else {
      this.showcart.set(false);
    }
    this.read.set(true);
    this.loading.dismiss();
  }

  /**
   * Sets the row's quantity by one of the rules, writes the cart at once so that the change
   * outlives the screen, and shows it in the field. While typing, the field is rewritten only
   * when it reads as a number other than the quantity, so that what is being typed is not
   * changed under the finger. A quantity above the line's bound is refused with a toast.
   */
  private changeQty(
    index: number,
    field: QuantityField,
    rule: (qty: number, field: number) => number,
    alwaysShow: boolean,
  ): void {
    const row = this.rows()[index];
    if (row === undefined) {
      return;
    }
    const number = quantityFieldNumber(field.value, field.validity.badInput);
    const max = this.cartStore.maxLineQuantity;
    const { qty, tooMany } = boundedQty(row.item.qty, rule(row.item.qty, number), max);
    if (qty !== row.item.qty) {
      this.rows.update((rows) =>
        rows.map((r, i) => (i === index ? { ...r, item: { ...r.item, qty } } : r)),
      );
      this.cartStore.writeAll(this.cardata());
    }
    if (tooMany) {
      void this.tooManyToast(max);
    }
    if (alwaysShow || tooMany || (Number.isFinite(number) && number !== qty)) {
      field.value = String(qty);
    }
  }

  private async tooManyToast(max: number): Promise<void> {
    const toast = await this.toasts.create({
      message: this.language.text(QUANTITY_TOO_MANY, tooManyParams(max, this.language.locale())),
      duration: TOAST_DURATION_MS,
      position: 'bottom',
    });
    await toast.present();
  }
}
