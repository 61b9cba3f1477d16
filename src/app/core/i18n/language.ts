import { DOCUMENT } from '@angular/common';
import {
  computed,
  EnvironmentInjector,
  inject,
  Injectable,
  Pipe,
  PipeTransform,
  signal,
} from '@angular/core';

import { DebugLog } from '../log/debug-log';
import { createTextEngine, loadSignedInEnglish, showOnDocument, speak } from './text-engine';
import { KeyValueStore } from '../storage/key-value-store';
import { LANGUAGE_KEY, LanguageCode, languageOf, localeOf } from './languages';

/** What a text's {{placeholders}} are filled with. */
export type TextParams = Readonly<Record<string, unknown>>;

/**
 * The language the app speaks: the distributor's choice, kept on the device, applied at once to
 * every screen, to the document's `lang`, to the fonts and to the number and date formats.
 */
@Injectable({ providedIn: 'root' })
export class Language {
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  private readonly log = inject(DebugLog);
  // English is at hand from the first render; another language's texts come when it is applied.
  private readonly engine = createTextEngine(this.injector);
  private readonly current = signal<LanguageCode>('en');
  // Choices are applied one after another, so the last one tapped is the one that stays, however
  // long an earlier one's file takes to come.
  private applying: Promise<void> = Promise.resolve();

  readonly code = this.current.asReadonly();
  /** The locale of amounts and dates: en-US for English, as always. */
  readonly locale = computed(() => localeOf(this.current()));

  /** Starts in the stored language; English when none is stored or it cannot be loaded. */
  restore(): Promise<void> {
    return this.apply(languageOf(this.store().get(LANGUAGE_KEY)));
  }

  /** The distributor's choice: kept on the device and applied at once. */
  async choose(code: LanguageCode): Promise<void> {
    this.store().set(LANGUAGE_KEY, code);
    await this.apply(code);
  }

  /**
   * The English texts of the signed-in screens are at hand: the screens wait for them as for
   * their own code. Without them (a failed fetch) a screen still opens, its texts in the current
   * language or as their keys.
   */
  async signedInTexts(): Promise<void> {
    try {
      this.engine.setTranslation(await loadSignedInEnglish(), 'en', { emitChange: false });
    } catch (error) {
      this.log.failure('Signed-in texts', error);
    }
  }

  /** The text of `key` in the current language, `params` put into its {{placeholders}}. */
  text(key: string, params?: TextParams): string {
    // Read again when the language changes.
    this.current();
    return this.engine.translate(key, params);
  }

  /** Asked for when needed: the busy indicator and the alerts speak without the device's store. */
  private store(): KeyValueStore {
    return this.injector.get(KeyValueStore);
  }

  private apply(code: LanguageCode): Promise<void> {
    this.applying = this.applying.then(() => this.applyNow(code));
    return this.applying;
  }

  private async applyNow(code: LanguageCode): Promise<void> {
    try {
      await speak(this.engine, code);
    } catch (error) {
      // Without the language's file (a failed fetch) the screens stay in the one they speak.
      this.log.failure(`Language ${code}`, error);
      return;
    }
    this.current.set(code);
    try {
      showOnDocument(this.document, code);
    } catch (error) {
      // Private browsing may refuse the browser storage: the next start's picture stays English.
      this.log.failure('Start language', error);
    }
  }
}

/** A text of the app in the current language: `{{ 'login.title' | text }}`. */
@Pipe({ name: 'text', pure: false })
export class TextPipe implements PipeTransform {
  private readonly language = inject(Language);

  transform(key: string, params?: TextParams): string {
    return this.language.text(key, params);
  }
}
