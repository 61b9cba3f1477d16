import type { FastifyInstance } from 'fastify';
import { decodeName } from '../rules/base64-query';
import type { ApiContext } from './context';
import { answer, readFields, type FieldTable } from '../rules/envelope';

/** Base64 of a key or id; far longer than any the catalogue holds. */
const PRODUCTS = { category: { label: 'Category', max: 400 } } as const satisfies FieldTable;
const PRODUCT_INFO = { id: { label: 'Product', max: 400 } } as const satisfies FieldTable;

/**
 * The shop's catalogue. Keys and ids come Base64-encoded. A known category answers 200 with its
 * products (possibly none); an unknown category or product answers 201 with an empty list.
 */
export function catalogueRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const shop = ctx.stores.catalogue;

  app.get('/get_categoryProduct.php', ctx.limits.reads(), async () =>
    answer(200, 'Product categories', shop.categories()),
  );

  app.get('/get_products.php', ctx.limits.reads(), async (request) => {
    const { category } = readFields(request.query, PRODUCTS);
    const key = decodeName(category, PRODUCTS.category.label, (text) => shop.hasCategory(text));
    if (key === undefined) return answer(201, 'No such category', []);
    return answer(200, 'Products', shop.productsOf(key));
  });

  app.get('/get_productInfo.php', ctx.limits.reads(), async (request) => {
    const { id: sent } = readFields(request.query, PRODUCT_INFO);
    const id = decodeName(sent, PRODUCT_INFO.id.label, (text) => shop.product(text) !== undefined);
    const product = id === undefined ? undefined : shop.product(id);
    if (product === undefined) return answer(201, 'No such product', []);
    return answer(200, 'Product', [product]);
  });
}
