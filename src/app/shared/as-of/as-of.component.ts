import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { asOfText } from '../../core/session/kept-answers';
import { Language } from '../../core/i18n/language';

/** The line over a last-known answer that says when it came: "as of 24 Dec 2026, 1:48 PM". */
@Component({
  selector: 'app-as-of',
  template: `<p class="as-of">{{ text() }}</p>`,
  styles: `
    .as-of {
      margin: 4px 16px;
      color: var(--app-muted-text);
      font-size: 0.85rem;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AsOfComponent {
  private readonly language = inject(Language);
  readonly at = input.required<Date>();

  protected readonly text = computed(() =>
    asOfText(this.at(), (key, params) => this.language.text(key, params), this.language.locale()),
  );
}
