/*
 * Posts purchase orders to savePurchase.php on a test server and checks both the answer and what
 * the database holds afterwards. The cart helpers build a complete, valid form, and a test then
 * overrides just the fields it is about. Row counts taken before and after a request show whether
 * it wrote anything. Tests in the first two groups share one server per group, so wallet debits
 * and clock changes carry over from test to test, while the duplicate-order tests get a fresh
 * server each.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import { demoCartEntry, demoProduct } from '../demo-cart-entry';
import { get, orderKeyOf, post, SEED_DATE, testServer, type TestServer } from '../test-support';
import { DUPLICATE_WINDOW_MS } from '../stores/orders';
import { MAX_LINE_QUANTITY, MAX_ORDER_LINES } from '../rules/order-lines';
import { MESSAGES, ORDER_BODY_LIMIT_BYTES } from './purchase-routes';
import { DEMO_PRODUCTS } from '../stores/seed-catalogue';
import { walletLedgerStore, type StatementLine } from '../stores/wallet-ledger';
import { inspectSql } from '../stores/inspect';

/**
 * Loose on purpose: the refusal cases need entries with a text quantity, a numeric id or no id at
 * all, which a strict cart type would not compile.
 */
type Entry = Record<string, unknown>;

/** A cart entry as the app sends it: the catalogue's record with the shop's members. */
function entry(id: string, qty: unknown, extra: Entry = {}): Entry {
  return demoCartEntry(demoProduct(id), qty, extra);
}

/**
 * The apostrophe in the name and the empty part between two commas of the address have to come
 * back unchanged, because the placed-order test compares the stored columns with these values
 * exactly.
 */
const BILLING = {
  name: "Priya D'Souza",
  address: '7 Lighthouse Hill Road, Hampankatta, , Dakshina Kannada',
  city: 'Mangaluru',
  state: 'Tamil Nadu',
  PostalCode: '575001',
  mobile: '8123456789',
  desc: 'Detect from my wallet',
};

/** The eighteen fields in the app's order; `amt` is the app's double in its shortest form. */
function orderFields(
  s: TestServer,
  distributorNo: string,
  products: Entry[],
  overrides: Record<string, string> = {},
): Record<string, string> {
  // Summed in doubles from the prices inside the entries, as a client would do it, not from the
  // server's catalogue. An entry with an undefined quantity makes the sum NaN, so tests with
  // broken carts have to set `amt` themselves.
  const amt = products.reduce(
    (sum, p) => sum + Number(p['qty']) * Number(p['distributor_price']),
    0,
  );
  // The overrides are spread last and so replace the defaults. The order key is looked up for the
  // `distributorNo` argument, not for an overridden `distID`, which lets a test send a real key
  // together with another distributor number.
  return {
    distID: distributorNo,
    name: BILLING.name,
    address: BILLING.address,
    city: BILLING.city,
    state: BILLING.state,
    PostalCode: BILLING.PostalCode,
    mobile: BILLING.mobile,
    desc: BILLING.desc,
    products: JSON.stringify(products),
    password: orderKeyOf(s, distributorNo),
    email: 'priya.dsouza@example.in',
    amt: String(amt),
    same_as_billing_address: 'true',
    delivery_name: '',
    delivery_address: '',
    delivery_city: '',
    delivery_state: '',
    delivery_PostalCode: '',
    ...overrides,
  };
}

const placeOrder = (s: TestServer, fields: Record<string, string>) =>
  post(s.app, 'savePurchase.php', fields);

/**
 * One number for each table an order writes to: the order row, its lines and the wallet debit.
 * Equal counts before and after a request mean that it left no new row in any of the three.
 */
const counts = (s: TestServer) =>
  inspectSql(
    s.db,
    `SELECT (SELECT COUNT(*) FROM purchase_orders) AS orders,
        (SELECT COUNT(*) FROM purchase_order_lines) AS lines,
        (SELECT COUNT(*) FROM wallet_entries) AS entries`,
  ).get() as { orders: number; lines: number; entries: number };

/** The columns of an order line after its order's id, in the table's order. */
const LINE_COLUMNS = [
  'line',
  'product_id',
  'selected_dimension',
  'selected_color',
  'qty',
  'price_paise',
  'bv_hundredths',
] as const;

const orderId = (response: unknown) => (response as { Prid: number }).Prid;

// These tests run in turn on one server, and most of them charge 10002, so its wallet shrinks from
// test to test. Balances are therefore compared with a value read just beforehand, not with a
// fixed figure.
describe('savePurchase.php: a placed order', () => {
  let s: TestServer;
  before(() => (s = testServer()));
  after(() => s.close());

  test('is paid from the E-Wallet and written with its lines, at the server prices', async () => {
    // Month 5 is June, since Date counts months from zero. The time is local and has one-digit
    // parts, so the statement line further down also shows that hours, minutes and seconds are
    // padded to two digits.
    s.clock.now = new Date(2026, 5, 15, 9, 5, 7).getTime();
    const before = walletLedgerStore(s.db).balances('10002');
    const cart = [
      // The app's copy of a price is not what the server charges.
      entry('5', 2, { distributor_price: '1250.00', mrp: 'ignored' }),
      entry('105', 1, { selected_dimension: 'M', selected_color: 'Navy' }),
      entry('44', 3, { selected_dimension: ' 500 ml' }),
    ];
    const a = await placeOrder(s, orderFields(s, '10002', cart));
    assert.equal(a.status, 200);
    assert.equal(a.body.statuscode, 200, String(a.body.message));
    assert.equal(a.body.message, MESSAGES.placed);
    const id = orderId(a.body.response);
    assert.ok(Number.isInteger(id) && id > 0);

    // In paise: 250000 + 45000 + 162000 = 457000, which the wallet statement shows as a debit of
    // 4570.00.
    const total = 2 * 125000 + 45000 + 3 * 54000;
    const order = inspectSql(s.db, 'SELECT * FROM purchase_orders WHERE id = ?').get(id);
    // The wallet entry's id is not known in advance, so it is overwritten with the same word on
    // both sides; all other columns must match exactly. Strict deep equality also compares
    // prototypes, and spreading the row into a plain object makes it comparable with a literal.
    assert.deepEqual(
      { ...(order as Entry), wallet_entry_id: 'any' },
      {
        id,
        distributor_no: '10002',
        name: BILLING.name,
        email: 'priya.dsouza@example.in',
        mobile: BILLING.mobile,
        address: BILLING.address,
        city: BILLING.city,
        state: BILLING.state,
        postal_code: BILLING.PostalCode,
        description: BILLING.desc,
        same_as_billing_address: 1,
        // The box was set: the goods go to the billing address.
        delivery_name: BILLING.name,
        delivery_address: BILLING.address,
        delivery_city: BILLING.city,
        delivery_state: BILLING.state,
        delivery_postal_code: BILLING.PostalCode,
        total_paise: total,
        wallet_entry_id: 'any',
        created_at: new Date(s.clock.now).toISOString(),
        created_ms: s.clock.now,
      },
    );
    // Each array is one row in the order of LINE_COLUMNS. Lines are numbered from 0 in cart order,
    // and the price is per unit: 125000 for the kit, though two are ordered. Sizes and colours
    // that were not sent are stored as null, and the leading blank of ' 500 ml' is kept.
    assert.deepEqual(
      inspectSql(s.db, 'SELECT * FROM purchase_order_lines WHERE order_id = ? ORDER BY line')
        .all(id)
        .map((line) => ({ ...(line as Entry) })),
      [
        [0, '5', null, null, 2, 125000, 90000],
        [1, '105', 'M', 'Navy', 1, 45000, 30000],
        [2, '44', ' 500 ml', null, 3, 54000, 40000],
      ].map((row) => ({
        order_id: id,
        ...Object.fromEntries(LINE_COLUMNS.map((column, index) => [column, row[index]])),
      })),
    );

    const statement = await get(s.app, 'get_ewallet.php?distID=10002');
    const response = statement.body.response as { data: StatementLine[]; eWallet: { Bal: number } };
    // The newest entry comes first, so the order just paid is at index 0. A debit fills `dr` and
    // leaves `cr` as an empty text.
    assert.deepEqual(response.data[0], {
      dt: '2026-06-15 09:05:07',
      description: `Purchase order ${id}`,
      cr: '',
      dr: '4570.00',
    });
    // The ledger counts in paise and the statement in rupees, hence the division by 100.
    assert.equal(response.eWallet.Bal, (before.e - total) / 100);
    assert.equal(walletLedgerStore(s.db).balances('10002').reg, before.reg, 'Reg-Wallet untouched');
  });

  test('the delivery address is required and kept when it differs from the billing one', async () => {
    const cart = [entry('31', 1)];
    const delivery = {
      same_as_billing_address: 'false',
      delivery_name: 'Anita Rao',
      delivery_address: '12 MG Road',
      delivery_city: 'Udupi',
      delivery_state: 'Karnataka',
      delivery_PostalCode: '576101',
    };
    // Each case blanks one delivery field and leaves the other four filled, so the message can
    // only come from that field. A single space counts as missing.
    const cases: [string, string][] = [
      ['delivery_name', 'Delivery Name is required'],
      ['delivery_address', 'Delivery address is required'],
      ['delivery_city', 'Delivery city is required'],
      ['delivery_state', 'Delivery State is required'],
      ['delivery_PostalCode', 'Delivery Pincode is required'],
    ];
    for (const [field, message] of cases) {
      const a = await placeOrder(s, orderFields(s, '10002', cart, { ...delivery, [field]: ' ' }));
      assert.deepEqual(a.body, { statuscode: 422, message }, field);
    }
    // The same cart is accepted right after five refusals without moving the clock, so a refused
    // attempt does not count as an earlier order.
    const a = await placeOrder(s, orderFields(s, '10002', cart, delivery));
    assert.equal(a.body.statuscode, 200, String(a.body.message));
    assert.deepEqual(
      {
        ...(inspectSql(
          s.db,
          `SELECT same_as_billing_address, delivery_name, delivery_address, delivery_city,
              delivery_state, delivery_postal_code FROM purchase_orders WHERE id = ?`,
        ).get(orderId(a.body.response)) as Entry),
      },
      {
        same_as_billing_address: 0,
        delivery_name: 'Anita Rao',
        delivery_address: '12 MG Road',
        delivery_city: 'Udupi',
        delivery_state: 'Karnataka',
        delivery_postal_code: '576101',
      },
    );
  });

  test('the amount is compared in paise after rounding the double the app sends', async () => {
    // 149.5 * 3 + 450 in doubles; and a double a hair off that still rounds to the same paise.
    const cart = [
      entry('23', 3),
      entry('105', 1, { selected_dimension: 'S', selected_color: 'White' }),
    ];
    // The order comes to 448.50 + 450.00 = 898.50, or 89850 paise. 898.499 is 89849.9 paise and
    // rounds up to the same number, while 898.49 in the refusals below is 89849 and stays one
    // paisa short.
    for (const amt of ['898.5', '898.5000000000001', '898.499']) {
      // All three rounds send the same cart for the same distributor. Without this step the second
      // would be refused as a duplicate before it could show anything about rounding.
      s.clock.now += DUPLICATE_WINDOW_MS;
      const a = await placeOrder(s, orderFields(s, '10002', cart, { amt }));
      assert.equal(a.body.statuscode, 200, `${amt}: ${String(a.body.message)}`);
    }
    const before = counts(s);
    // The clock now stands still, so this cart is also a repeat of the order just placed. The
    // amount messages still come back, because the route checks the amount before it tries to
    // place the order. 'Infinity' is a number to JavaScript but not an amount here, and a
    // thousands comma is not accepted either.
    for (const [amt, message] of [
      [
        '898.49',
        "The cart total Rs. 898.49 does not match today's prices: the order comes to Rs. 898.50",
      ],
      ['1,000', 'Invalid Amount'],
      ['abc', 'Invalid Amount'],
      ['Infinity', 'Invalid Amount'],
      ['', 'Amount is required'],
    ]) {
      const a = await placeOrder(s, orderFields(s, '10002', cart, { amt }));
      assert.deepEqual(a.body, { statuscode: 422, message }, amt);
    }
    assert.deepEqual(counts(s), before);
  });

  test('a cart of many entries is one order', async () => {
    // The same product fills all the entries, so the count at the end also shows that equal
    // entries are not merged into one line. This is the largest cart allowed; one entry more is
    // refused in a later test.
    const cart = Array.from({ length: MAX_ORDER_LINES }, () => entry('31', 1));
    const a = await placeOrder(s, orderFields(s, '10004', cart));
    assert.equal(a.body.statuscode, 200, String(a.body.message));
    const lines = inspectSql(
      s.db,
      'SELECT COUNT(*) AS n FROM purchase_order_lines WHERE order_id = ?',
    ).get(orderId(a.body.response)) as { n: number };
    assert.equal(lines.n, MAX_ORDER_LINES);
  });
});

describe('savePurchase.php: refusals write nothing', () => {
  let s: TestServer;
  before(() => (s = testServer()));
  after(() => s.close());

  // Sends the form and expects a refusal that changes nothing. A refusal travels as HTTP 200 with
  // its code in the body's `statuscode`, so both are checked. The body is compared as a whole,
  // which means an additional member, such as a `response`, would fail the test too.
  async function expectRefused(
    fields: Record<string, string>,
    statuscode: number,
    message: string,
    what: string,
  ): Promise<void> {
    const before = counts(s);
    const a = await placeOrder(s, fields);
    assert.equal(a.status, 200, what);
    assert.deepEqual(a.body, { statuscode, message }, what);
    assert.deepEqual(counts(s), before, what);
  }

  test('a wrong order key, or none, is 401 with one message', async () => {
    const cart = [entry('5', 1)];
    // An empty key gets the 401 and not a "required" message, because the route reads the key as
    // an optional field and leaves the decision to the comparison. The unknown distributor is sent
    // with the valid key of 10002, so there it is the number alone that fails.
    const cases: [string, Record<string, string>][] = [
      ['a wrong key', { password: 'f'.repeat(32) }],
      ["another distributor's key", { password: orderKeyOf(s, '10001') }],
      ['no key', { password: '' }],
      ['the key in other letter case', { password: orderKeyOf(s, '10002').toUpperCase() }],
      ['an unknown distributor', { distID: '99999' }],
    ];
    for (const [what, overrides] of cases) {
      await expectRefused(
        orderFields(s, '10002', cart, overrides),
        401,
        MESSAGES.notSignedIn,
        what,
      );
    }
  });

  test('the key is nowhere but in a sign-in: a profile update without one is refused and gives none', async () => {
    const update = await post(s.app, 'updateProfile.php', {
      distributor_no: '10002',
      name1: "Priya D'Souza",
      email: 'priya.dsouza@example.in',
      telhp: '8123456789',
      address1: 'A',
      address2: 'B',
      address3: 'C',
      address4: 'D',
    });
    assert.equal(update.body.statuscode, 401);
    // The code alone would not show that the answer keeps the key to itself; without a `response`
    // member there is no distributor record that could carry it.
    assert.equal(update.body.response, undefined);
    await expectRefused(
      orderFields(s, '10002', [entry('5', 1)], { password: '', name: 'Anyone' }),
      401,
      MESSAGES.notSignedIn,
      'no key',
    );
  });

  test('a body over what the largest order needs is refused from its length, before its key is read', async () => {
    // The longest catalogue record, with size, colour and picture address, MAX_ORDER_LINES times.
    const longest = DEMO_PRODUCTS.map((p) =>
      demoCartEntry(
        p,
        1,
        { selected_dimension: 'XXL', selected_color: 'Dark Green' },
        'https://www.example-company.in',
      ),
    ).sort((a, b) => JSON.stringify(b).length - JSON.stringify(a).length)[0];
    // This cart is only measured, not sent. Form encoding leaves nothing but ASCII, so the text's
    // length is its size in bytes. If longer catalogue records or a higher MAX_ORDER_LINES push it
    // past the limit, this fails before real customers' largest carts are refused.
    const cart = Array.from({ length: MAX_ORDER_LINES }, () => longest);
    const full = new URLSearchParams(orderFields(s, '10001', cart)).toString();
    assert.ok(full.length < ORDER_BODY_LIMIT_BYTES, `${full.length} bytes fit`);

    // The `products` value alone is as long as the limit, so the field names in front of it push
    // the body over. The key is wrong as well: had the body been parsed, the answer would be 401
    // and not the 422 expected here.
    const over = `distID=10001&password=wrong&products=${'x'.repeat(ORDER_BODY_LIMIT_BYTES)}`;
    const a = await post(s.app, 'savePurchase.php', over);
    assert.deepEqual(
      a.body,
      { statuscode: 422, message: 'Bad request' },
      'not the 401 of a read key',
    );
  });

  test('every billing field is required', async () => {
    const cases: [string, string][] = [
      ['name', 'Name is required'],
      ['email', 'Email ID is required'],
      ['mobile', 'Mobile Number is required'],
      ['address', 'Shipping Address is required'],
      ['PostalCode', 'Pincode is required'],
      ['city', 'City is required'],
      ['state', 'State is required'],
      ['desc', 'Description is required'],
    ];
    // Two blanks stand for an empty field, so a value of nothing but spaces must not pass as
    // filled in.
    for (const [field, message] of cases) {
      await expectRefused(
        orderFields(s, '10002', [entry('5', 1)], { [field]: '  ' }),
        422,
        message,
        field,
      );
    }
    // The field is deleted and not blanked, to show that leaving out the choice is refused and not
    // taken as a silent "false". A value that is present but is no flag gets a different message,
    // tested next.
    const withoutChoice = orderFields(s, '10002', [entry('5', 1)]);
    delete withoutChoice['same_as_billing_address'];
    await expectRefused(withoutChoice, 422, 'Delivery address choice is required', 'no choice');
    await expectRefused(
      orderFields(s, '10002', [entry('5', 1)], { same_as_billing_address: 'yes' }),
      422,
      'Invalid Delivery address choice',
      'a choice that is no flag',
    );
  });

  test('cart entries need a known product, a whole positive quantity and offered choices', async () => {
    // Starts from a size and colour the shirt is offered in, so a case that changes one of them is
    // refused for that one alone.
    const polo = (extra: Entry) =>
      entry('105', 1, { selected_dimension: 'M', selected_color: 'Navy', ...extra });
    // A text as the second member is sent as the raw `products` field, for carts that are not
    // valid JSON or not a list of entries. An undefined member is dropped by JSON.stringify, so
    // 'no quantity' reaches the server without a `qty`. Entries are counted from 1 in the
    // messages.
    const cases: [string, Entry[] | string, string][] = [
      [
        'a fraction',
        [entry('5', 1.5)],
        'The quantity of Immunity Booster Kit must be a whole number',
      ],
      ['zero', [entry('5', 0)], 'The quantity of Immunity Booster Kit must be at least 1'],
      ['a negative', [entry('5', -2)], 'The quantity of Immunity Booster Kit must be at least 1'],
      ['a quantity as text', [entry('5', '2')], 'Invalid quantity for Immunity Booster Kit'],
      ['no quantity', [entry('5', undefined)], 'Invalid quantity for Immunity Booster Kit'],
      [
        'too large a quantity',
        [entry('5', MAX_LINE_QUANTITY + 1)],
        `The quantity of Immunity Booster Kit can be at most ${MAX_LINE_QUANTITY}`,
      ],
      ['an unknown id', [entry('5', 1), { ...entry('5', 1), id: '999' }], 'Unknown product: 999'],
      ['an id as a number', [{ ...entry('5', 1), id: 5 }], 'Cart entry 1 names no product'],
      ['no id', [entry('5', 1), { qty: 1 }], 'Cart entry 2 names no product'],
      [
        'no size',
        [polo({ selected_dimension: undefined })],
        'Choose a size for Cotton Polo T-Shirt',
      ],
      [
        'a size not offered',
        [polo({ selected_dimension: 'XXL' })],
        'Cotton Polo T-Shirt is not offered in size XXL',
      ],
      [
        'a size without the blank it is offered with',
        [entry('44', 1, { selected_dimension: '500 ml' })],
        'Organic Plant Growth Promoter is not offered in size 500 ml',
      ],
      ['no colour', [polo({ selected_color: '' })], 'Choose a colour for Cotton Polo T-Shirt'],
      [
        'a colour not offered',
        [entry('8', 1, { selected_color: 'Blue' })],
        'Event Cap is not offered in colour Blue',
      ],
      ['not JSON', '[{"id":"5"', MESSAGES.unreadableCart],
      ['not a list', JSON.stringify(entry('5', 1)), MESSAGES.unreadableCart],
      ['a list of texts', '["5"]', MESSAGES.unreadableCart],
      ['an empty list', '[]', MESSAGES.emptyCart],
      [
        'too many entries',
        JSON.stringify(Array.from({ length: MAX_ORDER_LINES + 1 }, () => ({ id: '31', qty: 1 }))),
        `An order can hold at most ${MAX_ORDER_LINES} cart entries`,
      ],
    ];
    for (const [what, products, message] of cases) {
      const fields = orderFields(s, '10002', typeof products === 'string' ? [] : products);
      fields['products'] = typeof products === 'string' ? products : fields['products'];
      // The computed sum would be NaN, zero or negative for some of these carts. The route reads
      // the cart before the amount, so a fixed, well-formed amount keeps the cart's own message
      // the one that is seen, even where 1250 would not match.
      fields['amt'] = '1250';
      await expectRefused(fields, 422, message, what);
    }
  });

  test('choices a product does not offer are not kept', async () => {
    // The kit comes in no sizes or colours, so 'XL' and 'Red' are dropped and stored as null. The
    // shirt above differs: it has a list of sizes, and one outside that list is refused.
    const a = await placeOrder(
      s,
      orderFields(s, '10002', [entry('5', 1, { selected_dimension: 'XL', selected_color: 'Red' })]),
    );
    assert.equal(a.body.statuscode, 200, String(a.body.message));
    assert.deepEqual(
      {
        ...(inspectSql(
          s.db,
          'SELECT selected_dimension, selected_color FROM purchase_order_lines WHERE order_id = ?',
        ).get(orderId(a.body.response)) as Entry),
      },
      { selected_dimension: null, selected_color: null },
    );
  });

  test('a balance short of the total is refused with the balance', async () => {
    await expectRefused(
      orderFields(s, '10003', [entry('5', 1)]),
      422,
      'Insufficient E-Wallet balance: Rs. 0.00 available, the order comes to Rs. 1,250.00',
      'an empty wallet',
    );
    // 10001 holds 2,500.75: two kits (2,500.00) are paid, a third would not be.
    const ok = await placeOrder(s, orderFields(s, '10001', [entry('5', 2)]));
    // This relies on no earlier test in the group having charged 10001. After it 250075 - 250000 =
    // 75 paise are left. The next order has one kit instead of two, so it is not a duplicate and
    // gets as far as the balance check.
    assert.equal(ok.body.statuscode, 200, String(ok.body.message));
    await expectRefused(
      orderFields(s, '10001', [entry('5', 1)]),
      422,
      'Insufficient E-Wallet balance: Rs. 0.75 available, the order comes to Rs. 1,250.00',
      'what is left after an order',
    );
  });
});

describe('savePurchase.php: the same order twice', () => {
  let s: TestServer;
  // Each test gets its own server and a clock set back to the seed date, because orders left by
  // one test would otherwise count as earlier orders in the next.
  beforeEach(() => {
    s = testServer();
    s.clock.now = SEED_DATE.getTime();
  });
  afterEach(() => s.close());

  const cart = [
    entry('105', 2, { selected_dimension: 'L', selected_color: 'Navy' }),
    entry('8', 1, { selected_color: 'Red' }),
  ];

  // Expects the order to go through and gives its id; on a refusal the server's message becomes
  // the failure text.
  async function placed(fields: Record<string, string>): Promise<number> {
    const a = await placeOrder(s, fields);
    assert.equal(a.body.statuscode, 200, String(a.body.message));
    return orderId(a.body.response);
  }

  test('within two minutes it is refused with the earlier order id, and nothing is paid', async () => {
    const first = await placed(orderFields(s, '10002', cart));
    // The last millisecond in which a repeat is still refused. The next test moves the clock by
    // the full window and is accepted, so the two together fix where the limit lies.
    s.clock.now += DUPLICATE_WINDOW_MS - 1;
    const before = counts(s);
    // The same entries in another order are the same order.
    const again = await placeOrder(s, orderFields(s, '10002', [...cart].reverse()));
    assert.deepEqual(again.body, {
      statuscode: 422,
      message: `This order is the same as order ${first}, placed less than two minutes ago, and was not placed again.`,
    });
    assert.deepEqual(counts(s), before);
  });

  test('after two minutes, or with any difference in the cart, it is a new order', async () => {
    const first = await placed(orderFields(s, '10002', cart));
    // Each variant changes one thing and keeps the rest. The clock does not move in between, so
    // all of them fall inside the window of the first order and pass only because their carts
    // differ from those before.
    const variants: [string, Entry[]][] = [
      ['another quantity', [{ ...cart[0], qty: 3 }, cart[1]]],
      ['another size', [{ ...cart[0], selected_dimension: 'XL' }, cart[1]]],
      ['another colour', [cart[0], { ...cart[1], selected_color: 'Black' }]],
      ['one entry fewer', [cart[0]]],
    ];
    const ids = [first];
    for (const [what, variant] of variants) {
      ids.push(await placed(orderFields(s, '10002', variant)));
      assert.notEqual(ids.at(-1), ids.at(-2), what);
    }
    // The same cart from another distributor inside the window is a new order: only the buyer's
    // own orders count as earlier ones.
    ids.push(await placed(orderFields(s, '10004', cart)));
    s.clock.now += DUPLICATE_WINDOW_MS;
    ids.push(await placed(orderFields(s, '10002', cart)));
    // Neighbours were compared in the loop; the set shows that no id occurs twice among all of
    // them.
    assert.equal(new Set(ids).size, ids.length);
  });
});

describe('savePurchase.php: a failure while writing', () => {
  let s: TestServer;
  before(() => (s = testServer()));
  after(() => s.close());

  test('leaves no half order: no order, no line, no debit', async () => {
    const balance = walletLedgerStore(s.db).balances('10002').e;
    const before = counts(s);
    // The lines are written last, after the debit and the order row.
    s.db.exec(`CREATE TRIGGER fail_second_line BEFORE INSERT ON purchase_order_lines
      WHEN NEW.line = 1 BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    const a = await placeOrder(s, orderFields(s, '10002', [entry('5', 1), entry('31', 2)]));
    // Unlike a refusal, which comes as HTTP 200, an unexpected failure shows in the HTTP status as
    // well as in the body.
    assert.equal(a.status, 500);
    assert.equal(a.body.statuscode, 500);
    assert.deepEqual(counts(s), before);
    assert.equal(walletLedgerStore(s.db).balances('10002').e, balance);

    s.db.exec('DROP TRIGGER fail_second_line');
    // The clock has not moved, so if anything of the failed order had stayed behind, this retry
    // could be refused as its duplicate.
    const retried = await placeOrder(s, orderFields(s, '10002', [entry('5', 1), entry('31', 2)]));
    assert.equal(retried.body.statuscode, 200, 'the same order goes through afterwards');
  });
});
