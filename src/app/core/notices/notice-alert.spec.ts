/*
 * Checks the order between the busy indicator and the alert, and what a failed alert leaves
 * behind. The loading service is replaced by a single promise that the test resolves through
 * leave(), so show() stands still at its first await until then. Alerts are read from the fake
 * controller, failures from a list filled by the spied debug log.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { FakeAlerts } from '../../testing/fake-alerts';
import { DebugLog } from '../log/debug-log';
import { LoadingService } from './loading.service';
import { NoticeAlert } from './notice-alert';

describe('NoticeAlert', () => {
  let alerts: FakeAlerts;
  let leave: () => void;
  let failures: string[];

  beforeEach(() => {
    alerts = new FakeAlerts();
    failures = [];
    // A busy indicator still on its way out until the test lets it go.
    const leaving = new Promise<void>((done) => (leave = done));
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: AlertController, useValue: alerts },
        { provide: LoadingService, useValue: { settled: () => leaving } },
      ],
    });
    vi.spyOn(TestBed.inject(DebugLog), 'failure').mockImplementation((what) => {
      failures.push(what);
    });
  });

  it('puts the alert up only once the busy indicator has gone', async () => {
    const shown = TestBed.inject(NoticeAlert).show('Profile Updated', 'Saved <b>now</b>');
    // Gives show() a full turn of the event loop, so the empty list means that it is waiting and
    // not that it has yet to run.
    await new Promise((done) => setTimeout(done));
    expect(alerts.shown).toEqual([]);

    leave();
    await shown;
    expect(alerts.shown).toEqual([
      { header: 'Profile Updated', message: 'Saved <b>now</b>', buttons: ['OK'] },
    ]);
  });

  it('an alert that cannot be made goes to the debug log and the call still settles', async () => {
    vi.spyOn(alerts, 'create').mockRejectedValue(new Error('no overlay'));
    // Without this show() would never get as far as create(), and the await below would hang.
    leave();
    await TestBed.inject(NoticeAlert).show('Order Placed Successfully!', 'Your Order Id is 7.');
    // Only the label is recorded, which carries the alert's header; the error itself is dropped by
    // the spy.
    expect(failures).toEqual(['Alert "Order Placed Successfully!"']);
  });
});
