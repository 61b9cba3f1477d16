/*
 * Checks how a chosen language reaches the texts, the locale, the document and both storages, and
 * how amounts look in each locale. The first suite runs `Language` on an in-memory store that
 * `start` fills and provides; `restore` is awaited before the service is read, because until then
 * it speaks English. The document and `localStorage` are shared by the tests, so they are reset
 * after each one. The second suite goes through `choose` first, since that registers the locale
 * data the formatting functions need.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { decimalDisplay, shortestOrGrouped } from './formats';
import { KeyValueStore, MemoryKeyValueStore } from '../storage/key-value-store';
import { Language } from './language';
import { LANGUAGE_KEY, languageOf, START_LANGUAGE_ITEM } from './languages';

describe('Language', () => {
  let store: MemoryKeyValueStore;

  // Call it once per test, before anything else is injected: TestBed takes no new providers after
  // that. `store` is the very instance the service writes to, so a test can read a choice back
  // from it.
  function start(stored: Record<string, string> = {}): Language {
    store = new MemoryKeyValueStore(stored);
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: KeyValueStore, useValue: store }],
    });
    return TestBed.inject(Language);
  }

  const root = () => document.documentElement;

  afterEach(() => {
    root().lang = 'en';
    root().classList.remove('lang-hi', 'lang-ta');
    // A font link left behind would satisfy a later test's count even if that test's language had
    // added none, because `showOnDocument` skips a link whose id is already there.
    document.querySelectorAll('link[id^="font-"]').forEach((link) => link.remove());
    localStorage.clear();
  });

  // The stored value is compared strictly with the known codes, neither parsed nor lower-cased, so
  // 'HI' matches nothing and falls back to 'en'.
  it.each<[string, unknown, string]>([
    ['no choice', undefined, 'en'],
    ['Hindi', 'hi', 'hi'],
    ['Tamil', 'ta', 'ta'],
    ['a damaged value', '{"hi"', 'en'],
    ['a language the app does not speak', 'fr', 'en'],
    ['a code in capitals', 'HI', 'en'],
  ])('reads %s as %s', (_case, stored, code) => {
    expect(languageOf(stored)).toBe(code);
  });

  it.each([
    ['hi', 'लॉगिन', 'hi', 'बैलेंस: 1,23,456.5'],
    ['ta', 'உள்நுழைவு', 'ta', 'இருப்பு: 1,23,456.5'],
  ])(
    'starts in the stored %s: texts, locale, document and the next start picture follow',
    async (code, title, locale, balance) => {
      const language = start({ [LANGUAGE_KEY]: code });
      await language.restore();
      expect(language.code()).toBe(code);
      expect(language.text('login.title')).toBe(title);
      expect(language.locale()).toBe(locale);
      // The amount can be formatted only after `restore`, which registers the hi or ta locale
      // data. Indian grouping takes the last three digits, then pairs: 123456.5 gives 1,23,456.5.
      expect(
        language.text('statement.balance', { balance: decimalDisplay(123456.5, locale) }),
      ).toBe(balance);
      expect(root().lang).toBe(code);
      expect(root().classList.contains(`lang-${code}`)).toBe(true);
      expect(document.querySelectorAll(`link#font-${code}[href="font-${code}.css"]`)).toHaveLength(
        1,
      );
      // This item is separate from the key-value store's entry; applying a language writes it, so
      // a plain restore sets it too.
      expect(localStorage.getItem(START_LANGUAGE_ITEM)).toBe(code);
    },
  );

  it('keeps a choice on the device and goes back to English exactly as it was', async () => {
    const language = start();
    await language.restore();
    expect(language.text('login.forgot')).toBe('Forgot Password?');
    expect(language.locale()).toBe('en-US');

    await language.choose('hi');
    // The second choice runs the whole change again; the link is then found by its id and not
    // added twice.
    await language.choose('hi');
    expect(store.get(LANGUAGE_KEY)).toBe('hi');
    expect(language.text('login.forgot')).toBe('पासवर्ड भूल गए?');
    // One font sheet, however often the language is chosen.
    expect(document.querySelectorAll('link#font-hi')).toHaveLength(1);

    await language.choose('en');
    expect(store.get(LANGUAGE_KEY)).toBe('en');
    expect(language.text('login.forgot')).toBe('Forgot Password?');
    expect(language.text('dashboard.greeting', { name: "Priya D'Souza" })).toBe("Hi,Priya D'Souza");
    expect(root().lang).toBe('en');
    // Only the class goes. The font-hi link stays in the head, as switching languages removes no
    // style sheet.
    expect(root().classList.contains('lang-hi')).toBe(false);
    expect(localStorage.getItem(START_LANGUAGE_ITEM)).toBe('en');
  });

  it('stays in the language tapped last when an earlier one is still loading', async () => {
    const language = start();
    await language.restore();
    // Not awaited, so both choices are open together. Each `choose` writes the store at once, in
    // the order of the taps, while the changes themselves queue: English is applied only after
    // Tamil has finished, and so has the last word.
    const tamil = language.choose('ta');
    await language.choose('en');
    await tamil;
    expect(language.code()).toBe('en');
    expect(language.text('login.forgot')).toBe('Forgot Password?');
    expect(root().lang).toBe('en');
    expect(store.get(LANGUAGE_KEY)).toBe('en');
  });

  it('puts a name with markup or braces into a text as it is', async () => {
    const language = start({ [LANGUAGE_KEY]: 'ta' });
    await language.restore();
    // The inserted value is not scanned again, so its {{x}} survives although no parameter x is
    // given, and its markup is not escaped.
    expect(language.text('cart.remove', { name: '<b>{{x}}</b>' })).toBe('<b>{{x}}</b> நீக்கு');
  });
});

describe("decimalDisplay in the languages' locales", () => {
  it.each([
    ['en-US', 1234567.891, '1,234,567.891'],
    ['hi', 1234567.891, '12,34,567.891'],
    ['ta', 1234567.89, '12,34,567.89'],
    ['hi', -0, '0'],
    ['ta', 999.5, '999.5'],
  ])('%s shows %d as %s', async (locale, value, text) => {
    TestBed.configureTestingModule({
      providers: [{ provide: KeyValueStore, useValue: new MemoryKeyValueStore() }],
    });
    // The locale data is loaded with the language, as in the app.
    await TestBed.inject(Language).choose(locale === 'en-US' ? 'en' : languageOf(locale));
    expect(decimalDisplay(value, locale)).toBe(text);
  });

  // A cart's line total: English as it always showed it, Hindi and Tamil grouped and rounded.
  it.each([
    ['en-US', 122166, '122166'],
    ['en-US', 99.99 * 3, '299.96999999999997'],
    ['hi', 122166, '1,22,166'],
    ['ta', 99.99 * 3, '299.97'],
  ])('the line total in %s of %d is %s', async (locale, value, text) => {
    TestBed.configureTestingModule({
      providers: [{ provide: KeyValueStore, useValue: new MemoryKeyValueStore() }],
    });
    // `languageOf` takes language codes. 'hi' and 'ta' are code and locale alike, but 'en-US' is
    // no code and would reach English only through the fallback.
    await TestBed.inject(Language).choose(locale === 'en-US' ? 'en' : languageOf(locale));
    // 99.99 * 3 is 299.96999999999997 in binary floating point. English prints that number as it
    // is; Tamil rounds it to three decimals, 299.970, and drops the trailing zero.
    expect(shortestOrGrouped(value, locale)).toBe(text);
  });
});
