/*
 * Checks both link builders with tables of written texts and the address, or null, that each must
 * give.
 */
import { mailtoHref, telHref } from './contact-links';

describe('contact links', () => {
  // "100" has just the three digits that a number needs and "12" one too few; a "+" is kept only
  // in front.
  it.each<[string, string | null]>([
    ['+91 124 456 7800', 'tel:+911244567800'],
    ['+91 98100 45678', 'tel:+919810045678'],
    ['(0124) 456-7800', 'tel:01244567800'],
    [' 100 ', 'tel:100'],
    ['12', null],
    ['', null],
  ])('%j calls %j', (number, href) => {
    expect(telHref(number)).toBe(href);
  });

  it.each<[string, string | null]>([
    ['care@sunleaf.example.in', 'mailto:care@sunleaf.example.in'],
    [' care@sunleaf.example.in ', 'mailto:care@sunleaf.example.in'],
    ['care@sunleaf.example.in?subject=x', null],
    ['javascript:alert(1)//@x.in', null],
    ['two@one.in,three@one.in', null],
    ['no address', null],
  ])('%j writes to %j', (address, href) => {
    expect(mailtoHref(address)).toBe(href);
  });
});
