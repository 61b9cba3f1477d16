/*
 * Drives the long-press directive with hand-made pointer events and a fake clock, on a small host
 * component with a shortened text. The tooltip's show and hide are replaced by spies, so the tests
 * see when the directive calls them without opening a tooltip. Each test sends events through the
 * pointer helper and moves the clock between them to make a press long or short.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatTooltip } from '@angular/material/tooltip';
import { By } from '@angular/platform-browser';

import {
  LONG_PRESS_MS,
  LongPressTooltipDirective,
  TOOLTIP_HIDE_DELAY_MS,
} from './long-press-tooltip.directive';

@Component({
  selector: 'app-tooltip-host',
  template: '<span appLongPressTooltip="Matching bonus for March">Matchi…</span>',
  imports: [LongPressTooltipDirective],
})
class TooltipHostComponent {}

describe('LongPressTooltipDirective', () => {
  let span: HTMLElement;
  let tooltip: MatTooltip;

  // The fake clock is installed before the component exists, so each timer the directive starts is
  // under the test's control. MatTooltip is found on the span because the directive brings it
  // along as a host directive.
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      imports: [TooltipHostComponent],
      providers: [provideZonelessChangeDetection()],
    });
    const fixture = TestBed.createComponent(TooltipHostComponent);
    fixture.detectChanges();
    const host = fixture.debugElement.query(By.directive(MatTooltip));
    span = host.nativeElement as HTMLElement;
    tooltip = host.injector.get(MatTooltip);
    vi.spyOn(tooltip, 'show').mockImplementation(() => undefined);
    vi.spyOn(tooltip, 'hide').mockImplementation(() => undefined);
  });

  afterEach(() => vi.useRealTimers());

  // A plain event with pointerType added is enough, as the directive reads no other pointer field.
  // It must bubble to reach the row, and be cancelable for defaultPrevented to turn true.
  function pointer(type: string, pointerType = 'touch'): Event {
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'pointerType', { value: pointerType });
    span.dispatchEvent(event);
    return event;
  }

  it('keeps the click that ends a long press from reaching the row; a tap passes', () => {
    const row = vi.fn();
    span.parentElement!.addEventListener('click', row);
    pointer('pointerdown');
    vi.advanceTimersByTime(LONG_PRESS_MS);
    pointer('pointerup');
    expect(pointer('click').defaultPrevented).toBe(true);
    expect(row).not.toHaveBeenCalled();
    // The second press lasts 400 of the 500 ms, so its click is an ordinary tap. Pressing also
    // clears the long-press mark left from before.
    pointer('pointerdown');
    vi.advanceTimersByTime(LONG_PRESS_MS - 100);
    pointer('pointerup');
    pointer('click');
    expect(row).toHaveBeenCalledOnce();
    pointer('click', 'mouse');
    expect(row).toHaveBeenCalledTimes(2);
  });

  it('shows the whole text on a long press and hides it shortly after the finger lifts', () => {
    expect(tooltip.message).toBe('Matching bonus for March');
    expect(tooltip.touchGestures).toBe('off');
    // Material's own touch handling would set touch-action to none here and block scrolling; an
    // empty value shows that it is off.
    expect(span.style.touchAction).toBe('');
    pointer('pointerdown');
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(tooltip.show).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tooltip.show).toHaveBeenCalledOnce();
    expect(pointer('contextmenu').defaultPrevented).toBe(true);
    pointer('pointerup');
    expect(tooltip.hide).toHaveBeenCalledExactlyOnceWith(TOOLTIP_HIDE_DELAY_MS);
    // The context menu is held back only while the finger is down.
    expect(pointer('contextmenu').defaultPrevented).toBe(false);
  });

  it.each(['pointerup', 'pointercancel'])('a touch that ends early (%s) shows nothing', (end) => {
    pointer('pointerdown');
    vi.advanceTimersByTime(LONG_PRESS_MS - 100);
    pointer(end);
    // In all 900 ms have passed since the press, well beyond the 500 ms at which an uncancelled
    // timer would have fired.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(tooltip.show).not.toHaveBeenCalled();
  });

  // The press handler returns before marking a mouse as pressed, so the release does nothing
  // either and cannot hide a tooltip that hovering opened.
  it('leaves a mouse to the hover tooltip', () => {
    pointer('pointerdown', 'mouse');
    vi.advanceTimersByTime(LONG_PRESS_MS);
    pointer('pointerup', 'mouse');
    expect(tooltip.show).not.toHaveBeenCalled();
    expect(tooltip.hide).not.toHaveBeenCalled();
  });
});
