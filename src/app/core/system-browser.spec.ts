/*
 * Checks that the default `SystemBrowser` passes address, target and joined options to
 * `window.open`, mocked here so that no page opens.
 */
import { TestBed } from '@angular/core/testing';
import { SystemBrowser } from './system-browser';

describe('SystemBrowser', () => {
  it('opens the page through window.open with the target and the options as features', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    TestBed.inject(SystemBrowser).open('https://site.example/eb/index.php?distID=1', '_system', {
      location: 'no',
      zoom: 'no',
    });
    expect(open).toHaveBeenCalledExactlyOnceWith(
      'https://site.example/eb/index.php?distID=1',
      '_system',
      'location=no,zoom=no',
    );
    // Gives later tests the real `window.open` back.
    open.mockRestore();
  });
});
