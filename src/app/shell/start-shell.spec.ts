/*
 * Tests reading and removing the static login picture on real DOM elements. `paint` builds a small
 * picture with the id and input names that StartShell looks for and attaches it to the document,
 * since neither the lookup by id nor the focus works on a detached element.
 */
import { TestBed } from '@angular/core/testing';

import { START_SHELL_ID, StartShell } from './start-shell';

describe('StartShell', () => {
  let shell: StartShell;

  function paint(id: string, password: string, tapped = false): HTMLElement {
    const element = document.createElement('div');
    element.id = START_SHELL_ID;
    element.innerHTML =
      '<input name="loginid" /><input name="userpwd" type="password" />' +
      '<input type="radio" id="ss-tap" name="ss-tap" /><label for="ss-tap">LOGIN</label>';
    element.querySelector<HTMLInputElement>('[name="ss-tap"]')!.checked = tapped;
    element.querySelector<HTMLInputElement>('[name="loginid"]')!.value = id;
    element.querySelector<HTMLInputElement>('[name="userpwd"]')!.value = password;
    document.body.append(element);
    return element;
  }

  beforeEach(() => {
    // TestBed does not empty the body, so a picture left by the test before would be found first
    // by its id.
    document.getElementById(START_SHELL_ID)?.remove();
    shell = TestBed.inject(StartShell);
  });

  // The row with the limits sets 35 and 30 characters and gets 30 and 25 back.
  it.each([
    ['as typed', '10001', 'demo10001', false, '10001', 'demo10001'],
    ['nothing typed', '', '', false, '', ''],
    [
      'cut to the live limits',
      '1'.repeat(35),
      'p'.repeat(30),
      false,
      '1'.repeat(30),
      'p'.repeat(25),
    ],
    ['and LOGIN tapped', '10001', 'demo10001', true, '10001', 'demo10001'],
  ])('gives what was typed: %s', (_case, id, password, tapped, wantedId, wantedPassword) => {
    paint(id, password, tapped);
    expect(shell.typed()).toEqual({
      loginid: wantedId,
      userpwd: wantedPassword,
      focused: undefined,
      loginTapped: tapped,
    });
  });

  // A radio button stays checked at a second click, where a checkbox would be cleared again.
  it("remembers a tap on the picture's LOGIN, however often it comes", () => {
    const label = paint('10001', 'demo10001').querySelector('label')!;
    label.click();
    label.click();
    expect(shell.typed()?.loginTapped).toBe(true);
  });

  it('tells which input has the focus, and nothing once removed', () => {
    const element = paint('1', '');
    element.querySelector<HTMLInputElement>('[name="userpwd"]')!.focus();
    expect(shell.typed()?.focused).toBe('userpwd');

    shell.remove();
    expect(shell.isShown()).toBe(false);
    expect(shell.typed()).toBeUndefined();
    // A second removal finds no element and has to pass quietly.
    expect(() => shell.remove()).not.toThrow();
  });
});
