/*
 * Drives the shop screen through its DOM in its three modes, the category cards, a product list
 * and a single product, with doubles for the server, busy indicator, toasts and key-value store. A
 * test first calls open() to build the component at an address, then show() to enter the view,
 * which sends the request, and then settles that request by its position in api.calls. Assertions
 * read the rendered text, the cart JSON in the store, the toasts, the log lines and the spied
 * navigation. The later groups restart the screen on the same store to check kept answers, and
 * feed it generated answers to check that the cart survives them.
 */
import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router, UrlSegment } from '@angular/router';
import { NavController, ToastController } from '@ionic/angular';

import { ApiResponse } from '../../core/http/api-response';
import { AuthService } from '../../core/session/auth.service';
import { ConnectionNotice } from '../../core/notices/connection-notice';
import { KeptAnswers } from '../../core/session/kept-answers';
import { DebugLog } from '../../core/log/debug-log';
import { ENVIRONMENT, Environment } from '../../core/environment';
import { MemoryKeyValueStore } from '../../core/storage/key-value-store';
import fc from 'fast-check';

import { deliver, expectNoticeAfter, forEachAnswer } from '../../testing/answer-properties';
import { FakeApi, FakeLoading, PendingCall } from '../../testing/fake-api';
import { FakeToasts } from '../../testing/fake-toasts';
import {
  HostileAnswer,
  hostileAnswer,
  hostileList,
  hostileRecord,
  hugeList,
  successAnswer,
} from '../../testing/hostile-envelopes';
import {
  LARGE_LIST_RUNS,
  LARGE_LIST_TIMEOUT_MS,
  PROPERTY_TIMEOUT_MS,
  reportCases,
} from '../../testing/property-runs';
import { screenTestProviders } from '../../testing/screen-test-providers';
import {
  COMPANY_BANNERS,
  Slide,
  SlideShowComponent,
  SlideShowOptions,
} from '../../shared/slide-show/slide-show.component';
import { CART_KEY } from '../cart-store';
import { PRODUCTS_PER_PAGE } from './catalogue';
import { ShopComponent } from './shop.component';
import { HttpFailure } from '../../core/http/http-transport';

/**
 * Expected picture addresses are built on this, and open() hands the same value to the screen as
 * siteUrl, so the two must stay the same.
 */
const SITE = 'https://site.example';

/**
 * The display names are in lower case so that the title-casing on the cards is visible, and the
 * second key has an accent to show that it reaches the router unchanged.
 */
const CATEGORIES: ApiResponse = {
  statuscode: 200,
  response: [
    { product_category_name: 'Health_Care_Kits', product_display_name: 'health care kits' },
    { product_category_name: 'Herbal_Rosé', product_display_name: 'herbal rosé' },
  ],
};

/**
 * The sizes have a space after each comma and the colours have none. The space is kept in the
 * choice, so the second size is ' M' and not 'M' in the options, the picks and the stored cart.
 */
const POLO = {
  id: '105',
  product_name: 'Cotton Polo',
  distributor_price: '450.00',
  product_dimensions: 'S, M, L',
  product_colors: 'Navy,White',
  mrp: '599.00',
};
/**
 * The counterpart to POLO: its price is a number instead of text, and its null sizes and colours
 * mean that no choices are offered. Its one-digit id shows up in the picture address as 05.
 */
const KIT = {
  id: '5',
  product_name: 'Immunity Kit',
  distributor_price: 1250,
  product_dimensions: null,
  product_colors: null,
};
/**
 * The order matters: the card helpers below take an index, where 0 is POLO and 1 is KIT.
 */
const PRODUCTS: ApiResponse = { statuscode: 200, response: [POLO, KIT] };

/** The address the instance under test was opened with, as route segments. */
type Opened = ['shop'] | ['products' | 'view', string];

/** The slider does not run in the test DOM; what the screen hands it is what counts. */
@Component({ selector: 'app-slide-show', template: '' })
class SlideShowStubComponent {
  /**
   * Both inputs are required, so reading one that the screen has not bound throws instead of
   * giving undefined.
   */
  readonly slides = input.required<readonly Slide[]>();
  readonly options = input.required<SlideShowOptions>();
}

describe('ShopComponent', () => {
  let fixture: ComponentFixture<ShopComponent>;
  let api: FakeApi;
  let loading: FakeLoading;
  let store: MemoryKeyValueStore;
  let toasts: FakeToasts;
  let logged: string[];
  let navigate: ReturnType<typeof vi.fn>;
  let back: ReturnType<typeof vi.fn>;

  // Builds the screen at an address but does not enter it, so no answer can be given until show()
  // has run. It reads the doubles made in beforeEach when it is called, and can run again within
  // one test only after the testing module is reset.
  async function open(...opened: Opened): Promise<void> {
    // Undefined for ['shop'], which then gets an empty paramMap, as a route without a slug would.
    // ['view', '5'] gives the slug '5'.
    const slug = opened[1];
    TestBed.configureTestingModule({
      imports: [ShopComponent],
      providers: [
        ...screenTestProviders(api, loading, store),
        { provide: ToastController, useValue: toasts },
        { provide: NavController, useValue: { back } },
        {
          provide: ENVIRONMENT,
          useValue: {
            production: false,
            siteUrl: SITE,
            encryption_key: 'testkey',
            maxLineQuantity: 1000,
          } as Partial<Environment>,
        },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              url: opened.map((path) => new UrlSegment(path, {})),
              paramMap: convertToParamMap(slug === undefined ? {} : { slug }),
            },
          },
        },
      ],
    });
    // Swaps the real slider for the stub with the same selector. This has to come before the first
    // inject below, because the testing module accepts no overrides once it is instantiated.
    TestBed.overrideComponent(ShopComponent, {
      remove: { imports: [SlideShowComponent] },
      add: { imports: [SlideShowStubComponent] },
    });
    // The spy keeps the router from really navigating to routes that the test does not define, and
    // resolves to true as a completed navigation does.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true) as never;
    vi.spyOn(TestBed.inject(DebugLog), 'write').mockImplementation((line) => logged.push(line));
    // The component is created after the spies are in place, so a navigation or log line from its
    // construction would be caught too.
    fixture = TestBed.createComponent(ShopComponent);
    await fixture.whenStable();
  }

  // Calls the Ionic hook by hand, since no Ionic outlet runs here to fire it. Calling it again
  // stands for coming back to the same screen instance, which sends a new request and so adds an
  // entry to api.calls.
  async function show(): Promise<void> {
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
  }

  // Waits twice: first for the answer to be delivered, then for the screen to render it. Without
  // the second wait an assertion could read the DOM from before the answer.
  async function answer(call: PendingCall, envelope: ApiResponse): Promise<void> {
    await call.answer(envelope);
    await fixture.whenStable();
  }

  // New doubles for each test, so that api.calls starts at index 0 and no cart is stored. A test
  // that opens the screen twice keeps the same doubles, which is how the store outlives a restart.
  beforeEach(() => {
    api = new FakeApi();
    loading = new FakeLoading();
    store = new MemoryKeyValueStore();
    toasts = new FakeToasts();
    logged = [];
    back = vi.fn();
  });

  afterEach(() => vi.restoreAllMocks());

  const element = (): HTMLElement => fixture.nativeElement as HTMLElement;
  // Collapses white space so that line breaks in a template do not matter. It gives an empty array
  // when nothing matches, which lets a test tell a missing element from an empty one, shown as ''.
  const textOf = (selector: string): string[] =>
    [...element().querySelectorAll(selector)].map((e) =>
      (e.textContent ?? '').replace(/\s+/g, ' ').trim(),
    );
  const title = (): string => textOf('.mode-title')[0];
  const hasBackArrow = (): boolean => element().querySelector('.back-button') !== null;
  const cartCount = (): string[] => textOf('.cart-count');
  // In card order, so an index here names the same product as in pick() and tap().
  const quantityFields = (): HTMLIonInputElement[] => [
    ...element().querySelectorAll<HTMLIonInputElement>('ion-input.quantity-field'),
  ];
  // Gives null when no cart was ever written, which is distinct from an empty cart, [].
  const storedCart = (): unknown => JSON.parse(store.get(CART_KEY) ?? 'null');

  // Sends the event that Ionic's input emits, with the text in detail.value. The value is passed
  // on unparsed, so tests can type '' or '1e999'.
  async function typeQuantity(index: number, value: string): Promise<void> {
    quantityFields()[index].dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  }

  // The value must be an option exactly as offered, including a leading space as in ' M'. On a
  // card without that choice nothing is sent and no error is raised, so a wrong index can go
  // unnoticed until a later assertion.
  async function pick(index: number, kind: 'size' | 'color', value: string): Promise<void> {
    const card = element().querySelectorAll('ion-card.product')[index];
    const select = card.querySelector(kind === 'size' ? '.size-choice' : '.color-choice');
    select?.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await fixture.whenStable();
  }

  async function tap(index: number, selector: string): Promise<void> {
    const button = element().querySelectorAll('ion-card.product')[index].querySelector(selector);
    (button as HTMLElement).click();
    await fixture.whenStable();
  }

  // Uses up api.calls[0]. A test that shows the screen again after this must answer api.calls[1].
  async function productListShown(): Promise<void> {
    await open('products', 'Apparel_Wear');
    await show();
    await answer(api.calls[0], PRODUCTS);
  }

  it('on "/shop" shows the category cards, title-cased, and opens a category', async () => {
    await open('shop');
    await show();
    expect(api.calls.map((c) => c.path)).toEqual(['get_categoryProduct.php']);
    expect(loading.shown).toBe(true);
    await answer(api.calls[0], CATEGORIES);
    expect(loading.shown).toBe(false);
    expect(title()).toBe('Categories');
    expect(hasBackArrow()).toBe(false);
    // The slider is found by its class rather than its selector, because the test needs the
    // instance in order to read its inputs.
    const slides = fixture.debugElement.query(
      (e) => e.componentInstance instanceof SlideShowStubComponent,
    ).componentInstance as SlideShowStubComponent;
    // Compares by identity: the screen must pass on the shared banner array itself and not a copy.
    expect(slides.slides()).toBe(COMPANY_BANNERS);
    expect(slides.options()).toEqual({ initialSlide: 0, speed: 400, autoplay: true });
    expect(textOf('.category-name')).toEqual(['Health Care Kits', 'Herbal Rosé']);
    (element().querySelectorAll('ion-card.category')[1] as HTMLElement).click();
    // The key goes to the router as it stands, underscore and accent included. The Base64 form
    // belongs to the server request alone.
    expect(navigate).toHaveBeenCalledWith(['/products', 'Herbal_Rosé']);
  });

  it('shows an empty category list as the title "Categories" and no cards', async () => {
    await open('shop');
    await show();
    await answer(api.calls[0], { statuscode: 201, response: [] });
    expect(title()).toBe('Categories');
    expect(element().querySelectorAll('ion-card')).toHaveLength(0);
  });

  it('asks for a category by its Base64 key, percent-encoded, titled with its first "_" only', async () => {
    await open('products', 'Herbal_Rosé_Range');
    await show();
    // The key's 17 characters count as 17 bytes, é being one byte as with btoa, which makes 24
    // Base64 characters with one '=' at the end. The '+' and '=' are sent as %2B and %3D, since a
    // bare '+' in a query is commonly read as a space.
    expect(api.calls[0].path).toBe('get_products.php?category=SGVyYmFsX1Jvc%2BlfUmFuZ2U%3D');
    // The title stands before the answer arrives, with the back arrow.
    expect(title()).toBe('Herbal Rosé_range');
    expect(hasBackArrow()).toBe(true);
    await answer(api.calls[0], PRODUCTS);
    expect(textOf('.product-heading')).toEqual([
      'Cotton Polo (Rs. 450.00)',
      'Immunity Kit (Rs. 1250)',
    ]);
    expect(
      [...element().querySelectorAll('app-product-picture img')].map((i) => i.getAttribute('src')),
    ).toEqual([`${SITE}/product/105_thumb.png`, `${SITE}/product/05_thumb.png`]);
    expect(element().querySelector('app-product-picture img')?.getAttribute('loading')).toBe(
      'lazy',
    );
  });

  it('offers the sizes and colours exactly as they stand, only where the product has them', async () => {
    await productListShown();
    const [polo, kit] = [...element().querySelectorAll('ion-card.product')];
    const options = (card: Element, choice: string) =>
      [...card.querySelectorAll(`${choice} ion-select-option`)].map(
        (o) => (o as HTMLIonSelectOptionElement).value,
      );
    // The text is split at the commas and not trimmed, so 'S, M, L' gives ' M' and ' L' with their
    // spaces.
    expect(options(polo, '.size-choice')).toEqual(['S', ' M', ' L']);
    expect(options(polo, '.color-choice')).toEqual(['Navy', 'White']);
    expect((polo.querySelector('.size-choice') as HTMLIonSelectElement).value).toBe('S');
    expect(kit.querySelector('ion-select')).toBeNull();
    await tap(1, '.view-button');
    expect(navigate).toHaveBeenCalledWith(['/view', '5']);
  });

  it('adds with the first size and colour by default, then merges the same product and size', async () => {
    await productListShown();
    await tap(0, '.add-button');
    // The whole product record is stored, members such as mrp included, with the picture address,
    // the quantity and the first size and colour added to it.
    expect(storedCart()).toEqual([
      {
        ...POLO,
        img_url: `${SITE}/product/105_thumb.png`,
        qty: 1,
        selected_dimension: 'S',
        selected_color: 'Navy',
      },
    ]);
    expect(toasts.shown).toEqual([
      { message: 'Cart updated.', duration: 2000, position: 'bottom' },
    ]);
    expect(cartCount()).toEqual(['1']);

    // Lines are matched by product and size, not by colour. Adding 3 in White and size S raises
    // the first line from 1 to 4 and leaves its colour at Navy, while size ' M' starts a line of
    // its own with 3 in White.
    await pick(0, 'color', 'White');
    await typeQuantity(0, '3');
    await tap(0, '.add-button');
    await pick(0, 'size', ' M');
    await tap(0, '.add-button');
    await tap(1, '.add-button');
    expect(storedCart()).toMatchObject([
      { id: '105', qty: 4, selected_dimension: 'S', selected_color: 'Navy' },
      { id: '105', qty: 3, selected_dimension: ' M', selected_color: 'White' },
      { id: '5', qty: 1 },
    ]);
    // A product without sizes gets no such member at all, as opposed to one that is null or empty.
    expect((storedCart() as object[])[2]).not.toHaveProperty('selected_dimension');
    // The badge counts lines, not pieces: the cart holds 4 + 3 + 1 = 8 pieces on 3 lines.
    expect(cartCount()).toEqual(['3']);
    // The quantity field keeps its value after an addition.
    expect(quantityFields()[0].value).toBe('3');
  });

  it.each(['', '0', '-2', '1e999'])(
    'refuses the quantity %j with a toast and leaves the cart as it was',
    async (quantity) => {
      // Stored as raw text, so that comparing it afterwards also shows that the cart was not
      // rewritten. The line is for KIT, the very product added below, so an accepted addition
      // would change its quantity.
      store.set(CART_KEY, '[{"id":"5","qty":2}]');
      await productListShown();
      // The refused inputs include '1e999', which JavaScript reads as Infinity, and '', which
      // Number() turns into 0.
      await typeQuantity(1, quantity);
      await tap(1, '.add-button');
      expect(store.get(CART_KEY)).toBe('[{"id":"5","qty":2}]');
      expect(toasts.shown).toEqual([
        {
          message: 'The product should have atleast 1 Quantity.',
          duration: 2000,
          position: 'bottom',
        },
      ]);
    },
  );

  it.each(['1.5', '0.5', '2.0', '.5'])(
    'refuses the fraction %j with its own toast: products come in whole pieces',
    async (quantity) => {
      await productListShown();
      await typeQuantity(1, quantity);
      await tap(1, '.add-button');
      // Null shows that nothing was written. '2.0' is refused although its value is whole, so the
      // text itself is judged, and '0.5' gets this toast rather than the one about at least 1.
      expect(store.get(CART_KEY)).toBeNull();
      expect(toasts.shown.map((toast) => toast.message)).toEqual([
        'The quantity should be a whole number.',
      ]);
    },
  );

  // [stored quantity of the line, quantity typed, stored quantity after]; the bound is 1,000.
  it.each<[number | null, string, number | null, string]>([
    [null, '1000', 1000, 'Cart updated.'],
    [null, '1001', null, 'The quantity can be at most 1,000.'],
    [998, '2', 1000, 'Cart updated.'],
    [998, '3', 998, 'The quantity can be at most 1,000.'],
    [1200, '1', 1200, 'The quantity can be at most 1,000.'],
  ])(
    'a line holding %j takes %j up to the bound only: stored %j, toast %j',
    async (stored, quantity, after, message) => {
      // A null quantity leaves the store without a cart, which differs from a stored line holding
      // 0.
      if (stored !== null) {
        store.set(CART_KEY, JSON.stringify([{ id: '5', qty: stored }]));
      }
      await productListShown();
      await typeQuantity(1, quantity);
      await tap(1, '.add-button');
      const line = storedCart() as { qty: number }[] | null;
      // The bound applies to the sum: 998 + 2 = 1000 is accepted, while 998 + 3 = 1001 is refused
      // as a whole and the line stays at 998, not topped up to 1000. A line already at 1200 is
      // left there rather than cut down.
      expect(line?.[0]?.qty ?? null).toBe(after);
      expect(toasts.shown.map((toast) => toast.message)).toEqual([message]);
    },
  );

  it('shows MRP and BV beside the price on the cards where the answer carries them', async () => {
    await open('products', 'Apparel_Wear');
    await show();
    await answer(api.calls[0], {
      statuscode: 200,
      response: [
        { ...POLO, bv: '300.00' },
        { ...KIT, mrp: 'n/a', bv: null },
      ],
    });
    // KIT's 'n/a' and null show no figure, so its text is ''. The lookup gives '' both when the
    // figures element is empty and when it is absent.
    expect(
      [...element().querySelectorAll('ion-card.product')].map((card) =>
        (card.querySelector('.product-figures')?.textContent ?? '').replace(/\s+/g, ' ').trim(),
      ),
    ).toEqual(['MRP Rs. 599.00 BV 300.00', '']);
    expect(quantityFields()[0].getAttribute('inputmode')).toBe('numeric');
  });

  it('shows MRP and BV in the product view', async () => {
    await open('view', '105');
    await show();
    await answer(api.calls[0], { statuscode: 200, response: [{ ...POLO, bv: 300 }] });
    // A figure is shown as it was sent: the number 300 appears as 300, where the text '300.00'
    // keeps its decimals in the list test above.
    expect(textOf('.product-view .product-figures')).toEqual(['MRP Rs. 599.00 BV 300']);
  });

  it('the quantity buttons step the field and never take it below 1', async () => {
    await productListShown();
    // The field starts at 1, so this press must leave it there. The next three go 1, 2, 3, 2, and
    // the other card's field stays at 1.
    await tap(0, '.less');
    expect(quantityFields()[0].value).toBe('1');
    await tap(0, '.more');
    await tap(0, '.more');
    await tap(0, '.less');
    expect(quantityFields().map((f) => f.value)).toEqual(['2', '1']);
    // An empty field counts as 0 for the step, so one press of "more" gives 1.
    await typeQuantity(1, '');
    await tap(1, '.more');
    expect(quantityFields()[1].value).toBe('1');
  });

  it('reloads at each showing: quantities show 1 again and the badge reads the stored cart', async () => {
    await productListShown();
    await typeQuantity(0, '7');
    await tap(1, '.more');
    // Changes the cart behind the screen's back, as another screen would, so the badge can be
    // right only if the store is read again.
    store.set(CART_KEY, '[{"id":"1","qty":1},{"id":"2","qty":1}]');
    await show();
    expect(api.to('get_products.php')).toHaveLength(2);
    // Checked before the second answer is given: the badge depends on the store and not on the
    // product request.
    expect(cartCount()).toEqual(['2']);
    await answer(api.calls[1], PRODUCTS);
    expect(quantityFields().map((f) => f.value)).toEqual(['1', '1']);
  });

  it('shows one product with its description rendered, active content removed', async () => {
    await open('view', '5');
    await show();
    expect(api.calls[0].path).toBe('get_productInfo.php?id=NQ%3D%3D');
    expect(hasBackArrow()).toBe(true);
    // Two records are sent, and the screen shows the first. Its name and its description both hold
    // markup, to show that the name stays plain text while the description is rendered.
    await answer(api.calls[0], {
      statuscode: 200,
      response: [
        {
          ...POLO,
          product_name: 'cotton polo <i>shirt</i>',
          product_description:
            '<p><strong>Soft</strong> cotton</p><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2">',
        },
        KIT,
      ],
    });
    expect(loading.shown).toBe(false);
    // The tags appear as characters in the title and are title-cased with the rest, hence the
    // capital I.
    expect(title()).toBe('Cotton Polo <I>shirt</i>');
    const description = element().querySelector('.description') as HTMLElement;
    expect(description.querySelector('strong')?.textContent).toBe('Soft');
    expect(description.innerHTML).not.toContain('script');
    expect(description.innerHTML).not.toContain('onerror');
    // These lines show the comma-separated text as the server sent it, not the split choices.
    expect(textOf('.detail')).toEqual([
      'Product Sizes : S, M, L',
      'Product colors : Navy,White',
      'Price : Rs. 450.00/-',
    ]);
    expect(element().querySelector('.view-picture img')?.getAttribute('src')).toBe(
      `${SITE}/product/105_thumb.png`,
    );
    expect(element().querySelector('ion-input')).toBeNull();
  });

  it('a product answer without a first element changes nothing', async () => {
    await open('view', '5');
    await show();
    await answer(api.calls[0], { statuscode: 201, response: [] });
    expect(loading.shown).toBe(false);
    expect(hasBackArrow()).toBe(true);
    // The title element is present but empty, since no product has been read yet.
    expect(title()).toBe('');
    await show();
    await answer(api.calls[1], { statuscode: 200, response: [KIT] });
    // Once a product is on screen, an empty list does not clear it: the title of the earlier
    // answer stays.
    await show();
    await answer(api.calls[2], { statuscode: 200, response: [] });
    expect(title()).toBe('Immunity Kit');
  });

  // Each row holds a label, a way to end the request and the log line expected. In the last two
  // rows the response is undefined or a plain object, and neither is an array, so the list readers
  // give null rather than an empty list.
  describe.each<[string, (call: PendingCall) => Promise<void>, RegExp]>([
    ['a failed request', (call) => call.fail(new Error('offline')), /failed: Error: offline/],
    ['an answer without a list', (call) => call.answer({ statuscode: 200 }), /holds no list/],
    [
      'an answer of the wrong shape',
      (call) => call.answer({ statuscode: 200, response: { id: '1' } }),
      /holds no list/,
    ],
  ])('after %s on any address', (_, end, line) => {
    it.each<Opened>([['shop'], ['products', 'Apparel_Wear'], ['view', '105']])(
      'on %s the busy indicator goes, the mode stays and the failure is logged',
      async (...opened) => {
        await open(...opened);
        await show();
        await end(api.calls[0]);
        await fixture.whenStable();
        expect(loading.shown).toBe(false);
        // This holds for "/shop" too: the arrow goes away only when a category list has been read,
        // as the first test shows.
        expect(hasBackArrow()).toBe(true);
        expect(element().querySelectorAll('ion-card, .product-view')).toHaveLength(0);
        expect(logged.some((l) => line.test(l))).toBe(true);
      },
    );
  });

  // [address, the latest showing's answer, the earlier showing's late answer, what is shown]
  it.each<[Opened, ApiResponse, ApiResponse, string, string[]]>([
    [
      ['shop'],
      {
        statuscode: 200,
        response: [{ product_category_name: 'Herbal', product_display_name: 'herbal' }],
      },
      CATEGORIES,
      '.category-name',
      ['Herbal'],
    ],
    [
      ['products', 'Apparel_Wear'],
      { statuscode: 200, response: [KIT] },
      PRODUCTS,
      '.product-heading',
      ['Immunity Kit (Rs. 1250)'],
    ],
    [
      ['view', '5'],
      { statuscode: 200, response: [KIT] },
      PRODUCTS,
      '.mode-title',
      ['Immunity Kit'],
    ],
  ])(
    'on %j a late answer to an earlier showing does not replace the latest one',
    async (opened, latest, late, selector, shown) => {
      await open(...opened);
      await show();
      // The second showing sends its own request while the first is still open, so calls[0] is the
      // older one. They are answered in reverse order below, and the older answer must be dropped.
      await show();
      await answer(api.calls[1], latest);
      await answer(api.calls[0], late);
      expect(textOf(selector)).toEqual(shown);
      // Checked after both requests have ended, so the dropped answer must not leave the indicator
      // standing.
      expect(loading.shown).toBe(false);
    },
  );

  it('a failed reload keeps what the screen showed', async () => {
    await productListShown();
    await show();
    await api.calls[1].fail();
    await fixture.whenStable();
    expect(textOf('.product-heading')).toHaveLength(2);
    expect(loading.shown).toBe(false);
  });

  describe('with a distributor signed in', () => {
    const OFFLINE = new HttpFailure(0);

    /** Opens the address afresh (as a new start does), signed in, and shows it. */
    let kept: KeptAnswers | undefined;

    // Stands for a restart of the app. Resetting the module discards the services and what they
    // hold in memory, while the store and the api double carry on, so the second start's request
    // is api.calls[1]. The sign-in must come before show(), which sends the request.
    async function openSignedIn(...opened: Opened): Promise<void> {
      // The previous start's answers reach the store before the next start reads it.
      await kept?.whenSaved();
      TestBed.resetTestingModule();
      await open(...opened);
      kept = TestBed.inject(KeptAnswers);
      const auth = TestBed.inject(AuthService);
      // The same encoded session goes to both calls that follow.
      const session = auth.encryption({ distributor_no: '10001' });
      auth.UpdateUser(session);
      auth.userData(session);
      await show();
    }

    beforeEach(() => {
      kept = undefined;
      // Only Date is faked. Timers stay real, so waiting for the screen to settle works as usual.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from 0, so 11 is December, which gives the 'as of 24 Dec 2026, 11:15 AM'
      // expected below.
      vi.setSystemTime(new Date(2026, 11, 24, 11, 15));
    });

    afterEach(() => vi.useRealTimers());

    it('after a lost connection shows the last list kept, as of its time, and adds nothing from it', async () => {
      await openSignedIn('products', 'Apparel_Wear');
      await answer(api.calls[0], PRODUCTS);
      expect(textOf('app-as-of')).toEqual([]);

      await openSignedIn('products', 'Apparel_Wear');
      // The request of the second start fails, so the list that appears can come only from what
      // the first start kept in the store.
      await api.calls[1].fail(OFFLINE);
      await fixture.whenStable();
      expect(textOf('.product-heading')).toEqual([
        'Cotton Polo (Rs. 450.00)',
        'Immunity Kit (Rs. 1250)',
      ]);
      expect(textOf('app-as-of')).toEqual(['as of 24 Dec 2026, 11:15 AM']);
      const add = element().querySelector<HTMLIonButtonElement>('ion-card.product .add-button');
      expect(add?.disabled).toBe(true);
      // Calls the method directly, going round the disabled button, to show that the method itself
      // also refuses to add from a kept list.
      fixture.componentInstance.addToCart({ ...POLO, img_url: '' }, 0);
      expect(store.get(CART_KEY)).toBeNull();

      // "Retry": the same list again; the fresh answer replaces the kept one.
      TestBed.inject(ConnectionNotice).retry();
      expect(api.calls[2].path).toBe(api.calls[1].path);
      await answer(api.calls[2], { statuscode: 200, response: [KIT] });
      expect(textOf('.product-heading')).toEqual(['Immunity Kit (Rs. 1250)']);
      expect(textOf('app-as-of')).toEqual([]);
      expect(element().querySelector<HTMLIonButtonElement>('.add-button')?.disabled).toBe(false);
    });

    it('after a lost connection shows the categories kept; a list for another key is not taken', async () => {
      await openSignedIn('shop');
      await answer(api.calls[0], CATEGORIES);
      await openSignedIn('shop');
      await api.calls[1].fail(OFFLINE);
      await fixture.whenStable();
      expect(textOf('.category-name')).toEqual(['Health Care Kits', 'Herbal Rosé']);
      expect(textOf('app-as-of')).toEqual(['as of 24 Dec 2026, 11:15 AM']);

      // Same device and same sign-in but another category, so the kept category list must not be
      // offered in its place.
      await openSignedIn('products', 'Health_Care_Kits');
      await api.calls[2].fail(OFFLINE);
      await fixture.whenStable();
      expect(element().querySelectorAll('ion-card')).toHaveLength(0);
      expect(textOf('app-as-of')).toEqual([]);
      // Never kept on this device: the screen says so rather than standing blank.
      expect(textOf('.nothing-kept')).toEqual([
        'Nothing is kept on this device for this screen yet. It shows once the server can be reached.',
      ]);
      // The retry sends the fourth request of this test, hence calls[3] below.
      TestBed.inject(ConnectionNotice).retry();
      await answer(api.calls[3], PRODUCTS);
      expect(textOf('.nothing-kept')).toEqual([]);
    });
  });

  it('the back arrow goes back and the cart button opens the cart', async () => {
    await productListShown();
    (element().querySelector('.back-button') as HTMLElement).click();
    expect(back).toHaveBeenCalledTimes(1);
    (element().querySelector('.cart-button') as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith(['/cart']);
  });

  it('shows hostile names as text', async () => {
    await open('shop');
    await show();
    await answer(api.calls[0], {
      statuscode: 200,
      response: [
        { product_category_name: 'x', product_display_name: '<img src=x onerror=alert(1)>' },
      ],
    });
    // Had the name been put in as markup, an img element would exist inside the card.
    expect(element().querySelector('.category img')).toBeNull();
    expect(textOf('.category-name')[0]).toBe('<Img Src=x Onerror=alert(1)>');
  });

  // Ten thousand records to read: a machine under load needs longer than the default bound.
  it('shows a long product list a page at a time, the next page at the end of the list', async () => {
    await open('products', 'Apparel_Wear');
    await show();
    // Ids run from 1, so the card at index i holds the id i + 1.
    const many = Array.from({ length: 10_000 }, (_, i) => ({ ...KIT, id: String(i + 1) }));
    await answer(api.calls[0], { statuscode: 200, response: many });
    const cards = () => element().querySelectorAll('ion-card.product').length;
    expect(cards()).toBe(PRODUCTS_PER_PAGE);
    const more = element().querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    // The event is sent by hand, as nothing scrolls in the test DOM.
    more.dispatchEvent(new CustomEvent('ionInfinite', { detail: {} }));
    await fixture.whenStable();
    expect(cards()).toBe(2 * PRODUCTS_PER_PAGE);
    // The cards' indices still name the right products after the second page.
    await tap(PRODUCTS_PER_PAGE + 1, '.add-button');
    // The tapped index lies on the second page. Index PRODUCTS_PER_PAGE + 1 holds the id
    // PRODUCTS_PER_PAGE + 2, so an index counted from the start of the page would store a
    // different id.
    expect((storedCart() as { id: string }[]).map((e) => e.id)).toEqual([
      String(PRODUCTS_PER_PAGE + 2),
    ]);
  }, 30_000);

  describe('under generated answers', () => {
    const category = hostileRecord(['product_category_name', 'product_display_name']);
    const product = hostileRecord([
      ...['id', 'product_name', 'distributor_price', 'product_dimensions', 'product_colors'],
      ...['mrp', 'bv', 'product_description', 'product_category_name'],
    ]);
    // Each case holds a label, the address to open and the generator for one list entry.
    const cases: [string, Opened, fc.Arbitrary<unknown>][] = [
      ['categories', ['shop'], category],
      ['products', ['products', 'Apparel_Wear'], product],
      ['product', ['view', '105'], product],
    ];

    // Opens the screen once and then shows it again for each generated answer, so state left by
    // one answer is carried into the next. Leaving out runs passes undefined on to forEachAnswer.
    async function holdsUnder(opened: Opened, answers: fc.Arbitrary<HostileAnswer>, runs?: number) {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const cart = JSON.stringify([
        { ...POLO, qty: 2, product_dimensions: 'S', product_colors: 'Navy' },
      ]);
      // The cart is seeded before the screen opens and compared as exact text, so even a rewrite
      // with equal content would be noticed.
      store.set(CART_KEY, cart);
      await open(...opened);
      await forEachAnswer(
        answers,
        async (answer) => {
          await show();
          // The latest request is the one to settle, because each showing adds another to
          // api.calls. Here answer is the generated answer and hides the helper of that name.
          await deliver(api.calls.at(-1), answer);
          await fixture.whenStable();
          expect(loading.shown).toBe(false);
          expectNoticeAfter(answer);
          expect(store.get(CART_KEY)).toBe(cart);
          const add = element().querySelector('ion-card.product .add-button');
          // There is no button when the address shows no product cards or the list yielded none,
          // and the addition is then left out for that answer.
          if (add) {
            (add as HTMLElement).click();
            await fixture.whenStable();
            expect(store.get(CART_KEY)).not.toBe(cart);
            // Puts the seeded cart back, or the comparison for the next answer would fail on this
            // addition.
            store.set(CART_KEY, cart);
          }
        },
        runs,
      );
    }

    // it.for hands over the case as one tuple with the test context as second argument, which
    // reportCases needs. it.each would spread the tuple and pass no context.
    it.for(cases)(
      '%s: the indicator goes, the cart is kept and additions still work',
      { timeout: PROPERTY_TIMEOUT_MS },
      async ([mode, opened, entry], context) => {
        reportCases(context, `Shop answers (${mode})`);
        await holdsUnder(opened, hostileAnswer(hostileList(entry)));
      },
    );

    it.for(cases)(
      '%s: so too with 10,000 entries',
      { timeout: LARGE_LIST_TIMEOUT_MS },
      async ([mode, opened, entry], context) => {
        reportCases(context, `Shop answers (${mode}, 10,000 entries)`, LARGE_LIST_RUNS);
        // Uses successful answers only, so that the long list is actually read, and has its own
        // run count and time limit because each run handles 10,000 entries.
        await holdsUnder(opened, successAnswer(hugeList(entry)), LARGE_LIST_RUNS);
      },
    );
  });
});
