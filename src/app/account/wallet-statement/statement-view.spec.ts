/*
 * Checks StatementView's finding, running balance, exports and opened line against signals that
 * the tests can change midway. The PDF writer, file delivery, loading indicator and log are
 * doubles, while the filter rules and the building of the CSV and PDF content are real. An export
 * can thus be followed from the filtered lines through the writer to the delivered file, with the
 * indicator and the log read along the way.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';

import { DebugLog } from '../../core/log/debug-log';
import { FileDelivery, MadeFile } from './file-delivery';
import { LoadingService } from '../../core/notices/loading.service';
import { JsonRecord } from '../../core/http/readers';
import { FakeLoading } from '../../testing/fake-api';
import { StatementPdfWriter } from './statement-pdf-writer';
import { E_WALLET, WalletEntry } from './statement-rules';
import { StatementView } from './statement-view';
import { WalletStatement } from './wallet-statement';

/**
 * Newest first; the amounts add up to the balance of 120 in setUp: 60 - 40 + 100.
 */
const ROWS: WalletEntry[] = [
  { dt: '2021-03-05', description: 'Bonus Feb', cr: '100', dr: '' },
  { dt: '2021-03-01', description: 'Purchase order', cr: '', dr: '40' },
  { dt: '2021-02-01', description: 'Bonus Jan', cr: '60', dr: '' },
];

/**
 * Builds a fresh view for one test. `write` plays the PDF writer, so a test decides whether a PDF
 * succeeds, fails or stays pending; `statement` hands out the signals for changing the data later.
 */
function setUp(write: (definition: TDocumentDefinitions) => Promise<Blob>) {
  const delivered: MadeFile[] = [];
  // Keeps each file for inspection, and as a mock it can also be told to fail once.
  const deliver = vi.fn((file: MadeFile) => {
    delivered.push(file);
    return Promise.resolve();
  });
  const loading = new FakeLoading();
  const log = { failure: vi.fn(), write: vi.fn() };
  const statement = {
    wallet: E_WALLET,
    dataSource: signal<readonly WalletEntry[] | null>(ROWS),
    summary: signal<JsonRecord | null>({ Bal: '120.00' }),
    userInfo: signal<JsonRecord>({ distributor_no: '10001', name1: 'Rajesh Kumar Sharma' }),
    asOf: signal<Date | null>(null),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      StatementView,
      { provide: WalletStatement, useValue: statement },
      { provide: FileDelivery, useValue: { deliver } },
      { provide: StatementPdfWriter, useValue: { write: vi.fn(write) } },
      { provide: LoadingService, useValue: loading },
      { provide: DebugLog, useValue: log },
    ],
  });
  const view = TestBed.inject(StatementView);
  return { view, delivered, deliver, loading, log, statement };
}

const pdfBlob = () => Promise.resolve(new Blob(['%PDF-1.3'], { type: 'application/pdf' }));

describe('StatementView', () => {
  it('shows the whole statement until a find narrows it, and again once it is cleared', () => {
    const { view, statement } = setUp(pdfBlob);
    // Identity, not just equality: without a find the view passes on the statement's own array.
    expect(view.shown()).toBe(ROWS);
    view.find({ text: 'bonus' });
    expect(view.shown()).toEqual([ROWS[0], ROWS[2]]);
    view.find({ kind: 'credit', from: '2021-03-01' });
    expect(view.shown()).toEqual([ROWS[0]]);
    // The find stays in force when new lines arrive. The added one matches despite its capitals
    // and its numeric amount, and lies after 2021-03-01, so two lines are shown.
    statement.dataSource.set([...ROWS, { dt: '2021-03-09', description: 'BONUS Mar', cr: 5 }]);
    expect(view.shown()).toHaveLength(2);
    view.clearFind();
    expect(view.shown()).toHaveLength(4);
    statement.dataSource.set(null);
    expect(view.shown()).toEqual([]);
  });

  // An empty list alone isn't "nothing found": the last case has no lines but no find either. In
  // the debit case the only debit, of 2021-03-01, lies after the end date.
  it.each([
    { name: 'no find', find: {}, rows: ROWS, nothing: false },
    { name: 'a search that keeps lines', find: { text: 'bonus' }, rows: ROWS, nothing: false },
    { name: 'a search that keeps none', find: { text: 'refund' }, rows: ROWS, nothing: true },
    {
      name: 'filters that keep none',
      find: { kind: 'debit', to: '2021-02-28' },
      rows: ROWS,
      nothing: true,
    },
    { name: 'a search in an empty statement', find: { text: 'bonus' }, rows: [], nothing: true },
    { name: 'an empty statement, no find', find: {}, rows: [], nothing: false },
  ] as const)(
    'says nothing was found only for a find that keeps no line: $name',
    ({ find, rows, nothing }) => {
      const { view, statement } = setUp(pdfBlob);
      statement.dataSource.set(rows);
      view.find(find);
      expect(view.nothingFound()).toBe(nothing);
    },
  );

  it('works out the running balance of the whole statement, whatever the find shows', () => {
    const { view, statement } = setUp(pdfBlob);
    view.find({ text: 'purchase' });
    // Listed in the statement's order, newest last in the sum: the oldest line brings 60, the
    // debit of 40 leaves 20, and the credit of 100 ends at the summary's 120.
    expect(view.series()?.map((point) => point.balance)).toEqual([60, 20, 120]);
    statement.summary.set(null);
    expect(view.series()).toBeNull();
  });

  it('exports what the find shows as CSV, named after distributor, wallet and days', async () => {
    const { view, delivered, loading } = setUp(pdfBlob);
    view.find({ text: 'bonus' });
    await expect(view.export('csv')).resolves.toBe(true);
    // The filter sets no dates, so the days in the name come from the first and last day among the
    // lines kept.
    expect(delivered.map((file) => [file.name, file.title, file.content.type])).toEqual([
      ['10001_E-Wallet_2021-02-01_2021-03-05.csv', 'E-Wallet statement', 'text/csv;charset=utf-8'],
    ]);
    const text = await delivered[0].content.text();
    // Decoding the blob as UTF-8 drops the leading byte-order mark, and the closing CRLF gives the
    // empty last element. Blank amounts are written as "0".
    expect(text.split('\r\n')).toEqual([
      '"Date","Description","Credit","Debit"',
      '"2021-03-05","Bonus Feb","100","0"',
      '"2021-02-01","Bonus Jan","60","0"',
      '',
    ]);
    expect([loading.presented, loading.shown]).toEqual([1, false]);
  });

  it('marks an export of last-known figures with when they came, in CSV and PDF', async () => {
    const { view, delivered, statement } = setUp(pdfBlob);
    // Months count from 0, so 11 is December.
    statement.asOf.set(new Date(2026, 11, 20, 13, 48));
    await expect(view.export('csv')).resolves.toBe(true);
    const [first, second] = (await delivered[0].content.text()).split('\r\n');
    expect([first, second]).toEqual([
      '"Last-known figures, as of 20 Dec 2026, 1:48 PM"',
      '"Date","Description","Credit","Debit"',
    ]);
    await expect(view.export('pdf')).resolves.toBe(true);
    // The injected writer is the double, so the cast gives access to the calls recorded on its
    // `write`.
    const writer = TestBed.inject(StatementPdfWriter) as unknown as {
      write: ReturnType<typeof vi.fn>;
    };
    const definition = writer.write.mock.calls[0][0] as TDocumentDefinitions;
    expect(JSON.stringify(definition.content)).toContain('as of 20 Dec 2026, 1:48 PM');
    // The file keeps its name: the mark travels inside it.
    expect(delivered.map((file) => file.name)).toEqual([
      '10001_E-Wallet_2021-02-01_2021-03-05.csv',
      '10001_E-Wallet_2021-02-01_2021-03-05.pdf',
    ]);
  });

  it('exports a PDF of the company, the distributor and the balance, once however often tapped', async () => {
    // The PDF stays unfinished until the test calls `finish`, which keeps the first export running
    // while the second is requested.
    let finish!: (blob: Blob) => void;
    const { view, delivered, loading } = setUp(
      () => new Promise<Blob>((resolve) => (finish = resolve)),
    );
    const first = view.export('pdf');
    const second = view.export('pdf');
    // Checked before any await: the indicator has to be up as soon as the export is asked for.
    expect(loading.shown).toBe(true);
    // Has to settle while the first is still pending; if it waited for the same PDF, the test
    // would hang here.
    await second;
    const writer = TestBed.inject(StatementPdfWriter) as unknown as {
      write: ReturnType<typeof vi.fn>;
    };
    expect(writer.write).toHaveBeenCalledOnce();
    const definition = writer.write.mock.calls[0][0] as TDocumentDefinitions;
    expect(JSON.stringify(definition.content)).toContain('Sunleaf Wellness India Pvt. Ltd.');
    expect(JSON.stringify(definition.content)).toContain('Rajesh Kumar Sharma');
    // The summary's "120.00" is shown as a formatted number, without its decimals.
    expect(JSON.stringify(definition.content)).toContain('Balance: 120');
    finish(new Blob(['%PDF-1.3']));
    await expect(first).resolves.toBe(true);
    expect(delivered.map((file) => file.name)).toEqual([
      '10001_E-Wallet_2021-02-01_2021-03-05.pdf',
    ]);
    expect(loading.shown).toBe(false);
  });

  it('says when an export failed, logs it and takes the busy indicator away', async () => {
    const { view, delivered, loading, log, deliver } = setUp(() =>
      Promise.reject(new Error('fonts offline')),
    );
    // The writer's rejection comes out as false rather than as an exception, which is what callers
    // test for.
    await expect(view.export('pdf')).resolves.toBe(false);
    expect(delivered).toEqual([]);
    expect(log.failure).toHaveBeenCalledWith('Statement export (pdf)', expect.any(Error));
    // Fails only the next delivery, so the CSV is built but can't be handed over, and the export
    // after it succeeds again.
    deliver.mockRejectedValueOnce(new Error('Disk full'));
    await expect(view.export('csv')).resolves.toBe(false);
    expect(loading.shown).toBe(false);
    // A failed export does not block the next one.
    await expect(view.export('csv')).resolves.toBe(true);
  });

  it('opens one line whole and closes it', () => {
    const { view } = setUp(pdfBlob);
    view.open(ROWS[1]);
    // The opened line is the entry itself, not a copy.
    expect(view.opened()).toBe(ROWS[1]);
    view.close();
    expect(view.opened()).toBeNull();
  });
});
