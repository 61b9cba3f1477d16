/*
 * Pins down the order of steps when a session starts and the rules by which the app follows it.
 * The first suite runs SignInService against a fake API and a memory store, answering each
 * recorded request by hand. The second publishes records through AuthService and watches where
 * SessionRedirect sends the router. In both, navigateByUrl is replaced by a spy, since the router
 * is set up without routes.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { ApiService } from '../core/http/api.service';
import { AuthService } from '../core/session/auth.service';
import { KeyValueStore, MemoryKeyValueStore } from '../core/storage/key-value-store';
import { LoadingService } from '../core/notices/loading.service';
import { FakeApi, FakeLoading } from '../testing/fake-api';
import { SessionRedirect } from './session-redirect';
import { SignInService } from './sign-in.service';

describe('SignInService', () => {
  let api: FakeApi;
  let loading: FakeLoading;
  let store: MemoryKeyValueStore;
  let navigateByUrl: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    api = new FakeApi();
    loading = new FakeLoading();
    store = new MemoryKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        { provide: ApiService, useValue: api },
        { provide: LoadingService, useValue: loading },
        { provide: KeyValueStore, useValue: store },
      ],
    });
    navigateByUrl = vi
      .spyOn(TestBed.inject(Router), 'navigateByUrl')
      .mockResolvedValue(true) as never;
  });

  it('publishes the record before storing it, and stores it before the dashboard opens', async () => {
    const auth = TestBed.inject(AuthService);
    const seen: [string, string | null][] = [];
    // Each entry pairs a published text with what the store held at that moment. The subscription
    // itself adds the first pair, the empty value; the second still shows null, which proves that
    // publishing comes before storing.
    auth.localUser.subscribe((text) => seen.push([text, store.get('currentUser')]));
    const result = TestBed.inject(SignInService).signIn(
      'checklogin.php',
      { uname: 'a' },
      [401],
      () => undefined,
    );
    await api.calls[0].answer({ statuscode: 200, response: { distributor_no: '1' } });
    expect(await result).toBeUndefined();
    const published = auth.localUser.value;
    expect(seen).toEqual([
      ['', null],
      [published, null],
    ]);
    expect(store.get('currentUser')).toBe(published);
    expect(navigateByUrl).toHaveBeenCalledWith('/dashboard');
  });

  // The last column is what signIn should give back. Only 401 is passed as a refusal code, so the
  // 500 is ignored despite its message, and the 200 ends in startSession because 'ok' is not a
  // record.
  it.each([
    ['a 200 without a record', { statuscode: 200, response: 'ok' }, undefined],
    ['a code it does not act on', { statuscode: 500, message: 'Server busy' }, undefined],
    ['a refusal', { statuscode: 401, message: 'Wrong password' }, 'Wrong password'],
  ])('starts no session after %s', async (_, envelope, refusal) => {
    const result = TestBed.inject(SignInService).signIn(
      'checklogin.php',
      {},
      [401],
      () => undefined,
    );
    // The indicator is already on when signIn hands back its promise, before any answer exists.
    expect(loading.shown).toBe(true);
    await api.calls[0].answer(envelope);
    expect(await result).toBe(refusal);
    expect(loading.shown).toBe(false);
    expect(store.get('currentUser')).toBeNull();
    expect(navigateByUrl).not.toHaveBeenCalled();
  });
});

describe('SessionRedirect', () => {
  let auth: AuthService;
  let store: MemoryKeyValueStore;
  let navigateByUrl: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    store = new MemoryKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideRouter([]),
        { provide: KeyValueStore, useValue: store },
      ],
    });
    auth = TestBed.inject(AuthService);
    navigateByUrl = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });

  it('the login screen with a record stored moves on at once; later values move the app', async () => {
    const stored = auth.encryption({ distributor_no: '1' });
    store.set('currentUser', stored);
    // Published before start, so this record is not followed: the redirect asks for later values
    // only, and the first check finds no navigation.
    auth.userData(stored);
    const redirect = TestBed.inject(SessionRedirect);
    redirect.start();
    // The redirect navigates in a microtask; one turn of the queue lets a pending one run before
    // the check.
    await Promise.resolve();
    expect(navigateByUrl).not.toHaveBeenCalled();
    // Reads the current value itself, which is why the record that start passed over now leads to
    // the dashboard.
    redirect.loginCreated();
    await Promise.resolve();
    expect(navigateByUrl.mock.calls).toEqual([['/dashboard']]);
    // A repeated start must not subscribe again; a second subscription would add another '/login'
    // to the calls below.
    redirect.start();
    auth.userData('');
    await Promise.resolve();
    expect(navigateByUrl.mock.calls).toEqual([['/dashboard'], ['/login']]);
  });

  it('follows from the start of the run, before any login screen exists', async () => {
    TestBed.inject(SessionRedirect).start();
    // Here the record comes after start, so it is followed without loginCreated being called.
    auth.userData(auth.encryption({ distributor_no: '1' }));
    await Promise.resolve();
    expect(navigateByUrl.mock.calls).toEqual([['/dashboard']]);
  });
});
