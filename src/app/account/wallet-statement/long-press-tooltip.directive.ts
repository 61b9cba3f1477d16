import { Directive, inject, OnDestroy } from '@angular/core';
import { MatTooltip } from '@angular/material/tooltip';

/** How long a finger must rest on the element before its tooltip shows. */
export const LONG_PRESS_MS = 500;
/** How long the tooltip stays once the finger is lifted. */
export const TOOLTIP_HIDE_DELAY_MS = 1000;

/**
 * A tooltip that a long press shows (a mouse still gets it on hover). The tooltip's own touch
 * handling would block the native scrolling that starts on the element, which inside a long
 * statement takes away a column's worth of places to swipe; this keeps scrolling, and a swipe
 * that turns into a scroll cancels the press.
 */
@Directive({
  selector: '[appLongPressTooltip]',
  hostDirectives: [{ directive: MatTooltip, inputs: ['matTooltip: appLongPressTooltip'] }],
  host: {
    class: 'long-press-tooltip',
    '(pointerdown)': 'press($event)',
    '(pointerup)': 'release()',
    '(pointercancel)': 'release()',
    '(contextmenu)': 'keepMenuAway($event)',
    '(click)': 'swallowLongPress($event)',
  },
})
export class LongPressTooltipDirective implements OnDestroy {
  private readonly tooltip = inject(MatTooltip);
  private timer?: ReturnType<typeof setTimeout>;
  private pressed = false;
  /** The tooltip came from a press: the click that may end it is not a tap. */
  private longPressed = false;

  constructor() {
    this.tooltip.touchGestures = 'off';
  }

  ngOnDestroy(): void {
    this.stopTimer();
  }

  protected press(event: PointerEvent): void {
    if (event.pointerType === 'mouse') {
      return;
    }
    this.stopTimer();
    this.pressed = true;
    this.longPressed = false;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.longPressed = true;
      this.tooltip.show(0);
    }, LONG_PRESS_MS);
  }

  protected release(): void {
    if (!this.pressed) {
      return;
    }
    this.pressed = false;
    this.stopTimer();
    this.tooltip.hide(TOOLTIP_HIDE_DELAY_MS);
  }

  /** A long press on a phone also asks for the context menu, which would cover the tooltip. */
  protected keepMenuAway(event: Event): void {
    if (this.pressed) {
      event.preventDefault();
    }
  }

  /** A long press ends in a click on some browsers: it must not also count as a tap on the row. */
  protected swallowLongPress(event: Event): void {
    if (this.longPressed) {
      this.longPressed = false;
      event.stopPropagation();
      event.preventDefault();
    }
  }

  private stopTimer(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }
}
