// The translation check: a key missing from a language, left over, unused or unknown fails; so do
// a placeholder lost in translation and a login picture that says something else.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { pictureTexts, translationProblems } from './translations.mjs';

const en = { login: { title: 'Login', hi: 'Hi,{{name}}' } };
const hi = { login: { title: 'लॉगिन', hi: 'नमस्ते, {{name}}' } };
const sources = { 'a.html': "{{ 'login.title' | text }} {{ 'login.hi' | text: { name } }}" };

describe('translation check', () => {
  it('passes complete files whose keys the code uses', () => {
    assert.deepEqual(translationProblems({ files: { en, hi }, sources }), []);
  });

  for (const [what, files, code, problem] of [
    [
      'a key missing',
      { en, hi: { login: { title: 'लॉगिन' } } },
      sources,
      'hi: "login.hi" is missing',
    ],
    [
      'a key English lacks',
      { en, hi: { login: { ...hi.login, extra: 'x' } } },
      sources,
      'hi: "login.extra" is not an English key',
    ],
    [
      'an empty text',
      { en, hi: { login: { ...hi.login, title: ' ' } } },
      sources,
      'hi: "login.title" is not a text',
    ],
    [
      'a lost placeholder',
      { en, hi: { login: { ...hi.login, hi: 'नमस्ते' } } },
      sources,
      'hi: "login.hi" has other placeholders than English',
    ],
    ['an unused key', { en, hi }, { 'a.html': "'login.title'" }, 'en: "login.hi" is used nowhere'],
    [
      'a key the code names without a text',
      { en, hi },
      { ...sources, 'b.ts': "text('login.gone')" },
      '"login.gone" is named in the code but has no text',
    ],
  ]) {
    it(`fails on ${what}`, () => {
      assert.ok(translationProblems({ files, sources: code }).includes(problem));
    });
  }

  it('reads the login picture by language and checks it against the files', () => {
    const html = `.ss-title::after {\n content: 'Login';\n}\n.lang-hi .ss-title::after {\n content: 'लॉगइन';\n}`;
    const picture = pictureTexts(html);
    assert.deepEqual(picture, { en: { 'login.title': 'Login' }, hi: { 'login.title': 'लॉगइन' } });
    assert.deepEqual(translationProblems({ files: { en, hi }, sources, picture }), [
      'index.html (hi): "लॉगइन" is not "login.title"',
    ]);
  });
});
