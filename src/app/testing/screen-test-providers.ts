import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, Routes } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';

import { ApiService } from '../core/http/api.service';
import { KeyValueStore } from '../core/storage/key-value-store';
import { LoadingService } from '../core/notices/loading.service';
import { FakeApi, FakeLoading } from './fake-api';

/**
 * What a screen under test stands on: the toolkit, a router, and the stand-ins for the server,
 * the busy indicator and the device's store, which the test holds to answer and to look into.
 */
export function screenTestProviders(
  api: FakeApi,
  loading: FakeLoading,
  store: KeyValueStore,
  routes: Routes = [],
): (Provider | EnvironmentProviders)[] {
  return [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    provideRouter(routes),
    { provide: ApiService, useValue: api },
    { provide: LoadingService, useValue: loading },
    { provide: KeyValueStore, useValue: store },
  ];
}
