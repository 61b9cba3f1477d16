import { provideZonelessChangeDetection, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { ApiService } from '../core/http/api.service';
import { AuthService } from '../core/session/auth.service';
import { DebugLog } from '../core/log/debug-log';
import { FakeApi } from './fake-api';

/**
 * A service that asks the server and keeps its answers for the session, under test: the server
 * and the debugging log are stand-ins, and the session stream can be driven (`''` is a logout).
 */
export function sessionServiceTest<T>(service: Type<T>) {
  const api = new FakeApi();
  const localUser = new BehaviorSubject('record');
  const log = { write: vi.fn(), failure: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: ApiService, useValue: api },
      { provide: AuthService, useValue: { localUser } },
      { provide: DebugLog, useValue: log },
    ],
  });
  return { service: TestBed.inject(service), api, localUser, log };
}
