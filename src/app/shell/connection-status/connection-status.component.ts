import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { ConnectionNotice } from '../../core/connection-notice';
import { DeviceNetwork } from '../../core/device-network';
import { TextPipe } from '../../core/language';

/**
 * The band under the screens that says the device is offline or that a request could not reach
 * the server, with "Retry". It takes its own room below the screens, so it never covers them,
 * and asks for no answer: the screen stays usable around it.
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
}
