// The translation check: a key missing from a language, left over, unused or unknown fails; so do
// a placeholder lost in translation, a login picture that says something else and a template
// that shows a text of its own.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  languageFiles,
  literalProblems,
  pictureTexts,
  translationProblems,
} from './translations.mjs';

/**
 * These two languages and the source below are the baseline that the first test finds free of
 * problems, so a failing case needs to change only one thing. The texts differ in wording and even
 * in the space before `{{name}}`; what they share is the keys and the placeholder.
 */
const en = { login: { title: 'Login', hi: 'Hi,{{name}}' } };
const hi = { login: { title: 'लॉगिन', hi: 'नमस्ते, {{name}}' } };
/**
 * Maps a file name to its content. Both keys must stay named here: a source that names only
 * `login.title` gets `login.hi` reported as used nowhere, as a row below shows.
 */
const sources = { 'a.html': "{{ 'login.title' | text }} {{ 'login.hi' | text: { name } }}" };

describe('translation check', () => {
  it('passes complete files whose keys the code uses', () => {
    assert.deepEqual(translationProblems({ files: { en, hi }, sources }), []);
  });

  // Each row holds a test name, the language files, the sources and the expected problem. Rows
  // spread `hi.login` into a new object, because changing the shared `hi` would carry over into
  // the other tests.
  for (const [what, files, code, problem] of [
    [
      'a key missing',
      { en, hi: { login: { title: 'लॉगिन' } } },
      sources,
      'hi: "login.hi" is missing',
    ],
    [
      'a key English lacks',
      { en, hi: { login: { ...hi.login, extra: 'x' } } },
      sources,
      'hi: "login.extra" is not an English key',
    ],
    [
      'an empty text',
      { en, hi: { login: { ...hi.login, title: ' ' } } },
      sources,
      'hi: "login.title" is not a text',
    ],
    [
      'a lost placeholder',
      { en, hi: { login: { ...hi.login, hi: 'नमस्ते' } } },
      sources,
      'hi: "login.hi" has other placeholders than English',
    ],
    ['an unused key', { en, hi }, { 'a.html': "'login.title'" }, 'en: "login.hi" is used nowhere'],
    [
      'a key the code names without a text',
      { en, hi },
      { ...sources, 'b.ts': "text('login.gone')" },
      '"login.gone" is named in the code but has no text',
    ],
  ]) {
    it(`fails on ${what}`, () => {
      // Looks for the one message among those returned, so a row still passes when its change
      // causes further problems.
      assert.ok(translationProblems({ files, sources: code }).includes(problem));
    });
  }

  it('reads the login picture by language and checks it against the files', () => {
    // The rule without a `.lang-` prefix supplies the English text and `.lang-hi` the Hindi one,
    // while the class `ss-title` stands for the key `login.title`.
    const html = `.ss-title::after {\n content: 'Login';\n}\n.lang-hi .ss-title::after {\n content: 'लॉगइन';\n}`;
    const picture = pictureTexts(html);
    assert.deepEqual(picture, { en: { 'login.title': 'Login' }, hi: { 'login.title': 'लॉगइन' } });
    // The picture's Hindi word is spelled differently from the one in `hi`, and its English word
    // matches `en`, so exactly one problem is expected.
    assert.deepEqual(translationProblems({ files: { en, hi }, sources, picture }), [
      'index.html (hi): "लॉगइन" is not "login.title"',
    ]);
  });
});

describe('a language in parts', () => {
  it('makes one language of a file and its parts, and names a section given twice', () => {
    // The part of the name before the first dot picks the language: `en.json` and
    // `en.signed-in.json` both go into `en`.
    const { files, problems } = languageFiles([
      ['en.json', { login: en.login }],
      ['en.signed-in.json', { cart: { title: 'Cart' }, login: { title: 'Again' } }],
      ['hi.json', hi],
    ]);
    // Comparing the key arrays also pins their order: languages and sections appear in the order
    // in which they are first met.
    assert.deepEqual(Object.keys(files), ['en', 'hi']);
    assert.deepEqual(Object.keys(files.en), ['login', 'cart']);
    assert.deepEqual(problems, ['en: section "login" is in more than one file']);
  });
});

describe('template literal check', () => {
  const inline = (template) =>
    `@Component({\n  selector: 'app-x',\n  template: \`${template}\`,\n})`;

  for (const [what, template, literal] of [
    ['a text node', '<h2>Entry details</h2>', 'Entry details'],
    ['a text beside an interpolation', '<dd>Rs. {{ total() }}</dd>', 'Rs.'],
    ['a text in a block', '@if (open()) { <ion-button>Clear</ion-button> }', 'Clear'],
    ['a placeholder', '<ion-input placeholder="Search products" />', 'Search products'],
    ['an aria-label', '<ion-segment aria-label="Lines" />', 'Lines'],
    ['a title', '<iframe title="Payment page"></iframe>', 'Payment page'],
    ['an alt text', '<img src="a.png" alt="No data" />', 'No data'],
    ['a field label', '<ion-input type="date" label="From" />', 'From'],
    [
      'a literal in a bound attribute',
      `<p [attr.aria-label]="'Products found'"></p>`,
      'Products found',
    ],
    [
      'a literal that a condition shows',
      `<dd>{{ balance() ? balance() : 'not known yet' }}</dd>`,
      'not known yet',
    ],
    ['a literal joined to a figure', `<dd>{{ 'Rs. ' + total() }}</dd>`, 'Rs.'],
    ['a literal through a pipe', `<h3>{{ 'total' | titlecase }}</h3>`, 'total'],
    ['a Hindi text', '<p>कुल</p>', 'कुल'],
  ]) {
    it(`fails on ${what}`, () => {
      const problems = literalProblems({ 'x.component.html': template });
      assert.deepEqual(problems, [`x.component.html:1: "${literal}" is shown without a text key`]);
    });
  }

  // The counterpart of the table above: nothing here may be reported. The pipe decides for quoted
  // literals: `'total' | titlecase` fails above, whereas keys sent through `text`, and the values
  // given to it, pass.
  for (const [what, template] of [
    ['keys through the text pipe', `<h2>{{ 'statement.details.title' | text }}</h2>`],
    [
      'keys a condition picks',
      `<p>{{ (open() ? 'cart.deliveryTitle' : 'cart.title') | text }}</p>`,
    ],
    ['a key with its values', `<p>{{ 'shop.bv' | text: { bv: 'x' + total() } }}</p>`],
    ['a bound shown attribute', `<ion-input [placeholder]="'shop.search.placeholder' | text" />`],
    ['figures and symbols', '<p>{{ total() }} / - + ₹ 12,34,567.89 *</p>'],
    [
      'the words kept as written',
      '<ion-button>CSV</ion-button><span>BV {{ bv }}</span><p>E-Wallet</p>',
    ],
    [
      'members read by name',
      `<td>{{ entry['dt'] | entryDate: locale() }} {{ text(row, 'product_name') }}</td>`,
    ],
    [
      'attributes nobody reads',
      '<ion-input type="search" fill="outline" class="search" name="Search" />',
    ],
    ['a hidden element', '<ion-item hidden><ion-label>checksum</ion-label></ion-item>'],
    ['comments', '<!-- A search field built on the form input. --><p></p>'],
    ['class names put together', `<dd [class]="'entry-' + field.name"></dd>`],
  ]) {
    it(`passes ${what}`, () => {
      assert.deepEqual(literalProblems({ 'x.component.html': template }), []);
    });
  }

  it("reads a component's inline template, with the lines of its file", () => {
    const problems = literalProblems({
      'a.component.ts': inline('\n    <span>MRP Rs. {{ mrp }}</span>'),
      'b.service.ts': "const message = 'Not a template';",
    });
    assert.deepEqual(problems, ['a.component.ts:4: "MRP Rs." is shown without a text key']);
  });

  it('says when a template does not parse', () => {
    // With an empty list `problem` would be undefined, and the match below would fail too.
    const [problem] = literalProblems({ 'x.component.html': '@if (a) { <p>' });
    // Only the start of the message is pinned, leaving whatever follows free to vary.
    assert.match(problem, /^x\.component\.html: the template does not parse/);
  });
});
