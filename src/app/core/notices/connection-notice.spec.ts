/*
 * Checks when the notice of a failed request, with the step its "Retry" runs, is put up and when
 * it goes. Requests are sent through `BusyRequest` and stay open in the fake API until a test
 * fails or answers them, in whatever order the case needs. Navigation between blank pages changes
 * the screen, and new values of `localUser` end or start a session. The outcome is read from
 * `notice.trouble()` and from whether the step ran.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';

import { FakeApi, FakeLoading } from '../../testing/fake-api';
import { ApiService } from '../http/api.service';
import { AuthService } from '../session/auth.service';
import { BusyRequest } from '../requests/busy-request';
import { ConnectionNotice } from './connection-notice';
import { HttpFailure } from '../http/http-transport';
import { LoadingService } from './loading.service';

@Component({ template: '' })
class BlankPage {}

const OFFLINE = new HttpFailure(0);

describe('ConnectionNotice: a "Retry" belongs to its screen and its session', () => {
  let api: FakeApi;
  let busy: BusyRequest;
  let notice: ConnectionNotice;
  let router: Router;
  let localUser: BehaviorSubject<string>;

  beforeEach(async () => {
    api = new FakeApi();
    localUser = new BehaviorSubject('the record');
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter(
          ['login', 'otp', 'ewallet', 'contact'].map((path) => ({ path, component: BlankPage })),
        ),
        { provide: ApiService, useValue: api },
        { provide: LoadingService, useValue: new FakeLoading() },
        { provide: AuthService, useValue: { localUser } },
      ],
    });
    busy = TestBed.inject(BusyRequest);
    notice = TestBed.inject(ConnectionNotice);
    router = TestBed.inject(Router);
    // Each test begins with this navigation finished, so a request sent straight away belongs to
    // the ewallet screen.
    await router.navigateByUrl('/ewallet');
  });

  /** The statement's load, failed: its notice is up with its step. */
  async function statementFailed(step: () => unknown): Promise<void> {
    // Not awaited, because the request settles only when the next line fails it; the last entry of
    // `api.calls` is the one just sent.
    void busy.get('get_ewallet.php?distID=10001', step);
    await api.calls[api.calls.length - 1].fail(OFFLINE);
    // Makes sure the notice was up, so that a later null proves it went rather than never came.
    expect(notice.trouble()).not.toBeNull();
  }

  it('goes at logout, and its "Retry" sends nothing for the distributor who left', async () => {
    const step = vi.fn();
    await statementFailed(step);
    localUser.next('');
    expect(notice.trouble()).toBeNull();
    // A hidden notice is not enough: a step still held could run from the button or when the
    // network returns, so both are tried.
    notice.retry();
    notice.networkBack();
    expect(step).not.toHaveBeenCalled();
  });

  it('is not put up by a request of a session that has ended meanwhile', async () => {
    void busy.get('get_ewallet.php?distID=10001', () => undefined);
    localUser.next('');
    // Somebody is signed in again when the failure comes, so checking for a session is not enough;
    // the request has to be tied to the one it was sent in.
    localUser.next('the next record');
    await api.calls[0].fail(OFFLINE);
    expect(notice.trouble()).toBeNull();
  });

  it('goes when its screen is left, and stays while the same screen changes its query', async () => {
    const step = vi.fn();
    await statementFailed(step);
    // Only the query differs, so the screen is the same one; comparing whole URLs would drop the
    // notice here.
    await router.navigateByUrl('/ewallet?again=1');
    expect(notice.trouble()).not.toBeNull();
    await router.navigateByUrl('/contact');
    expect(notice.trouble()).toBeNull();
    notice.retry();
    expect(step).not.toHaveBeenCalled();
  });

  it('is not put up on another screen by a request of a screen left meanwhile', async () => {
    void busy.get('get_ewallet.php?distID=10001', () => undefined);
    await router.navigateByUrl('/contact');
    await api.calls[0].fail(OFFLINE);
    expect(notice.trouble()).toBeNull();
  });

  it("is put up by a screen's first request, sent while the screen opens", async () => {
    const step = vi.fn();
    // Not awaited, so that the request can go out before the navigation ends. It must count for
    // the contact screen being opened, not for the ewallet screen being left.
    const opening = router.navigateByUrl('/contact');
    // Sent while the navigation runs, as a screen's load in its first lifecycle step is.
    await new Promise<void>((done) => {
      const watching = router.events.subscribe(() => {
        // The first event during a running navigation sends the request; the call count keeps a
        // further event from sending a second one.
        if (router.currentNavigation() !== null && api.calls.length === 0) {
          void busy.get('get_contact.php', step);
          watching.unsubscribe();
          done();
        }
      });
    });
    await opening;
    await api.calls[0].fail(OFFLINE);
    notice.retry();
    expect(step).toHaveBeenCalledTimes(1);
  });

  it("keeps a screen's error-answer notice when a left screen's late answer comes", async () => {
    await router.navigateByUrl('/contact');
    // `api.calls` follows the order of sending: 0 is this request, 1 and 2 are the ewallet ones, 3
    // the bonus periods. They are settled out of that order below.
    void busy.get('get_contact.php', () => undefined);
    await router.navigateByUrl('/ewallet');
    void busy.get('get_ewallet.php?distID=10001', () => undefined);
    await api.calls[1].fail(new HttpFailure(502, null, '<html>Bad Gateway</html>'));
    // The 502 was itself an answer, so another request getting through says nothing new about the
    // trouble shown, and the notice stays.
    await api.calls[0].answer({ statuscode: 200 });
    expect(notice.trouble()?.kind).toBe('errorAnswer');
    // Nothing came back before: an answer from anywhere shows the connection works again.
    void busy.get('get_ewallet.php?distID=10001', () => undefined);
    await api.calls[2].fail(OFFLINE);
    void busy.get('get_bonusPeriod.php', () => undefined);
    await api.calls[3].answer({ statuscode: 200 });
    expect(notice.trouble()).toBeNull();
  });

  it("a sign-in's Retry, and the password in it, go when the login screen is left", async () => {
    await router.navigateByUrl('/login');
    const signIn = vi.fn();
    const fields = { uname: 'D100', pword: 'first-person' };
    // The step closes over `fields`, so whatever holds the step for "Retry" also holds the
    // password.
    void busy.post('checklogin.php', fields, () => signIn(fields));
    await api.calls[0].fail(OFFLINE);
    expect(notice.trouble()).not.toBeNull();

    await router.navigateByUrl('/otp');
    // Coming back to the same path must not revive the notice: it belonged to the earlier visit.
    await router.navigateByUrl('/login');
    expect(notice.trouble()).toBeNull();
    notice.retry();
    expect(signIn).not.toHaveBeenCalled();
    // The one call is the original sign-in; `retry` has sent nothing.
    expect(api.calls).toHaveLength(1);
  });

  it('a sign-in still open when the login screen is left puts no "Retry" up later', async () => {
    await router.navigateByUrl('/login');
    const signIn = vi.fn();
    void busy.post('checklogin.php', { uname: 'D100', pword: 'first-person' }, signIn);
    await router.navigateByUrl('/otp');
    await router.navigateByUrl('/login');
    // The path is '/login' again, just as when the request was sent, so comparing paths alone
    // would put the notice up. What counts is that the screen was left in between.
    await api.calls[0].fail(OFFLINE);
    expect(notice.trouble()).toBeNull();
  });
});
