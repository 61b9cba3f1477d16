/*
 * Holds a fixed demo catalogue as two constant lists and writes it into the product_categories and
 * products tables. Each product points to its category through product_category_name, so that text
 * must match a key in the category list exactly, accents and underscores included. Multi-line
 * descriptions are collapsed to one line when the module loads, before any database is involved.
 * The position of an entry in its list becomes its stored ordinal, so reordering a list changes
 * the ordinals of a new seed. The writing function opens no transaction of its own; the seeding
 * code calls it inside one, so a failure part-way undoes the rows already written.
 */
import type { ProductRow } from './catalogue';
import type { Db } from './db';

/**
 * Carries no ordinal field, because the rank comes from the place in the list: 'Skin_Care' stands
 * second and is stored with ordinal 1.
 */
export interface DemoCategory {
  /** The key: the app's route slug. */
  product_category_name: string;
  /**
   * Written out by hand, not derived from the key, so a changed key needs this text changed
   * separately. The two can differ by more than underscores: 'Health_Care_Kits' goes with the
   * lower-case 'health care kits'.
   */
  product_display_name: string;
}

/** A demo product, stored as the table holds it. */
export type DemoProduct = ProductRow;

/**
 * The demo categories, in display order. Most keys hold "_" (the app titles a product list with
 * the first one turned into a blank); "Herbal_Rosé" has a Base64 form with "+" and "=" in it.
 */
export const DEMO_CATEGORIES: readonly DemoCategory[] = [
  { product_category_name: 'Health_Care_Kits', product_display_name: 'health care kits' },
  { product_category_name: 'Skin_Care', product_display_name: 'skin care' },
  { product_category_name: 'Home_Care', product_display_name: 'home care' },
  { product_category_name: 'Agri_Products', product_display_name: 'agri products' },
  { product_category_name: 'Herbal_Rosé', product_display_name: 'herbal rosé' },
  { product_category_name: 'Apparel', product_display_name: 'apparel' },
  // Beyond Latin-1: the app sends the Base64 of its UTF-8 bytes.
  { product_category_name: 'Ayurveda_आयुर्वेद', product_display_name: 'ayurveda आयुर्वेद' },
];

// Line breaks between tags go; one inside a sentence stays a blank between its words.
const p = (html: string) =>
  html
    .replace(/>\s*\n\s*</g, '><')
    .replace(/\s*\n\s*/g, ' ')
    .trim();

/**
 * The demo products. Single-character ids, products with and without sizes and colours, a size
 * list with blanks after its commas, and descriptions with formatting.
 */
export const DEMO_PRODUCTS: readonly DemoProduct[] = [
  {
    id: '5',
    product_category_name: 'Health_Care_Kits',
    product_name: 'Immunity Booster Kit',
    distributor_price_paise: 125000,
    mrp_paise: 149900,
    bv_hundredths: 90000,
    product_dimensions: null,
    product_colors: null,
    product_description: p(`
      <p><strong>Immunity Booster Kit</strong> brings together three of our most trusted
      wellness products.</p>
      <ul><li>Tulsi drops, 30 ml</li><li>Chyawanprash, 500 g</li><li>Giloy tablets, 60</li></ul>
      <p><em>Take as directed on each pack.</em></p>`),
  },
  {
    id: '12',
    product_category_name: 'Health_Care_Kits',
    product_name: 'Diabetic Care Kit',
    distributor_price_paise: 210050,
    mrp_paise: 249900,
    bv_hundredths: 150000,
    product_dimensions: '1 Month,3 Months',
    product_colors: null,
    product_description: p(`
      <p>A month of <b>Karela-Jamun juice</b> and <b>Methi capsules</b>, with a diet chart.</p>
      <ol><li>Juice: 30 ml before breakfast</li><li>Capsules: one after lunch</li></ol>`),
  },
  {
    id: '7',
    product_category_name: 'Skin_Care',
    product_name: 'Aloe Vera Gel',
    distributor_price_paise: 19900,
    mrp_paise: 24900,
    bv_hundredths: 12000,
    product_dimensions: '100 ml,200 ml',
    product_colors: null,
    product_description: p(`
      <p>Pure aloe vera gel for <u>soft, hydrated</u> skin. Free of parabens.</p>
      <p>Sizes: 100 ml and 200 ml.</p>`),
  },
  {
    id: '23',
    product_category_name: 'Skin_Care',
    product_name: 'Sandal Face Wash',
    distributor_price_paise: 14950,
    mrp_paise: 17500,
    bv_hundredths: 9000,
    product_dimensions: null,
    product_colors: null,
    product_description: '<p>Gentle sandalwood and turmeric face wash, 100 ml.</p>',
  },
  {
    id: '9',
    product_category_name: 'Home_Care',
    product_name: 'Herbal Floor Cleaner',
    distributor_price_paise: 22000,
    mrp_paise: 26000,
    bv_hundredths: 15000,
    product_dimensions: '1 L,5 L',
    product_colors: null,
    product_description: p(`
      <h3>Neem and pine floor cleaner</h3>
      <p>Kills 99.9% of germs. Safe for children and pets.</p>`),
  },
  {
    id: '31',
    product_category_name: 'Home_Care',
    product_name: 'Dish Wash Gel',
    distributor_price_paise: 9900,
    mrp_paise: 12000,
    bv_hundredths: 6000,
    product_dimensions: null,
    product_colors: null,
    product_description: '<p>Lemon dish wash gel, 500 ml. Cuts grease, kind to hands.</p>',
  },
  {
    id: '44',
    product_category_name: 'Agri_Products',
    product_name: 'Organic Plant Growth Promoter',
    distributor_price_paise: 54000,
    mrp_paise: 65000,
    bv_hundredths: 40000,
    product_dimensions: '250 ml, 500 ml, 1 L',
    product_colors: null,
    product_description: p(`
      <p>Seaweed-based growth promoter for <strong>vegetables, fruits and paddy</strong>.</p>
      <p>Dose: 2 ml per litre of water, sprayed every 15 days.</p>`),
  },
  {
    id: '3',
    product_category_name: 'Herbal_Rosé',
    product_name: 'Rose Water Toner',
    distributor_price_paise: 17500,
    mrp_paise: 19900,
    bv_hundredths: 11000,
    product_dimensions: null,
    product_colors: null,
    product_description: '<p>Steam-distilled <em>Kannauj</em> rose water, 200 ml.</p>',
  },
  {
    id: '105',
    product_category_name: 'Apparel',
    product_name: 'Cotton Polo T-Shirt',
    distributor_price_paise: 45000,
    mrp_paise: 59900,
    bv_hundredths: 30000,
    product_dimensions: 'S,M,L,XL',
    product_colors: 'Navy,White,Maroon',
    product_description: p(`
      <p>100% combed cotton polo with the company logo.</p>
      <ul><li>Regular fit</li><li>Machine wash cold</li></ul>`),
  },
  {
    id: '123',
    product_category_name: 'Apparel',
    product_name: 'Leader Jacket',
    distributor_price_paise: 129900,
    mrp_paise: 159900,
    bv_hundredths: 100000,
    product_dimensions: 'M,L,XL,XXL',
    product_colors: null,
    product_description: '<p>Padded winter jacket for <b>Gold</b> leaders and above.</p>',
  },
  {
    id: '8',
    product_category_name: 'Apparel',
    product_name: 'Event Cap',
    distributor_price_paise: 15000,
    mrp_paise: 19900,
    bv_hundredths: 5000,
    product_dimensions: null,
    product_colors: 'Red,Black',
    product_description: '<p>Adjustable cotton cap for company events.</p>',
  },
  {
    id: '61',
    product_category_name: 'Ayurveda_आयुर्वेद',
    product_name: 'Ashwagandha Capsules',
    distributor_price_paise: 32000,
    mrp_paise: 38000,
    bv_hundredths: 20000,
    product_dimensions: '60 capsules,120 capsules',
    product_colors: null,
    product_description: p(`
      <p><strong>Ashwagandha</strong> root extract, 500 mg a capsule, for calm and
      strength.</p>`),
  },
];

/** Writes the demo catalogue; the caller holds the transaction. */
export function seedCatalogue(db: Db): void {
  // The placeholders are positional, so the arguments of the run call must stay in the order of
  // this column list; swapping the two names would raise no type error, as both are strings. There
  // is no conflict clause, so existing rows are not skipped here. Seeding calls this function
  // either when there are no distributors yet or when product_categories is empty.
  const insertCategory = db.prepare(`
    INSERT INTO product_categories (product_category_name, product_display_name, ordinal)
    VALUES (?, ?, ?)`);
  const insertProduct = db.prepare(`
    INSERT INTO products (id, product_category_name, ordinal, product_name,
      distributor_price_paise, mrp_paise, bv_hundredths, product_dimensions, product_colors,
      product_description)
    VALUES (@id, @product_category_name, @ordinal, @product_name, @distributor_price_paise,
      @mrp_paise, @bv_hundredths, @product_dimensions, @product_colors, @product_description)`);
  // Categories go in before products, so that every category a product names already has its row
  // when the product is written. The seven entries get ordinals 0 to 6.
  DEMO_CATEGORIES.forEach((c, ordinal) =>
    insertCategory.run(c.product_category_name, c.product_display_name, ordinal),
  );
  // The ordinal counts through the whole product list and does not restart per category: the three
  // Apparel items get 8, 9 and 10. Sorting by it within one category still gives the list order.
  // The spread builds a new object, so the shared constant is left unchanged.
  DEMO_PRODUCTS.forEach((product, ordinal) => insertProduct.run({ ...product, ordinal }));
}
