/*
 * Checks that outside text cannot become markup in the server's pages, yet reaches the next form
 * unchanged. The hostile text goes through the escaping, the template and whole pages in turn, and
 * formsOf then reads the forms back for comparison.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { formsOf } from '../payments/test-support';
import { escapeHtml, hiddenInputs, html, messagePage, selfSubmittingPage } from './html-page';

/**
 * The leading quote and bracket would close an attribute and its tag. The final &amp; must itself
 * be escaped, or it would read back as a bare ampersand.
 */
const HOSTILE = `"><script>alert('x')</script><img src=x onerror=alert(1)>&amp;`;

test('escapeHtml escapes the five marks of markup and nothing else', () => {
  const cases: [string, string][] = [
    ['plain text 123 ₹', 'plain text 123 ₹'],
    ['<b>', '&lt;b&gt;'],
    [`a"b'c`, 'a&quot;b&#39;c'],
    ['&amp;', '&amp;amp;'],
    ['', ''],
  ];
  for (const [text, escaped] of cases) assert.equal(escapeHtml(text), escaped, text);
});

test('html escapes every value but its own markup, and joins lists', () => {
  // Already SafeHtml, so the outer template inserts it as it is; escaping it again would show its
  // tags as text. The plain '<2>' in the list is escaped, and null and undefined add nothing.
  const inner = html`<em>${HOSTILE}</em>`;
  // prettier-ignore
  const page = html`<p title="${HOSTILE}">${inner}${[html`<i>1</i>`, '<2>']}${null}${undefined}${7}</p>`;
  assert.equal(
    page.text,
    `<p title="${escapeHtml(HOSTILE)}"><em>${escapeHtml(HOSTILE)}</em><i>1</i>&lt;2&gt;7</p>`,
  );
});

test('pages and forms carry hostile texts only escaped, and read back unchanged', () => {
  const pages = [
    messagePage(HOSTILE, HOSTILE),
    selfSubmittingPage(HOSTILE, HOSTILE, `https://pay.example/${HOSTILE}`, { [HOSTILE]: HOSTILE }),
    hiddenInputs({ a: HOSTILE }).text,
  ];
  for (const page of pages) {
    assert.doesNotMatch(page, /<script>alert|<img/);
  }
  const [form] = formsOf(pages[1]);
  assert.equal(form.action, `https://pay.example/${HOSTILE}`);
  assert.deepEqual(form.fields, { [HOSTILE]: HOSTILE });
});

test('a self-submitting page posts its named form at once and offers a button without scripts', () => {
  const page = selfSubmittingPage('Paytm', 'Taking you on', 'https://pay.example/go', { a: '1' });
  // The name must stay f1, because the script submits document.f1.
  assert.match(page, /<form name="f1" method="post"/);
  assert.match(page, /<script type="text\/javascript">\s*document\.f1\.submit\(\);\s*<\/script>/);
  assert.match(page, /<noscript><button type="submit">Continue<\/button><\/noscript>/);
  assert.deepEqual(formsOf(page), [
    { action: 'https://pay.example/go', fields: { a: '1' }, button: 'Continue' },
  ]);
});
