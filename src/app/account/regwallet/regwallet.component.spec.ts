/*
 * Checks the Reg-Wallet screen with a fake API, fake alerts and a stubbed system browser and
 * router. Setup publishes a distributor, creates the component and calls the enter hook, which
 * starts the statement request. The tests then answer that request or tap "Add" and run the
 * alert's button handlers directly.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertButton, AlertController } from '@ionic/angular';

import { AuthService } from '../../core/session/auth.service';
import { ENVIRONMENT } from '../../core/environment';
import { MemoryKeyValueStore } from '../../core/storage/key-value-store';
import { SystemBrowser } from '../../core/platform/system-browser';
import { FakeApi, FakeLoading } from '../../testing/fake-api';
import { FakeAlerts } from '../../testing/fake-alerts';
import { screenTestProviders } from '../../testing/screen-test-providers';
import { RegWalletComponent } from './regwallet.component';

describe('RegWalletComponent', () => {
  let fixture: ComponentFixture<RegWalletComponent>;
  let api: FakeApi;
  let alerts: FakeAlerts;
  let open: ReturnType<typeof vi.fn>;
  let navigateByUrl: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    api = new FakeApi();
    alerts = new FakeAlerts();
    open = vi.fn();
    TestBed.configureTestingModule({
      imports: [RegWalletComponent],
      providers: [
        ...screenTestProviders(api, new FakeLoading(), new MemoryKeyValueStore()),
        { provide: AlertController, useValue: alerts },
        { provide: SystemBrowser, useValue: { open } },
      ],
    });
    // The session has to exist before the enter hook runs, because the request path is built from
    // its `distributor_no`.
    const auth = TestBed.inject(AuthService);
    auth.userData(auth.encryption({ distributor_no: '10001' }));
    navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    fixture = TestBed.createComponent(RegWalletComponent);
    // `TestBed` does not run Ionic's page hooks, so the screen is entered by hand.
    fixture.componentInstance.ionViewWillEnter();
  });

  const element = () => fixture.nativeElement as HTMLElement;

  // Returns the buttons of the one alert shown. The alert is a fake, so a test "taps" a button by
  // calling its handler.
  async function tapAdd(): Promise<AlertButton[]> {
    await fixture.whenStable();
    (element().querySelector('ion-button') as HTMLElement).click();
    await fixture.whenStable();
    expect(alerts.shown.length).toBe(1);
    return alerts.shown[0].buttons as AlertButton[];
  }

  it('loads the Reg-Wallet and shows its own balance', async () => {
    // The e-wallet balance of 99 is there to be ignored. The footer must show the `regWallet`
    // figure, with 2.34567 rounded to three decimals as 2.346.
    await api.calls[0].answer({
      statuscode: 200,
      response: { data: [], regWallet: { Bal: 2.34567 }, eWallet: { Bal: 99 } },
    });
    await fixture.whenStable();
    expect(api.calls.map((call) => call.path)).toEqual(['get_reg_wallet.php?distID=10001']);
    expect(element().querySelector('ion-header ion-title')?.textContent?.trim()).toBe('Reg-Wallet');
    expect(element().querySelector('ion-footer ion-title')?.textContent?.trim()).toBe(
      'Balance: 2.346',
    );
  });

  it('"Add" asks first in an alert that a tap outside does not close; "Cancel" does nothing', async () => {
    const buttons = await tapAdd();
    const options = alerts.shown[0];
    expect(options.header).toBe('Payment Redirection');
    expect(options.message).toBe('Are you sure, Do you want to proceed to payment?');
    expect(options.backdropDismiss).toBe(false);
    expect(buttons.map((button) => [button.text, button.role])).toEqual([
      ['Cancel', 'cancel'],
      ['Okay', undefined],
    ]);
    // With no handler, "Cancel" can only close the alert.
    expect(buttons[0].handler).toBeUndefined();
    expect(open).not.toHaveBeenCalled();
    expect(navigateByUrl).not.toHaveBeenCalled();
  });

  it('"Okay" opens the top-up page for the distributor outside the app, then the dashboard', async () => {
    const buttons = await tapAdd();
    void buttons[1].handler?.(undefined);
    const siteUrl = TestBed.inject(ENVIRONMENT).siteUrl;
    expect(open).toHaveBeenCalledExactlyOnceWith(
      `${siteUrl}/eb/index.php?distID=10001`,
      '_system',
      { location: 'no', zoom: 'no' },
    );
    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/dashboard');
    // `invocationCallOrder` counts calls across mocks, so a smaller number proves that the browser
    // was opened before the app navigated.
    expect(open.mock.invocationCallOrder[0]).toBeLessThan(
      navigateByUrl.mock.invocationCallOrder[0],
    );
  });
});
