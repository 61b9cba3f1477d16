import { Component, ElementRef, input, output, viewChild } from '@angular/core';

import { PIN_LENGTH, pinDigits } from '../pin-rules';

let fields = 0;

/**
 * A 4-digit PIN field: the phone's number keyboard, dots instead of digits, nothing offered to
 * fill it or kept by the browser. A fourth digit hands the PIN on, as Enter does.
 */
@Component({
  selector: 'app-pin-field',
  template: `
    <label class="pin-label" [for]="id">{{ label() }}</label>
    <input
      #field
      class="pin-input"
      [id]="id"
      type="password"
      inputmode="numeric"
      pattern="[0-9]*"
      autocomplete="off"
      [attr.maxlength]="length"
      [attr.aria-describedby]="describedBy() || null"
      [attr.aria-invalid]="invalid() ? 'true' : null"
      [disabled]="disabled()"
      (input)="typed(field)"
    />
  `,
  styleUrl: './pin-field.component.scss',
})
export class PinFieldComponent {
  readonly label = input.required<string>();
  readonly disabled = input(false);
  readonly invalid = input(false);
  /** The id of the line that says what is wrong. */
  readonly describedBy = input('');
  /** All four digits are in. */
  readonly entered = output<string>();

  protected readonly id = `pin-field-${++fields}`;
  protected readonly length = PIN_LENGTH;
  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  focus(): void {
    this.field().nativeElement.focus();
  }

  /** The digits typed so far. The field holds its own value: a bound one would not go from '' to ''. */
  value(): string {
    return this.field().nativeElement.value;
  }

  clear(): void {
    this.field().nativeElement.value = '';
  }

  protected typed(field: HTMLInputElement): void {
    const digits = pinDigits(field.value);
    if (field.value !== digits) {
      field.value = digits;
    }
    if (digits.length === PIN_LENGTH) {
      this.entered.emit(digits);
    }
  }
}
