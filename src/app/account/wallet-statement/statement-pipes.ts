import { Pipe, PipeTransform } from '@angular/core';

import { textOf } from '../../core/http/readers';
import { amountCell, dateCell } from './statement-rules';

// The cells are worked out per shown row, not for the whole list at once: a statement of
// thousands of lines renders only the rows in view.

@Pipe({ name: 'entryDate' })
export class EntryDatePipe implements PipeTransform {
  transform(dt: unknown, locale: string): string {
    return dateCell(dt, locale);
  }
}

@Pipe({ name: 'entryAmount' })
export class EntryAmountPipe implements PipeTransform {
  transform(value: unknown): string {
    return amountCell(value);
  }
}

@Pipe({ name: 'entryText' })
export class EntryTextPipe implements PipeTransform {
  transform(value: unknown): string {
    return textOf(value);
  }
}
