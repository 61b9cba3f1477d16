import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { onTestFinished } from 'vitest';

import { Language } from '../core/i18n/language';
import { createTextEngine, speak } from '../core/i18n/text-engine';
import { LanguageCode, LANGUAGES, localeOf, type TextOf } from '../core/i18n/languages';

/** The English text of a key, for the rules that take a `TextOf`. */
export function englishText(injector: EnvironmentInjector): TextOf {
  const engine = createTextEngine(injector);
  return (key, params) => engine.translate(key, params);
}

/** The texts and the locale of a language, loaded as the app loads them when it is chosen. */
export async function textsIn(
  injector: EnvironmentInjector,
  code: LanguageCode,
): Promise<{ text: TextOf; locale: string }> {
  const engine = createTextEngine(injector);
  await speak(engine, code);
  return { text: (key, params) => engine.translate(key, params), locale: localeOf(code) };
}

/**
 * Chooses a language for the screen under test, as the distributor does. After the test the
 * document and the browser storage are as before.
 */
export async function chooseLanguage(code: LanguageCode): Promise<void> {
  onTestFinished(() => {
    const root = document.documentElement;
    root.lang = 'en';
    root.classList.remove(...LANGUAGES.map((language) => `lang-${language.code}`));
    document.querySelectorAll('link[id^="font-"]').forEach((link) => link.remove());
    localStorage.clear();
  });
  await TestBed.inject(Language).choose(code);
}
