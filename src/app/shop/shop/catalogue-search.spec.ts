/*
 * Checks the catalogue search in two parts: the pure matching of names against given lists, and
 * the service that fetches and keeps those lists. The service tests hold each request open in a
 * fake API and answer it by its index, so they can look at the state between an answer and the
 * next. The session is ended and begun again by sending values through `localUser`.
 */
import { sessionServiceTest } from '../../testing/session-service-test';
import { CatalogueSearch, matchProducts } from './catalogue-search';
import { base64Slug } from './catalogue-rules';
import { Product, ProductCategory } from './product';

const category = (key: string): ProductCategory => ({
  product_category_name: key,
  product_display_name: key.replace('_', ' '),
});
const product = (id: string, name: unknown): Product => ({ id, product_name: name, img_url: '' });

const CATEGORIES = [category('Health_Care'), category('Skin_Care'), category('Home')];
/**
 * 'Home' has no entry, as when its list has not arrived, so matching must pass over it.
 */
const LISTS = new Map<string, readonly Product[]>([
  ['Health_Care', [product('1', 'Aloe Vera Juice'), product('2', 'Tulsi Drops')]],
  ['Skin_Care', [product('3', 'Aloe Vera Gel'), product('4', 'तुलसी फेस वॉश'), product('5', 42)]],
]);

describe('catalogue search', () => {
  it.each<[string, string[]]>([
    ['aloe', ['Health_Care 1', 'Skin_Care 3']],
    ['GEL aloe', ['Skin_Care 3']],
    ['  tulsi  ', ['Health_Care 2']],
    ['तुलसी', ['Skin_Care 4']],
    // A name sent as a number shows, and is found, as its text.
    ['42', ['Skin_Care 5']],
    ['', []],
    ['   ', []],
    ['soap', []],
  ])('%j finds %j', (query, found) => {
    const matches = matchProducts(CATEGORIES, LISTS, query);
    expect(matches.map((m) => `${m.category.product_category_name} ${m.product.id}`)).toEqual(
      found,
    );
  });

  function setUp() {
    const { service, ...rest } = sessionServiceTest(CatalogueSearch);
    return { search: service, ...rest };
  }

  const answer = (items: unknown) => ({ statuscode: 200, message: '', response: items });

  it('asks for each list once, keeps it for the session and asks again for one that failed', async () => {
    const { search, api, log } = setUp();
    search.load(CATEGORIES);
    // All three lists are still on their way, so this second call must add no request.
    search.load(CATEGORIES);
    expect(api.calls.map((call) => call.path)).toEqual(
      CATEGORIES.map(
        (c) =>
          `get_products.php?category=${encodeURIComponent(base64Slug(c.product_category_name))}`,
      ),
    );
    expect(search.pending()).toBe(true);
    await api.calls[0].answer(answer([{ id: 1, product_name: 'Aloe Vera Juice' }]));
    await api.calls[1].fail();
    // An answer that is no list is not kept either, but it is logged through `write`, so `failure`
    // counts only the failed call.
    await api.calls[2].answer(answer({ not: 'a list' }));
    expect(search.pending()).toBe(false);
    expect([...search.lists().keys()]).toEqual(['Health_Care']);
    expect(search.lists().get('Health_Care')?.[0].id).toBe('1');
    expect(log.failure).toHaveBeenCalledOnce();

    search.load(CATEGORIES);
    // Calls 0 to 2 were the first round; only the two keys without a kept list follow.
    expect(api.calls.slice(3).map((call) => call.path.split('=')[1])).toEqual([
      encodeURIComponent(base64Slug('Skin_Care')),
      encodeURIComponent(base64Slug('Home')),
    ]);
  });

  it('drops the kept lists when the session ends, and an answer that comes after', async () => {
    const { search, api, localUser } = setUp();
    search.load(CATEGORIES.slice(0, 2));
    await api.calls[0].answer(answer([{ id: '1', product_name: 'Aloe' }]));
    // An empty value ends the session here and empties both the kept lists and the set of requests
    // on their way.
    localUser.next('');
    expect(search.lists().size).toBe(0);
    await api.calls[1].answer(answer([{ id: '3', product_name: 'Gel' }]));
    expect(search.lists().size).toBe(0);
    expect(search.pending()).toBe(false);
    localUser.next('another record');
    search.load(CATEGORIES.slice(0, 1));
    // The third request shows that 'Health_Care' is asked for again, although the earlier session
    // had received it.
    expect(api.calls).toHaveLength(3);
  });
});
