/*
 * Checks the two steps from a tap in a product description to an address to open: finding the link
 * element, then resolving its `href`. Both give null when there is nothing to open.
 */
import { outsideAddress, tappedLink } from './description-links';

describe('description links', () => {
  const SITE = 'https://www.example-company.in';

  it('opens web addresses, relative ones on the company site, and nothing else', () => {
    // Each pair is an `href` and the address expected. '//cdn.example/a.pdf' has no scheme and
    // takes the site's `https:`.
    const cases: [string, string | null][] = [
      ['https://shop.example/kit?a=1#b', 'https://shop.example/kit?a=1#b'],
      ['http://shop.example/', 'http://shop.example/'],
      ['  https://shop.example/x  ', 'https://shop.example/x'],
      ['/offers/diwali.html', `${SITE}/offers/diwali.html`],
      ['offers.html', `${SITE}/offers.html`],
      ['//cdn.example/a.pdf', 'https://cdn.example/a.pdf'],
      ['unsafe:javascript:alert(1)', null],
      ['javascript:alert(1)', null],
      ['data:text/html,<script>alert(1)</script>', null],
      ['file:///etc/passwd', null],
      ['intent://scan/#Intent;scheme=zxing;end', null],
      ['http://[bad', null],
    ];
    // The `href` is passed as the message, so a failure names its case.
    for (const [href, opened] of cases) expect(outsideAddress(href, SITE), href).toBe(opened);
  });

  it('finds the link around the tapped text, and none outside a link', () => {
    const box = document.createElement('div');
    box.innerHTML =
      '<p>See <a href="https://x.example" target="_top"><b>this</b></a> and <a name="n">that</a></p>';
    // The tap lands on the `<b>` inside the link, so the search has to climb to its parent.
    const [bold] = box.getElementsByTagName('b');
    expect(tappedLink(bold)).toBe(box.querySelector('a[href]'));
    expect(tappedLink(box.querySelector('a[name]'))).toBeNull();
    expect(tappedLink(box.querySelector('p'))).toBeNull();
    expect(tappedLink(null)).toBeNull();
  });
});
