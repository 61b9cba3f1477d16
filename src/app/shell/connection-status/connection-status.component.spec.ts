import { provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { ConnectionNotice } from '../../core/notices/connection-notice';
import { DeviceNetwork } from './device-network';
import { ConnectionStatusComponent } from './connection-status.component';
import { HttpFailure } from '../../core/http/http-transport';
import { AnswerNotJsonError } from '../../core/http/api.service';

describe('ConnectionStatusComponent', () => {
  // Shared by all tests in this block, so `beforeEach` sets it back to true; otherwise a test that
  // ends offline would start the next one offline.
  const online = signal(true);
  let notice: ConnectionNotice;
  let fixture: ComponentFixture<ConnectionStatusComponent>;

  beforeEach(async () => {
    online.set(true);
    TestBed.configureTestingModule({
      imports: [ConnectionStatusComponent],
      providers: [
        provideZonelessChangeDetection(),
        { provide: DeviceNetwork, useValue: { online: online.asReadonly() } },
      ],
    });
    notice = TestBed.inject(ConnectionNotice);
    fixture = TestBed.createComponent(ConnectionStatusComponent);
    await fixture.whenStable();
  });

  const element = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) => element().querySelector(selector)?.textContent?.trim();
  const shown = (selector: string) =>
    element().querySelector(selector)?.classList.contains('shown') ?? false;
  // Looks the button up afresh at each call, as it leaves the DOM together with the notice.
  const retryButton = () => element().querySelector<HTMLButtonElement>('button.retry');

  /** A request that failed (by default, to reach the server), with `retry` behind "Retry". */
  async function failed(
    retry: () => unknown = () => undefined,
    { error = new HttpFailure(0) as unknown, read = true } = {},
  ): Promise<void> {
    // The rejection is expected here; swallowing it keeps a failure that `follow` hands on from
    // ending the test.
    await notice.follow(Promise.reject(error), { retry, read }).catch(() => undefined);
    await fixture.whenStable();
  }

  it('shows nothing while the device is online and every request got through', () => {
    expect(shown('.offline-strip')).toBe(false);
    expect(shown('.connection-notice')).toBe(false);
    // An empty string, not undefined: both elements stay in the DOM while hidden, and only their
    // text and the `shown` class change.
    expect(text('.offline-strip')).toBe('');
    expect(text('.connection-notice')).toBe('');
    expect(retryButton()).toBeNull();
  });

  it('shows "Offline" while the device says so, and nothing once it is back', async () => {
    online.set(false);
    await fixture.whenStable();
    expect(shown('.offline-strip')).toBe(true);
    expect(text('.offline-strip')).toBe('Offline');
    online.set(true);
    await fixture.whenStable();
    expect(shown('.offline-strip')).toBe(false);
    expect(text('.offline-strip')).toBe('');
  });

  it('says the server could not be reached; "Retry" runs the step once and the notice goes', async () => {
    const step = vi.fn();
    await failed(step);
    expect(shown('.connection-notice')).toBe(true);
    expect(text('.notice-text')).toBe('Could not reach the server.');
    retryButton()?.click();
    // Both clicks happen before the view can render again, so the second still finds the button.
    // The step must run once all the same.
    retryButton()?.click();
    await fixture.whenStable();
    expect(step).toHaveBeenCalledTimes(1);
    expect(shown('.connection-notice')).toBe(false);
    expect(retryButton()).toBeNull();
  });

  it('goes when a later request gets through', async () => {
    await failed(() => undefined);
    // An answer with status code 401 is still an answer: the server was reached, so the notice
    // goes although the request was refused.
    await notice.follow(Promise.resolve({ statuscode: 401 }), {
      retry: () => undefined,
      read: true,
    });
    await fixture.whenStable();
    expect(shown('.connection-notice')).toBe(false);
  });

  it('shows no notice for a request never to be repeated', async () => {
    // With null in place of the options there is no step to repeat, so even a failure to reach the
    // server leaves the band empty.
    await notice.follow(Promise.reject(new HttpFailure(0)), null).catch(() => undefined);
    await fixture.whenStable();
    expect(shown('.connection-notice')).toBe(false);
    expect(retryButton()).toBeNull();
  });

  // Status 504 with an empty body reads like status 0, as no server was reached; 502 with a page
  // in its body means that something did answer, only not with usable data.
  it.each<[string, unknown, string]>([
    ['no connection', new HttpFailure(0), 'Could not reach the server.'],
    ["the service worker's own 504", new HttpFailure(504, null, ''), 'Could not reach the server.'],
    [
      "a proxy's 502 page",
      new HttpFailure(502, null, '<html><h1>502</h1></html>'),
      'The server sent an error instead of an answer.',
    ],
    [
      'a PHP notice before the JSON',
      new AnswerNotJsonError(),
      'The server sent an error instead of an answer.',
    ],
  ])('after %s, says what happened', async (_case, error, said) => {
    await failed(() => undefined, { error });
    expect(text('.notice-text')).toBe(said);
  });

  it('sends a failed read again by itself when the network comes back, and the notice goes', async () => {
    const step = vi.fn();
    online.set(false);
    // The component's effect has to run once while offline to remember that state. Without this
    // wait, false and true would merge into one unchanged value and no return of the network would
    // be noticed.
    await fixture.whenStable();
    await failed(step);
    online.set(true);
    await fixture.whenStable();
    expect(step).toHaveBeenCalledTimes(1);
    expect(shown('.connection-notice')).toBe(false);
  });

  it('leaves a failed change to the distributor when the network comes back', async () => {
    const step = vi.fn();
    online.set(false);
    await fixture.whenStable();
    // With `read: false` the step counts as a change, which must not be repeated unasked; the
    // notice stays so that "Retry" remains the user's choice.
    await failed(step, { read: false });
    online.set(true);
    await fixture.whenStable();
    expect(step).not.toHaveBeenCalled();
    expect(shown('.connection-notice')).toBe(true);
  });

  it('shows the strip and the notice together, the notice lowest', async () => {
    online.set(false);
    await failed(() => undefined);
    expect(shown('.offline-strip')).toBe(true);
    expect(shown('.connection-notice')).toBe(true);
    // The strip gives up the `lowest` class while the notice stands below it.
    expect(element().querySelector('.offline-strip')?.classList.contains('lowest')).toBe(false);
  });
});
