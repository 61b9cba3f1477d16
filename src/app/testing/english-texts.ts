import { EnvironmentInjector, inject, Provider } from '@angular/core';

import { TEXT_ENGINE } from '../core/language';
import { createTextEngine, speak } from '../core/text-engine';
import { LanguageCode, localeOf, type TextOf } from '../core/languages';

/** The app's texts in English from the first render, as after the start has loaded them. */
export function provideEnglishTexts(): Provider {
  return { provide: TEXT_ENGINE, useFactory: () => createTextEngine(inject(EnvironmentInjector)) };
}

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
