import { inject, Injectable, InjectionToken } from '@angular/core';
import type { AuthenticateOptions, CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';

import { DebugLog } from '../core/log/debug-log';
import { NATIVE_PLATFORM } from '../core/platform/native-platform';

/** The parts of the biometric plugin that the lock uses. */
export interface BiometricPlugin {
  checkBiometry(): Promise<Pick<CheckBiometryResult, 'isAvailable'>>;
  authenticate(options: AuthenticateOptions): Promise<void>;
}

/** The plugin, loaded at its first use on a device; a token so that tests can hand in a stand-in. */
export const BIOMETRIC_PLUGIN = new InjectionToken<BiometricPlugin>('BIOMETRIC_PLUGIN', {
  providedIn: 'root',
  factory: () => {
    // Wrapped: a plugin is a proxy that a promise would take for a thenable.
    const loaded = import('@aparajita/capacitor-biometric-auth').then((module) => ({
      plugin: module.BiometricAuth,
    }));
    return {
      checkBiometry: () => loaded.then(({ plugin }) => plugin.checkBiometry()),
      authenticate: (options) => loaded.then(({ plugin }) => plugin.authenticate(options)),
    };
  },
});

/**
 * The phone's fingerprint or face. Only on a device: in a browser there is none to offer (the
 * plugin's web side only simulates one), so it is never asked there.
 */
@Injectable({ providedIn: 'root' })
export class Biometry {
  private readonly native = inject(NATIVE_PLATFORM);
  private readonly log = inject(DebugLog);
  private readonly plugin = inject(BIOMETRIC_PLUGIN);

  /** Whether the device has a fingerprint or face the app may use, enrolled. */
  async available(): Promise<boolean> {
    if (!this.native) {
      return false;
    }
    try {
      return (await this.plugin.checkBiometry()).isAvailable;
    } catch (error) {
      this.log.failure('Biometry check', error);
      return false;
    }
  }

  /** Asks for the fingerprint or face; true when the phone accepted it. */
  async confirm(reason: string, cancelTitle: string): Promise<boolean> {
    if (!this.native) {
      return false;
    }
    try {
      await this.plugin.authenticate({
        reason,
        cancelTitle,
        androidTitle: reason,
        // The app PIN is the fallback, not the phone's own screen lock.
        allowDeviceCredential: false,
      });
      return true;
    } catch (error) {
      this.log.write(`Biometry not accepted: ${codeOf(error)}`);
      return false;
    }
  }
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : 'unknown';
}
