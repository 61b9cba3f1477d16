/*
 * Checks how a query is split into folded terms and how a folded text is matched against them, in
 * the same order of calls as a search uses.
 */
import { foldForSearch, hasAllTerms, searchTerms } from './text-search';

describe('text search', () => {
  it.each<[string, string[]]>([
    ['  Aloe   VERA ', ['aloe', 'vera']],
    ['', []],
    ['\t\n', []],
    ['बोनस भुगतान', ['बोनस', 'भुगतान']],
    // The decomposed "é" is found as the composed one.
    ['Cafe\u0301', ['café']],
  ])('the terms of %j are %j', (query, terms) => {
    expect(searchTerms(query)).toEqual(terms);
  });

  // An empty query has no terms, so nothing can be missing and the text matches.
  it.each<[string, string, boolean]>([
    ['Aloe Vera Gel', 'gel aloe', true],
    ['Aloe Vera Gel', 'aloe juice', false],
    ['Aloe Vera Gel', '', true],
    ['Café Latte', 'cafe\u0301', true],
  ])('%j holds every word of %j: %s', (text, query, holds) => {
    expect(hasAllTerms(foldForSearch(text), searchTerms(query))).toBe(holds);
  });
});
