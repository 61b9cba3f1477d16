/*
 * Checks the order rules on plain data: reading a server's list, keeping an order on the device
 * and reading it back, and putting its lines in the cart again. The shared listed order, line and
 * catalogue product agree with each other in id, size and price, so a case overrides only the
 * member it is about. Only the notes need Angular's test injector, for their English texts.
 */
import { englishText } from '../../testing/english-texts';
import { EnvironmentInjector, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { newPurchaseOrderForm } from '../cart/purchase-order';
import { Product } from '../shop/product';
import {
  againNotes,
  OrderLine,
  orderRecord,
  orderSummary,
  orderTime,
  placedOrderOf,
  PlacedOrder,
  readOrders,
  reorder,
  withOrdersOf,
} from './order-rules';

/** An order as the demo server lists it. */
const LISTED = {
  Prid: 57,
  date: '2027-01-03T06:30:00.000Z',
  lines: [
    {
      id: '7',
      product_name: 'Aloe Vera Gel',
      selected_dimension: '200 ml',
      selected_color: null,
      qty: 2,
      distributor_price: '199.00',
      bv: '120.00',
    },
  ],
  total: '398.00',
  delivery_name: 'Anu',
  delivery_address: '<img src=x onerror=alert(1)>',
  delivery_city: 'Madurai',
  delivery_state: 'Tamil Nadu',
  delivery_PostalCode: '625001',
};

/**
 * What reading the line of LISTED must give. Its null colour reads as '' and is therefore left
 * out, so no selected_color stands here.
 */
const line = (over: Partial<OrderLine> = {}): OrderLine => ({
  id: '7',
  product_name: 'Aloe Vera Gel',
  selected_dimension: '200 ml',
  qty: 2,
  distributor_price: '199.00',
  bv: '120.00',
  ...over,
});

/**
 * Offers the 200 ml of line() at the same price and has no colours, as the line has none picked;
 * unchanged, it can be ordered again without a note.
 */
const product = (over: Record<string, unknown> = {}): Product => ({
  id: '7',
  img_url: 'https://site.test/product/7_thumb.png',
  product_name: 'Aloe Vera Gel',
  distributor_price: '199.00',
  bv: '120.00',
  product_dimensions: '100 ml,200 ml',
  product_colors: null,
  ...over,
});

describe('readOrders', () => {
  it("reads the demo server's list: ids as text, the time, lines with their figures, the address", () => {
    // The numeric Prid 57 must come back as the text '57', and the markup in the address letter
    // for letter: reading neither escapes nor strips it.
    expect(readOrders([LISTED])).toEqual({
      orders: [
        {
          Prid: '57',
          date: new Date('2027-01-03T06:30:00.000Z'),
          lines: [line()],
          total: '398.00',
          delivery_name: 'Anu',
          delivery_address: '<img src=x onerror=alert(1)>',
          delivery_city: 'Madurai',
          delivery_state: 'Tamil Nadu',
          delivery_PostalCode: '625001',
        },
      ],
      leftOut: 0,
    });
  });

  // Shapes a company's own server may send, and entries that are no order.
  it.each<[string, unknown, string[], number]>([
    ['no list', { orders: [LISTED] }, [], -1],
    ['an empty list', [], [], 0],
    ['an id as text, numbers as text', [{ ...LISTED, Prid: ' 58 ', total: 398 }], ['58'], 0],
    ['not an object', [null, 'order', 7, [LISTED]], [], 4],
    [
      'no id',
      [
        { ...LISTED, Prid: '' },
        { ...LISTED, Prid: null },
        { ...LISTED, Prid: {} },
      ],
      [],
      3,
    ],
    [
      'lines that are no list',
      [
        { ...LISTED, lines: '[]' },
        { ...LISTED, Prid: 2 },
      ],
      ['2'],
      1,
    ],
    ['a number id', [{ ...LISTED, Prid: 1e3 }], ['1000'], 0],
  ])('%s', (_case, response, ids, leftOut) => {
    const reading = readOrders(response);
    // A count of -1 in the table marks an answer that is no list at all. It must give null, which
    // callers can tell from the empty reading of an empty list.
    if (leftOut < 0) {
      expect(reading).toBeNull();
      return;
    }
    expect(reading?.orders.map((o) => o.Prid)).toEqual(ids);
    expect(reading?.leftOut).toBe(leftOut);
  });

  it('skips the lines that name no product or no whole number of pieces, and keeps the rest', () => {
    // Five of these seven are dropped. The text '2' counts as 2 pieces and the number 31 as the id
    // '31', so those two stay.
    const lines = [
      { id: '', qty: 1 },
      { id: '7', qty: 0 },
      { id: '7', qty: 1.5 },
      { id: '7', qty: '2' },
      { id: '9', qty: -1 },
      'line',
      { id: 31, qty: 1, distributor_price: 99, bv: null, selected_dimension: '' },
    ];
    const [order] = readOrders([{ ...LISTED, lines }])!.orders;
    // A missing name, price or BV becomes '', but an empty size is left out: reorder takes an
    // absent size as none picked, while '' would count as a pick.
    expect(order.lines).toEqual([
      { id: '7', product_name: '', qty: 2, distributor_price: '', bv: '' },
      { id: '31', product_name: '', qty: 1, distributor_price: '99', bv: '' },
    ]);
  });

  it('gives the newest first; an order whose time does not read goes last', () => {
    // The times mix zoned, local and date-only forms, but lie days apart, so the order holds in
    // whatever time zone the tests run. 'yesterday' reads as null, which sorts as -Infinity.
    const orders = [
      { ...LISTED, Prid: 1, date: '2026-12-01 10:00:00' },
      { ...LISTED, Prid: 2, date: 'yesterday' },
      { ...LISTED, Prid: 3, date: '2027-01-02T00:00:00Z' },
      { ...LISTED, Prid: 4, date: '2026-12-24' },
    ];
    expect(readOrders(orders)?.orders.map((o) => o.Prid)).toEqual(['3', '4', '1', '2']);
  });
});

describe('orderTime', () => {
  // 12:00 at +05:30 is the same instant as 06:30 UTC. Times without a zone are expected through
  // the local Date constructor, so these cases hold on a machine in another zone. 30 February
  // would roll over into March, which the check of the month catches, and a number is refused
  // because only text is matched.
  it.each<[unknown, Date | null]>([
    ['2027-01-03T06:30:00.000Z', new Date(Date.UTC(2027, 0, 3, 6, 30))],
    ['2027-01-03T12:00:00+05:30', new Date(Date.UTC(2027, 0, 3, 6, 30))],
    ['2021-03-05 18:45:00', new Date(2021, 2, 5, 18, 45)],
    ['2021-03-05', new Date(2021, 2, 5)],
    ['2021-02-30 10:00:00', null],
    ['2021-03-05 24:00:00', null],
    ['05/03/2021', null],
    [1_700_000_000_000, null],
    ['', null],
    [null, null],
  ])('%j', (value, expected) => {
    expect(orderTime(value)).toEqual(expected);
  });
});

describe('the order kept on the device', () => {
  const cart = [
    { id: '5', product_name: 'Kit', distributor_price: 100, bv: '12.5', qty: 2, img_url: 'x' },
    {
      id: '105',
      product_name: 'Polo',
      distributor_price: '250.5',
      qty: 1,
      selected_dimension: 'M',
    },
  ];
  // Billing and delivery differ in every address member, so a single one taken from the wrong side
  // fails the case below.
  const form = {
    ...newPurchaseOrderForm(),
    name: 'Priya',
    address: '7 Hill Road',
    city: 'Mangaluru',
    state: 'Tamil Nadu',
    pincode: '575001',
    deliver_name: 'Anu',
    deliver_address: '1 Lane',
    deliver_city: 'Udupi',
    deliver_state: 'Karnataka',
    deliver_pincode: '576101',
  };
  const at = new Date(Date.UTC(2027, 0, 3, 6, 30));

  it.each<[string, boolean, string[]]>([
    ['the billing address', true, ['Priya', '7 Hill Road', 'Mangaluru', 'Tamil Nadu', '575001']],
    ['the delivery address', false, ['Anu', '1 Lane', 'Udupi', 'Karnataka', '576101']],
  ])('goes to %s as the box said, and reads back as it was placed', (_case, sameAsBilling, to) => {
    const order = placedOrderOf({ orderId: '42', at, cart, total: 450.5, form, sameAsBilling });
    expect([
      order.delivery_name,
      order.delivery_address,
      order.delivery_city,
      order.delivery_state,
      order.delivery_PostalCode,
    ]).toEqual(to);
    // The picture is not kept, the number 100 becomes the text '100', and the Polo without a BV
    // gets ''.
    expect(order.lines).toEqual([
      { id: '5', product_name: 'Kit', qty: 2, distributor_price: '100', bv: '12.5' },
      {
        id: '105',
        product_name: 'Polo',
        selected_dimension: 'M',
        qty: 1,
        distributor_price: '250.5',
        bv: '',
      },
    ]);
    // Goes through JSON text as a stored order would: the date turns into an ISO string and must
    // read back as the same instant, and the lines, already read once, must not change on a second
    // reading.
    expect(readOrders(JSON.parse(JSON.stringify([orderRecord(order)])))?.orders).toEqual([order]);
  });

  it('adds the orders placed here that an earlier list cannot hold, by id, newest first', () => {
    const order = (Prid: string, day: number): PlacedOrder => ({
      ...readOrders([LISTED])!.orders[0],
      Prid,
      date: new Date(2027, 0, day),
    });
    // Order 2 is in both lists and must appear once; order 3, known only to the device, goes ahead
    // of it by its date.
    expect(
      withOrdersOf([order('2', 2), order('1', 1)], [order('3', 3), order('2', 2)]).map(
        (o) => o.Prid,
      ),
    ).toEqual(['3', '2', '1']);
  });

  it('sums pieces and BV for its row, and leaves out a BV not known', () => {
    const [listed] = readOrders([
      { ...LISTED, lines: [...LISTED.lines, { id: '5', qty: 1, bv: '90' }] },
    ])!.orders;
    // Pieces are 2 + 1 = 3, and the BV is 2 × 120 + 1 × 90 = 330.
    expect(orderSummary(listed, 'en-US')).toMatchObject({ items: 3, total: '398', bv: '330' });
    // One line without a BV makes the whole sum unknown; showing 330 would pass a partial sum off
    // as the total.
    const unknown = { ...listed, lines: [...listed.lines, line({ bv: '' })] };
    expect(orderSummary(unknown, 'en-US').bv).toBe('');
  });
});

describe('reorder', () => {
  // Prices are compared as amounts, so '199.00' and 199 are equal. A size that is not among
  // today's choices puts the line in gone, never in the cart with another size.
  it.each<[string, (Product | null)[], { qty: number[]; gone: string[]; repriced: string[] }]>([
    ['the same product at the same price', [product()], { qty: [2], gone: [], repriced: [] }],
    [
      'a price written another way is the same price',
      [product({ distributor_price: 199 })],
      { qty: [2], gone: [], repriced: [] },
    ],
    [
      'another price today',
      [product({ distributor_price: '249.00' })],
      { qty: [2], gone: [], repriced: ['249.00'] },
    ],
    ['no longer offered', [null], { qty: [], gone: ['7'], repriced: [] }],
    [
      'the size picked no longer offered',
      [product({ product_dimensions: '100 ml,500 ml' })],
      { qty: [], gone: ['7'], repriced: [] },
    ],
    [
      'sizes offered now where the line had none',
      [product({ product_dimensions: null })],
      { qty: [], gone: ['7'], repriced: [] },
    ],
  ])('%s', (_case, today, expected) => {
    const outcome = reorder([line()], today);
    // A repriced line still goes into the cart, so the 249.00 case expects both its 2 pieces and
    // its note; a line that is gone is in neither list.
    expect(outcome.items.map((item) => item.qty)).toEqual(expected.qty);
    expect(outcome.gone.map((gone) => gone.id)).toEqual(expected.gone);
    expect(outcome.repriced.map((r) => r.price)).toEqual(expected.repriced);
  });

  it("puts today's catalogue record in the cart with the line's pieces and choices", () => {
    // The product carries a qty of 9 to show that the line's 2 wins, while the price is today's
    // 249.00 and not the 199.00 ordered at.
    const { items } = reorder([line()], [product({ distributor_price: '249.00', qty: 9 })]);
    expect(items).toEqual([
      { ...product({ distributor_price: '249.00' }), qty: 2, selected_dimension: '200 ml' },
    ]);
  });

  it('tells what is gone, what costs another price and what the cart refused, in that order', () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const text = englishText(TestBed.inject(EnvironmentInjector));
    const lines = [
      line(),
      line({ id: '9', product_name: 'Floor <b>Cleaner</b>', selected_dimension: undefined }),
    ];
    // Today's products pair with the lines by position: the first line is repriced, and the null
    // makes the second one gone.
    const outcome = reorder(lines, [product({ distributor_price: '249.00' }), null]);
    // Passing all the items as refused stands for a cart that took none, so the gel is named
    // twice, for its price and for the refusal. The cleaner comes first although it is the second
    // line, and has no brackets as it has no size.
    expect(againNotes(outcome, outcome.items, text)).toBe(
      'No longer offered, not added: Floor <b>Cleaner</b>. ' +
        'Aloe Vera Gel (200 ml) now costs Rs.249.00 (ordered at Rs.199.00). ' +
        'Not added, as the cart line would hold too many pieces: Aloe Vera Gel (200 ml).',
    );
    // With nothing to tell the text must be exactly '', since orderAgain shows its alert for
    // anything else.
    expect(againNotes(reorder([line()], [product()]), [], text)).toBe('');
  });
});
