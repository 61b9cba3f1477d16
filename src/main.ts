import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { AppComponent } from './app/shell/app.component';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

bootstrapApplication(AppComponent, appConfig).catch((error: unknown) => {
  // The debug log service cannot be injected when the root fails to start.
  if (!environment.production) {
    console.debug('app start failed:', error instanceof Error ? error.message : String(error));
  }
});
