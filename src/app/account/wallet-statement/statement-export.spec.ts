/*
 * Pins down what an exported statement holds as CSV and as PDF, in English, Hindi and Tamil. Most
 * tests vary one sample export, turn it into a file's text or a PDF document description, and
 * compare the result with literal text. PDF content is first flattened to plain lines and rows,
 * since a line may be split into runs by font; the fonts are then checked on the runs themselves.
 * Days, file names and script splitting also have tables of their own.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Content, ContentTable, ContentText, TableCell } from 'pdfmake/interfaces';

import { textsIn } from '../../testing/english-texts';
import { NO_FILTER } from './statement-find';
import {
  csvField,
  ExportLanguage,
  exportFileName,
  exportRange,
  PdfRun,
  pdfTextRuns,
  StatementExport,
  statementCsv,
  statementPdf,
} from './statement-export';
import { WalletEntry } from './statement-rules';

/**
 * Tests pick these rows by position. The first has quotes, a comma, a time of day and an empty
 * debit; the second has text that looks like a formula and amounts sent as numbers; the third has
 * no readable day, a negative credit and a null debit.
 */
const ROWS: WalletEntry[] = [
  { dt: '2021-03-05 18:45:00', description: 'Bonus "Feb", paid', cr: '1250.50', dr: '' },
  { dt: '2015-01-03', description: '=HYPERLINK("http://x.example","click")', cr: 0, dr: 150 },
  { dt: 'garbage', description: 'बोनस भुगतान', cr: '-20.00', dr: null },
];

/**
 * The range is worked out from ROWS even when a test overrides the rows, so it stays 3 Jan 2015 to
 * 5 Mar 2021 unless the range is overridden too. Months count from 0, so 11 is December.
 */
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
    asOf: null,
    ...overrides,
  };
}

/**
 * Takes the injector from TestBed, so call it inside a running test and not while the case tables
 * are being built.
 */
const speaking = (code: 'en' | 'hi' | 'ta'): Promise<ExportLanguage> =>
  textsIn(TestBed.inject(EnvironmentInjector), code);

/** A PDF text as read: its runs joined. */
function read(text: unknown): string {
  if (Array.isArray(text)) {
    return text.map((run: string | PdfRun) => (typeof run === 'string' ? run : run.text)).join('');
  }
  // Anything that is neither text nor a list of runs reads as empty, so a wrongly shaped cell
  // shows up as a mismatch and not as an exception.
  return typeof text === 'string' ? text : '';
}

/** The PDF's lines above and below its table, and the table's rows, as read. */
function pdfTexts(content: Content): { lines: string[]; rows: string[][] } {
  const parts = content as (ContentText | ContentTable)[];
  const table = parts.find((part): part is ContentTable => 'table' in part)!;
  // The table keeps its place as the word "table", so an index into the lines is also an index
  // into the document's content.
  return {
    lines: parts.map((part) => ('text' in part ? read(part.text) : 'table')),
    rows: table.table.body.map((row) =>
      row.map((cell: TableCell) =>
        read(typeof cell === 'object' && cell && 'text' in cell ? cell.text : cell),
      ),
    ),
  };
}

describe('exporting a statement', () => {
  // Fields are quoted whatever they hold, with inner quotes doubled. A leading =, +, @, tab or
  // carriage return gets an apostrophe in front, so that a spreadsheet takes the field as text and
  // not as a formula. A leading minus depends on the rest: "-150.00" is an amount and stays as it
  // is, while "-cmd|calc" gets the apostrophe. "+5" gets it too, although it reads as a number.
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

  it('writes CSV with a header row, one row per line, days as yyyy-MM-dd and amounts as sent', async () => {
    // The byte order mark comes once, at the very start, and lets spreadsheets recognise UTF-8.
    // The time of day is dropped, an unreadable day becomes an empty field, and an empty or null
    // amount becomes 0.
    expect(statementCsv(subject(), await speaking('en'))).toBe(
      '\uFEFF"Date","Description","Credit","Debit"\r\n' +
        '"2021-03-05","Bonus ""Feb"", paid","1250.50","0"\r\n' +
        `"2015-01-03","'=HYPERLINK(""http://x.example"",""click"")","0","150"\r\n` +
        '"","बोनस भुगतान","-20.00","0"\r\n',
    );
  });

  it.each([
    ['hi', '"तारीख","विवरण","क्रेडिट","डेबिट"'],
    ['ta', '"தேதி","விவரம்","வரவு","பற்று"'],
  ] as const)('heads the CSV in %s and keeps its days and amounts', async (code, header) => {
    // Splitting at line ends works because these fields hold no line breaks; the byte order mark
    // stays on the first piece.
    const [first, second] = statementCsv(subject(), await speaking(code)).split('\r\n');
    expect([first, second]).toEqual([
      `\uFEFF${header}`,
      '"2021-03-05","Bonus ""Feb"", paid","1250.50","0"',
    ]);
  });

  // Last-known figures came at 1:48 PM on 20 Dec 2026; the export is made on the 24th.
  const AS_OF = new Date(2026, 11, 20, 13, 48);
  // The wording, month names and day-period marks follow each language, but the time is on the
  // 12-hour clock in all three: 13:48 reads 1:48. The commas in the text mean that the CSV needs
  // it quoted.
  const LAST_KNOWN = [
    ['en', 'Last-known figures, as of 20 Dec 2026, 1:48 PM'],
    ['hi', 'अंतिम ज्ञात आंकड़े, 20 दिस॰ 2026, 1:48 pm तक की जानकारी'],
    ['ta', 'கடைசியாக அறிந்த விவரங்கள், 20 டிச. 2026, 1:48 PM நிலவரப்படி'],
  ] as const;

  it.each(LAST_KNOWN)(
    'marks last-known figures in %s in a CSV line of their own, above the header row',
    async (code, line) => {
      const csv = statementCsv(subject({ asOf: AS_OF }), await speaking(code));
      const fresh = statementCsv(subject(), await speaking(code));
      // slice(1) takes the byte order mark off the fresh CSV, because it must stay the first
      // character of the file, ahead of the added line.
      expect(csv).toBe(`\uFEFF${csvField(line)}\r\n${fresh.slice(1)}`);
    },
  );

  it.each(LAST_KNOWN)('marks last-known figures in %s in the PDF heading', async (code, line) => {
    const language = await speaking(code);
    const lines = pdfTexts(
      statementPdf(subject({ asOf: AS_OF }), 'Sunleaf', language).content,
    ).lines;
    // The company and the title take the first two places, so the added line lands at index 2.
    const fresh = pdfTexts(statementPdf(subject(), 'Sunleaf', language).content).lines;
    // Right under the title, and the rest as for fresh figures.
    expect(lines).toEqual([...fresh.slice(0, 2), line, ...fresh.slice(2)]);
  });

  // Characters that do not belong in a file name turn into a dash between kept parts and vanish at
  // the ends: "../../10 04/" gives "10-04". A number with nothing left becomes "unknown", and a
  // missing range becomes "statement".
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

  // An end set in the filter replaces the one found in the lines: from 2020-01-01 moves the start
  // up from 2015-01-03, and the end stays at the latest line, 2021-03-05. Ends given the wrong way
  // round are swapped.
  it.each<[string, Partial<typeof NO_FILTER>, string | null]>([
    ['the lines', {}, '2015-01-03..2021-03-05'],
    ['the filter where it sets an end', { from: '2020-01-01' }, '2020-01-01..2021-03-05'],
    ['both ends of the filter', { from: '2022-02-01', to: '2019-12-31' }, '2019-12-31..2022-02-01'],
  ])('covers the days of %s', (_name, filter, expected) => {
    const range = exportRange(ROWS, { ...NO_FILTER, ...filter });
    // Built from local date parts, since toISOString would turn local midnight into the previous
    // day in zones ahead of UTC.
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    expect(range && `${iso(range.from)}..${iso(range.to)}`).toBe(expected);
  });

  it('covers no days without a dated line or a filter end', () => {
    expect(exportRange([ROWS[2]], NO_FILTER)).toBeNull();
    // One filter end is not enough: with no lines to supply the start, there is no range.
    expect(exportRange([], { ...NO_FILTER, to: '2021-01-01' })).toBeNull();
  });

  // Blanks stay with the run before them, so "Bonus " keeps its space, while digits go back to
  // Latin: "12" after Tamil starts a new run. Accented letters and the rupee sign need LatinExt,
  // which splits a single word: "Ś", "r", "ī ₹". Blank text still gives one Latin run, and empty
  // text gives none. Joined together, the runs give back the input.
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

  it('makes a PDF with the company, the distributor, the days, the lines and the balance', async () => {
    const document = statementPdf(
      subject({ rows: ROWS.slice(0, 2), filtered: true, distributorName: 'प्रिया' }),
      'Sunleaf Wellness India Pvt. Ltd.',
      await speaking('en'),
    );
    const { lines, rows } = pdfTexts(document.content);
    expect(lines).toEqual([
      'Sunleaf Wellness India Pvt. Ltd.',
      'E-Wallet statement',
      'Distributor: प्रिया (10004)',
      'Period: 03-Jan-2015 to 05-Mar-2021',
      'Lines: 2, those the search kept',
      'Made on 24-Dec-2026',
      'table',
      'Balance: 1,234,567.89',
    ]);
    expect(document.info?.title).toBe('E-Wallet statement 10004');
    // The distributor's name is written in the font of its script.
    const distributor = (document.content as ContentText[])[2].text as PdfRun[];
    expect(distributor.find((run) => run.text.includes('प्रिया'))?.font).toBe('Devanagari');
    // The formula-like description has no apostrophe here; that prefix belongs to the CSV alone.
    // The numeric amounts come out as text.
    expect(rows).toEqual([
      ['Date', 'Description', 'Credit', 'Debit'],
      ['05-Mar-2021', 'Bonus "Feb", paid', '1250.50', '0'],
      ['03-Jan-2015', '=HYPERLINK("http://x.example","click")', '0', '150'],
    ]);
    const table = (document.content as ContentTable[])[6].table;
    // pdfmake repeats this many rows at the top of each page that the table runs on to.
    expect(table.headerRows).toBe(1);
    // Row 0 of the body is the header, so this is the second statement line's credit, 0.
    expect(table.body[2][2]).toEqual({ text: '0', alignment: 'right' });
    // pdfmake calls the footer with the page number and page count during layout; here it is
    // called by hand.
    const footer = document.footer as (page: number, pages: number) => ContentText;
    expect(read(footer(1, 3).text)).toBe('Page 1 of 3');
  });

  // The first five expected lines stand above the table and the sixth, the balance, below it.
  it.each([
    [
      'hi',
      [
        'E-Wallet स्टेटमेंट',
        'डिस्ट्रीब्यूटर: Lakshmi Subramanian Iyer (10004)',
        'अवधि: 03-जन॰-2015 से 05-मार्च-2021 तक',
        'लेन-देन: 1,234, जो खोज में मिले',
        '24-दिस॰-2026 को बनाया गया',
        'बैलेंस: 12,34,567.89',
      ],
      ['तारीख', 'विवरण', 'क्रेडिट', 'डेबिट'],
      'पेज 1,234 / 12,345',
    ],
    [
      'ta',
      [
        'E-Wallet அறிக்கை',
        'விநியோகஸ்தர்: Lakshmi Subramanian Iyer (10004)',
        'காலம்: 03-ஜன.-2015 முதல் 05-மார்.-2021 வரை',
        'பரிவர்த்தனைகள்: 1,234, தேடலில் கிடைத்தவை',
        '24-டிச.-2026 அன்று உருவாக்கப்பட்டது',
        'இருப்பு: 12,34,567.89',
      ],
      ['தேதி', 'விவரம்', 'வரவு', 'பற்று'],
      'பக்கம் 1,234 / 12,345',
    ],
  ] as const)(
    'writes the PDF in %s, its days, counts and pages in the locale',
    async (code, expected, header, page) => {
      // 1,234 lines are enough for the count to need a grouping separator; repeating one row will
      // do, as only the header and the count are compared.
      const rows = Array.from({ length: 1234 }, (): WalletEntry => ROWS[0]);
      const document = statementPdf(
        subject({
          rows,
          filtered: true,
          range: exportRange(ROWS, NO_FILTER),
          balance: '12,34,567.89',
        }),
        'Sunleaf Wellness India Pvt. Ltd.',
        await speaking(code),
      );
      const { lines, rows: table } = pdfTexts(document.content);
      // Index 0 is the company, the same in each language, and index 6 is the table, so the
      // balance is read from index 7.
      expect(lines.slice(1, 6)).toEqual(expected.slice(0, 5));
      expect(lines[7]).toBe(expected[5]);
      expect(table[0]).toEqual(header);
      const footer = document.footer as (page: number, pages: number) => ContentText;
      expect(read(footer(1234, 12345).text)).toBe(page);
      // Every run of Devanagari or Tamil letters is written in a font that has them.
      for (const part of document.content as ContentText[]) {
        // The table has no text of its own and adds no runs, so this looks at the lines around it.
        // A run mixing both scripts would fail one of the two checks.
        for (const run of Array.isArray(part.text) ? (part.text as PdfRun[]) : []) {
          if (/[\u0900-\u097f]/.test(run.text)) expect(run.font).toBe('Devanagari');
          if (/[\u0b80-\u0bff]/.test(run.text)) expect(run.font).toBe('Tamil');
        }
      }
    },
  );
});
