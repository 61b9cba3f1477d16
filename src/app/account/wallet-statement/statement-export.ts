import { formatDate } from '@angular/common';
import type { TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';

import { calendarDay, decimalDisplay, toAmount } from '../../core/i18n/formats';
import { asOfTime } from '../../core/session/kept-answers';
import type { TextOf } from '../../core/i18n/languages';
import { textOf } from '../../core/http/readers';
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
  /** When the lines and the balance came, if they are the last-known ones; null when fresh. */
  readonly asOf: Date | null;
}

/** The words and the formats of the language an export is written in. */
export interface ExportLanguage {
  readonly text: TextOf;
  /** The locale of its dates and counts. */
  readonly locale: string;
}

/** The column headings of an export, as the table on the screen has them. */
const COLUMN_TITLES = [
  'statement.date',
  'statement.description',
  'statement.credit',
  'statement.debit',
];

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
const longDay = (day: Date, locale: string) => formatDate(day, 'dd-MMM-yyyy', locale);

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

/** "Last-known figures, as of 24 Dec 2026, 1:48 PM", or null for fresh figures. */
function asOfLine(subject: StatementExport, { text, locale }: ExportLanguage): string | null {
  return subject.asOf === null
    ? null
    : text('statement.export.asOf', { date: asOfTime(subject.asOf, locale) });
}

/**
 * The statement as CSV: a header row in the chosen language and one row per line, days as
 * yyyy-MM-dd and amounts as received in every language, CRLF line ends, and a byte-order mark so
 * that spreadsheets read the text as UTF-8. Last-known figures say so, and since when, in a line
 * of their own above the header row: it stays with the figures wherever the file goes, renamed
 * or not.
 */
export function statementCsv(subject: StatementExport, language: ExportLanguage): string {
  const { text } = language;
  const asOf = asOfLine(subject, language);
  const lines = asOf === null ? [] : [[asOf]];
  lines.push(COLUMN_TITLES.map((title) => text(title)));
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
 * The statement as a PDF document in the chosen language: the company, whose statement it is and
 * of which days (last-known figures say since when in the heading), the lines in a table whose
 * header repeats on each page, and the balance.
 */
export function statementPdf(
  subject: StatementExport,
  companyName: string,
  language: ExportLanguage,
): TDocumentDefinitions {
  const { text, locale } = language;
  const asOf = asOfLine(subject, language);
  const day = (date: Date) => longDay(date, locale);
  const count = decimalDisplay(subject.rows.length, locale);
  const amount = (value: unknown): TableCell => ({
    text: amountCell(value),
    alignment: 'right',
  });
  const body: TableCell[][] = [
    COLUMN_TITLES.map((title, column) => ({
      text: pdfText(text(title)),
      style: 'header',
      alignment: column < 2 ? 'left' : 'right',
    })),
  ];
  for (const entry of subject.rows) {
    const dated = calendarDay(entry['dt']);
    body.push([
      { text: dated === null ? '' : pdfText(day(dated)) },
      { text: pdfText(textOf(entry['description'])) },
      amount(entry['cr']),
      amount(entry['dr']),
    ]);
  }
  const title = text('statement.name', { wallet: subject.walletTitle });
  const period = subject.range
    ? text('statement.export.period', { from: day(subject.range.from), to: day(subject.range.to) })
    : text('statement.export.periodNone');
  return {
    info: { title: `${title} ${subject.distributorNo}` },
    pageSize: 'A4',
    pageMargins: [32, 32, 32, 40],
    defaultStyle: { font: 'Latin', fontSize: 9 },
    styles: {
      company: { fontSize: 14 },
      title: { fontSize: 12, margin: [0, 4, 0, 8] },
      asOf: { fontSize: 12, color: '#8a4b00', margin: [0, -4, 0, 8] },
      header: { fillColor: '#e6f1ef' },
    },
    footer: (page, pages) => ({
      text: pdfText(
        text('statement.export.page', {
          page: decimalDisplay(page, locale),
          pages: decimalDisplay(pages, locale),
        }),
      ),
      alignment: 'right',
      margin: [32, 8],
      fontSize: 8,
    }),
    content: [
      { text: pdfText(companyName), style: 'company' },
      { text: pdfText(title), style: 'title' },
      ...(asOf === null ? [] : [{ text: pdfText(asOf), style: 'asOf' }]),
      {
        text: pdfText(
          text('statement.export.distributor', {
            name: subject.distributorName,
            number: subject.distributorNo,
          }),
        ),
      },
      { text: pdfText(period) },
      {
        text: pdfText(
          text(subject.filtered ? 'statement.export.linesFound' : 'statement.export.lines', {
            count,
          }),
        ),
      },
      {
        text: pdfText(text('statement.export.made', { date: day(subject.made) })),
        margin: [0, 0, 0, 8],
      },
      {
        table: { headerRows: 1, widths: ['auto', '*', 'auto', 'auto'], body },
        layout: 'lightHorizontalLines',
      },
      {
        text: pdfText(text('statement.balance', { balance: subject.balance })),
        alignment: 'right',
        margin: [0, 8, 0, 0],
      },
    ],
  };
}
