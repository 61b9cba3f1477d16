/*
 * Checks how Biometry turns the platform and the plugin's answers into plain true or false. Both
 * plugin methods and the log are mocks shared by the suite; each case programs a mock, builds the
 * service for a browser or a device, then looks at the result. Rejections must come out as false,
 * never as a thrown error.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DebugLog } from '../core/log/debug-log';
import { NATIVE_PLATFORM } from '../core/platform/native-platform';
import { BIOMETRIC_PLUGIN, BiometricPlugin, Biometry } from './biometry';

describe('Biometry', () => {
  const plugin = {
    checkBiometry: vi.fn<BiometricPlugin['checkBiometry']>(),
    authenticate: vi.fn<BiometricPlugin['authenticate']>(),
  };
  const log = { write: vi.fn(), failure: vi.fn() };

  // Call it once per test: Biometry reads the platform flag when it is created, and TestBed takes
  // no more providers after the first inject.
  function biometryOn(native: boolean): Biometry {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: NATIVE_PLATFORM, useValue: native },
        { provide: BIOMETRIC_PLUGIN, useValue: plugin },
        { provide: DebugLog, useValue: log },
      ],
    });
    return TestBed.inject(Biometry);
  }

  // The mocks outlive a test, so calls and answers left over would upset the checks that nothing
  // was called.
  afterEach(() => vi.resetAllMocks());

  it('in a browser is never offered nor asked, and the plugin is never called', async () => {
    // The plugin would say yes, so a false can only come from the platform check.
    plugin.checkBiometry.mockResolvedValue({ isAvailable: true });
    const biometry = biometryOn(false);
    expect(await biometry.available()).toBe(false);
    expect(await biometry.confirm('Unlock the app', 'Use PIN')).toBe(false);
    expect(plugin.checkBiometry).not.toHaveBeenCalled();
    expect(plugin.authenticate).not.toHaveBeenCalled();
  });

  it.each([
    ['enrolled', () => Promise.resolve({ isAvailable: true }), true],
    ['not enrolled', () => Promise.resolve({ isAvailable: false }), false],
    [
      'a plugin missing from the native project',
      () => Promise.reject(new Error('not implemented')),
      false,
    ],
  ])('on a device, is offered when %s: %s', async (_case, check, offered) => {
    // The table holds functions, so a rejected promise is made only when the service calls the
    // plugin and can catch it.
    plugin.checkBiometry.mockImplementation(check);
    expect(await biometryOn(true).available()).toBe(offered);
  });

  it.each([
    ['accepted', () => Promise.resolve(), true],
    [
      'cancelled',
      () => Promise.reject(Object.assign(new Error('x'), { code: 'userCancel' })),
      false,
    ],
    ['refused', () => Promise.reject(new Error('authenticationFailed')), false],
  ])('on a device, a fingerprint or face %s unlocks: %s', async (_case, answer, unlocks) => {
    plugin.authenticate.mockImplementation(answer);
    expect(await biometryOn(true).confirm('Unlock the app', 'Use PIN')).toBe(unlocks);
    // The phone's own screen lock is no way in: the app PIN is the fallback.
    expect(plugin.authenticate).toHaveBeenCalledWith(
      expect.objectContaining({ reason: 'Unlock the app', allowDeviceCredential: false }),
    );
  });
});
