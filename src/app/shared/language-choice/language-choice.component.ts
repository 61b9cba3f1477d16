/*
 * Shows one button per language and hands a tap on to the shared Language service. The component
 * keeps no choice of its own: the pressed state is read from the service's code, so every place
 * showing these buttons agrees.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { Language, TextPipe } from '../../core/i18n/language';
import { LanguageCode, LANGUAGES } from '../../core/i18n/languages';

/** The three languages side by side, each named in itself; the chosen one is pressed. */
@Component({
  selector: 'app-language-choice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextPipe],
  template: `
    <div class="choice" role="group" [attr.aria-label]="'language.choice' | text">
      @for (language of languages; track language.code) {
        <button
          type="button"
          class="language"
          [attr.lang]="language.code"
          [attr.aria-pressed]="language.code === chosen()"
          (click)="choose(language.code)"
        >
          {{ language.name }}
        </button>
      }
    </div>
  `,
  styles: `
    .choice {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 4px;
    }
    .language {
      min-height: 44px;
      padding: 0 12px;
      border: 0;
      border-radius: 4px;
      background: transparent;
      color: var(--ion-color-primary);
      font: inherit;
      font-size: 14px;
    }
    .language[aria-pressed='true'] {
      font-weight: 500;
      text-decoration: underline;
    }
  `,
})
export class LanguageChoiceComponent {
  private readonly language = inject(Language);
  /**
   * A template can reach only members of its class, so the imported list is made one.
   */
  protected readonly languages = LANGUAGES;
  /**
   * Holds the signal itself, not its present value; the template calls it and so follows later
   * changes.
   */
  protected readonly chosen = this.language.code;

  protected choose(code: LanguageCode): void {
    // The result is dropped on purpose: the pressed button changes when the service's code does,
    // not through the click.
    void this.language.choose(code);
  }
}
