/*
 * Checks sharing in two halves: the text built for a product, and the route by which content
 * leaves the app. The first table feeds product members to `productShareContent` and compares the
 * exact text. The second describes a device or browser as a `Case`, from which `share` builds
 * fakes for the injected platform services before it runs `ProductShare.send`. The fakes record
 * what they were given, so a case checks the outcome together with the route taken.
 */
import { DOCUMENT, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FETCH } from '../../core/http/http-transport';
import { NATIVE_PLATFORM } from '../../core/platform/native-platform';
import { FILESYSTEM, SHARE } from '../../core/platform/share-sheet';
import { englishText } from '../../testing/english-texts';
import { Product } from './product';
import {
  productShareContent,
  ProductShare,
  SHARED_DESCRIPTION_LENGTH,
  type ShareOutcome,
} from './product-share';

/** Figures no share may carry: the distributor's price and the BV. */
const PRICE = '987.65';
const BV = '432.10';

/**
 * The members come last and so replace the defaults, while the price and BV stay in every product
 * of the text table: without them there, the checks that a share leaves them out would prove
 * nothing.
 */
const product = (members: Record<string, unknown>): Product => ({
  id: '5',
  img_url: 'https://site.test/product/05_thumb.png',
  product_name: 'Immunity Kit',
  distributor_price: PRICE,
  bv: BV,
  ...members,
});

/**
 * 26 characters repeated 20 times make 520, well over the 280 allowed. The expected cut looks back
 * from index 278 and finds the space at 274, so the text ends in "Herbal tea for" and the
 * ellipsis.
 */
const LONG = 'Herbal tea for every day. '.repeat(20);

describe('what a share of a product says', () => {
  // A row holds the case's name, the members laid over the default product and the whole expected
  // text. A part without a value must leave no empty line behind.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'name, MRP, sizes and the description as text',
      {
        mrp: '1499.00',
        product_dimensions: 'S,M,L',
        product_description: '<p>Boosts <b>immunity</b>.</p><p>Take&nbsp;daily.</p>',
      },
      'Immunity Kit\nMRP Rs. 1499.00\nSizes: S, M, L\nBoosts immunity.\nTake daily.',
    ],
    [
      'hostile markup: scripts, styles and handlers leave only their text around them',
      {
        product_description:
          '<script>window.__shared=1</script><style>p{color:red}</style>' +
          '<img src=x onerror="window.__shared=1">Good <svg onload="window.__shared=1"><text>svg</text></svg>tea' +
          '<a href="javascript:window.__shared=1">link</a>',
      },
      'Immunity Kit\nGood tealink',
    ],
    [
      'broken markup and blanks',
      { product_description: '  <div>One<br>Two  \n\t three<li>Four' },
      'Immunity Kit\nOne\nTwo three\nFour',
    ],
    [
      'no MRP that reads as one, no sizes, no description',
      { mrp: 'n/a', product_dimensions: '', product_description: '' },
      'Immunity Kit',
    ],
    [
      'sizes with blanks and empty entries',
      { product_dimensions: ' S , ,M', product_description: null },
      'Immunity Kit\nSizes: S, M',
    ],
    [
      'a description of another type counts as none',
      { product_description: { html: '<b>x</b>' }, mrp: 249 },
      'Immunity Kit\nMRP Rs. 249',
    ],
    [
      'a long description is cut after a whole word',
      { product_description: `<p>${LONG}</p>` },
      `Immunity Kit\n${LONG.slice(0, LONG.lastIndexOf(' ', SHARED_DESCRIPTION_LENGTH - 2)).trimEnd()}…`,
    ],
    [
      'a description that names the price members is still only text',
      { product_description: 'distributor_price bv' },
      'Immunity Kit\ndistributor_price bv',
    ],
  ])('%s', (_case, members, text) => {
    const shown = product(members);
    // The app's English texts are used, so the expected "MRP Rs." and "Sizes:" lines also depend
    // on their wording.
    const content = productShareContent(shown, englishText(TestBed.inject(EnvironmentInjector)));
    expect(content).toEqual({ title: 'Immunity Kit', text });
    expect(content.text).not.toContain(PRICE);
    expect(content.text).not.toContain(BV);
    // The hostile row's scripts and handlers would set this flag; still undefined, it shows that
    // none of them ran while the markup was turned into text.
    expect((window as { __shared?: unknown }).__shared).toBeUndefined();
  });
});

describe('handing a product to the share sheet', () => {
  const CONTENT = { title: 'Kit', text: 'Kit\nMRP Rs. 599' };
  // An answer of the page's own Blob, which the test environment's Response cannot carry.
  const answer = (ok: boolean, type: string) => () =>
    ({ ok, blob: async () => new Blob(['x'], { type }) }) as Response;
  const PICTURE = answer(true, 'image/png');
  // The Web Share API rejects with an AbortError when the user dismisses the sheet. The plugin's
  // case uses a plain Error with the same message instead, and both must end as "closed".
  const CLOSED = new DOMException('Share canceled', 'AbortError');

  // Whatever a case omits takes a default: a browser, no Web Share API, a plugin that succeeds, a
  // PNG picture and a working clipboard. An empty case therefore ends in a copy.
  interface Case {
    readonly native?: boolean;
    /** The Web Share API: absent, or what its share does and whether it takes files. */
    readonly web?: { readonly takesFiles: boolean; readonly fails?: unknown };
    readonly plugin?: { readonly fails?: unknown };
    readonly picture?: () => Response | Promise<Response>;
    readonly clipboard?: 'works' | 'fails' | 'none';
  }

  async function share(setup: Case) {
    const handed: { by: string; title?: string; text?: string; files?: unknown[] }[] = [];
    const copied: string[] = [];
    // An absent API has to be a missing property, since `send` tests for its presence; spreading
    // undefined or false adds no property.
    const navigator = {
      ...(setup.web && {
        share: (data: ShareData) => {
          // Recorded before the outcome is decided, so a sheet that rejects still shows up as
          // tried. Files are reduced to their names, which the table can spell out.
          handed.push({ by: 'web', ...data, files: data.files?.map((file) => file.name) });
          return setup.web?.fails ? Promise.reject(setup.web.fails) : Promise.resolve();
        },
        // Content without files passes in every case; only the variant with the picture depends on
        // the setup.
        canShare: (data: ShareData) => !data.files || setup.web!.takesFiles,
      }),
      ...(setup.clipboard !== 'none' && {
        clipboard: {
          writeText: (text: string) =>
            setup.clipboard === 'fails'
              ? Promise.reject(new Error('denied'))
              : Promise.resolve(void copied.push(text)),
        },
      }),
    };
    // Must come before the inject below, because `ProductShare` takes its services, and the window
    // from the document, as it is constructed.
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_PLATFORM, useValue: setup.native ?? false },
        { provide: DOCUMENT, useValue: { defaultView: { navigator } } },
        { provide: FETCH, useValue: async () => (setup.picture ?? PICTURE)() },
        {
          provide: FILESYSTEM,
          useValue: {
            // Echoes the path in the address, so that the expected file shows which name was
            // chosen for the picture.
            writeFile: async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }),
          },
        },
        {
          provide: SHARE,
          useValue: {
            share: async (options: { title?: string; text?: string; files?: string[] }) => {
              handed.push({ by: 'plugin', ...options });
              if (setup.plugin?.fails) throw setup.plugin.fails;
              return {};
            },
          },
        },
      ],
    });
    // The id is hostile to paths on purpose: the slash and both dots each become an underscore,
    // which gives `product_5___.png`.
    const outcome = await TestBed.inject(ProductShare).send(product({ id: '5/..' }), CONTENT);
    return { outcome, handed, copied };
  }

  it.each<[string, Case, ShareOutcome, { by: string; files?: unknown[] }[], string[]]>([
    [
      'a device: the plugin, with the picture saved',
      { native: true },
      'shared',
      [{ by: 'plugin', files: ['file:///cache/product_5___.png'] }],
      [],
    ],
    [
      'a device whose picture does not come: the text alone',
      { native: true, picture: () => Promise.reject(new TypeError('offline')) },
      'shared',
      [{ by: 'plugin' }],
      [],
    ],
    [
      'a device, the sheet closed',
      { native: true, plugin: { fails: new Error('Share canceled') } },
      'closed',
      [{ by: 'plugin', files: ['file:///cache/product_5___.png'] }],
      [],
    ],
    [
      'a browser that takes files',
      { web: { takesFiles: true } },
      'shared',
      [{ by: 'web', files: ['product_5___.png'] }],
      [],
    ],
    [
      'a browser that takes no files',
      { web: { takesFiles: false } },
      'shared',
      [{ by: 'web' }],
      [],
    ],
    [
      'a picture answer that is no picture',
      {
        web: { takesFiles: true },
        picture: answer(true, 'text/html'),
      },
      'shared',
      [{ by: 'web' }],
      [],
    ],
    [
      'a picture refused',
      { web: { takesFiles: true }, picture: answer(false, 'image/png') },
      'shared',
      [{ by: 'web' }],
      [],
    ],
    [
      'the browser sheet closed',
      { web: { takesFiles: true, fails: CLOSED } },
      'closed',
      [{ by: 'web', files: ['product_5___.png'] }],
      [],
    ],
    [
      'a browser sheet that will not open: the copy',
      { web: { takesFiles: false, fails: new DOMException('no', 'NotAllowedError') } },
      'copied',
      [{ by: 'web' }],
      [CONTENT.text],
    ],
    ['no share sheet: the copy', {}, 'copied', [], [CONTENT.text]],
    ['no share sheet and the copy refused', { clipboard: 'fails' }, 'failed', [], []],
    ['no share sheet and no clipboard', { clipboard: 'none' }, 'failed', [], []],
  ])('%s', async (_case, setup, outcome, handed, copied) => {
    const result = await share(setup);
    expect(result.outcome).toBe(outcome);
    // Every attempt must carry the full title and text, so they are added here instead of in each
    // row. Entries without files get an undefined member, which `toEqual` treats as absent.
    expect(result.handed).toEqual(
      handed.map((entry) => ({ ...entry, ...CONTENT, files: entry.files })),
    );
    // Checked for shared and closed outcomes too: an empty list there proves that closing the
    // sheet does not fall through to the clipboard.
    expect(result.copied).toEqual(copied);
  });
});
