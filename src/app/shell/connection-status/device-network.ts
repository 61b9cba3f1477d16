import { DestroyRef, Injectable, InjectionToken, inject, signal } from '@angular/core';
import { Network } from '@capacitor/network';

import { DebugLog } from '../../core/log/debug-log';

/** The part of Capacitor's network plugin that the app uses. */
export type NetworkPlugin = Pick<typeof Network, 'getStatus' | 'addListener'>;

/**
 * Capacitor's network plugin; a token so that tests can hand in a stand-in. The plugin itself is
 * a proxy that answers every name, `ngOnDestroy` included, which the injector would call: only
 * the two methods are handed over.
 */
export const NETWORK_PLUGIN = new InjectionToken<NetworkPlugin>('NETWORK_PLUGIN', {
  providedIn: 'root',
  factory: () => ({
    getStatus: () => Network.getStatus(),
    addListener: (eventName, listener) => Network.addListener(eventName, listener),
  }),
});

/**
 * Whether the device says it has a connection (a browser: `navigator.onLine` and its events).
 * Until it has said, the app takes it as online: the strip is for a device that knows it is not.
 * It says nothing about the server, which may be out of reach all the same.
 */
@Injectable({ providedIn: 'root' })
export class DeviceNetwork {
  private readonly plugin = inject(NETWORK_PLUGIN);
  private readonly log = inject(DebugLog);
  private readonly connected = signal(true);
  readonly online = this.connected.asReadonly();
  /** A change reported while the first status is asked for is newer than that status. */
  private changed = false;

  constructor() {
    const listening = this.plugin
      .addListener('networkStatusChange', (status) => {
        this.changed = true;
        this.connected.set(status.connected);
      })
      .catch((error: unknown) => {
        this.log.failure('Network status: listening', error);
        return undefined;
      });
    inject(DestroyRef).onDestroy(() => void listening.then((handle) => handle?.remove()));
    void this.plugin.getStatus().then(
      (status) => {
        if (!this.changed) {
          this.connected.set(status.connected);
        }
      },
      (error: unknown) => this.log.failure('Network status', error),
    );
  }
}
