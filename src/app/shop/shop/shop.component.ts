/*
 * Shows the shop's content from signals and members that belong to the catalogue and the cart
 * store; the component holds no shop data itself. On each entry Ionic's hook reads the cart and
 * has the catalogue load what to show. Taps on quantities, options and the add button go on to the
 * catalogue with the row's index, and a message that comes back is shown as a toast. Opening a
 * category, a product or the cart is left to the router, so the address decides what is shown
 * next.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { SelectCustomEvent, ViewWillEnter } from '@ionic/angular';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { arrowBack, cart, eye } from 'ionicons/icons';

import { DebugLog } from '../../core/log/debug-log';
import { Language, TextPipe } from '../../core/i18n/language';
import { AsOfComponent } from '../../shared/as-of/as-of.component';
import { DisplayCasePipe } from '../../shared/display-case/display-case.pipe';
import { NothingKeptComponent } from '../../shared/nothing-kept/nothing-kept.component';
import {
  COMPANY_BANNERS,
  SlideShowComponent,
  SlideShowOptions,
} from '../../shared/slide-show/slide-show.component';
import { TOAST_DURATION_MS } from '../../shared/toast-duration';
import { CartStore } from '../cart-store';
import { tooManyParams } from '../quantity-field';
import { Catalogue } from './catalogue';
import { CategoryListComponent } from './category-list/category-list.component';
import { Product, ProductCategory } from './product';
import { ProductListComponent } from './product-list/product-list.component';
import { ProductViewComponent } from './product-view/product-view.component';

/**
 * One shared constant, so every instance hands the slide show the same object and its input never
 * looks changed.
 */
const SLIDE_OPTIONS: SlideShowOptions = { initialSlide: 0, speed: 400, autoplay: true };

/**
 * The shop on its three addresses: the categories ("/shop"), one category's products
 * ("/products/<key>") and one product ("/view/<id>"). Each instance loads its content each time
 * it comes on top of the stack, its first opening and every return to it included.
 */
@Component({
  selector: 'app-shop',
  templateUrl: './shop.component.html',
  styleUrl: './shop.component.scss',
  providers: [Catalogue],
  imports: [
    TextPipe,
    DisplayCasePipe,
    SlideShowComponent,
    AsOfComponent,
    NothingKeptComponent,
    CategoryListComponent,
    ProductListComponent,
    ProductViewComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonBadge,
    IonContent,
  ],
})
export class ShopComponent implements ViewWillEnter {
  private readonly language = inject(Language);
  private readonly log = inject(DebugLog);
  private readonly cart = inject(CartStore);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly toasts = inject(ToastController);
  /**
   * Comes from this component's own `providers`, so each instance in the navigation stack has a
   * catalogue of its own, and a product page on top does not disturb the category page below it.
   */
  private readonly catalogue = inject(Catalogue);

  protected readonly banners = COMPANY_BANNERS;
  protected readonly slideOptions = SLIDE_OPTIONS;
  /**
   * The members from here to `title` are the catalogue's own, not copies. Field initialisers run
   * from top to bottom, so `catalogue` and `cart` must stay declared above them.
   */
  protected readonly showcategories = this.catalogue.showcategories;
  protected readonly productView = this.catalogue.productView;
  protected readonly categorylist = this.catalogue.categorylist;
  protected readonly selectedProduct = this.catalogue.selectedProduct;
  protected readonly asOf = this.catalogue.asOf;
  protected readonly nothingKept = this.catalogue.nothingKept;
  protected readonly title = this.catalogue.title;
  protected readonly cartCount = this.cart.entryCount;

  constructor() {
    // Registers the pictures by name, so that `ion-icon` draws them from the bundle instead of
    // requesting a file for each.
    addIcons({ arrowBack, cart, eye });
  }

  /**
   * Ionic calls this exactly once each time this instance comes on top, and never for the
   * instances below it, so a navigation elsewhere reloads nothing; being called before the
   * transition, it starts the request early.
   */
  ionViewWillEnter(): void {
    // Done here and not in the constructor, because an instance kept in the stack is not
    // constructed again when the user returns to it.
    this.cart.read();
    this.catalogue.show();
  }

  showCategory(): void {
    this.catalogue.showCategory();
  }

  showproduct(slug: string): void {
    this.catalogue.showproduct(slug);
  }

  view(slug: string): void {
    this.catalogue.view(slug);
  }

  goback(): void {
    // Steps back through the history, so the target is wherever the user came from, not a fixed
    // parent address.
    void this.navCtrl.back();
  }

  reducyQty(index: number): void {
    this.catalogue.oneLess(index);
  }

  addQty(index: number): void {
    this.catalogue.oneMore(index);
  }

  optionsFn(event: SelectCustomEvent<unknown>, index: number, kind: 'size' | 'color'): void {
    // The event's value has no known type. Only a string is passed on, so a cleared choice (null
    // or undefined) or a list of values leaves the row as it was.
    const picked = event.detail.value;
    if (typeof picked === 'string') {
      this.catalogue.choose(index, kind, picked);
    }
  }

  addToCart(product: Product, index: number): void {
    // The catalogue does the adding and returns a text key when there is something to tell the
    // user, or null when there is nothing to show.
    const message = this.catalogue.add(product, index);
    if (message !== null) {
      void this.presentToast(message);
    }
  }

  /** Shows the text of `message`, a key of the app's texts. */
  async presentToast(message: string): Promise<void> {
    // The key is translated when the toast is made, in the language set at that moment. The same
    // parameters, built from the cart's maximum per line, go with each key. `create` only builds
    // the toast; nothing is visible before `present`.
    const toast = await this.toasts.create({
      message: this.language.text(
        message,
        tooManyParams(this.cart.maxLineQuantity, this.language.locale()),
      ),
      duration: TOAST_DURATION_MS,
      position: 'bottom',
    });
    await toast.present();
  }

  /**
   * The name is a separate command, so the router encodes it as one path segment: "Hair/Skin"
   * gives /products/Hair%2FSkin and not two segments.
   */
  protected openCategory(category: ProductCategory): void {
    this.navigate(['/products', category.product_category_name]);
  }

  protected openProduct(product: Product): void {
    this.navigate(['/view', product.id]);
  }

  protected openCart(): void {
    this.navigate(['/cart']);
  }

  private navigate(commands: readonly string[]): void {
    // Catches a rejected navigation, which would otherwise end as an unhandled rejection. A
    // navigation that a guard turns down resolves to false and is not logged. The log names only
    // the first command, for example "/view" without the product's id.
    this.router.navigate(commands).catch((error: unknown) => {
      this.log.failure(`Navigation to ${commands[0]}`, error);
    });
  }
}
