/*
 * Drives the cart screen from its rendered elements: rows, quantity fields, the checkout form and
 * what follows each answer to an order. The storage is in memory, requests stay open until a test
 * answers them, and fakes record the alerts, toasts and loading indicator. A test stores a cart
 * and, where needed, signs in before it calls `show`, because the screen takes up the stored cart
 * when it is entered. The helpers that act on the screen wait for it to settle, so expectations
 * can follow them directly. The last test sends generated answers through one screen and checks
 * what must hold after each.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, IonInput, IonTextarea, ToastController } from '@ionic/angular';

import { AuthService } from '../../core/session/auth.service';
import { DebugLog } from '../../core/log/debug-log';
import { MemoryKeyValueStore } from '../../core/storage/key-value-store';
import { deliver, expectNoticeAfter, forEachAnswer } from '../../testing/answer-properties';
import { FakeApi, FakeLoading } from '../../testing/fake-api';
import { hostileAnswer, hostileRecord } from '../../testing/hostile-envelopes';
import { PROPERTY_TIMEOUT_MS, reportCases } from '../../testing/property-runs';
import { FakeAlerts } from '../../testing/fake-alerts';
import { FakeToasts } from '../../testing/fake-toasts';
import { screenTestProviders } from '../../testing/screen-test-providers';
import { CART_KEY } from '../cart-store';
import { CartComponent } from './cart.component';
import { KeptAnswers } from '../../core/session/kept-answers';
import { PlacedOrders } from '../orders/placed-orders';
import { HttpFailure, RequestTimeoutError } from '../../core/http/http-transport';
import { AnswerNotEnvelopeError, AnswerNotJsonError } from '../../core/http/api.service';

/**
 * Expected whenever an order went out and no readable envelope came back. It has to differ from a
 * refusal, since ordering again could then place the order twice. The button is added where the
 * alert is compared.
 */
const UNKNOWN_OUTCOME_ALERT = {
  header: 'Order Not Confirmed',
  message:
    'No answer came from the server, so the order may have been placed. Please check your ' +
    'E-Wallet statement before you order again.',
};

/**
 * `address3` is empty on purpose: the prefilled address keeps its place and reads "7 Hill Road,
 * Hampankatta, , Dakshina Kannada". The record has no state, so the state shown in the form does
 * not come from it.
 */
const DISTRIBUTOR = {
  distributor_no: '10002',
  password: 'order-key',
  name1: "Priya D'Souza",
  email: 'priya@example.in',
  telhp: '8123456789',
  address1: '7 Hill Road',
  address2: 'Hampankatta',
  address3: '',
  address4: 'Dakshina Kannada',
  post_code: '575001',
  town: 'Mangaluru',
};

/**
 * The two entries cover different shapes: this one has a numeric price, no choices and no picture,
 * the other a price as text, a size, a colour, a picture and markup in its name. Together they
 * make 2 × 100 + 250.5 = 450.5 for 3 pieces, the figures many tests below expect.
 */
const KIT = { id: '5', product_name: 'Immunity Kit', distributor_price: 100, qty: 2 };
const POLO = {
  id: '105',
  product_name: 'Polo <b>Shirt</b>',
  distributor_price: '250.5',
  qty: 1,
  selected_dimension: 'M',
  selected_color: 'Navy',
  img_url: 'https://site.test/product/105_thumb.png',
};

describe('CartComponent', () => {
  let fixture: ComponentFixture<CartComponent>;
  let api: FakeApi;
  let loading: FakeLoading;
  let alerts: FakeAlerts;
  let toasts: FakeToasts;
  let store: MemoryKeyValueStore;
  let auth: AuthService;
  let navigateByUrl: ReturnType<typeof vi.fn>;
  // The names of the fields that were given the focus, in the order of the calls.
  let focused: string[];

  beforeEach(() => {
    api = new FakeApi();
    loading = new FakeLoading();
    alerts = new FakeAlerts();
    toasts = new FakeToasts();
    store = new MemoryKeyValueStore();
    focused = [];
    // The spies sit on the prototypes because the screen creates the field instances itself. A
    // plain `function` is needed so that `this` is the field being focused.
    for (const proto of [IonInput.prototype, IonTextarea.prototype]) {
      vi.spyOn(proto, 'setFocus').mockImplementation(function (this: { name?: string }) {
        focused.push(this.name ?? '');
        return Promise.resolve();
      });
    }
    TestBed.configureTestingModule({
      imports: [CartComponent],
      providers: [
        ...screenTestProviders(api, loading, store),
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
      ],
    });
    // Stubbed so that no navigation runs; the tests look at the path that was asked for.
    navigateByUrl = vi
      .spyOn(TestBed.inject(Router), 'navigateByUrl')
      .mockResolvedValue(true) as never;
    auth = TestBed.inject(AuthService);
    // Created but not yet entered, which leaves each test room to sign in and store its cart
    // before `show`.
    fixture = TestBed.createComponent(CartComponent);
  });

  // The focus spies are on shared prototypes and would otherwise reach into later tests.
  afterEach(() => vi.restoreAllMocks());

  // The session is built with the service's own encryption instead of a hand-written text, so the
  // tests do not depend on its format. Another record can be passed where a test needs a different
  // prefill.
  function signIn(record: Record<string, unknown> = DISTRIBUTOR): void {
    const text = auth.encryption(record);
    auth.UpdateUser(text);
    auth.userData(text);
  }

  // Writes past CartStore, so a test can start from a cart that an addition would refuse, such as
  // a line of 99999 pieces. It takes effect at the next `show`.
  function storeCart(entries: unknown[]): void {
    store.set(CART_KEY, JSON.stringify(entries));
  }

  // The Ionic lifecycle hook is called by hand, as no outlet does it here. A second call is
  // another showing of the same component instance, not a new screen.
  async function show(): Promise<void> {
    fixture.componentInstance.ionViewDidEnter();
    await fixture.whenStable();
  }

  // The component is left but not destroyed, so what it holds in memory is still there at the next
  // `show`.
  async function leave(): Promise<void> {
    fixture.componentInstance.ionViewWillLeave();
    await fixture.whenStable();
  }

  const element = () => fixture.nativeElement as HTMLElement;
  // Gives the text of every match with its white space collapsed, so line breaks in a template do
  // not matter. No match gives an empty list, which is how tests state that something is absent.
  const text = (selector: string) =>
    [...element().querySelectorAll(selector)].map((e) =>
      e.textContent!.replace(/\s+/g, ' ').trim(),
    );
  // Reads the storage rather than the screen, so it shows whether a change was really written. No
  // key counts as no entries.
  const storedQuantities = () =>
    (JSON.parse(store.get(CART_KEY) ?? '[]') as { qty: number }[]).map((e) => e.qty);

  function qtyField(row: number): HTMLInputElement {
    return element().querySelectorAll<HTMLInputElement>('.qty-field')[row];
  }

  async function tap(selector: string, row = 0): Promise<void> {
    element().querySelectorAll<HTMLElement>(selector)[row].click();
    await fixture.whenStable();
  }

  // Rows count from 0 here but `:nth-child` counts from 1, hence the + 1.
  async function tapStep(row: number, label: 'One less' | 'One more'): Promise<void> {
    await tap(`.cart-row:nth-child(${row + 1}) [aria-label="${label}"]`);
  }

  // Puts in the whole text and releases one key. No `change` event follows, so the field does not
  // yet count as left.
  async function typeQty(row: number, value: string): Promise<void> {
    qtyField(row).value = value;
    qtyField(row).dispatchEvent(new KeyboardEvent('keyup'));
    await fixture.whenStable();
  }

  async function proceed(): Promise<void> {
    await tap('.proceed');
  }

  /** An input or text area of the form by its name (a property: the name is bound). */
  function formField(name: string): HTMLIonInputElement | undefined {
    // Undefined when the form does not show such a field, which is how tests see that the delivery
    // fields are hidden.
    return [...element().querySelectorAll<HTMLIonInputElement>('ion-input, ion-textarea')].find(
      (field) => field.name === name,
    );
  }

  // The value is set on the element, for later reads of the field, and also sent in the event's
  // `detail`, where Ionic carries it.
  async function type(name: string, value: string): Promise<void> {
    const input = formField(name)!;
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  }

  // Sends just the event with the new state; the checkbox element itself is not changed.
  async function setSameAddress(checked: boolean): Promise<void> {
    element()
      .querySelector('ion-checkbox')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await fixture.whenStable();
  }

  // Submits the form directly, so the state of the button has no part in whether an order goes
  // out.
  async function tapCheckout(): Promise<void> {
    element().querySelector('form')!.dispatchEvent(new Event('submit'));
    await fixture.whenStable();
  }

  describe('the cart view', () => {
    beforeEach(() => signIn());

    it('shows a row per entry, its line total in shortest form, the count and the total', async () => {
      storeCart([KIT, POLO]);
      await show();
      expect(text('.product-name')).toEqual(['Immunity Kit', 'Polo <b>Shirt</b>']);
      // The name contains markup that must appear as text: no `b` element may come out of it.
      expect(element().querySelector('.product-name b')).toBeNull();
      expect(text('.choice')).toEqual(['Size: M', 'Color: Navy']);
      expect(text('.line-total')).toEqual(['Rs.200', 'Rs.250.5']);
      expect([qtyField(0).value, qtyField(1).value]).toEqual(['2', '1']);
      // Pieces are counted, not rows: 2 + 1 gives 3.
      expect(text('.item-count')).toEqual(['3 items']);
      expect(text('.total-value')).toEqual(['Rs. 450.5']);
      expect(text('ion-title')).toEqual(['Cart']);
      const pictures = element().querySelectorAll('.avatar img');
      // One picture for two rows, since the first entry has no `img_url`.
      expect([...pictures].map((p) => p.getAttribute('src'))).toEqual([POLO.img_url]);
      // The indicator came up once and is gone again when the rows are there.
      expect(loading.presented).toBe(1);
      expect(loading.shown).toBe(false);
    });

    // The footer formats its total differently from a row: it groups thousands and rounds to three
    // decimals, so 2.34567 shows as 2.346.
    it.each<[string, unknown[], string, string]>([
      ['one piece', [{ ...KIT, qty: 1 }], '1 items', 'Rs. 100'],
      [
        'grouped thousands',
        [{ ...KIT, distributor_price: 123456.5, qty: 1 }],
        '1 items',
        'Rs. 123,456.5',
      ],
      [
        'three decimals at most',
        [{ ...KIT, distributor_price: '2.34567', qty: 1 }],
        '1 items',
        'Rs. 2.346',
      ],
    ])('footer for %s', async (_case, entries, count, total) => {
      storeCart(entries);
      await show();
      expect(text('.item-count')).toEqual([count]);
      expect(text('.total-value')).toEqual([total]);
    });

    it('writes each quantity change to the cart at once, and follows it in every figure', async () => {
      storeCart([
        { ...KIT, qty: 9 },
        { ...POLO, qty: 1 },
      ]);
      await show();
      await tapStep(0, 'One more');
      expect(storedQuantities()).toEqual([10, 1]);
      // "-" at 1 changes nothing, so the stored quantities stay 10 and 1.
      await tapStep(1, 'One less');
      expect([qtyField(0).value, qtyField(1).value]).toEqual(['10', '1']);
      // 10 × 100 is written as 1000 without grouping, in contrast to the footer's total.
      expect(text('.line-total')).toEqual(['Rs.1000', 'Rs.250.5']);
      expect(text('.item-count')).toEqual(['11 items']);

      await typeQty(1, '3');
      expect(text('.line-total')[1]).toBe('Rs.751.5');
      expect(storedQuantities()).toEqual([10, 3]);
      // An emptied field counts as 1, and the field itself is rewritten to show it. The count
      // follows: 1 + 3 = 4.
      await typeQty(0, '');
      expect(qtyField(0).value).toBe('1');
      expect(text('.item-count')).toEqual(['4 items']);
      expect(storedQuantities()).toEqual([1, 3]);
      await tapStep(1, 'One less');
      expect(storedQuantities()).toEqual([1, 2]);
      // Every other member of the entries is written as it was read.
      expect(JSON.parse(store.get(CART_KEY)!)).toEqual([
        { ...KIT, qty: 1 },
        { ...POLO, qty: 2 },
      ]);
      expect(toasts.shown).toEqual([]);
    });

    // 9999 + 1 reaches the bound and is accepted. The next "+" and the typed 250000 are both
    // refused, each with a toast of its own, and the field goes back to 10000 so that screen and
    // storage agree.
    it('refuses a quantity above the bound of a line with a toast, and keeps the last one', async () => {
      storeCart([{ ...KIT, qty: 9999 }]);
      await show();
      await tapStep(0, 'One more');
      expect(qtyField(0).value).toBe('10000');
      await tapStep(0, 'One more');
      expect(qtyField(0).value).toBe('10000');
      await typeQty(0, '250000');
      expect(qtyField(0).value).toBe('10000');
      expect(text('.item-count')).toEqual(['10000 items']);
      expect(storedQuantities()).toEqual([10000]);
      expect(toasts.shown).toEqual([
        { message: 'The quantity can be at most 10,000.', duration: 2000, position: 'bottom' },
        { message: 'The quantity can be at most 10,000.', duration: 2000, position: 'bottom' },
      ]);
    });

    // A line stored above the bound must not trap the user: "+" is refused, but 99998 is accepted
    // although it is still above 10,000, and so is a typed 1. The toast count stays at the one
    // refusal.
    it('lets a line kept above the bound come down, and never go up', async () => {
      storeCart([{ ...KIT, qty: 99999 }]);
      await show();
      await tapStep(0, 'One more');
      expect(storedQuantities()).toEqual([99999]);
      expect(toasts.shown).toHaveLength(1);
      await tapStep(0, 'One less');
      expect(storedQuantities()).toEqual([99998]);
      await typeQty(0, '1');
      expect(storedQuantities()).toEqual([1]);
      expect(toasts.shown).toHaveLength(1);
    });

    // 2 × 60.00 gives 120. Once a single entry has no `bv`, the figure disappears altogether
    // instead of showing a sum that leaves that entry out.
    it('shows the total BV in the footer when every entry carries one', async () => {
      storeCart([{ ...KIT, bv: '60.00' }]);
      await show();
      expect(text('.total-bv')).toEqual(['BV 120']);
      storeCart([{ ...KIT, bv: '60.00' }, POLO]);
      await show();
      expect(text('.total-bv')).toEqual([]);
    });

    it('takes whole pieces only: a fraction typed changes nothing and goes when the field is left', async () => {
      storeCart([{ ...POLO, qty: 2 }]);
      await show();
      // Even "3.0", whose value is whole, leaves the quantity at 2.
      for (const typed of ['1.5', '2.5', '3.0']) {
        await typeQty(0, typed);
        expect(text('.item-count')).toEqual(['2 items']);
      }
      expect(qtyField(0).getAttribute('inputmode')).toBe('numeric');
      // Browsers send `change` when an edited field is left. After it the field shows the stored
      // quantity again instead of the fraction.
      qtyField(0).dispatchEvent(new Event('change'));
      await fixture.whenStable();
      expect(qtyField(0).value).toBe('2');
    });

    it('shows the quantities set on the screen again at the next showing', async () => {
      storeCart([KIT, POLO]);
      await show();
      await typeQty(0, '5');
      await leave();
      // The 5 was written when it was typed, so the second showing finds it in the storage: 5 + 1
      // = 6 pieces.
      await show();
      expect(qtyField(0).value).toBe('5');
      expect(text('.item-count')).toEqual(['6 items']);
    });

    it('writes the quantities on the screen when an entry is removed', async () => {
      storeCart([KIT, POLO]);
      await show();
      await typeQty(0, '5');
      await tap('.remove', 1);
      expect(text('.product-name')).toEqual(['Immunity Kit']);
      // The exact text is compared: the entry left over carries the typed 5 and all its members in
      // their old order.
      expect(store.get(CART_KEY)).toBe(JSON.stringify([{ ...KIT, qty: 5 }]));
      // An entry remains, so the user stays in the cart; the shop opens when the last one goes.
      expect(navigateByUrl).not.toHaveBeenCalled();
    });

    it('deletes the key and opens the shop when the last entry goes', async () => {
      storeCart([KIT]);
      await show();
      await tap('.remove');
      expect(store.get(CART_KEY)).toBeNull();
      expect(navigateByUrl).toHaveBeenCalledWith('/shop');
      // The same screen shown again finds no key and must cope with it, rather than show the
      // removed row.
      await show();
      expect(text('.empty-cart p')).toEqual(['Your cart is empty.']);
    });
  });

  describe('without a cart', () => {
    // Null leaves the key unset. The other texts do exist but yield no orderable entry, and the
    // user must not see a difference.
    it.each<[string, string | null]>([
      ['no key', null],
      ['an empty text', ''],
      ['a damaged text', '{"id":"5"'],
      ['a list without orderable entries', '[{"id":"5","qty":0}]'],
    ])('%s shows the empty cart without asking for the session', async (_case, stored) => {
      if (stored !== null) {
        store.set(CART_KEY, stored);
      }
      await show();
      expect(text('.empty-cart p')).toEqual(['Your cart is empty.']);
      expect(element().querySelector('.empty-cart img')?.getAttribute('alt')).toBe('No data');
      expect(element().querySelector('ion-footer')).toBeNull();
      // Nobody is signed in here, and still there is no move to the login: with an empty cart no
      // session is needed.
      expect(navigateByUrl).not.toHaveBeenCalled();
      expect(loading.shown).toBe(false);
      await tap('.continue');
      expect(navigateByUrl).toHaveBeenCalledWith('/shop');
    });

    // The counterpart of the cases above: one orderable entry is enough to make the session
    // necessary.
    it('goes to the login when a cart is there but no session record', async () => {
      storeCart([KIT]);
      await show();
      expect(navigateByUrl).toHaveBeenCalledWith('/login');
    });
  });

  describe('the checkout', () => {
    // Stores the cart but does not sign in; `openForm` does that, so a test can pass its own
    // record.
    beforeEach(() => storeCart([KIT, POLO]));

    // The order counts: the session and the cart have to be there before the screen is entered,
    // and "proceed" exists only on a cart with entries.
    async function openForm(record: Record<string, unknown> = DISTRIBUTOR): Promise<void> {
      signIn(record);
      await show();
      await proceed();
    }

    const messages = () => text('.field-message');
    // One list per line of the review, holding the texts of its cells, usually a label and a
    // value.
    const reviewLines = () =>
      [...element().querySelectorAll('.review-line')].map((line) =>
        [...line.children].map((cell) => cell.textContent!.replace(/\s+/g, ' ').trim()),
      );
    const formValue = (name: string) => formField(name)?.value;

    it('reviews the total, the total BV and the E-Wallet balance above "Checkout"', async () => {
      storeCart([
        { ...KIT, bv: '60.00' },
        { ...POLO, bv: 20 },
      ]);
      await openForm();
      const review = () => reviewLines();
      // The BV is 2 × 60.00 + 20 = 140, from one value given as text and one as a number. The
      // balance request is still open, so its line says that the amount is not known.
      expect(review()).toEqual([
        ['Order total', 'Rs. 450.5'],
        ['Total BV', '140'],
        ['Paid from', 'E-Wallet, balance not known yet'],
      ]);
      // The balance is asked for afresh; the order's request is not changed by it.
      const [balance] = api.to('get_ewallet.php');
      expect(balance.path).toBe('get_ewallet.php?distID=10002');
      // 450.00 is below the total of 450.5, so the warning must appear.
      await balance.answer({
        statuscode: 200,
        message: '',
        response: { data: [], eWallet: { Bal: '450.00' } },
      });
      await fixture.whenStable();
      expect(review()[2]).toEqual(['Paid from', 'E-Wallet, balance Rs. 450']);
      expect(text('.short-balance')).toEqual([
        'The order total is more than your E-Wallet balance: the order will be refused.',
      ]);
      // The warning does not hold the order back: the request still goes out.
      await tapCheckout();
      expect(api.to('savePurchase.php')).toHaveLength(1);
    });

    it('lists each line, name, size, colour, quantity and line total, above the total', async () => {
      await openForm();
      // Size, colour and quantity share the third cell, which is why an entry without choices
      // shows just "Qty: 2" there.
      const items = [...element().querySelectorAll('.review-item')].map((item) =>
        [...item.children].map((cell) => cell.textContent!.replace(/\s+/g, ' ').trim()),
      );
      expect(items).toEqual([
        ['Immunity Kit', 'Rs. 200', 'Qty: 2'],
        ['Polo <b>Shirt</b>', 'Rs. 250.5', 'Size: M Color: Navy Qty: 1'],
      ]);
      expect(element().querySelector('.review-item b')).toBeNull();
      const review = element().querySelector('.payment-review')!;
      const list = review.querySelector('.review-items')!;
      expect(list.getAttribute('aria-label')).toBe('Items in this order');
      // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit is set when the total
      // comes after the list in the document.
      expect(
        list.compareDocumentPosition(review.querySelector('.review-total')!) &
          Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
    });

    it('says nothing of a short balance when the total fits, and leaves out a BV not known', async () => {
      await openForm();
      // The balance equals the total exactly, the edge at which it still suffices. It comes as a
      // number here, whereas the earlier test sends text.
      await api.to('get_ewallet.php')[0].answer({
        statuscode: 200,
        message: '',
        response: { eWallet: { Bal: 450.5 } },
      });
      await fixture.whenStable();
      // Two lines instead of three: neither entry has a `bv`, so the BV line is left out rather
      // than shown as 0.
      expect(reviewLines()).toEqual([
        ['Order total', 'Rs. 450.5'],
        ['Paid from', 'E-Wallet, balance Rs. 450.5'],
      ]);
      expect(text('.short-balance')).toEqual([]);
    });

    it('opens prefilled from the session record, and sends the order at once', async () => {
      await openForm();
      expect(text('ion-title')).toEqual(['Delivery Details']);
      expect(text('.form-heading')).toEqual(['Billing Address Details']);
      expect(
        ['username', 'email', 'mobile', 'address', 'pincode', 'city', 'state', 'description'].map(
          formValue,
        ),
      ).toEqual([
        "Priya D'Souza",
        'priya@example.in',
        '8123456789',
        '7 Hill Road, Hampankatta, , Dakshina Kannada',
        '575001',
        'Mangaluru',
        'Tamil Nadu',
        'Detect from my wallet',
      ]);
      // The delivery fields are absent because the form opens with the same-address box ticked.
      expect(formField('delname')).toBeUndefined();
      expect(messages()).toEqual([]);

      await tapCheckout();
      const [call] = api.to('savePurchase.php');
      expect(call.method).toBe('POST');
      // The number of fields is fixed here, as `toMatchObject` below ignores extra ones and would
      // not notice a field added to the request.
      expect(Object.keys(call.fields!)).toHaveLength(18);
      // The form fields are texts: the entries travel as one JSON text with all their members, the
      // amount as "450.5" and the ticked box as "true".
      expect(call.fields).toMatchObject({
        distID: '10002',
        password: 'order-key',
        products: JSON.stringify([KIT, POLO]),
        amt: '450.5',
        same_as_billing_address: 'true',
        delivery_name: '',
      });
      // The order has not been answered yet, so the indicator must still be up.
      expect(loading.shown).toBe(true);
    });

    it('on 200 shows the order id, deletes the cart at once and opens the dashboard', async () => {
      await openForm();
      await tapCheckout();
      await api.to('savePurchase.php')[0].answer({ statuscode: 200, response: { Prid: 42 } });
      expect(loading.shown).toBe(false);
      expect(alerts.shown).toEqual([
        { header: 'Order Placed Successfully!', message: 'Your Order Id is 42.', buttons: ['OK'] },
      ]);
      // The cart goes together with the success, before the screen is left, so the same entries
      // cannot be ordered again from it.
      expect(store.get(CART_KEY)).toBeNull();
      expect(navigateByUrl).toHaveBeenCalledWith('/dashboard');
      await show();
      expect(text('.empty-cart p')).toEqual(['Your cart is empty.']);
    });

    it('keeps the placed order on the device, encrypted: its lines, total and delivery address', async () => {
      await openForm();
      await tapCheckout();
      await api.to('savePurchase.php')[0].answer({ statuscode: 200, response: { Prid: 42 } });
      // Saving runs asynchronously; without this wait the look into the storage below could come
      // before anything was written.
      await TestBed.inject(KeptAnswers).whenSaved();
      // The kept order is normalised: id and price become texts and a missing `bv` an empty one.
      // With the box ticked, its delivery address is the billing address, although the request
      // itself carried an empty `delivery_name`.
      expect(TestBed.inject(PlacedOrders).list('10002')).toEqual([
        {
          Prid: '42',
          date: expect.any(Date),
          lines: [
            { id: '5', product_name: 'Immunity Kit', qty: 2, distributor_price: '100', bv: '' },
            {
              id: '105',
              product_name: 'Polo <b>Shirt</b>',
              selected_dimension: 'M',
              selected_color: 'Navy',
              qty: 1,
              distributor_price: '250.5',
              bv: '',
            },
          ],
          total: '450.5',
          delivery_name: "Priya D'Souza",
          delivery_address: '7 Hill Road, Hampankatta, , Dakshina Kannada',
          delivery_city: 'Mangaluru',
          delivery_state: 'Tamil Nadu',
          delivery_PostalCode: '575001',
        },
      ]);
      // Looks through every stored value for a product name in clear text. The cart was deleted
      // with the order, so any hit would come from the kept order.
      const kept = store.keys().filter((key) => store.get(key)?.includes('Polo'));
      expect(kept).toEqual([]);
      // Orders are kept per distributor number: another number on the same device gets an empty
      // list.
      expect(TestBed.inject(PlacedOrders).list('10001')).toEqual([]);
    });

    // The message contains markup and is expected in the alert exactly as the server sent it.
    const REFUSED_ALERT = {
      header: "Opps. Can't Place Purchase Order ?!?",
      message: 'Insufficient E-Wallet balance: <b>Rs. 0.00</b>',
    };
    // The status is `unknown` so that a case can send the text "200", which must not pass for the
    // number 200 and counts as a refusal.
    const refusal = (statuscode: unknown) => ({
      answer: { statuscode, message: REFUSED_ALERT.message },
    });
    // Stands for a request that ended without a usable envelope. A 500 belongs here too, even when
    // its body reads {"statuscode":200}.
    const failure = (error: unknown) => ({ failure: error });

    // Only the envelope is an answer: after anything else the order may stand. Whatever the
    // outcome short of a placed order, the indicator goes and the cart and form stay as they were.
    it.each<[string, { answer: unknown } | { failure: unknown }, typeof REFUSED_ALERT]>([
      ['a refusal', refusal(422), REFUSED_ALERT],
      ['a status given as text', refusal('200'), REFUSED_ALERT],
      ['the time-out', failure(new RequestTimeoutError()), UNKNOWN_OUTCOME_ALERT],
      ['a lost connection', failure(new HttpFailure(0)), UNKNOWN_OUTCOME_ALERT],
      [
        "the service worker's own 504",
        failure(new HttpFailure(504, null, '')),
        UNKNOWN_OUTCOME_ALERT,
      ],
      [
        "a proxy's 502 page",
        failure(new HttpFailure(502, null, '<html><h1>502 Bad Gateway</h1></html>')),
        UNKNOWN_OUTCOME_ALERT,
      ],
      [
        "a proxy's 503 page",
        failure(new HttpFailure(503, null, '<html>Service Unavailable</html>')),
        UNKNOWN_OUTCOME_ALERT,
      ],
      [
        "a proxy's 504 page",
        failure(new HttpFailure(504, null, '<html>504 Gateway Time-out</html>')),
        UNKNOWN_OUTCOME_ALERT,
      ],
      [
        'an error status with an envelope',
        failure(new HttpFailure(500, null, '{"statuscode":200}')),
        UNKNOWN_OUTCOME_ALERT,
      ],
      ['a PHP notice before the JSON', failure(new AnswerNotJsonError()), UNKNOWN_OUTCOME_ALERT],
      [
        'an HTML page answered with 200',
        failure(new AnswerNotJsonError(true)),
        UNKNOWN_OUTCOME_ALERT,
      ],
      [
        'JSON that is not the envelope',
        failure(new AnswerNotEnvelopeError()),
        UNKNOWN_OUTCOME_ALERT,
      ],
      ['an unreadable failure', failure(new Error('broken')), UNKNOWN_OUTCOME_ALERT],
    ])(
      'on %s hides the indicator, says so, and keeps cart and form',
      async (_case, outcome, alert) => {
        const log = TestBed.inject(DebugLog);
        const failed = vi.spyOn(log, 'failure');
        const written = vi.spyOn(log, 'write');
        await openForm();
        // Changes the description from its prefilled text, so the check at the end can tell a form
        // that was kept from one that was filled in again.
        await type('description', 'Pay from wallet');
        await tapCheckout();
        const [call] = api.to('savePurchase.php');
        // A case holds either an answer or a failure, and the `in` test picks the matching call.
        // The cast lets a status of the wrong type through.
        await ('answer' in outcome
          ? call.answer(outcome.answer as never)
          : call.fail(outcome.failure));
        await fixture.whenStable();
        expect(loading.shown).toBe(false);
        expect(alerts.shown).toEqual([{ ...alert, buttons: ['OK'] }]);
        // A failure has to leave a trace: the log gets the error itself and a line saying that the
        // order may have been placed.
        if ('failure' in outcome) {
          expect(failed).toHaveBeenCalledWith('savePurchase.php', outcome.failure);
          expect(written.mock.calls.some(([line]) => line.includes('may have been placed'))).toBe(
            true,
          );
        }
        // Compared as exact text, so a rewrite of the cart that altered an entry would show as
        // well.
        expect(store.get(CART_KEY)).toBe(JSON.stringify([KIT, POLO]));
        expect([formValue('username'), formValue('description')]).toEqual([
          "Priya D'Souza",
          'Pay from wallet',
        ]);
        expect(text('ion-title')).toEqual(['Delivery Details']);
        expect(navigateByUrl).not.toHaveBeenCalledWith('/dashboard');
      },
    );

    it('sends one order for taps while it is open; its outcome shows once, then a tap sends', async () => {
      await openForm();
      await tapCheckout();
      // The first order is still unanswered, so this tap must be dropped; a second request could
      // place the order twice.
      await tapCheckout();
      expect(api.to('savePurchase.php')).toHaveLength(1);
      await api.to('savePurchase.php')[0].answer({ statuscode: 422, message: 'Refused' });
      await fixture.whenStable();
      expect(alerts.shown).toHaveLength(1);
      // Once the refusal has been shown, the form is free again and the next tap sends the second
      // request.
      await tapCheckout();
      expect(api.to('savePurchase.php')).toHaveLength(2);
    });

    it('sends the quantities on the screen, also those no removal wrote', async () => {
      signIn();
      await show();
      // Neither change removes an entry, yet both must reach the order: the first line goes from 2
      // to 3 pieces, the second from 1 to 2.
      await typeQty(0, '3');
      await tapStep(1, 'One more');
      await proceed();
      await tapCheckout();
      const { fields } = api.to('savePurchase.php')[0];
      expect(JSON.parse(String(fields!['products']))).toEqual([
        { ...KIT, qty: 3 },
        { ...POLO, qty: 2 },
      ]);
      // 3 × 100 + 2 × 250.5 = 801, sent as text without decimals.
      expect(fields!['amt']).toBe('801');
    });

    // The columns are the field, the value put in, the message and the field that gets the focus.
    // An empty description is "required", while one of blanks is "invalid".
    it.each<[string, string, string, string]>([
      ['description', '', 'Description is required', 'description'],
      ['description', '   ', 'Invalid Description', 'description'],
      ['email', 'priya@', 'Invalid Email ID', 'email'],
      ['mobile', '12345', 'Invalid Mobile Number', 'mobile'],
      ['address', '', 'Shipping Address is required', 'address'],
    ])('%s set to %j: "%s", the focus there, nothing sent', async (name, value, message, focus) => {
      await openForm();
      await type(name, value);
      // Typing alone shows no message; the check runs when the form is submitted.
      expect(messages()).toEqual([]);
      await tapCheckout();
      expect(messages()).toEqual([message]);
      expect(focused).toEqual([focus]);
      expect(api.to('savePurchase.php')).toEqual([]);
    });

    it('takes a prefilled name over 30 characters as invalid', async () => {
      // The name has 37 characters and was never typed, so no length limit of an input applied to
      // it. The check at the checkout has to catch it.
      await openForm({ ...DISTRIBUTOR, name1: 'Lakshmi Subramanian Iyer Venkataraman' });
      await tapCheckout();
      expect(messages()).toEqual(['Invalid Name']);
      expect(focused).toEqual(['username']);
      expect(api.to('savePurchase.php')).toEqual([]);
    });

    it('asks for the delivery address while the box is clear, and sends it either way', async () => {
      await openForm();
      await setSameAddress(false);
      await tapCheckout();
      // All five messages appear at once, in the order of the fields, while the focus goes to the
      // first of them.
      expect(messages()).toEqual([
        'Delivery Name is required',
        'Delivery address is required',
        'Delivery city is required',
        'Delivery State is required',
        'Delivery Pincode is required',
      ]);
      expect(focused).toEqual(['delname']);
      expect(api.to('savePurchase.php')).toEqual([]);

      await type('delname', 'Anita Rao');
      // Ticking the box hides the delivery fields and lifts their checks, so the four still empty
      // ones no longer block the order. The name typed before is kept and sent.
      await setSameAddress(true);
      expect(formField('delname')).toBeUndefined();
      await tapCheckout();
      expect(api.to('savePurchase.php')[0].fields).toMatchObject({
        same_as_billing_address: 'true',
        delivery_name: 'Anita Rao',
      });
    });

    it('sends a separate delivery address field by field', async () => {
      await openForm();
      await setSameAddress(false);
      // The names in the form differ from those in the request: `deladd` becomes
      // `delivery_address` and `delpincode` becomes `delivery_PostalCode`. A separate value in
      // each field would reveal two that were swapped.
      const typed: [string, string][] = [
        ['delname', 'Anita Rao'],
        ['deladd', '12 Car Street'],
        ['delcity', 'Udupi'],
        ['delstate', 'Karnataka'],
        ['delpincode', '576101'],
      ];
      for (const [name, value] of typed) {
        await type(name, value);
      }
      await tapCheckout();
      expect(api.to('savePurchase.php')[0].fields).toMatchObject({
        same_as_billing_address: 'false',
        delivery_name: 'Anita Rao',
        delivery_address: '12 Car Street',
        delivery_city: 'Udupi',
        delivery_state: 'Karnataka',
        delivery_PostalCode: '576101',
      });
    });

    it('keeps its values but not its messages from one opening to the next', async () => {
      await openForm();
      await type('description', '');
      await setSameAddress(false);
      await type('delcity', 'Udupi');
      await tapCheckout();
      // Five messages: the description and four delivery fields. The city was filled in and has
      // none.
      expect(messages()).toHaveLength(5);
      // The first button of the form leads back to the cart view without leaving the screen.
      await tap('.form-buttons ion-button');
      expect(text('ion-title')).toEqual(['Cart']);
      await proceed();
      expect(messages()).toEqual([]);
      // The emptied description stays empty: reopening the form within one showing does not fill
      // it in again.
      expect([formValue('description'), formValue('delcity')]).toEqual(['', 'Udupi']);
    });

    it('comes back on the cart at the next showing, the billing prefilled anew', async () => {
      await openForm();
      await type('username', 'Someone Else');
      await type('description', 'Gift order');
      await setSameAddress(false);
      await type('delname', 'Anita Rao');
      await leave();
      await show();
      expect(text('ion-title')).toEqual(['Cart']);
      // After a new showing the billing fields come from the session record again, so the changed
      // name is gone, whereas the description and the delivery fields keep what was typed.
      await proceed();
      expect([formValue('username'), formValue('description'), formValue('delname')]).toEqual([
        "Priya D'Souza",
        'Gift order',
        'Anita Rao',
      ]);
    });
  });

  it(
    'checkout: deletes the cart on a 200 only, and the form still sends',
    async (context) => {
      reportCases(context, 'Checkout answers');
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // Signed in once for the whole run; the session value taken next must still be the same
      // after each answer.
      signIn();
      const session = auth.localUser.value;
      const cart = JSON.stringify([KIT, POLO]);
      // Whether the form is still open from the previous answer. After anything but a placed order
      // the same form is used again, which proves that it can still send.
      let formOpen = false;
      await forEachAnswer(hostileAnswer(hostileRecord(['Prid'])), async (answer) => {
        if (!formOpen) {
          // A placed order has deleted the cart, so it is stored anew before the screen is
          // entered.
          store.set(CART_KEY, cart);
          await show();
          await proceed();
          formOpen = true;
        }
        // Counted after the form has opened, as opening it sends a request of its own for the
        // balance. The tap must then add exactly one.
        const calls = api.calls.length;
        await tapCheckout();
        expect(api.calls.length).toBe(calls + 1);
        await deliver(api.calls.at(-1), answer);
        await fixture.whenStable();
        expect(loading.shown).toBe(false);
        expectNoticeAfter(answer, false);
        // Just the number 200 in an envelope counts as placed. Any other status, or a failure,
        // must leave the stored text unchanged.
        const placed = answer.kind === 'answer' && answer.envelope.statuscode === 200;
        expect(store.get(CART_KEY)).toBe(placed ? null : cart);
        expect(auth.localUser.value).toBe(session);
        if (placed) {
          // Leaves the screen so that the next round starts on the cart view with a fresh cart.
          await leave();
          formOpen = false;
        }
      });
    },
    PROPERTY_TIMEOUT_MS,
  );
});
