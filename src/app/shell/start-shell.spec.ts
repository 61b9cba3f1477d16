import { TestBed } from '@angular/core/testing';

import { START_SHELL_ID, StartShell } from './start-shell';

describe('StartShell', () => {
  let shell: StartShell;

  function paint(id: string, password: string): HTMLElement {
    const element = document.createElement('div');
    element.id = START_SHELL_ID;
    element.innerHTML = '<input name="loginid" /><input name="userpwd" type="password" />';
    element.querySelector<HTMLInputElement>('[name="loginid"]')!.value = id;
    element.querySelector<HTMLInputElement>('[name="userpwd"]')!.value = password;
    document.body.append(element);
    return element;
  }

  beforeEach(() => {
    document.getElementById(START_SHELL_ID)?.remove();
    shell = TestBed.inject(StartShell);
  });

  it.each([
    ['as typed', '10001', 'demo10001', '10001', 'demo10001'],
    ['nothing typed', '', '', '', ''],
    ['cut to the live limits', '1'.repeat(35), 'p'.repeat(30), '1'.repeat(30), 'p'.repeat(25)],
  ])('gives what was typed: %s', (_case, id, password, wantedId, wantedPassword) => {
    paint(id, password);
    expect(shell.typed()).toEqual({
      loginid: wantedId,
      userpwd: wantedPassword,
      focused: undefined,
    });
  });

  it('tells which input has the focus, and nothing once removed', () => {
    const element = paint('1', '');
    element.querySelector<HTMLInputElement>('[name="userpwd"]')!.focus();
    expect(shell.typed()?.focused).toBe('userpwd');

    shell.remove();
    expect(shell.isShown()).toBe(false);
    expect(shell.typed()).toBeUndefined();
    expect(() => shell.remove()).not.toThrow();
  });
});
