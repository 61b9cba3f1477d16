/*
 * Runs the offline worker's provider against a hand-made window. Creating the application starts
 * the provider, which waits for a stable app and then loads its registration code, so the tests
 * first wait for stability and then for the outcome. The container handed back is the one the
 * provider sees, which lets a test swap its controller or its answer midway.
 */
import { ApplicationRef, DOCUMENT, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NATIVE_PLATFORM } from '../platform/native-platform';
import { provideOfflineWorker } from './offline-worker';

describe('provideOfflineWorker', () => {
  function start(native: boolean, withWorkers = true) {
    // A real EventTarget, so that a test can dispatch `controllerchange` to the listeners.
    const container = Object.assign(new EventTarget(), {
      controller: null as { postMessage: ReturnType<typeof vi.fn> } | null,
      register: vi.fn().mockResolvedValue({}),
    });
    const navigator = withWorkers ? { serviceWorker: container } : {};
    // No network here: the keeping of the files finds no manifest and stops.
    const fetch = vi.fn().mockRejectedValue(new TypeError('offline'));
    const document = { defaultView: { navigator, fetch } } as unknown as Document;
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: DOCUMENT, useValue: document },
        { provide: NATIVE_PLATFORM, useValue: native },
        provideOfflineWorker('ngsw-worker.js'),
      ],
    });
    // Creating the injector runs the environment initializers; without this line the provider
    // would never start.
    TestBed.inject(ApplicationRef);
    return container;
  }

  const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

  it('registers the worker once the app is stable, and tells a new controller to set up', async () => {
    const container = start(false);
    await TestBed.inject(ApplicationRef).whenStable();
    // Stability is not enough: the dynamic import still has to load before `register` is called.
    await vi.waitFor(() => expect(container.register).toHaveBeenCalled());
    expect(container.register).toHaveBeenCalledExactlyOnceWith('ngsw-worker.js');

    container.controller = { postMessage: vi.fn() };
    container.dispatchEvent(new Event('controllerchange'));
    expect(container.controller.postMessage).toHaveBeenCalledWith({ action: 'INITIALIZE' });
  });

  it('registers nothing on a device', async () => {
    const container = start(true);
    await TestBed.inject(ApplicationRef).whenStable();
    // A timer runs after the promise steps already queued, giving an unwanted registration its
    // chance to show.
    await settle();
    expect(container.register).not.toHaveBeenCalled();
  });

  it('does without where the browser has no service workers', () => {
    expect(() => start(false, false)).not.toThrow();
  });

  it('keeps the app running when the registration fails', async () => {
    const container = start(false);
    // Still in time: registration comes only after promise steps that cannot run before this line.
    container.register.mockRejectedValue(new Error('insecure origin'));
    await TestBed.inject(ApplicationRef).whenStable();
    await vi.waitFor(() => expect(container.register).toHaveBeenCalled());
  });
});
