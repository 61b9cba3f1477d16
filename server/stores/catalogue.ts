import type { Db } from './db';
import { hundredthsText } from '../rules/fixed-point';

/** One category card of the shop. */
export interface CategoryLine {
  product_category_name: string;
  product_display_name: string;
}

/**
 * A product as the product list sends it. Amounts are texts with two decimals; a product without
 * a size or colour choice has null there.
 */
export interface ProductLine {
  id: string;
  product_name: string;
  distributor_price: string;
  product_dimensions: string | null;
  product_colors: string | null;
  mrp: string;
  bv: string;
  product_category_name: string;
}

/** A product with its description, as the product view asks for it. */
export interface ProductDetails extends ProductLine {
  product_description: string;
}

/** A row of the products table. */
export interface ProductRow {
  id: string;
  product_category_name: string;
  product_name: string;
  distributor_price_paise: number;
  mrp_paise: number;
  bv_hundredths: number;
  /** Comma-separated as offered, or null for no choice. */
  product_dimensions: string | null;
  product_colors: string | null;
  product_description: string;
}

export interface Catalogue {
  /** Every category, in display order. */
  categories(): CategoryLine[];
  hasCategory(key: string): boolean;
  /** The category's products in display order; none for an unknown key. */
  productsOf(key: string): ProductLine[];
  product(id: string): ProductDetails | undefined;
}

const PRODUCT_COLUMNS = `id, product_name, distributor_price_paise, mrp_paise, bv_hundredths,
  product_dimensions, product_colors, product_category_name, product_description`;

/** Empty texts count as no choice, as the app reads them. */
function choicesOrNull(value: string | null): string | null {
  return value === null || value === '' ? null : value;
}

function productLine(row: ProductRow): ProductLine {
  return {
    id: row.id,
    product_name: row.product_name,
    distributor_price: hundredthsText(row.distributor_price_paise),
    product_dimensions: choicesOrNull(row.product_dimensions),
    product_colors: choicesOrNull(row.product_colors),
    mrp: hundredthsText(row.mrp_paise),
    bv: hundredthsText(row.bv_hundredths),
    product_category_name: row.product_category_name,
  };
}

/** The SQL of the catalogue, prepared once per database. */
export function catalogueStore(db: Db): Catalogue {
  const selectCategories = db.prepare(`
    SELECT product_category_name, product_display_name FROM product_categories
    ORDER BY ordinal`);
  const selectCategory = db.prepare(
    'SELECT 1 FROM product_categories WHERE product_category_name = ?',
  );
  const selectProductsOf = db.prepare(`
    SELECT ${PRODUCT_COLUMNS} FROM products WHERE product_category_name = ? ORDER BY ordinal`);
  const selectProduct = db.prepare(`SELECT ${PRODUCT_COLUMNS} FROM products WHERE id = ?`);

  return {
    categories() {
      return selectCategories.all() as CategoryLine[];
    },
    hasCategory(key) {
      return selectCategory.get(key) !== undefined;
    },
    productsOf(key) {
      return (selectProductsOf.all(key) as ProductRow[]).map(productLine);
    },
    product(id) {
      const row = selectProduct.get(id) as ProductRow | undefined;
      return row && { ...productLine(row), product_description: row.product_description };
    },
  };
}
