// Benchmarks of the work the app repeats most: decrypting the session record (every screen that
// follows the session does it on each publication) and encoding form bodies. Each row prints the
// time per operation and its ratio to a plain baseline of the platform doing similar work.
import { AttemptCounter } from '../../server/limits/attempt-limits';
import { encodeFormBody } from '../../src/app/core/http/form-body';
import { decryptRecord, encryptRecord } from '../../src/app/core/session/session-cipher';

export interface MicroRow {
  readonly name: string;
  readonly perOpMicros: number;
  readonly baselineMicros: number;
}

function timePerOp(work: () => unknown, minMillis = 300): number {
  for (let i = 0; i < 200; i++) work(); // warm-up
  let ops = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMillis) {
    for (let i = 0; i < 100; i++) work();
    ops += 100;
    elapsed = performance.now() - start;
  }
  return (elapsed * 1000) / ops;
}

const record = {
  distributor_no: '10001',
  name1: 'Rajesh Kumar Sharma',
  email: 'rajesh.sharma@example.in',
  telhp: '9876543210',
  address1: '12, Gandhi Road',
  address2: 'Near Bus Stand',
  address3: 'Ward 4',
  address4: 'Chennai',
  post_code: '600001',
  town: 'Chennai',
  dob1: '1985-04-12',
  sex: 'Male',
  temp_upline: '10000',
  password: '0f3c9a1b2d4e5f60718293a4b5c6d7e8',
};
const json = JSON.stringify(record);
const passphrase = 'benchkey';
const encrypted = encryptRecord(json, passphrase);
const fields = { ...record, feedback: 'Very good app & fast — धन्यवाद' };

/** The demo server's counter of sign-in attempts, full with 100,000 keys, takes a new key. */
function fullCounterRow(): MicroRow {
  const capacity = 100_000;
  const counter = new AttemptCounter({ max: 10, windowMs: 15 * 60_000 }, Date.now, capacity);
  const map = new Map<string, number>();
  for (let i = 0; i < capacity; i++) {
    counter.record(`warm-${i}`);
    map.set(`warm-${i}`, i);
  }
  let n = 0;
  return {
    name: 'attempt counter: new key when full (100,000 keys)',
    perOpMicros: timePerOp(() => counter.record(`new-${n++}`)),
    baselineMicros: timePerOp(() => {
      // a plain map of as many keys taking one and letting it go
      const key = `new-${n++}`;
      map.set(key, n);
      map.delete(key);
    }),
  };
}

/** Each benchmark's time per operation beside its baseline's. */
export function microRows(): MicroRow[] {
  return [
    fullCounterRow(),
    {
      name: 'decrypt session record',
      perOpMicros: timePerOp(() => JSON.parse(decryptRecord(encrypted, passphrase))),
      baselineMicros: timePerOp(() => JSON.parse(json)),
    },
    {
      name: 'encrypt session record',
      perOpMicros: timePerOp(() => encryptRecord(JSON.stringify(record), passphrase)),
      baselineMicros: timePerOp(() => JSON.stringify(record)),
    },
    {
      name: 'encode form body',
      perOpMicros: timePerOp(() => encodeFormBody(fields)),
      baselineMicros: timePerOp(() => new URLSearchParams(fields).toString()),
    },
  ];
}
