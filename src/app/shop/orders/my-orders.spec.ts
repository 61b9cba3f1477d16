/*
 * Drives the page as Ionic and a user would: the enter hook is called by hand, the fake API
 * answers the request it finds, and the rendered texts are read back. The first group signs a
 * distributor in and records one order as placed on this phone, then goes through the company's
 * list, its absence, the kept list, the details dialog, the languages and ordering again. The
 * second group feeds generated answers to one page, round after round. In both, the answer must be
 * delivered after the page has asked, since the helpers reach for the latest request.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';

import { ApiResponse } from '../../core/http/api-response';
import { HttpFailure } from '../../core/http/http-transport';
import { AnswerNotJsonError } from '../../core/http/api.service';
import { AuthService } from '../../core/session/auth.service';
import { ConnectionNotice } from '../../core/notices/connection-notice';
import { KeptAnswers } from '../../core/session/kept-answers';
import { MemoryKeyValueStore } from '../../core/storage/key-value-store';
import fc from 'fast-check';

import { DebugLog } from '../../core/log/debug-log';
import { deliver, forEachAnswer } from '../../testing/answer-properties';
import { hostileAnswer, hostileList, hostileRecord } from '../../testing/hostile-envelopes';
import { PROPERTY_TIMEOUT_MS, reportCases } from '../../testing/property-runs';
import { chooseLanguage } from '../../testing/english-texts';
import { FakeAlerts } from '../../testing/fake-alerts';
import { FakeApi, FakeLoading } from '../../testing/fake-api';
import { screenTestProviders } from '../../testing/screen-test-providers';
import { CART_KEY, CartItem } from '../cart-store';
import { base64Slug } from '../shop/catalogue-rules';
import { MyOrdersComponent } from './my-orders.component';
import { orderTime, placedOrderOf } from './order-rules';
import { newPurchaseOrderForm } from '../cart/purchase-order';
import { PlacedOrders } from './placed-orders';

const DISTRIBUTOR = { distributor_no: '10002', password: 'order-key', name1: 'Priya' };

/**
 * The figures agree with each other: 2 × 199.00 + 149.50 = 547.50, and the BV is 2 × 120 + 90 =
 * 330. The address holds markup that would load an image and run a script if it were put into the
 * page as HTML.
 */
const serverOrder = (Prid: number, date: string, name = 'Aloe Vera Gel') => ({
  Prid,
  date,
  lines: [
    {
      id: '7',
      product_name: name,
      selected_dimension: '200 ml',
      qty: 2,
      distributor_price: '199.00',
      bv: '120.00',
    },
    { id: '23', product_name: 'Sandal Face Wash', qty: 1, distributor_price: '149.50', bv: '90' },
  ],
  total: '547.50',
  delivery_name: 'Anu',
  delivery_address: '<img src=x onerror="window.hacked=1"> Lane',
  delivery_city: 'Madurai',
  delivery_state: 'Tamil Nadu',
  delivery_PostalCode: '625001',
});

/**
 * The list comes oldest first with an unusable entry between the two orders. The page is expected
 * to drop that entry, keep its neighbours and turn the order round.
 */
const LIST: ApiResponse = {
  statuscode: 200,
  message: 'Orders',
  response: [
    serverOrder(3, '2027-01-02T10:00:00Z'),
    { Prid: 'broken' },
    serverOrder(5, '2027-01-03T10:00:00Z', '<b>Gel</b>'),
  ],
};

// jsdom has no modal dialogs: opening and closing as the browser does, for the tests.
function dialogsOpenAndClose(): void {
  // `??=` adds the methods only where the prototype has none, so an environment with real dialogs
  // keeps its own.
  const proto = HTMLDialogElement.prototype as Partial<HTMLDialogElement>;
  proto.showModal ??= function (this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  proto.close ??= function (this: HTMLDialogElement) {
    // As in a browser, closing a dialog that is not open fires no close event. The page closes its
    // dialog on every leave, opened or not, so this case does occur.
    if (this.hasAttribute('open')) {
      this.removeAttribute('open');
      this.dispatchEvent(new Event('close'));
    }
  };
}

describe('MyOrdersComponent', () => {
  beforeAll(dialogsOpenAndClose);

  let fixture: ComponentFixture<MyOrdersComponent>;
  let api: FakeApi;
  let loading: FakeLoading;
  let alerts: FakeAlerts;
  let store: MemoryKeyValueStore;
  let navigateByUrl: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    api = new FakeApi();
    loading = new FakeLoading();
    alerts = new FakeAlerts();
    store = new MemoryKeyValueStore();
    TestBed.configureTestingModule({
      imports: [MyOrdersComponent],
      providers: [
        ...screenTestProviders(api, loading, store),
        { provide: AlertController, useValue: alerts },
      ],
    });
    // Navigation is replaced, so opening the cart needs no route and the target can be checked
    // from the call.
    navigateByUrl = vi
      .spyOn(TestBed.inject(Router), 'navigateByUrl')
      .mockResolvedValue(true) as never;
    // `UpdateUser` and `userData` are given the text that `encryption` makes of the record, not
    // the record itself.
    const auth = TestBed.inject(AuthService);
    const text = auth.encryption(DISTRIBUTOR);
    auth.UpdateUser(text);
    auth.userData(text);
    // An order placed on this phone before.
    TestBed.inject(PlacedOrders).record(
      '10002',
      placedOrderOf({
        orderId: '9',
        at: orderTime('2026-12-30T08:00:00Z')!,
        cart: [{ id: '31', product_name: 'Dish Wash Gel', distributor_price: '99.00', qty: 4 }],
        total: 396,
        form: { ...newPurchaseOrderForm(), name: 'Priya', address: '7 Hill Road' },
        sameAsBilling: true,
      }),
    );
    // Created last, when the session and the phone's earlier order are already in place.
    fixture = TestBed.createComponent(MyOrdersComponent);
  });

  afterEach(() => vi.restoreAllMocks());

  const element = () => fixture.nativeElement as HTMLElement;
  // Runs of white space in the template are folded to one space, so the expected texts do not
  // depend on how the markup is broken into lines.
  const text = (selector: string) =>
    [...element().querySelectorAll(selector)].map((e) =>
      e.textContent!.replace(/\s+/g, ' ').trim(),
    );

  async function show(): Promise<void> {
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
  }

  // Takes the latest request for the list, which matters where a test shows the page twice: the
  // first request has been answered by then. An Error makes the request fail; anything else is its
  // answer.
  async function answerList(outcome: ApiResponse | Error): Promise<void> {
    const call = api.to('getOrders.php').at(-1)!;
    await (outcome instanceof Error ? call.fail(outcome) : call.answer(outcome));
    await fixture.whenStable();
  }

  it("asks with the distributor and the order key, and shows the company's list newest first", async () => {
    await show();
    expect(api.to('getOrders.php')[0]).toMatchObject({
      method: 'POST',
      fields: { distID: '10002', password: 'order-key' },
    });
    await answerList(LIST);
    expect(loading.shown).toBe(false);
    expect(text('.order-id')).toEqual(['Order 5', 'Order 3']);
    // Items are counted by quantity, 2 + 1 = 3, not by the two lines of the order.
    expect(text('.order-figures')[0]).toBe('3 items · Rs.547.5 · BV 330');
    expect(text('.orders-on-this-phone')).toEqual([]);
    expect(text('app-as-of')).toEqual([]);
  });

  // A server without the list answers no envelope; a refusal is the server's word.
  it.each<[string, ApiResponse | Error, string[]]>([
    ['a 404 page', new HttpFailure(404, null, '<html><h1>Not Found</h1></html>'), []],
    ['an HTML page with 200', new AnswerNotJsonError(true), []],
    ['a list that is no list', { statuscode: 200, response: { orders: [] } }, []],
    [
      'a refusal',
      { statuscode: 401, message: 'Please <b>sign in</b> again.' },
      ['Please <b>sign in</b> again.'],
    ],
  ])(
    'on %s shows the orders placed on this phone, and says so',
    async (_case, outcome, refusal) => {
      await show();
      await answerList(outcome);
      expect(loading.shown).toBe(false);
      // Order 9 is the one recorded on this phone during the setup. Only the refusal adds the
      // server's own message to the page; the other three cases show none.
      expect(text('.order-id')).toEqual(['Order 9']);
      expect(text('.orders-on-this-phone')).toEqual([
        'This list holds the orders placed on this phone.',
      ]);
      expect(text('.orders-refusal')).toEqual(refusal);
      // The message above must contain the tags as characters. Had it been rendered as HTML, a `b`
      // element would be found here.
      expect(element().querySelector('.orders-refusal b')).toBeNull();
      // The list is optional: a server without it is no connection trouble.
      expect(TestBed.inject(ConnectionNotice).trouble()).toBeNull();
    },
  );

  it("offline shows the company's list kept from before, as of its time, with the orders placed since", async () => {
    await show();
    await answerList(LIST);
    // The answer has to be saved before the page is left and shown again, or the second showing
    // could find nothing kept.
    await TestBed.inject(KeptAnswers).whenSaved();
    TestBed.inject(PlacedOrders).record('10002', {
      ...placedOrderOf({
        orderId: '6',
        at: new Date(),
        cart: [],
        total: 0,
        form: newPurchaseOrderForm(),
        sameAsBilling: true,
      }),
    });
    // Leaving and entering again sends a second request, and that one fails below with status 0,
    // this file's way to be offline.
    fixture.componentInstance.ionViewWillLeave();
    await show();
    await answerList(new HttpFailure(0));
    // The kept list and both of this phone's orders appear together. The note about this phone
    // stays away, because the list now holds the company's orders as well.
    expect(text('.order-id')).toEqual(['Order 6', 'Order 5', 'Order 3', 'Order 9']);
    expect(text('app-as-of')[0]).toMatch(/^as of /);
    expect(text('.orders-on-this-phone')).toEqual([]);
  });

  it('offline with nothing kept from the server shows the orders placed on this phone', async () => {
    await show();
    await answerList(new HttpFailure(0));
    expect(text('.order-id')).toEqual(['Order 9']);
    expect(text('.orders-on-this-phone')).toHaveLength(1);
  });

  it('a tap opens the lines and the delivery address, hostile text shown as text', async () => {
    await show();
    await answerList(LIST);
    // The first row is Order 5, the newest, whose first product has markup in its name.
    (element().querySelector('.order-row') as HTMLElement).click();
    await fixture.whenStable();
    expect(text('.line-name')).toEqual(['<b>Gel</b>', 'Sandal Face Wash']);
    // The price is per piece while the BV is for the whole line: 2 × Rs.199 stays written out, and
    // 2 × 120 gives BV 240.
    expect(text('.line-figures')).toEqual(['2 × Rs.199 · BV 240', '1 × Rs.149.5 · BV 90']);
    expect(text('.order-address span')).toEqual([
      'Anu',
      '<img src=x onerror="window.hacked=1"> Lane',
      'Madurai, Tamil Nadu, 625001',
    ]);
    // The names and the address were found as text above; this makes sure that no element was
    // built from them in addition.
    expect(element().querySelector('app-order-details img, app-order-details b')).toBeNull();
  });

  it.each([
    ['hi', 'मेरे ऑर्डर', 'इस सूची में इस फ़ोन से दिए गए ऑर्डर हैं।', 'ऑर्डर 9', '4 चीज़ें · ₹396'],
    [
      'ta',
      'என் ஆர்டர்கள்',
      'இந்தப் பட்டியலில் இந்த ஃபோனில் இருந்து செய்த ஆர்டர்கள் உள்ளன.',
      'ஆர்டர் 9',
      '4 பொருட்கள் · ₹396',
    ],
  ] as const)('speaks %s', async (code, title, onThisPhone, id, figures) => {
    // The language is chosen before the page is shown, so both the list and the note are first
    // written in it.
    await chooseLanguage(code);
    await show();
    await answerList(new HttpFailure(404, null, '<h1>Not Found</h1>'));
    expect(text('ion-title')).toEqual([title]);
    expect(text('.orders-on-this-phone')).toEqual([onThisPhone]);
    expect(text('.order-id')).toEqual([id]);
    // 4 × 99.00 = 396. The recorded entry has no BV, so none is written, unlike the figures of the
    // company's orders.
    expect(text('.order-figures')).toEqual([figures]);
  });

  it("orders again at today's prices, tells what changed or is gone, and opens the cart", async () => {
    // One piece of product 7 in the same size is already in the cart. Ordering again must add to
    // that entry: 1 + 2 = 3, expected below.
    store.set(CART_KEY, JSON.stringify([{ id: '7', qty: 1, selected_dimension: '200 ml' }]));
    await show();
    await answerList(LIST);
    (element().querySelector('.order-row') as HTMLElement).click();
    await fixture.whenStable();
    (element().querySelector('.order-again') as HTMLElement).click();
    const today = { id: '7', product_name: '<b>Gel</b>', distributor_price: '249.00', bv: '120' };
    // The first product is still offered in the ordered size, at 249.00 where 199.00 was paid. The
    // second lookup returns no product, which counts as no longer offered.
    const lookups = [
      { statuscode: 200, response: [{ ...today, product_dimensions: '100 ml,200 ml' }] },
      { statuscode: 201, message: 'No such product', response: [] },
    ];
    // The products are looked up one after another: the second request is awaited only after the
    // first has its answer. Were both sent at once, the wait for exactly one request would run
    // out.
    for (const [index, answer] of lookups.entries()) {
      await vi.waitFor(() => expect(api.to('get_productInfo.php')).toHaveLength(index + 1));
      await api.to('get_productInfo.php')[index].answer(answer);
    }
    await vi.waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(api.to('get_productInfo.php').map((c) => c.path)).toEqual([
      `get_productInfo.php?id=${encodeURIComponent(base64Slug('7'))}`,
      `get_productInfo.php?id=${encodeURIComponent(base64Slug('23'))}`,
    ]);
    const cart = JSON.parse(store.get(CART_KEY)!) as CartItem[];
    // One entry is left, since the product that is gone was not added. The stored entry carries no
    // price, so the price in the message comes from the lookup and not from the cart.
    expect(cart.map((item) => [item.id, item.qty, item['distributor_price']])).toEqual([
      ['7', 3, undefined],
    ]);
    expect(navigateByUrl).toHaveBeenCalledWith('/cart');
    // The alert names the missing product first and then the changed price with both amounts. The
    // product's name keeps its tags in the message string.
    expect(alerts.shown[0]).toMatchObject({
      header: 'Added to your cart',
      message:
        'No longer offered, not added: Sandal Face Wash. ' +
        '<b>Gel</b> (200 ml) now costs Rs.249.00 (ordered at Rs.199.00).',
    });
    expect(loading.shown).toBe(false);
  });

  it('adds nothing when a price cannot be fetched, and leaves the notice to say so', async () => {
    await show();
    await answerList(LIST);
    (element().querySelector('.order-row') as HTMLElement).click();
    await fixture.whenStable();
    (element().querySelector('.order-again') as HTMLElement).click();
    // The first lookup is the one that fails, so nothing has been added when the repeat order
    // stops.
    await vi.waitFor(() => expect(api.to('get_productInfo.php')).toHaveLength(1));
    await api.to('get_productInfo.php')[0].fail(new HttpFailure(0));
    await fixture.whenStable();
    // Null means that the cart was never written, which is stricter than an empty list. The
    // indicator must be hidden after a failure too.
    expect(store.get(CART_KEY)).toBeNull();
    expect(navigateByUrl).not.toHaveBeenCalledWith('/cart');
    expect(loading.shown).toBe(false);
  });
});

describe('My Orders under generated answers', () => {
  beforeAll(dialogsOpenAndClose);

  it(
    'hides the indicator, puts no notice up and shows at most the orders sent',
    async (context) => {
      reportCases(context, 'My Orders answers');
      const api = new FakeApi();
      const loading = new FakeLoading();
      TestBed.configureTestingModule({
        providers: screenTestProviders(api, loading, new MemoryKeyValueStore()),
      });
      // Log writes are silenced, as the many odd answers could otherwise fill the output.
      vi.spyOn(TestBed.inject(DebugLog), 'write').mockImplementation(() => undefined);
      const auth = TestBed.inject(AuthService);
      auth.userData(auth.encryption(DISTRIBUTOR));
      const fixture = TestBed.createComponent(MyOrdersComponent);
      const root = fixture.nativeElement as HTMLElement;
      const line = hostileRecord(['id', 'product_name', 'qty', 'distributor_price', 'bv']);
      // `chain` first makes the order's record and then a list of lines for it, so broken lines
      // are met inside broken orders and inside usable ones.
      const order = hostileRecord([
        'Prid',
        'date',
        'total',
        'delivery_name',
        'delivery_address',
      ]).chain((record) => hostileList(line).map((lines) => ({ ...record, lines })));
      // `oneof` also sends a single order where a list belongs, so an answer of the wrong shape is
      // tried along with lists of odd entries. One page serves all the rounds, so whatever an
      // answer leaves behind is carried into the next.
      await forEachAnswer(hostileAnswer(fc.oneof(hostileList(order), order)), async (generated) => {
        fixture.componentInstance.ionViewWillEnter();
        await fixture.whenStable();
        await deliver(api.calls.at(-1), generated);
        await fixture.whenStable();
        expect(loading.shown).toBe(false);
        expect(TestBed.inject(ConnectionNotice).trouble()).toBeNull();
        // Only an upper bound can be checked, since unusable entries may be dropped: three entries
        // sent allow from none to three rows. Anything but an answer with a list counts as 0. This
        // test records no order on the phone, so that source adds no rows.
        const sent =
          generated.kind === 'answer' && Array.isArray(generated.envelope.response)
            ? generated.envelope.response.length
            : 0;
        expect(root.querySelectorAll('.order-row').length).toBeLessThanOrEqual(sent);
        // Ends the round as a real visit ends, so the next one enters the page anew and sends its
        // own request.
        fixture.componentInstance.ionViewWillLeave();
      });
    },
    PROPERTY_TIMEOUT_MS,
  );
});
