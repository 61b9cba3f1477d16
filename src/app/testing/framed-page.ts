import type { ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { IsolatedFrameComponent } from '../payment/isolated-frame/isolated-frame.component';

/** The text of the page that a screen hands its payment frame, or null while it shows none. */
export function framedPageText(fixture: ComponentFixture<unknown>): string | null {
  const frame = fixture.debugElement.query(By.directive(IsolatedFrameComponent));
  return frame ? (frame.componentInstance as IsolatedFrameComponent).page().html : null;
}
