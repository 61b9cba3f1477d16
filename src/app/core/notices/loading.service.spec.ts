import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { DebugLog } from '../log/debug-log';
import { LoadingService } from './loading.service';

/** An overlay that records whether it is on screen; closeByItself imitates Ionic closing it. */
function fakeOverlay() {
  // Does nothing until onDidDismiss() puts its promise's resolve here, so an overlay dismissed
  // before that call does not throw.
  let closed: () => void = () => undefined;
  const overlay = {
    shown: false,
    present: vi.fn(async () => {
      overlay.shown = true;
    }),
    dismiss: vi.fn(async () => {
      overlay.shown = false;
      closed();
      return true;
    }),
    remove: vi.fn(),
    onDidDismiss: vi.fn(() => new Promise<void>((resolve) => (closed = resolve))),
    // Goes through the same dismiss mock as the service does, so it also counts as a call in a
    // test that counts dismissals.
    closeByItself: () => overlay.dismiss(),
  };
  return overlay;
}
type FakeOverlay = ReturnType<typeof fakeOverlay>;

/** A controller whose create() answers only when the test says so. */
function fakeController() {
  const overlays: FakeOverlay[] = [];
  // One entry for each create() still open; running it makes the overlay and answers that call.
  const pending: (() => void)[] = [];
  const create = vi.fn(
    () =>
      new Promise<FakeOverlay>((resolve) => {
        pending.push(() => {
          const overlay = fakeOverlay();
          overlays.push(overlay);
          resolve(overlay);
        });
      }),
  );
  return {
    create,
    overlays,
    finishCreating: async () => {
      // The overlay's code is loaded before the first create().
      await settle();
      // splice(0) empties the list before the entries run, so a create() made in answer to them
      // waits for the next finishCreating(). The settle() after it lets show() get past its await
      // and present or remove the overlay.
      pending.splice(0).forEach((finish) => finish());
      await settle();
    },
    onScreen: () => overlays.filter((overlay) => overlay.shown).length,
  };
}

/**
 * A timer fires only after the promise callbacks already queued have run, including those they
 * queue in turn; awaiting a single resolved promise would let only one step through.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('LoadingService', () => {
  let controller: ReturnType<typeof fakeController>;
  let loading: LoadingService;

  beforeEach(() => {
    controller = fakeController();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: LoadingController, useValue: controller },
      ],
    });
    // Overlay failures are logged; keep them off the console.
    vi.spyOn(TestBed.inject(DebugLog), 'write').mockImplementation(() => undefined);
    loading = TestBed.inject(LoadingService);
  });

  it('shows a blocking indicator and hides it again', async () => {
    // Callers get no promise to wait for: show() runs on behind the call and handles its own
    // failures.
    expect(loading.present()).toBeUndefined();
    await settle();
    expect(controller.create).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Please wait...', backdropDismiss: false }),
    );
    await controller.finishCreating();
    expect(controller.onScreen()).toBe(1);
    loading.dismiss();
    await settle();
    expect(controller.onScreen()).toBe(0);
  });

  // With no overlay yet, dismiss() can only set `wanted` to false; show() reads that once create()
  // answers, and removes the element instead of presenting it.
  it('leaves nothing behind when dismissed before the overlay exists', async () => {
    loading.present();
    loading.dismiss();
    await controller.finishCreating();
    expect(controller.onScreen()).toBe(0);
    expect(controller.overlays[0].present).not.toHaveBeenCalled();
    expect(controller.overlays[0].remove).toHaveBeenCalled();
  });

  // Two guards are at work: the second present() finds `creating` true, the third finds the
  // overlay already held.
  it('shows one indicator for several presents', async () => {
    loading.present();
    loading.present();
    await controller.finishCreating();
    loading.present();
    await settle();
    expect(controller.create).toHaveBeenCalledTimes(1);
    expect(controller.onScreen()).toBe(1);
  });

  // `wanted` goes true, false, true while the one create() stays open, and show() looks only at
  // the last value.
  it('follows the last call when present comes again while the overlay is being made', async () => {
    loading.present();
    loading.dismiss();
    loading.present();
    await controller.finishCreating();
    expect(controller.create).toHaveBeenCalledTimes(1);
    expect(controller.onScreen()).toBe(1);
  });

  it('does nothing on a dismiss with no indicator', async () => {
    loading.dismiss();
    loading.present();
    await controller.finishCreating();
    loading.dismiss();
    // The first dismiss() has already cleared the held overlay, before its animation ends, so this
    // one finds null.
    loading.dismiss();
    await settle();
    expect(controller.overlays[0].dismiss).toHaveBeenCalledTimes(1);
  });

  it('shows a new indicator after the last one was closed some other way', async () => {
    loading.present();
    await controller.finishCreating();
    // The service learns of this through onDidDismiss() alone; were the overlay not let go there,
    // the next present() would take it as still on screen and make nothing.
    await controller.overlays[0].closeByItself();
    await settle();
    loading.present();
    await controller.finishCreating();
    expect(controller.create).toHaveBeenCalledTimes(2);
    expect(controller.onScreen()).toBe(1);
  });

  it('settles once the indicator taken away has left the screen, also when that fails', async () => {
    await expect(loading.settled()).resolves.toBeUndefined();
    // Both rounds use the same service, so the second also shows that an indicator can follow one
    // just taken away.
    for (const ending of ['gone', 'failed'] as const) {
      loading.present();
      await controller.finishCreating();
      const overlay = controller.overlays.at(-1)!;
      let end: () => void = () => undefined;
      // This replaces the fake's dismissal for one call: the promise stays open until end() is
      // called, and neither `shown` nor the onDidDismiss() promise changes. The test therefore
      // looks at settled() and not at the screen.
      overlay.dismiss.mockImplementationOnce(
        () =>
          new Promise<boolean>((resolve, reject) => {
            end = () => (ending === 'gone' ? resolve(true) : reject(new Error('no animation')));
          }),
      );
      loading.dismiss();
      let settled = false;
      // Asked for after dismiss(), which puts a new promise in place; one taken earlier would be
      // the previous, already resolved one.
      void loading.settled().then(() => (settled = true));
      await settle();
      expect(settled).toBe(false);
      end();
      await settle();
      expect(settled).toBe(true);
    }
  });

  it('recovers when the overlay cannot be made', async () => {
    controller.create.mockRejectedValueOnce(new Error('no ion-app'));
    loading.present();
    // Lets the failure reach show() and reset `creating`; a present() before that would start no
    // second create().
    await settle();
    loading.present();
    await controller.finishCreating();
    expect(controller.onScreen()).toBe(1);
  });
});
