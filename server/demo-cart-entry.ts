import { hundredthsText } from './rules/fixed-point';
import { DEMO_PRODUCTS, type DemoProduct } from './stores/seed-catalogue';

/** The demo product with this id; an unknown id is a mistake in the caller's fixture. */
export function demoProduct(id: string): DemoProduct {
  const product = DEMO_PRODUCTS.find((p) => p.id === id);
  if (!product) {
    throw new Error(`no demo product ${id}`);
  }
  return product;
}

/**
 * A demo product as a cart entry, the way the shop keeps it on the device and the checkout sends
 * it: the product record as the catalogue sends it, the picture address, the quantity, then
 * `extra` (the size and colour picked, or whatever a test adds). For the tests and benchmarks of
 * the server and the app.
 */
export function demoCartEntry<Q>(
  product: DemoProduct,
  qty: Q,
  extra: Readonly<Record<string, unknown>> = {},
  pictureSite = '',
): Readonly<Record<string, unknown>> & { readonly id: string; readonly qty: Q } {
  return {
    id: product.id,
    product_name: product.product_name,
    distributor_price: hundredthsText(product.distributor_price_paise),
    product_dimensions: product.product_dimensions,
    product_colors: product.product_colors,
    product_description: product.product_description,
    // Single-character ids take a leading "0" in the picture's name.
    img_url: `${pictureSite}/product/${product.id.padStart(2, '0')}_thumb.png`,
    qty,
    ...extra,
  };
}
