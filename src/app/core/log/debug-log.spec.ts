/*
 * Checks that the log reaches `console.debug` only outside production, and that a failure becomes
 * a single line naming the request and the error.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DebugLog } from './debug-log';
import { Environment, ENVIRONMENT } from '../environment';

describe('DebugLog', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [false, ['HTTP 500 for /a.php']],
    [true, []],
  ])('with production %s writes %j', (production, lines) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ENVIRONMENT, useValue: { production } as Environment },
      ],
    });
    // The service reads `production` once, when it is created, so ENVIRONMENT has to be provided
    // before this first inject.
    TestBed.inject(DebugLog).write('HTTP 500 for /a.php');
    expect(debug.mock.calls.flat()).toEqual(lines);
  });

  it('writes a failure as one line without the error body', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // ENVIRONMENT keeps its default here; the expected line appears only if that default is not
    // production.
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    TestBed.inject(DebugLog).failure('checklogin.php', new TypeError('Failed to fetch'));
    expect(debug.mock.calls.flat()).toEqual(['checklogin.php failed: TypeError: Failed to fetch']);
  });
});
