import { EnvironmentInjector, inject, Provider } from '@angular/core';

import { TEXT_ENGINE } from '../core/language';
import { createTextEngine } from '../core/text-engine';
import type { TextOf } from '../core/languages';

/** The app's texts in English from the first render, as after the start has loaded them. */
export function provideEnglishTexts(): Provider {
  return { provide: TEXT_ENGINE, useFactory: () => createTextEngine(inject(EnvironmentInjector)) };
}

/** The English text of a key, for the rules that take a `TextOf`. */
export function englishText(injector: EnvironmentInjector): TextOf {
  const engine = createTextEngine(injector);
  return (key, params) => engine.translate(key, params);
}
