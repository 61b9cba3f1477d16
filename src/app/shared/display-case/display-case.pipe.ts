import { Pipe, PipeTransform } from '@angular/core';

// A word, as Angular's `titlecase` reads words: from a letter of any script or an ASCII digit to
// the next white space.
const WORD = /[\p{L}0-9]\S*/gu;

/**
 * The one letter-case transform of the menu's name and the shop's category names and titles:
 * title case, each word's first character upper case and the rest lower case. It replaces Angular's
 * `titlecase` pipe, whose table of the world's letters is 8 kB of the start-up script (a library
 * file's code in use travels with the first script that reaches the file, and the start reaches
 * `@angular/common`); a Unicode property class says the same in one line.
 */
export function displayCase(text: string): string {
  return text.replace(WORD, (word) => word[0].toUpperCase() + word.slice(1).toLowerCase());
}

@Pipe({ name: 'displayCase' })
export class DisplayCasePipe implements PipeTransform {
  transform(text: string | null | undefined): string | null {
    return text === null || text === undefined ? null : displayCase(text);
  }
}
