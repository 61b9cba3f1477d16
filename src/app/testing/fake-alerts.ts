import type { AlertOptions } from '@ionic/angular';

/** Stands in for the alert controller: keeps the options of each alert that was put up. */
export class FakeAlerts {
  readonly shown: AlertOptions[] = [];

  create(options: AlertOptions) {
    return Promise.resolve({
      present: () => {
        this.shown.push(options);
        return Promise.resolve();
      },
    });
  }
}
