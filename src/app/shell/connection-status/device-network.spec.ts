/*
 * Checks how `DeviceNetwork` merges its two sources, the status asked for once and the changes
 * reported later. The fake plugin keeps the service's listener and the open status promise, so
 * each test decides which of them speaks first.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';

import { DeviceNetwork, NETWORK_PLUGIN, NetworkPlugin } from './device-network';

/** A network plugin whose first status and later changes the test sends. */
class FakeNetwork {
  listener: ConnectionStatusChangeListener | undefined;
  removed = 0;
  private answerStatus: (status: ConnectionStatus) => void = () => undefined;
  private failStatus: (error: unknown) => void = () => undefined;

  readonly plugin = {
    getStatus: () =>
      new Promise<ConnectionStatus>((resolve, reject) => {
        // Keeps the promise open until `status()` or `statusFails()` settles it.
        this.answerStatus = resolve;
        this.failStatus = reject;
      }),
    addListener: (_event: 'networkStatusChange', listener: ConnectionStatusChangeListener) => {
      this.listener = listener;
      // Counts removals; `void` keeps the counter's value out of the resolved promise.
      return Promise.resolve({ remove: () => Promise.resolve(void this.removed++) });
    },
  } as unknown as NetworkPlugin;

  async status(connected: boolean): Promise<void> {
    this.answerStatus({ connected, connectionType: connected ? 'wifi' : 'none' });
    // One microtask is enough for the service's handler, queued by the line above, to run before
    // the caller goes on.
    await Promise.resolve();
  }

  async statusFails(): Promise<void> {
    this.failStatus(new Error('not implemented'));
    await Promise.resolve();
  }

  change(connected: boolean): void {
    this.listener?.({ connected, connectionType: connected ? 'cellular' : 'none' });
  }
}

describe('DeviceNetwork', () => {
  let fake: FakeNetwork;
  let network: DeviceNetwork;

  beforeEach(() => {
    fake = new FakeNetwork();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: NETWORK_PLUGIN, useValue: fake.plugin },
      ],
    });
    // Creating the service already calls `addListener` and `getStatus`, so the fake is wired up
    // before a test starts.
    network = TestBed.inject(DeviceNetwork);
  });

  it('starts online, then follows the first status and every change', async () => {
    expect(network.online()).toBe(true);
    await fake.status(false);
    expect(network.online()).toBe(false);
    fake.change(true);
    expect(network.online()).toBe(true);
    fake.change(false);
    expect(network.online()).toBe(false);
  });

  it('lets a change win over a first status that comes after it', async () => {
    // The change sets the service's `changed` flag, so the late status of true is dropped and the
    // result stays false.
    fake.change(false);
    await fake.status(true);
    expect(network.online()).toBe(false);
  });

  it('stays online when the device cannot tell', async () => {
    await fake.statusFails();
    expect(network.online()).toBe(true);
  });

  it('stops listening when the app ends', async () => {
    // Destroys the injector, which runs the service's `onDestroy` callback. The removal waits for
    // the promise of `addListener`, hence the two microtasks before the count is read.
    TestBed.resetTestingModule();
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.removed).toBe(1);
  });
});
