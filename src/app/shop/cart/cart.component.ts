import { Component, computed, inject, signal, viewChildren } from '@angular/core';
import { FormsModule, NgForm } from '@angular/forms';
import { Router } from '@angular/router';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';

import { ApiResponse, hasStatus, messageOf, StatusCode } from '../../core/api-response';
import { BusyRequest } from '../../core/busy-request';
import type { NotAnAnswer } from '../../core/connection-failure';
import { DebugLog } from '../../core/debug-log';
import { decimalDisplay, shortestOrGrouped } from '../../core/formats';
import { LoadingService } from '../../core/loading.service';
import { NoticeAlert } from '../../core/notice-alert';
import { asRecord, textOf } from '../../core/readers';
import { SendingGuard } from '../../core/sending-guard';
import { followSessionWhileShown } from '../../core/session-follow';
import { UserInfo, userText } from '../../core/user-info';
import { EWalletBalance } from '../../account/e-wallet-balance';
import { ValidationPatterns } from '../../core/validation-patterns';
import { CartItem, CartStore } from '../cart-store';
import { ProductPictureComponent } from '../product-picture/product-picture.component';
import { QUANTITY_TOO_MANY, quantityFieldNumber, tooManyParams } from '../quantity-field';
import { TOAST_DURATION_MS } from '../../shared/toast-duration';
import { paymentReview } from './payment-review';
import { PaymentReviewViewComponent } from './payment-review-view/payment-review-view.component';
import {
  boundedQty,
  checkedQty,
  itemCount,
  lineTotal,
  orderTotal,
  raisedQty,
  reducedQty,
  selectedChoice,
} from './cart-lines';
import {
  BILLING_INPUTS,
  billingPrefill,
  FormInput,
  inputMessage,
  inputPlaceholder,
  newPurchaseOrderForm,
  PurchaseOrderForm,
  purchaseOrderFields,
  shownInputs,
} from './purchase-order';
import { Language, TextPipe } from '../../core/language';
import type { TextOf } from '../../core/languages';

/** One row of the cart view; the key stays with its entry while the screen shows it. */
interface CartRow {
  readonly key: number;
  readonly item: CartItem;
  /**
   * What the quantity field starts with. Later the screen writes the field itself, only when a
   * rule changes what it should show: a binding to `qty` would rewrite it under the user's
   * fingers while a fraction is being typed.
   */
  readonly initialQty: number;
}

/** The quantity field of a row: a native number input. */
type QuantityField = Pick<HTMLInputElement, 'value' | 'validity'>;

const SAVE_PURCHASE = 'savePurchase.php';

/** Without a readable answer, the order may have been placed all the same. */
export const OUTCOME_UNKNOWN = {
  header: 'cart.unknownHeader',
  message: 'cart.unknownMessage',
} as const;

@Component({
  selector: 'app-cart',
  templateUrl: './cart.component.html',
  styleUrl: './cart.component.scss',
  imports: [
    PaymentReviewViewComponent,
    TextPipe,
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonList,
    IonItem,
    IonInput,
    IonTextarea,
    IonCheckbox,
    ProductPictureComponent,
  ],
})
export class CartComponent implements ViewDidEnter, ViewWillLeave {
  private readonly language = inject(Language);
  private readonly cartStore = inject(CartStore);
  private readonly loading = inject(LoadingService);
  private readonly busyRequest = inject(BusyRequest);
  private readonly notice = inject(NoticeAlert);
  private readonly router = inject(Router);
  private readonly log = inject(DebugLog);
  private readonly eWalletBalance = inject(EWalletBalance);
  private readonly toasts = inject(ToastController);

  protected readonly Patternvalidation = new ValidationPatterns();
  protected readonly billingInputCount = BILLING_INPUTS.length;

  protected readonly rows = signal<readonly CartRow[]>([]);
  /** The screen's copy of the cart, with the quantities as shown. */
  protected readonly cardata = computed(() => this.rows().map((row) => row.item));
  protected readonly showcart = signal(false);
  protected readonly viewshipping = signal(false);
  protected readonly userinfo = signal<UserInfo | null>(null);
  protected readonly login_credential: PurchaseOrderForm = newPurchaseOrderForm();
  protected readonly billingAddress = signal(true);
  /** Until the cart has been read once, neither view stands on screen. */
  protected readonly read = signal(false);
  /** The inputs on show, in form order; the check box stands after the billing ones. */
  protected readonly formInputs = computed(() => shownInputs(this.billingAddress()));

  protected readonly finalValue = computed(() => orderTotal(this.cardata()));
  protected readonly item = computed(() => itemCount(this.cardata()));
  protected readonly totalText = computed(() =>
    decimalDisplay(this.finalValue(), this.language.locale()),
  );
  private readonly text: TextOf = (key, params) => this.language.text(key, params);
  /** The checkout form's review above "Checkout", and the footer's total BV; null: not shown. */
  protected readonly review = computed(() => {
    const review = paymentReview(this.cardata(), this.eWalletBalance.amount());
    const locale = this.language.locale();
    const shown = (value: number | null) => (value === null ? null : decimalDisplay(value, locale));
    return { bv: shown(review.totalBv), balance: shown(review.balance), short: review.short };
  });

  protected lineTotalText(item: CartItem): string {
    return shortestOrGrouped(lineTotal(item), this.language.locale());
  }
  protected readonly selectedChoice = selectedChoice;
  protected readonly textOf = textOf;

  private readonly textInputs = viewChildren(IonInput);
  private readonly textAreas = viewChildren(IonTextarea);
  private readonly session = followSessionWhileShown('login');
  private readonly sending = new SendingGuard();
  private nextRowKey = 0;

  ionViewDidEnter(): void {
    this.showCart();
  }

  ionViewWillLeave(): void {
    this.session.stop();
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
    // The review shows the balance known so far, and the current one once it comes.
    const distributorNo = userText(this.userinfo() ?? {}, 'distributor_no');
    if (distributorNo !== '') {
      void this.eWalletBalance.refresh(distributorNo);
    }
  }

  protected backtocart(): void {
    this.viewshipping.set(false);
  }

  protected checkout(form: NgForm): Promise<void> {
    return this.sending.run(() => this.placeOrder(form));
  }

  private async placeOrder(form: NgForm): Promise<void> {
    const invalid = this.formInputs().find((formInput) => form.controls[formInput.name]?.invalid);
    if (invalid) {
      this.focus(invalid);
      return;
    }
    const outcome = await this.busyRequest.send(
      SAVE_PURCHASE,
      purchaseOrderFields({
        user: this.userinfo() ?? {},
        form: this.login_credential,
        sameAsBilling: this.billingAddress(),
        cart: this.cardata(),
        total: this.finalValue(),
      }),
      // Never repeated from a notice: an order that timed out may have been placed.
      null,
    );
    if ('failure' in outcome) {
      await this.orderFailed(outcome.notAnAnswer);
      return;
    }
    const { answer } = outcome;
    if (hasStatus(answer, StatusCode.Ok)) {
      this.orderPlaced(answer);
    } else {
      await this.notice.show(this.language.text('cart.notPlacedHeader'), messageOf(answer));
    }
  }

  /** The line under an input: only once "Checkout" has been tapped since the form was opened. */
  protected message(form: NgForm, formInput: FormInput): string | undefined {
    return form.submitted
      ? inputMessage(formInput, form.controls[formInput.name]?.errors, this.text)
      : undefined;
  }

  protected placeholder(formInput: FormInput): string {
    return inputPlaceholder(formInput, this.text);
  }

  /** Reads the stored cart afresh at each showing: its rows, or the empty cart. */
  private showCart(): void {
    this.loading.present();
    this.viewshipping.set(false);
    const items = this.cartStore.read();
    if (items.length > 0) {
      this.showcart.set(true);
      this.rows.set(items.map((item) => ({ key: this.nextRowKey++, item, initialQty: item.qty })));
      this.followSession();
    } else {
      this.showcart.set(false);
    }
    this.read.set(true);
    this.loading.dismiss();
  }

  /** Follows the session while the screen is shown: each record prefills the billing fields. */
  private followSession(): void {
    this.session.follow((user) => {
      this.userinfo.set(user);
      Object.assign(this.login_credential, billingPrefill(user));
    });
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

  private focus(formInput: FormInput): void {
    const target = [...this.textInputs(), ...this.textAreas()].find(
      (candidate) => candidate.name === formInput.name,
    );
    void target?.setFocus();
  }

  /**
   * Cart and form stay for another try; whatever came in place of an answer (nothing, a proxy's
   * page, a broken body), the order may stand, and the distributor learns so before tapping
   * "Checkout" again.
   */
  private async orderFailed(notAnAnswer: NotAnAnswer): Promise<void> {
    this.log.write(
      `${SAVE_PURCHASE} ended without a readable answer (${notAnAnswer}): the order may have been placed`,
    );
    await this.notice.show(
      this.language.text(OUTCOME_UNKNOWN.header),
      this.language.text(OUTCOME_UNKNOWN.message),
    );
  }

  private orderPlaced(answer: ApiResponse): void {
    const orderId = textOf(asRecord(answer.response)?.['Prid']);
    // The alert is created over this screen and stays up over the dashboard.
    void this.notice.show(
      this.language.text('cart.placedHeader'),
      this.language.text('cart.placedMessage', { id: orderId }),
    );
    this.cartStore.deleteCart();
    void this.router.navigateByUrl('/dashboard');
  }
}
