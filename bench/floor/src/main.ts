// The floor of the benchmark: the smallest app of the same toolkit and build as the product, with
// a split pane, a seven-entry menu, a router outlet and one page holding a two-input form.
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';

import { FloorComponent } from './app/floor.component';
import { FloorPage } from './app/floor.page';

bootstrapApplication(FloorComponent, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([{ path: '', component: FloorPage }]),
  ],
}).catch((error: unknown) => console.error(error));
