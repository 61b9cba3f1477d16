import type { FastifyInstance } from 'fastify';
import { decodeName } from './base64-query';
import { catalogue } from './catalogue';
import type { ApiContext } from './context';
import { answer, readText, type TextRule } from './envelope';

/** Base64 of a key or id; far longer than any the catalogue holds. */
const CATEGORY: TextRule = { label: 'Category', max: 400 };
const PRODUCT: TextRule = { label: 'Product', max: 400 };

/**
 * The shop's catalogue. Keys and ids come Base64-encoded. A known category answers 200 with its
 * products (possibly none); an unknown category or product answers 201 with an empty list.
 */
export function catalogueRoutes(app: FastifyInstance, ctx: ApiContext): void {
  const shop = catalogue(ctx.db);

  app.get('/get_categoryProduct.php', async () =>
    answer(200, 'Product categories', shop.categories()),
  );

  app.get('/get_products.php', async (request) => {
    const value = readText(request.query, 'category', CATEGORY);
    const key = decodeName(value, CATEGORY.label, (text) => shop.hasCategory(text));
    if (key === undefined) return answer(201, 'No such category', []);
    return answer(200, 'Products', shop.productsOf(key));
  });

  app.get('/get_productInfo.php', async (request) => {
    const value = readText(request.query, 'id', PRODUCT);
    const id = decodeName(value, PRODUCT.label, (text) => shop.product(text) !== undefined);
    const product = id === undefined ? undefined : shop.product(id);
    if (product === undefined) return answer(201, 'No such product', []);
    return answer(200, 'Product', [product]);
  });
}
