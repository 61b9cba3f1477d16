import { ChangeDetectionStrategy, Component, effect, inject, untracked } from '@angular/core';

import { ConnectionNotice } from '../../core/notices/connection-notice';
import { DeviceNetwork } from './device-network';
import { TextPipe } from '../../core/i18n/language';

/**
 * The band under the screens that says the device is offline or that a request got no answer,
 * with "Retry". It takes its own room below the screens, so it never covers them, and asks for
 * no answer: the screen stays usable around it. When the device's network comes back, a failed
 * read is sent again by itself.
 */
@Component({
  selector: 'app-connection-status',
  templateUrl: './connection-status.component.html',
  styleUrl: './connection-status.component.scss',
  imports: [TextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConnectionStatusComponent {
  protected readonly network = inject(DeviceNetwork);
  protected readonly notice = inject(ConnectionNotice);

  constructor() {
    let wasOnline = true;
    effect(() => {
      const online = this.network.online();
      if (online && !wasOnline) {
        untracked(() => this.notice.networkBack());
      }
      wasOnline = online;
    });
  }
}
