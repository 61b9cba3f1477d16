/*
 * Runs the find over one small statement and compares the positions of the lines kept, then checks
 * separately which filters count as filtering at all. Each case changes only some fields of
 * `NO_FILTER`, so the others stay open.
 */
import {
  findEntries,
  indexStatement,
  isFiltering,
  NO_FILTER,
  StatementFilter,
} from './statement-find';
import { WalletEntry } from './statement-rules';

/**
 * Holds the awkward lines on purpose: a date that names no day, amounts as text and as numbers,
 * zeros in several spellings, markup in a description and a line with no members.
 */
const ROWS: readonly WalletEntry[] = [
  { dt: '2021-03-05 18:45:00', description: 'Bonus for Feb-21', cr: '1250.50', dr: '' },
  { dt: '2021-03-01', description: 'Purchase order 77', cr: 0, dr: 150 },
  { dt: '2020-12-31', description: 'बोनस भुगतान', cr: '300', dr: '0.00' },
  { dt: 'not a date', description: 'Opening BONUS', cr: '12,000', dr: null },
  { dt: '2019-01-10', description: '<b>Refund</b> & bonus', cr: '0.00', dr: '0' },
  {},
];

/**
 * `indexOf` compares by identity, which works because `findEntries` hands back the very entries it
 * was given.
 */
function find(filter: Partial<StatementFilter>): number[] {
  const found = findEntries(indexStatement(ROWS), { ...NO_FILTER, ...filter });
  return found.map((entry) => ROWS.indexOf(entry));
}

describe('finding in a statement', () => {
  it.each<[string, Partial<StatementFilter>, number[]]>([
    ['no filter keeps every line in order', {}, [0, 1, 2, 3, 4, 5]],
    ['text ignores letter case', { text: 'bonus' }, [0, 3, 4]],
    ['every word must appear, in any order', { text: 'feb bonus' }, [0]],
    ['blanks around and between words do not count', { text: '  order   77 ' }, [1]],
    ['Devanagari text', { text: 'भुगतान' }, [2]],
    ['HTML is searched as the text it is', { text: '<b>' }, [4]],
    ['no match', { text: 'salary' }, []],
    ['credits: an amount other than zero', { kind: 'credit' }, [0, 2, 3]],
    ['debits: "0.00" and "0" are no debit', { kind: 'debit' }, [1]],
    ['from a day on, that day included', { from: '2021-03-01' }, [0, 1]],
    ['up to a day, the time of day not moving it', { to: '2021-03-05' }, [0, 1, 2, 4]],
    ['a range leaves out a line without a day', { from: '2019-01-01', to: '2020-12-31' }, [2, 4]],
    ['a range the wrong way round', { from: '2020-12-31', to: '2019-01-01' }, [2, 4]],
    ['one day', { from: '2021-03-05', to: '2021-03-05' }, [0]],
    ['an unreadable end is open', { from: '2021-02-30' }, [0, 1, 2, 3, 4, 5]],
    ['all at once', { text: 'bonus', kind: 'credit', from: '2021-01-01' }, [0]],
  ])('%s', (_name, filter, expected) => {
    expect(find(filter)).toEqual(expected);
  });

  // Blanks yield no search words and 'garbage' fails the date pattern, so neither counts as a
  // filter.
  it.each<[Partial<StatementFilter>, boolean]>([
    [{}, false],
    [{ text: '   ' }, false],
    [{ text: 'a' }, true],
    [{ from: '2021-01-01' }, true],
    [{ to: 'garbage' }, false],
    [{ kind: 'debit' }, true],
  ])('%j filters: %s', (filter, expected) => {
    expect(isFiltering({ ...NO_FILTER, ...filter })).toBe(expected);
  });
});
