import type { ContentTable, ContentText } from 'pdfmake/interfaces';

import { NO_FILTER } from './statement-find';
import {
  csvField,
  exportFileName,
  exportRange,
  pdfTextRuns,
  StatementExport,
  statementCsv,
  statementPdf,
} from './statement-export';
import { WalletEntry } from './statement-rules';

const ROWS: WalletEntry[] = [
  { dt: '2021-03-05 18:45:00', description: 'Bonus "Feb", paid', cr: '1250.50', dr: '' },
  { dt: '2015-01-03', description: '=HYPERLINK("http://x.example","click")', cr: 0, dr: 150 },
  { dt: 'garbage', description: 'बोनस भुगतान', cr: '-20.00', dr: null },
];

function subject(overrides: Partial<StatementExport> = {}): StatementExport {
  return {
    walletTitle: 'E-Wallet',
    distributorNo: '10004',
    distributorName: 'Lakshmi Subramanian Iyer',
    rows: ROWS,
    filtered: false,
    range: exportRange(ROWS, NO_FILTER),
    balance: '1,234,567.89',
    made: new Date(2026, 11, 24),
    ...overrides,
  };
}

describe('exporting a statement', () => {
  it.each<[string, string]>([
    ['plain', '"plain"'],
    ['He said "no", twice', '"He said ""no"", twice"'],
    ['two\r\nlines', '"two\r\nlines"'],
    ['=SUM(A1:A9)', `"'=SUM(A1:A9)"`],
    ['+91 98100 45678', `"'+91 98100 45678"`],
    ['-cmd|calc', `"'-cmd|calc"`],
    ['@SUM(1)', `"'@SUM(1)"`],
    ['\t=1', `"'\t=1"`],
    ['\r=1', `"'\r=1"`],
    ['-150.00', '"-150.00"'],
    ['+5', `"'+5"`],
    ['', '""'],
  ])('the CSV field of %j is %j', (value, field) => {
    expect(csvField(value)).toBe(field);
  });

  it('writes CSV with a header row, one row per line, days as yyyy-MM-dd and amounts as sent', () => {
    expect(statementCsv(subject())).toBe(
      '\uFEFF"Date","Description","Credit","Debit"\r\n' +
        '"2021-03-05","Bonus ""Feb"", paid","1250.50","0"\r\n' +
        `"2015-01-03","'=HYPERLINK(""http://x.example"",""click"")","0","150"\r\n` +
        '"","बोनस भुगतान","-20.00","0"\r\n',
    );
  });

  it.each<[string, Partial<StatementExport>, string]>([
    ['the days of the lines', {}, '10004_E-Wallet_2015-01-03_2021-03-05.csv'],
    ['no dated line', { range: null }, '10004_E-Wallet_statement.csv'],
    [
      'no path or odd letters from the server',
      { distributorNo: '../../10 04/', walletTitle: 'Reg-Wallet' },
      '10-04_Reg-Wallet_2015-01-03_2021-03-05.csv',
    ],
    [
      'nothing left of the number',
      { distributorNo: '..' },
      'unknown_E-Wallet_2015-01-03_2021-03-05.csv',
    ],
  ])('names the file after %s', (_name, overrides, name) => {
    expect(exportFileName(subject(overrides), 'csv')).toBe(name);
  });

  it.each<[string, Partial<typeof NO_FILTER>, string | null]>([
    ['the lines', {}, '2015-01-03..2021-03-05'],
    ['the filter where it sets an end', { from: '2020-01-01' }, '2020-01-01..2021-03-05'],
    ['both ends of the filter', { from: '2022-02-01', to: '2019-12-31' }, '2019-12-31..2022-02-01'],
  ])('covers the days of %s', (_name, filter, expected) => {
    const range = exportRange(ROWS, { ...NO_FILTER, ...filter });
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(range && `${iso(range.from)}..${iso(range.to)}`).toBe(expected);
  });

  it('covers no days without a dated line or a filter end', () => {
    expect(exportRange([ROWS[2]], NO_FILTER)).toBeNull();
    expect(exportRange([], { ...NO_FILTER, to: '2021-01-01' })).toBeNull();
  });

  it.each<[string, [string, string][]]>([
    ['Bonus paid', [['Bonus paid', 'Latin']]],
    ['बोनस भुगतान', [['बोनस भुगतान', 'Devanagari']]],
    [
      'Bonus बोनस। தமிழ் 12',
      [
        ['Bonus ', 'Latin'],
        ['बोनस। ', 'Devanagari'],
        ['தமிழ் ', 'Tamil'],
        ['12', 'Latin'],
      ],
    ],
    // A joiner keeps a conjunct together; a leading blank joins the first run.
    [' क्\u200Dष', [[' क्\u200Dष', 'Devanagari']]],
    [
      'Śrī ₹5',
      [
        ['Ś', 'LatinExt'],
        ['r', 'Latin'],
        ['ī ₹', 'LatinExt'],
        ['5', 'Latin'],
      ],
    ],
    ['  ', [['  ', 'Latin']]],
    ['', []],
  ])('writes %j in the fonts of its scripts', (text, runs) => {
    expect(pdfTextRuns(text).map((run) => [run.text, run.font])).toEqual(runs);
  });

  it('makes a PDF with the company, the distributor, the days, the lines and the balance', () => {
    const document = statementPdf(
      subject({ rows: ROWS.slice(0, 2), filtered: true, distributorName: 'प्रिया' }),
      'Sunleaf Wellness India Pvt. Ltd.',
    );
    const content = document.content as (ContentText | ContentTable)[];
    const texts = content.map((part) =>
      'text' in part ? JSON.stringify(part.text) : `table of ${part.table.body.length}`,
    );
    expect(texts).toEqual([
      JSON.stringify([{ text: 'Sunleaf Wellness India Pvt. Ltd.', font: 'Latin' }]),
      '"E-Wallet statement"',
      JSON.stringify(['Distributor: ', { text: 'प्रिया', font: 'Devanagari' }, ' (10004)']),
      '"Period: 03-Jan-2015 to 05-Mar-2021"',
      '"Lines: 2, those the search kept"',
      '"Made on 24-Dec-2026"',
      'table of 3',
      '"Balance: 1,234,567.89"',
    ]);
    const table = content[6] as ContentTable;
    expect(table.table.headerRows).toBe(1);
    expect(JSON.stringify(table.table.body[2])).toBe(
      JSON.stringify([
        '03-Jan-2015',
        { text: [{ text: '=HYPERLINK("http://x.example","click")', font: 'Latin' }] },
        { text: '0', alignment: 'right' },
        { text: '150', alignment: 'right' },
      ]),
    );
  });
});
