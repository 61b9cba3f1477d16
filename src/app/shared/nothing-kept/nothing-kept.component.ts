import { ChangeDetectionStrategy, Component } from '@angular/core';

import { TextPipe } from '../../core/i18n/language';

/**
 * Stands where a screen's answer would be when its request failed and the device keeps no
 * earlier one: a screen never opened before, offline. Says so, rather than an empty table.
 */
@Component({
  selector: 'app-nothing-kept',
  imports: [TextPipe],
  template: `<p class="nothing-kept" role="status">{{ 'connection.nothingKept' | text }}</p>`,
  styles: `
    .nothing-kept {
      margin: 24px 16px;
      text-align: center;
      color: var(--app-muted-text);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NothingKeptComponent {}
