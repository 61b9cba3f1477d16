import { formatDate, formatNumber } from '@angular/common';
import type { TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';

import { calendarDay, toAmount } from '../../core/formats';
import { textOf } from '../../core/readers';
import { StatementFilter } from './statement-find';
import { amountCell, WalletEntry } from './statement-rules';

/** The first and the last day a statement export covers, both at local midnight. */
export interface DayRange {
  readonly from: Date;
  readonly to: Date;
}

/** What goes into an exported statement: the lines shown, and whose and which they are. */
export interface StatementExport {
  readonly walletTitle: string;
  readonly distributorNo: string;
  readonly distributorName: string;
  /** The whole statement, or the lines a find kept, in the statement's order. */
  readonly rows: readonly WalletEntry[];
  /** Whether `rows` are what a find kept rather than the whole statement. */
  readonly filtered: boolean;
  readonly range: DayRange | null;
  /** The balance as the footer shows it. */
  readonly balance: string;
  /** When the export was made. */
  readonly made: Date;
}

/**
 * The days an export covers: the filter's ends where it sets them, else the first and the last
 * day among the lines. Null when neither names a day.
 */
export function exportRange(
  rows: readonly WalletEntry[],
  filter: StatementFilter,
): DayRange | null {
  let first = Infinity;
  let last = -Infinity;
  for (const entry of rows) {
    const time = calendarDay(entry['dt'])?.getTime();
    if (time !== undefined) {
      first = Math.min(first, time);
      last = Math.max(last, time);
    }
  }
  const dated = first !== Infinity;
  let from = calendarDay(filter.from) ?? (dated ? new Date(first) : null);
  let to = calendarDay(filter.to) ?? (dated ? new Date(last) : null);
  if (from !== null && to !== null && from > to) {
    [from, to] = [to, from];
  }
  return from === null || to === null ? null : { from, to };
}

const isoDay = (day: Date) => formatDate(day, 'yyyy-MM-dd', 'en-US');
const longDay = (day: Date) => formatDate(day, 'dd-MMM-yyyy', 'en-US');

/** A part of a file name: letters, digits and hyphens only, whatever the server sent. */
function namePart(text: string): string {
  return text.replace(/[^A-Za-z0-9-]+/g, '-').replace(/^-+|-+$/g, '') || 'unknown';
}

/** "10004_E-Wallet_2015-01-03_2026-12-20.csv": distributor, wallet and the days covered. */
export function exportFileName(subject: StatementExport, extension: 'csv' | 'pdf'): string {
  const range = subject.range
    ? `${isoDay(subject.range.from)}_${isoDay(subject.range.to)}`
    : 'statement';
  return `${namePart(subject.distributorNo)}_${namePart(subject.walletTitle)}_${range}.${extension}`;
}

/**
 * One CSV field, always quoted, its quotes doubled. Text a spreadsheet would take for a formula
 * (starting with =, +, -, @, a tab or a carriage return) gets a leading apostrophe, which
 * spreadsheets show as text; a plain number, a negative one included, stays as it is.
 */
export function csvField(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) && toAmount(value) === null ? `'${value}` : value;
  return `"${safe.replaceAll('"', '""')}"`;
}

/** The day of a line as an export writes it ('' when `dt` names none). */
function exportDay(dt: unknown): string {
  const day = calendarDay(dt);
  return day === null ? '' : isoDay(day);
}

/**
 * The statement as CSV: a header row and one row per line, days as yyyy-MM-dd, amounts as
 * received, CRLF line ends, and a byte-order mark so that spreadsheets read the text as UTF-8.
 */
export function statementCsv(subject: StatementExport): string {
  const lines = [['Date', 'Description', 'Credit', 'Debit']];
  for (const entry of subject.rows) {
    lines.push([
      exportDay(entry['dt']),
      textOf(entry['description']),
      amountCell(entry['cr']),
      amountCell(entry['dr']),
    ]);
  }
  return '\uFEFF' + lines.map((line) => line.map(csvField).join(',')).join('\r\n') + '\r\n';
}

/** The fonts a PDF is written in: each covers a script, none covers all. */
export type PdfFont = 'Latin' | 'LatinExt' | 'Devanagari' | 'Tamil';

/** A piece of text in one font. */
export interface PdfRun {
  readonly text: string;
  readonly font: PdfFont;
}

/** The font for a character; null for one that goes with its neighbours (blanks, joiners). */
function fontOf(code: number): PdfFont | null {
  if (
    code === 0x20 ||
    code === 0xa0 ||
    (code >= 0x200b && code <= 0x200d) ||
    code === 0x25cc ||
    code === 0x0964 ||
    code === 0x0965
  ) {
    return null;
  }
  if (
    (code >= 0x0900 && code <= 0x097f) ||
    (code >= 0x1cd0 && code <= 0x1cf9) ||
    (code >= 0xa8e0 && code <= 0xa8ff)
  ) {
    return 'Devanagari';
  }
  if (code >= 0x0b80 && code <= 0x0bff) {
    return 'Tamil';
  }
  if (
    (code >= 0x0100 && code <= 0x024f) ||
    (code >= 0x1e00 && code <= 0x1eff) ||
    (code >= 0x20a0 && code <= 0x20c0 && code !== 0x20ac)
  ) {
    return 'LatinExt';
  }
  return 'Latin';
}

/**
 * A text cut into runs of one font each, so that Hindi and Tamil descriptions are written in
 * fonts that have their letters (the PDF library shapes each run). Blanks and joiners stay in the
 * run they are in, so that a word's joined letters are never split.
 */
export function pdfTextRuns(text: string): PdfRun[] {
  const runs: { text: string; font: PdfFont }[] = [];
  let pending = '';
  for (const character of text) {
    const font = fontOf(character.codePointAt(0) ?? 0);
    const current = runs[runs.length - 1];
    if (font === null) {
      if (current) {
        current.text += character;
      } else {
        pending += character;
      }
    } else if (current?.font === font) {
      current.text += character;
    } else {
      runs.push({ text: pending + character, font });
      pending = '';
    }
  }
  if (pending !== '') {
    runs.push({ text: pending, font: 'Latin' });
  }
  return runs;
}

/** A text as the PDF writes it: its runs, or nothing for no text. */
function pdfText(text: string): PdfRun[] | string {
  return text === '' ? '' : pdfTextRuns(text);
}

/**
 * The statement as a PDF document: the company, whose statement it is and of which days, the
 * lines in a table whose header repeats on each page, and the balance.
 */
export function statementPdf(subject: StatementExport, companyName: string): TDocumentDefinitions {
  const count = formatNumber(subject.rows.length, 'en-US', '1.0-0');
  const amount = (value: unknown): TableCell => ({
    text: amountCell(value),
    alignment: 'right',
  });
  const body: TableCell[][] = [
    ['Date', 'Description', 'Credit', 'Debit'].map((title, column) => ({
      text: title,
      style: 'header',
      alignment: column < 2 ? 'left' : 'right',
    })),
  ];
  for (const entry of subject.rows) {
    const day = calendarDay(entry['dt']);
    body.push([
      day === null ? '' : longDay(day),
      { text: pdfText(textOf(entry['description'])) },
      amount(entry['cr']),
      amount(entry['dr']),
    ]);
  }
  const range = subject.range
    ? `${longDay(subject.range.from)} to ${longDay(subject.range.to)}`
    : 'no dated lines';
  return {
    info: { title: `${subject.walletTitle} statement ${subject.distributorNo}` },
    pageSize: 'A4',
    pageMargins: [32, 32, 32, 40],
    defaultStyle: { font: 'Latin', fontSize: 9 },
    styles: {
      company: { fontSize: 14 },
      title: { fontSize: 12, margin: [0, 4, 0, 8] },
      header: { fillColor: '#e6f1ef' },
    },
    footer: (page, pages) => ({
      text: `Page ${page} of ${pages}`,
      alignment: 'right',
      margin: [32, 8],
      fontSize: 8,
    }),
    content: [
      { text: pdfText(companyName), style: 'company' },
      { text: `${subject.walletTitle} statement`, style: 'title' },
      {
        text: [
          'Distributor: ',
          ...pdfTextRuns(subject.distributorName),
          ` (${subject.distributorNo})`,
        ],
      },
      { text: `Period: ${range}` },
      {
        text: subject.filtered ? `Lines: ${count}, those the search kept` : `Lines: ${count}`,
      },
      { text: `Made on ${longDay(subject.made)}`, margin: [0, 0, 0, 8] },
      {
        table: { headerRows: 1, widths: ['auto', '*', 'auto', 'auto'], body },
        layout: 'lightHorizontalLines',
      },
      { text: `Balance: ${subject.balance}`, alignment: 'right', margin: [0, 8, 0, 0] },
    ],
  };
}
