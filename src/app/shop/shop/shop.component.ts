import { Component, computed, inject, signal, WritableSignal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { InfiniteScrollCustomEvent, SelectCustomEvent, ViewWillEnter } from '@ionic/angular';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { arrowBack, cart, eye } from 'ionicons/icons';

import { AuthService } from '../../core/auth.service';
import { BusyRequest } from '../../core/busy-request';
import { DebugLog } from '../../core/debug-log';
import { ENVIRONMENT } from '../../core/environment';
import { KeptRequest } from '../../core/kept-request';
import { SystemBrowser } from '../../core/system-browser';
import { userText } from '../../core/user-info';
import { AsOfComponent } from '../../shared/as-of/as-of.component';
import { NothingKeptComponent } from '../../shared/nothing-kept/nothing-kept.component';
import { choicePopover } from '../../shared/choice-popover';
import {
  COMPANY_BANNERS,
  SlideShowComponent,
  SlideShowOptions,
} from '../../shared/slide-show/slide-show.component';
import { TOAST_DURATION_MS } from '../../shared/toast-duration';
import { CartStore } from '../cart-store';
import { ProductPictureComponent } from '../product-picture/product-picture.component';
import {
  categoryTitle,
  increasedQuantity,
  quantityToAdd,
  reducedQuantity,
  slugQuery,
} from './catalogue-rules';
import { CatalogueSearchBarComponent } from './catalogue-search-bar/catalogue-search-bar.component';
import { isFraction, QUANTITY_TOO_MANY, tooManyParams } from '../quantity-field';
import { ProductFiguresComponent } from '../product-figures/product-figures.component';
import { outsideAddress, tappedLink } from './description-links';
import {
  cartItemOf,
  offeredChoicesText,
  colorsOf,
  ListReading,
  Product,
  ProductCategory,
  productText,
  readCategories,
  readProducts,
  sizesOf,
} from './product';
import { Language, TextPipe } from '../../core/language';
import { DisplayCasePipe } from '../../shared/display-case/display-case.pipe';

/** What an instance shows, fixed by the address it was opened with. */
type ShopAddress =
  | { readonly mode: 'categories' }
  | { readonly mode: 'products'; readonly slug: string }
  | { readonly mode: 'product'; readonly slug: string };

/** One card of the product list: the product, its choices, and what the user set in the row. */
export interface ProductRow {
  /** New with every load, so that a reloaded list is drawn afresh. */
  readonly key: number;
  readonly product: Product;
  readonly sizes: readonly string[];
  readonly colors: readonly string[];
  /** The quantity field's text; it belongs to the row, not to the product. */
  readonly quantity: WritableSignal<string>;
  selected_dimension?: string;
  selected_color?: string;
}

// The keys of the toasts' texts.
export const CART_UPDATED = 'shop.cartUpdated';
export const QUANTITY_TOO_LOW = 'shop.quantityTooLow';
/** A quantity typed with a fraction: products come in whole pieces. */
export const QUANTITY_NOT_WHOLE = 'shop.quantityNotWhole';

const SLIDE_OPTIONS: SlideShowOptions = { initialSlide: 0, speed: 400, autoplay: true };

function addressOf(route: ActivatedRoute): ShopAddress {
  const { url, paramMap } = route.snapshot;
  const slug = paramMap.get('slug') ?? '';
  switch (url[0]?.path) {
    case 'products':
      return { mode: 'products', slug };
    case 'view':
      return { mode: 'product', slug };
    default:
      return { mode: 'categories' };
  }
}

let rowsMade = 0;

/**
 * Product cards are heavy (pictures, choices, a quantity field): a long list is shown this many
 * at a time, the next ones as the user scrolls to its end, so that a category of thousands of
 * products neither freezes nor exhausts a modest phone.
 */
export const PRODUCTS_PER_PAGE = 50;

function rowOf(product: Product): ProductRow {
  return {
    key: rowsMade++,
    product,
    sizes: sizesOf(product),
    colors: colorsOf(product),
    quantity: signal('1'),
  };
}

/**
 * The shop on its three addresses: the categories ("/shop"), one category's products
 * ("/products/<key>") and one product ("/view/<id>"). Each instance loads its content each time
 * it comes on top of the stack, its first opening and every return to it included.
 */
@Component({
  selector: 'app-shop',
  templateUrl: './shop.component.html',
  styleUrl: './shop.component.scss',
  imports: [
    TextPipe,
    DisplayCasePipe,
    SlideShowComponent,
    ProductPictureComponent,
    AsOfComponent,
    NothingKeptComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonBadge,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonSelect,
    IonSelectOption,
    IonInput,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ProductFiguresComponent,
    CatalogueSearchBarComponent,
  ],
})
export class ShopComponent implements ViewWillEnter {
  private readonly language = inject(Language);
  private readonly busyRequest = inject(BusyRequest);
  private readonly keptRequest = inject(KeptRequest);
  private readonly auth = inject(AuthService);
  private readonly log = inject(DebugLog);
  private readonly cart = inject(CartStore);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly toasts = inject(ToastController);
  private readonly siteUrl = inject(ENVIRONMENT).siteUrl;
  private readonly browser = inject(SystemBrowser);
  private readonly address = addressOf(inject(ActivatedRoute));

  protected readonly banners = COMPANY_BANNERS;
  protected readonly slideOptions = SLIDE_OPTIONS;
  protected readonly sizePopover = computed(() => choicePopover(this.language.text('shop.size')));
  protected readonly colourPopover = computed(() =>
    choicePopover(this.language.text('shop.colour')),
  );

  /** Until the first answer, both are clear: the empty product list with its back arrow. */
  protected readonly showcategories = signal(false);
  protected readonly productView = signal(false);
  protected readonly categorylist = signal<readonly ProductCategory[]>([]);
  protected readonly productlist = signal<readonly ProductRow[]>([]);
  /** How many of `productlist` have cards; the rest come as the user scrolls down. */
  private readonly productsShown = signal(PRODUCTS_PER_PAGE);
  protected readonly shownProducts = computed(() =>
    this.productlist().slice(0, this.productsShown()),
  );
  protected readonly moreProducts = computed(
    () => this.productlist().length > this.productsShown(),
  );
  protected readonly selectedCategory = signal('');
  protected readonly selectedProduct = signal<Product | null>(null);
  protected readonly cartCount = this.cart.entryCount;
  /**
   * When the list shown came, if it is the last one kept (the request failed); null when fresh.
   * Nothing of a kept list goes into the cart: an order carries the server's own current records.
   */
  protected readonly asOf = signal<Date | null>(null);
  /** The list's request failed and the device keeps no list to show in its place. */
  protected readonly nothingKept = signal(false);
  /** The title of the product list and the product view, before the letter-case transform. */
  protected readonly title = computed(() => {
    const product = this.selectedProduct();
    if (!this.productView()) {
      return this.selectedCategory();
    }
    return product === null ? '' : productText(product, 'product_name');
  });

  protected readonly productText = productText;

  /** A link in a description opens in the system browser, never in the app's window. */
  protected openDescriptionLink(event: MouseEvent): void {
    const link = tappedLink(event.target);
    if (link === null) return;
    event.preventDefault();
    const address = outsideAddress(link.getAttribute('href') ?? '', this.siteUrl);
    if (address !== null) this.browser.open(address, '_system', { location: 'yes', zoom: 'yes' });
  }
  protected readonly offeredChoicesText = offeredChoicesText;

  /** The text of the next toast. */
  private message = '';

  constructor() {
    addIcons({ arrowBack, cart, eye });
  }

  /**
   * Ionic calls this exactly once each time this instance comes on top, and never for the
   * instances below it, so a navigation elsewhere reloads nothing; being called before the
   * transition, it starts the request early.
   */
  ionViewWillEnter(): void {
    this.cart.read();
    this.load();
  }

  showCategory(): void {
    void this.keptRequest
      .get('get_categoryProduct.php', {
        distributorNo: this.distributorNo(),
        busy: true,
        keepWhen: (answer) => readCategories(answer.response) !== null,
        retry: () => this.showCategory(),
      })
      .then((shown) => {
        this.nothingKept.set(shown === undefined && this.categorylist().length === 0);
        if (shown === undefined) {
          return;
        }
        const categories = this.readable(
          'get_categoryProduct.php',
          readCategories(shown.answer.response),
        );
        this.categorylist.set(categories?.items ?? []);
        if (categories !== null) {
          this.asOf.set(shown.asOf);
          this.showMode('categories');
        }
      });
  }

  showproduct(slug: string): void {
    this.selectedCategory.set(categoryTitle(slug));
    void this.keptRequest
      .get(`get_products.php?category=${slugQuery(slug)}`, {
        distributorNo: this.distributorNo(),
        busy: true,
        keepWhen: (answer) => readProducts(answer.response, this.siteUrl) !== null,
        retry: () => this.showproduct(slug),
      })
      .then((shown) => {
        this.nothingKept.set(shown === undefined && this.productlist().length === 0);
        if (shown === undefined) {
          return;
        }
        const products = this.readable(
          'get_products.php',
          readProducts(shown.answer.response, this.siteUrl),
        );
        this.productsShown.set(PRODUCTS_PER_PAGE);
        this.productlist.set((products?.items ?? []).map(rowOf));
        if (products !== null) {
          this.asOf.set(shown.asOf);
          this.showMode('products');
        }
      });
  }

  view(slug: string): void {
    const path = `get_productInfo.php?id=${slugQuery(slug)}`;
    void this.busyRequest
      .get(path, () => this.view(slug))
      .then((answer) => {
        if (answer === undefined) {
          return;
        }
        const product = this.readable(
          'get_productInfo.php',
          readProducts(answer.response, this.siteUrl),
        )?.items[0];
        if (product === undefined) {
          // Nothing to show: the product shown so far, if any, stays.
          return;
        }
        this.selectedProduct.set(product);
        this.showMode('product');
      });
  }

  goback(): void {
    void this.navCtrl.back();
  }

  reducyQty(index: number): void {
    this.productlist()[index]?.quantity.update(reducedQuantity);
  }

  addQty(index: number): void {
    this.productlist()[index]?.quantity.update(increasedQuantity);
  }

  optionsFn(event: SelectCustomEvent<unknown>, index: number, kind: 'size' | 'color'): void {
    const row = this.productlist()[index];
    const picked = event.detail.value;
    if (row === undefined || typeof picked !== 'string') {
      return;
    }
    if (kind === 'size') {
      row.selected_dimension = picked;
    } else {
      row.selected_color = picked;
    }
  }

  addToCart(product: Product, index: number): void {
    if (this.asOf() !== null) {
      return;
    }
    const row = this.productlist()[index];
    const qty = row === undefined ? null : quantityToAdd(row.quantity());
    if (row === undefined || qty === null) {
      this.message =
        row !== undefined && isFraction(row.quantity()) ? QUANTITY_NOT_WHOLE : QUANTITY_TOO_LOW;
      void this.presentToast();
      return;
    }
    const added = this.cart.add(
      cartItemOf(product, { size: row.selected_dimension, color: row.selected_color }, qty),
    );
    this.message = added ? CART_UPDATED : QUANTITY_TOO_MANY;
    void this.presentToast();
  }

  async presentToast(): Promise<void> {
    const toast = await this.toasts.create({
      message: this.language.text(
        this.message,
        tooManyParams(this.cart.maxLineQuantity, this.language.locale()),
      ),
      duration: TOAST_DURATION_MS,
      position: 'bottom',
    });
    await toast.present();
  }

  protected setQuantity(index: number, value: string | null | undefined): void {
    this.productlist()[index]?.quantity.set(value ?? '');
  }

  /** The end of the shown cards came into view: the next page of them. */
  protected async showMoreProducts(event: InfiniteScrollCustomEvent): Promise<void> {
    this.productsShown.update((shown) => shown + PRODUCTS_PER_PAGE);
    await event.target.complete();
  }

  protected openCategory(category: ProductCategory): void {
    this.navigate(['/products', category.product_category_name]);
  }

  protected openProduct(product: Product): void {
    this.navigate(['/view', product.id]);
  }

  protected openCart(): void {
    this.navigate(['/cart']);
  }

  private load(): void {
    const address = this.address;
    switch (address.mode) {
      case 'products':
        this.showproduct(address.slug);
        break;
      case 'product':
        this.view(address.slug);
        break;
      default:
        this.showCategory();
    }
  }

  private distributorNo(): string {
    return userText(this.auth.decryption(this.auth.localUser.value), 'distributor_no');
  }

  private showMode(mode: ShopAddress['mode']): void {
    this.showcategories.set(mode === 'categories');
    this.productView.set(mode === 'product');
  }

  /** Logs an answer that is no list, or whose entries could not all be read. */
  private readable<T>(endpoint: string, reading: ListReading<T> | null): ListReading<T> | null {
    if (reading === null) {
      this.log.write(`${endpoint}: the answer holds no list`);
    } else if (reading.leftOut > 0) {
      this.log.write(`${endpoint}: ${reading.leftOut} unreadable entries left out`);
    }
    return reading;
  }

  private navigate(commands: readonly string[]): void {
    this.router.navigate(commands).catch((error: unknown) => {
      this.log.failure(`Navigation to ${commands[0]}`, error);
    });
  }
}
