/*
 * Runs the E-Wallet screen through one showing against a fake API: sign in, enter, answer, check
 * the page, leave.
 */
import { TestBed } from '@angular/core/testing';

import { AuthService } from '../../core/session/auth.service';
import { MemoryKeyValueStore } from '../../core/storage/key-value-store';
import { FakeApi, FakeLoading } from '../../testing/fake-api';
import { screenTestProviders } from '../../testing/screen-test-providers';
import { EwalletComponent } from './ewallet.component';

describe('EwalletComponent', () => {
  it('loads the E-Wallet while shown and shows its balance under its title', async () => {
    const api = new FakeApi();
    TestBed.configureTestingModule({
      imports: [EwalletComponent],
      providers: [...screenTestProviders(api, new FakeLoading(), new MemoryKeyValueStore())],
    });
    const auth = TestBed.inject(AuthService);
    // The session is in place before the screen enters, because the request's `distID` is expected
    // to be this number.
    auth.userData(auth.encryption({ distributor_no: '10004' }));
    const fixture = TestBed.createComponent(EwalletComponent);
    const element = fixture.nativeElement as HTMLElement;

    fixture.componentInstance.ionViewWillEnter();
    // `calls[0]` is read right after entering, so the request must go out synchronously. `Bal` is
    // text here and must appear grouped, as 1,234,567.89; the other wallet's 5 must not appear in
    // its place.
    await api.calls[0].answer({
      statuscode: 200,
      response: { data: [], eWallet: { Bal: '1234567.89' }, regWallet: { Bal: 5 } },
    });
    await fixture.whenStable();
    expect(api.calls.map((call) => call.path)).toEqual(['get_ewallet.php?distID=10004']);
    expect(element.querySelector('ion-header ion-title')?.textContent?.trim()).toBe('E-Wallet');
    expect(element.querySelector('table')?.getAttribute('aria-label')).toBe('E-Wallet statement');
    expect(element.querySelector('ion-footer ion-title')?.textContent?.trim()).toBe(
      'Balance: 1,234,567.89',
    );

    fixture.componentInstance.ionViewWillLeave();
    // Publishing the session again after leaving must not load anything: the count stays at the
    // one call made on entering.
    auth.userData(auth.encryption({ distributor_no: '10004' }));
    expect(api.calls.length).toBe(1);
  });
});
