/*
 * Walks a signed-in distributor through the shop, from the menu and the categories to product
 * lists, product views and the stored cart. Each test compares what the screen shows with what
 * lies in the browser's storage or goes out in a request. Some tests replace or hold back a server
 * answer, or fill the cart beforehand, to reach cases that the demo data does not offer. A waiter
 * for a request is created before the tap that triggers it, as the request could otherwise slip
 * past.
 */
import { MENU_ORDER, menuTitles, openMenu, signIn } from './support/app';
import { apiGet, isEndpoint } from './support/api';
import { LOGINS } from './support/logins';
import {
  addButton,
  backArrow,
  cartBadge,
  categoryCard,
  nextQuery,
  openShop,
  pickChoice,
  productCard,
  quantityField,
  shopScreen,
  storedCart,
  toast,
} from './support/shop';
import { STORED_CART_KEY, storedCartText } from './support/cart';
import { expect, test } from './support/test';

const QUANTITY_TOO_LOW = 'The product should have atleast 1 Quantity.';

// Signing in also leaves the page on the app's origin, which the test that writes a cart directly
// into the storage needs.
test.beforeEach(async ({ page }) => {
  await signIn(page, LOGINS.main);
});

test(
  'the side menu offers "Shop" in its place among the entries',
  { tag: '@menu' },
  async ({ page }) => {
    await openMenu(page);
    const titles = await menuTitles(page);
    // Titles that the expected order does not list are left out, so another menu entry does not
    // upset the comparison.
    const known = titles.filter((title) => MENU_ORDER.includes(title));
    // Needed beside the order check, which would also pass with the entry missing.
    expect(known).toContain('Shop');
    // The copy matters: `sort` works in place, and sorting `known` itself would make both sides
    // the same array.
    expect(known).toEqual([...known].sort((a, b) => MENU_ORDER.indexOf(a) - MENU_ORDER.indexOf(b)));
    expect(titles.at(-1)).toBe('Logout');
  },
);

test('categories, a product list, a product and back: the list reloads afresh', async ({
  page,
}) => {
  const categories = await openShop(page);
  for (const name of ['Health Care Kits', 'Skin Care', 'Herbal Rosé', 'Apparel']) {
    await expect(categoryCard(categories, name)).toBeVisible();
  }
  await expect(backArrow(categories)).toHaveCount(0);

  const kitsQuery = nextQuery(page, 'get_products.php');
  await categoryCard(categories, 'Health Care Kits').click();
  await expect(page).toHaveURL(/\/products\/Health_Care_Kits$/);
  // The category key travels as Base64, percent-encoded, so each "=" of the padding arrives as
  // "%3D".
  expect(await kitsQuery).toBe('?category=SGVhbHRoX0NhcmVfS2l0cw%3D%3D');
  // Only the first "_" becomes a blank.
  const kits = shopScreen(page, /^\s*Health Care_kits\s*$/i);
  const kit = productCard(kits, 'Immunity Booster Kit');
  await expect(kit.locator('.product-heading')).toHaveText('Immunity Booster Kit (Rs. 1250.00)');
  const picture = kit.locator('app-product-picture img');
  await expect(picture).toHaveAttribute('src', /\/product\/05_thumb\.png$/);
  // A broken picture has the right address too, but a natural width of 0; the expected width shows
  // that the file was loaded and decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);

  // The 4 is there to be lost: after the way back the field must show 1 again, which proves that
  // the list was built anew.
  await quantityField(kit).fill('4');
  await kit.getByRole('button', { name: 'Details of Immunity Booster Kit' }).click();
  await expect(page).toHaveURL(/\/view\/5$/);
  const view = shopScreen(page, 'Immunity Booster Kit');
  const description = view.locator('.description');
  await expect(description.locator('strong')).toHaveText('Immunity Booster Kit');
  await expect(description.locator('li')).toHaveCount(3);
  await expect(view.locator('.price')).toHaveText(/^\s*Price : Rs. 1250.00\/-\s*$/);
  await expect(view.locator('ion-input')).toHaveCount(0);

  const reload = page.waitForRequest((r) => isEndpoint(r.url(), 'get_products.php'));
  await backArrow(view).click();
  await reload;
  await expect(page).toHaveURL(/\/products\/Health_Care_Kits$/);
  await expect(view).toHaveCount(0);
  await expect(quantityField(productCard(kits, 'Immunity Booster Kit'))).toHaveValue('1');

  await backArrow(kits).click();
  await expect(page).toHaveURL(/\/shop$/);
  await expect(categoryCard(categories, 'Apparel')).toBeVisible();
});

test('adding: the first size and colour by default, the same size merged, another size apart', async ({
  page,
}) => {
  const categories = await openShop(page);
  await expect(cartBadge(categories)).toHaveCount(0);
  await categoryCard(categories, 'Apparel').click();
  const apparel = shopScreen(page, 'Apparel');
  const polo = productCard(apparel, 'Cotton Polo T-Shirt');

  await addButton(polo).click();
  await expect(toast(page, 'Cart updated.')).toBeVisible();
  await expect(cartBadge(apparel)).toHaveText('1');

  // Only the colour changes here, not the size. The addition of 2 therefore joins the entry that
  // already holds 1 and makes it 3, and that entry keeps the colour it was first added with.
  await pickChoice(page, polo, 'color', 1);
  await quantityField(polo).fill('2');
  await addButton(polo).click();
  await expect
    .poll(() => storedCart(page))
    .toMatchObject([{ id: '105', qty: 3, selected_dimension: 'S', selected_color: 'Navy' }]);
  // The badge counts entries, not pieces: three pieces of one size still show 1.
  await expect(cartBadge(apparel)).toHaveText('1');

  // Another size makes an entry of its own. The quantity 2 and the colour picked before are still
  // set on the card, so the new entry carries both.
  await pickChoice(page, polo, 'size', 2);
  await addButton(polo).click();
  // Waiting for the badge first makes sure the addition is finished before the storage is read
  // once, without polling.
  await expect(cartBadge(apparel)).toHaveText('2');
  const cart = await storedCart(page);
  expect(cart).toMatchObject([
    { id: '105', qty: 3, selected_dimension: 'S', selected_color: 'Navy' },
    { id: '105', qty: 2, selected_dimension: 'L', selected_color: 'White' },
  ]);
  // The whole product record travels with the entry.
  expect(cart?.[0]).toMatchObject({
    product_name: 'Cotton Polo T-Shirt',
    distributor_price: '450.00',
    mrp: '599.00',
    img_url: expect.stringMatching(/\/product\/105_thumb\.png$/),
  });
  // Compact JSON: what the cart store writes, nothing else.
  const text = await storedCartText(page);
  // Parsing and writing again keeps the order of the members, so the texts differ only if the
  // stored one has extra blanks or another notation.
  expect(text).toBe(JSON.stringify(cart));

  // A return to the categories reads the count again.
  await backArrow(apparel).click();
  await expect(cartBadge(categories)).toHaveText('2');
});

test('a size list with blanks after its commas offers and stores them as they stand', async ({
  page,
}) => {
  const categories = await openShop(page);
  await categoryCard(categories, 'Agri Products').click();
  const promoter = productCard(shopScreen(page, 'Agri Products'), 'Organic Plant Growth Promoter');
  await promoter.locator('.size-choice').click();
  const radios = page.locator('ion-popover ion-radio');
  await expect(radios).toHaveCount(3);
  // Reads the `value` property of each radio button, because Playwright's text comparisons trim
  // blanks and would hide the leading one.
  const values = await radios.evaluateAll((found) =>
    found.map((r) => (r as HTMLElement & { value?: unknown }).value),
  );
  expect(values).toEqual(['250 ml', ' 500 ml', ' 1 L']);
  await page.locator('ion-popover').getByRole('radio').nth(1).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await addButton(promoter).click();
  await expect
    .poll(() => storedCart(page))
    .toMatchObject([{ id: '44', qty: 1, selected_dimension: ' 500 ml' }]);
  // No colour was chosen for this product, so the member must be absent and not merely empty.
  expect((await storedCart(page))?.[0]).not.toHaveProperty('selected_color');
});

test('a quantity below 1 is refused with a toast and the cart is left alone', async ({ page }) => {
  const categories = await openShop(page);
  await categoryCard(categories, 'Skin Care').click();
  const skinCare = shopScreen(page, 'Skin Care');
  const gel = productCard(skinCare, 'Aloe Vera Gel');
  // At 1 the button for one less has no effect; a value below 1 can only be typed.
  await gel.getByRole('button', { name: 'One less' }).click();
  await expect(quantityField(gel)).toHaveValue('1');

  await quantityField(gel).fill('');
  await addButton(gel).click();
  await expect(toast(page, QUANTITY_TOO_LOW)).toBeVisible();
  await quantityField(gel).fill('0');
  await addButton(gel).click();
  // Covers both refusals, the empty field and the 0: neither may have created a cart.
  expect(await storedCart(page)).toBeNull();
  await expect(cartBadge(skinCare)).toHaveCount(0);

  // Counting goes on from the refused 0: the first tap gives 1, the second 2, and 2 is what the
  // cart receives.
  await gel.getByRole('button', { name: 'One more' }).click();
  await expect(quantityField(gel)).toHaveValue('1');
  await gel.getByRole('button', { name: 'One more' }).click();
  await addButton(gel).click();
  await expect.poll(() => storedCart(page)).toMatchObject([{ id: '7', qty: 2 }]);
});

test('keys whose Base64 holds "+" and "=", or that go beyond Latin-1, fetch their own products', async ({
  page,
}) => {
  const categories = await openShop(page);
  const roseQuery = nextQuery(page, 'get_products.php');
  await categoryCard(categories, 'Herbal Rosé').click();
  // A bare "+" in a query is commonly read as a blank, which would change the key, so it has to
  // travel as "%2B".
  expect(await roseQuery).toBe('?category=SGVyYmFsX1Jvc%2Bk%3D');
  const rose = shopScreen(page, 'Herbal Rosé');
  await expect(productCard(rose, 'Rose Water Toner')).toBeVisible();
  await expect(rose.locator('ion-card.product')).toHaveCount(1);

  await backArrow(rose).click();
  const ayurvedaQuery = nextQuery(page, 'get_products.php');
  await categoryCard(categories, 'Ayurveda').click();
  // `Buffer.from` turns the text into UTF-8 bytes, so the app must use the same bytes for a key
  // beyond Latin-1.
  const utf8 = encodeURIComponent(Buffer.from('Ayurveda_आयुर्वेद').toString('base64'));
  expect(await ayurvedaQuery).toBe(`?category=${utf8}`);
  await expect(productCard(shopScreen(page, 'Ayurveda'), 'Ashwagandha Capsules')).toBeVisible();
});

test('a slow answer keeps the busy indicator up; a failed one takes it away and changes nothing', async ({
  page,
}) => {
  const categories = await openShop(page);
  await categoryCard(categories, 'Home Care').click();
  const homeCare = shopScreen(page, 'Home Care');
  await productCard(homeCare, 'Dish Wash Gel')
    .getByRole('button', { name: /^Details/ })
    .click();
  const view = shopScreen(page, 'Dish Wash Gel');
  await expect(view.getByText('Price :')).toBeVisible();

  // The empty functions only give the variables a value of the right type. A promise runs its
  // function at once, so both are replaced before the route can use them.
  let release: () => void = () => undefined;
  let arrived: () => void = () => undefined;
  const held = new Promise<void>((done) => (release = done));
  const asked = new Promise<void>((done) => (arrived = done));
  // Set up after the list and the product have loaded, so it catches only the reload. It reports
  // that the request has come in, then holds it until the test releases it and lets it fail.
  await page.route('**/mobile_app_api/get_products.php?*', async (route) => {
    arrived();
    await held;
    await route.abort('failed');
  });
  await backArrow(view).click();
  // From this point the request is known to be pending, so the indicator must be up.
  await asked;
  // The indicator of this request; the one of the product view may still be on its way out.
  await expect(page.locator('ion-loading').last()).toBeVisible();
  release();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The list shown before the failed reload stays as it was.
  await expect(homeCare.locator('ion-card.product')).toHaveCount(2);
  await expect(toast(page, 'Cart updated.')).toHaveCount(0);
});

test('a description with markup shows formatted; a hostile one runs nothing', async ({
  page,
  request,
}) => {
  // The real record is fetched outside the page and serves as the base, so only the name and the
  // description differ from a normal answer.
  const real = await apiGet(request, 'get_productInfo.php?id=MTA1');
  const [polo] = real.response as Record<string, unknown>[];
  // Each script in the name and the description would set `hacked` to a number of its own, 1 to 4,
  // so a failure tells which one ran.
  await page.route('**/mobile_app_api/get_productInfo.php?*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        statuscode: 200,
        message: 'Product',
        response: [
          {
            ...polo,
            product_name: '<img src=x onerror="window.hacked=1">Polo',
            product_description:
              '<p><em>Soft</em> cotton</p><script>window.hacked=2</script>' +
              '<img src="x" onerror="window.hacked=3"><a href="javascript:window.hacked=4">more</a>',
          },
        ],
      }),
    }),
  );
  await page.goto('/view/105');
  // The name is text: its letters pass through the letter-case transform, no element is made.
  const view = shopScreen(page, /<img src=x/i);
  await expect(view.locator('.description em')).toHaveText('Soft');
  await expect(view.locator('.mode-title img')).toHaveCount(0);
  await expect(view.locator('.description script')).toHaveCount(0);
  // Angular puts "unsafe:" before a link address that it does not accept; the link stays in the
  // page but no longer runs a script.
  await expect(view.locator('.description a')).toHaveAttribute('href', /^unsafe:/);
  expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
});

test('an addition to a cart of 300 entries goes through and counts', async ({ page }) => {
  // The ids run from X0 to X299 and match no id of the product added below, so the addition must
  // become a new entry.
  const entries = Array.from({ length: 300 }, (_, k) => ({
    id: `X${k}`,
    product_name: `Product ${k}`,
    distributor_price: '10.00',
    img_url: '',
    qty: 1,
  }));
  await page.evaluate(
    ([key, text]) => localStorage.setItem(key, text),
    [STORED_CART_KEY, JSON.stringify(entries)],
  );
  // The full page load makes the app read the cart that was just written into the storage behind
  // its back.
  await page.goto('/products/Apparel');
  const apparel = shopScreen(page, 'Apparel');
  await expect(cartBadge(apparel)).toHaveText('300');
  await addButton(productCard(apparel, 'Event Cap')).click();
  await expect(toast(page, 'Cart updated.')).toBeVisible();
  await expect(cartBadge(apparel)).toHaveText('301');
  const cart = await storedCart(page);
  expect(cart).toHaveLength(301);
  // Index 300 is the last of 301 places: the new entry is appended and the others keep their
  // positions.
  expect(cart?.[300]).toMatchObject({ id: '8', qty: 1, selected_color: 'Red' });
});
