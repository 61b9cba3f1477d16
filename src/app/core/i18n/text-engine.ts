import { registerLocaleData } from '@angular/common';
import { createEnvironmentInjector, EnvironmentInjector, Injectable } from '@angular/core';
import {
  DefaultTranspiler,
  provideTransloco,
  provideTranslocoTranspiler,
  Translation,
  TranslocoLoader,
  TranslocoService,
  TranspileParams,
} from '@jsverse/transloco';

import en from '../../../i18n/en.json';
import { LanguageCode, LANGUAGES, START_LANGUAGE_ITEM } from './languages';
import { firstValueFrom } from 'rxjs';

// The library travels in the start-up script: fetched apart, it cost the start a round trip
// before the first screen, which on a slow network weighed more than its bytes. So do the English
// texts of the screens before sign-in; those of the signed-in screens come with those screens
// (`loadSignedInEnglish`), and Hindi and Tamil are fetched only when chosen.

let signedInEnglish: Promise<Translation> | null = null;
let signedInEnglishLoaded: Translation | undefined;

/**
 * Fetches the English texts of the signed-in screens, once; a failed fetch is tried again at the
 * next call. Every text engine made after it has them from the start.
 */
export function loadSignedInEnglish(): Promise<Translation> {
  signedInEnglish ??= import('../../../i18n/en.signed-in.json').then(
    (file) => (signedInEnglishLoaded = file.default),
    (error: unknown) => {
      signedInEnglish = null;
      throw error;
    },
  );
  return signedInEnglish;
}

/** The English texts known so far. */
function english(): Translation {
  return { ...en, ...signedInEnglishLoaded };
}

@Injectable()
class TranslationFiles implements TranslocoLoader {
  getTranslation(code: string): Promise<Translation> {
    switch (code) {
      case 'hi':
        return import('../../../i18n/hi.json').then((file) => file.default);
      case 'ta':
        return import('../../../i18n/ta.json').then((file) => file.default);
      default:
        // What is known so far: the start must not wait for the signed-in screens' texts.
        return Promise.resolve(english());
    }
  }
}

const PLACEHOLDER = /\{\{\s*(\w+)\s*\}\}/g;

/**
 * Fills a text's placeholders in one pass. The library's own transpiler reads the text again
 * after each value it puts in, so a name from the server holding "{{x}}" would lose it; what the
 * server sends must show as sent.
 */
@Injectable()
class OnePassTranspiler extends DefaultTranspiler {
  override transpile(params: TranspileParams): unknown {
    const { value, params: values = {} } = params;
    if (typeof value !== 'string') {
      return super.transpile(params);
    }
    return value.replace(PLACEHOLDER, (_placeholder, name: string) => {
      const filled: unknown = values[name];
      return filled === undefined || filled === null ? '' : String(filled);
    });
  }
}

/** The translation library, with English at hand at once and the others fetched when chosen. */
export function createTextEngine(parent: EnvironmentInjector): TranslocoService {
  const engine = createEnvironmentInjector(
    [
      provideTransloco({
        config: {
          availableLangs: LANGUAGES.map((language) => language.code),
          defaultLang: 'en',
          // A text missing from a language shows in English rather than as its key; the
          // translation-file check in `npm test` keeps that from happening.
          fallbackLang: 'en',
          missingHandler: { useFallbackTranslation: true, logMissingKey: false },
          reRenderOnLangChange: true,
          prodMode: true,
        },
        loader: TranslationFiles,
      }),
      provideTranslocoTranspiler(OnePassTranspiler),
      // The library's service is the root's by default, out of reach of this injector's settings.
      TranslocoService,
    ],
    parent,
  ).get(TranslocoService);
  engine.setTranslation(english(), 'en');
  return engine;
}

/** Fetches a language's texts and formats, then makes it the one the texts are given in. */
export async function speak(
  engine: Pick<TranslocoService, 'load' | 'setActiveLang'>,
  code: LanguageCode,
): Promise<void> {
  await Promise.all([firstValueFrom(engine.load(code)), loadLocale(code)]);
  engine.setActiveLang(code);
}

/** Registers the number and date formats of a language's locale (English's are built in). */
async function loadLocale(code: LanguageCode): Promise<void> {
  switch (code) {
    case 'hi':
      registerLocaleData((await import('@angular/common/locales/hi')).default);
      return;
    case 'ta':
      registerLocaleData((await import('@angular/common/locales/ta')).default);
      return;
    default:
      return;
  }
}

/**
 * The document speaks the language: its `lang`, the root's class that the style sheets (and the
 * next start's login picture) read, the language's fonts, and the item the next start reads.
 */
export function showOnDocument(document: Document, code: LanguageCode): void {
  const root = document.documentElement;
  root.lang = code;
  for (const language of LANGUAGES) {
    root.classList.toggle(`lang-${language.code}`, language.code === code);
  }
  const fonts = `font-${code}`;
  if (code !== 'en' && document.getElementById(fonts) === null) {
    // The language's own script, as a style sheet that only that language loads.
    const link = document.createElement('link');
    link.id = fonts;
    link.rel = 'stylesheet';
    link.href = `${fonts}.css`;
    document.head.appendChild(link);
  }
  document.defaultView?.localStorage.setItem(START_LANGUAGE_ITEM, code);
}
