import {
  ApplicationConfig,
  EnvironmentInjector,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { routes } from './app.routes';
import { AuthService } from './core/session/auth.service';
import { KeyValueStore } from './core/storage/key-value-store';
import { Language } from './core/i18n/language';
import { provideOfflineWorker } from './core/offline/offline-worker';
import { loadSessionCipher } from './core/session/session-cipher-loader';
import { CURRENT_USER } from './core/session/user-info';

/**
 * Loads the store's mirror before the first route resolves, then creates the session holder so
 * that it reads (and, when unreadable, discards) the stored record from the loaded mirror. The
 * cipher that reads the record is fetched only when there is one; the texts of the chosen
 * language meanwhile.
 */
async function restoreSession(): Promise<void> {
  const store = inject(KeyValueStore);
  const injector = inject(EnvironmentInjector);
  const language = inject(Language);
  await store.load();
  await Promise.all([
    store.get(CURRENT_USER) ? loadSessionCipher() : undefined,
    language.restore(),
  ]);
  injector.get(AuthService);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    // Taken on every platform, so that the shell's handler also answers the back event in a
    // browser as it does on a device.
    provideIonicAngular({ hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideAppInitializer(restoreSession),
    // The installed web app starts from its cached files, offline too. A device's shell already
    // has the files on board, so it goes without. The worker registers once the start is over.
    provideOfflineWorker('ngsw-worker.js'),
  ],
};
