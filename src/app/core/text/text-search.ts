/** Text as a search compares it: one Unicode form, letter case aside. */
export function foldForSearch(text: string): string {
  return text.normalize('NFC').toLowerCase();
}

/** The words of a search, folded; blanks around and between them do not count. */
export function searchTerms(query: string): string[] {
  return foldForSearch(query)
    .split(/\s+/)
    .filter((term) => term !== '');
}

/**
 * Whether folded text holds every term, in any order. A loop rather than `every` with a callback:
 * the statement's find runs this once per line at every keystroke.
 */
export function hasAllTerms(folded: string, terms: readonly string[]): boolean {
  for (const term of terms) {
    if (!folded.includes(term)) {
      return false;
    }
  }
  return true;
}
