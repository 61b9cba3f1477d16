/*
 * Checks how server answers become typed entries and how a product becomes a cart entry. The
 * readers must tell an answer that is no list (null) from a list with unreadable entries, which
 * are dropped and counted. The cart tests then fix which size, colour and quantity win when the
 * user, the product and the server's own members disagree.
 */
import { cartItemOf, Product, readCategories, readProducts } from './product';

const SITE = 'https://site.example';

describe('reading a category list', () => {
  it.each([undefined, null, {}, 'Skin_Care', 7])('%j is no list', (response) => {
    expect(readCategories(response)).toBeNull();
  });

  it('keeps the readable entries in order, their texts as they are', () => {
    // The null entry and the one without a key make `leftOut` 2. The numeric key 12 becomes '12',
    // while a display name that is an array becomes '' and does not cost the entry its place.
    expect(
      readCategories([
        { product_category_name: 'Skin_Care', product_display_name: 'skin care', extra: 1 },
        null,
        { product_display_name: 'no key' },
        { product_category_name: 12, product_display_name: ['x'] },
        { product_category_name: '<b>A</b>', product_display_name: '<img src=x onerror=alert(1)>' },
      ]),
    ).toEqual({
      items: [
        { product_category_name: 'Skin_Care', product_display_name: 'skin care' },
        { product_category_name: '12', product_display_name: '' },
        { product_category_name: '<b>A</b>', product_display_name: '<img src=x onerror=alert(1)>' },
      ],
      leftOut: 2,
    });
  });
});

describe('reading a product list', () => {
  it('keeps every member, takes the id as text and adds the picture address', () => {
    // The id 7 becomes '7' and its picture '07_thumb.png', while the price 199 stays a number. The
    // null id and the string 'junk' are the two left out.
    const reading = readProducts(
      [
        { id: '5', product_name: 'Kit', distributor_price: '1250.00', mrp: '1499.00' },
        { id: 7, product_name: 'Gel', distributor_price: 199 },
        { id: null, product_name: 'No id' },
        'junk',
      ],
      SITE,
    );
    expect(reading).toEqual({
      items: [
        {
          id: '5',
          product_name: 'Kit',
          distributor_price: '1250.00',
          mrp: '1499.00',
          img_url: `${SITE}/product/05_thumb.png`,
        },
        {
          id: '7',
          product_name: 'Gel',
          distributor_price: 199,
          img_url: `${SITE}/product/07_thumb.png`,
        },
      ],
      leftOut: 2,
    });
  });

  it('takes nothing from an answer that is no list', () => {
    expect(readProducts({ id: '5' }, SITE)).toBeNull();
  });
});

describe('the cart entry of an addition', () => {
  // `members` is spread last, so a case can add to the base product or override it.
  const product = (members: Record<string, unknown>): Product => ({
    id: '105',
    product_name: 'Polo',
    distributor_price: '450.00',
    img_url: `${SITE}/product/105_thumb.png`,
    ...members,
  });

  // Each row gives the case's name, the members added to the product, the user's picks and the
  // choices expected in the entry. 'S, M' splits into 'S' and ' M', blank included.
  it.each<[string, Record<string, unknown>, { size?: string; color?: string }, object]>([
    ['no choices: no size or colour member', {}, {}, {}],
    [
      'nothing picked: the first entries, blanks kept',
      { product_dimensions: 'S, M', product_colors: ' Navy,White' },
      {},
      { selected_dimension: 'S', selected_color: ' Navy' },
    ],
    [
      'the picks',
      { product_dimensions: 'S, M', product_colors: 'Navy,White' },
      { size: ' M', color: 'White' },
      { selected_dimension: ' M', selected_color: 'White' },
    ],
    [
      'sizes only',
      { product_dimensions: 'S,M,L', product_colors: null },
      {},
      { selected_dimension: 'S' },
    ],
    [
      'choices sent by the server do not stand in for the user',
      { selected_dimension: 'XXL', selected_color: 'Gold', qty: 9, product_colors: '' },
      {},
      {},
    ],
  ])('%s', (_case, members, picks, chosen) => {
    const item = cartItemOf(product(members), picks, 2);
    // The expectation drops the same three members as `cartItemOf`, so the server's `qty` of 9
    // must give way to the 2 passed in.
    const kept = Object.fromEntries(
      Object.entries(product(members)).filter(
        ([name]) => !['selected_dimension', 'selected_color', 'qty'].includes(name),
      ),
    );
    expect(item).toEqual({ ...kept, qty: 2, ...chosen });
    // `toEqual` treats a member set to undefined as missing, so the `in` test is what proves that
    // the member is not there at all.
    for (const member of ['selected_dimension', 'selected_color']) {
      expect(member in item).toBe(member in chosen);
    }
  });
});
