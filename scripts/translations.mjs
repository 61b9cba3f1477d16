// The translation files' check (part of `npm run lint`): every language has exactly English's
// keys, each a text with the same {{placeholders}}; every key is used by the app's code and every
// key the code names exists; the login picture in index.html says what the live screen says.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { root } from './lib.mjs';

/** A nested translation file as 'a.b.c' → text; anything but a text or an object is kept as is. */
export function flatten(tree, prefix = '') {
  const flat = {};
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix + name;
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      Object.assign(flat, flatten(value, `${key}.`));
    } else {
      flat[key] = value;
    }
  }
  return flat;
}

const placeholders = (text) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

/**
 * The problems of a set of translation files: `files` maps a language to its parsed file,
 * `sources` a source file's name to its text, `picture` a language to the login picture's texts
 * by key. No problems gives [].
 */
export function translationProblems({ files, sources, picture = {} }) {
  const problems = [];
  const english = flatten(files.en ?? {});
  const keys = Object.keys(english);
  for (const [language, file] of Object.entries(files)) {
    const flat = flatten(file);
    for (const key of keys) {
      if (!(key in flat)) problems.push(`${language}: "${key}" is missing`);
    }
    for (const [key, text] of Object.entries(flat)) {
      if (!(key in english)) {
        problems.push(`${language}: "${key}" is not an English key`);
      } else if (typeof text !== 'string' || text.trim() === '') {
        problems.push(`${language}: "${key}" is not a text`);
      } else if (placeholders(text).join() !== placeholders(english[key]).join()) {
        problems.push(`${language}: "${key}" has other placeholders than English`);
      }
    }
  }
  const namespaces = new Set(keys.map((key) => key.split('.')[0]));
  const named = new Set();
  for (const text of Object.values(sources)) {
    for (const [, literal] of text.matchAll(/'([a-z][A-Za-z]*(?:\.[a-z][A-Za-z0-9]*)+)'/g)) {
      if (namespaces.has(literal.split('.')[0])) named.add(literal);
    }
  }
  for (const key of keys) {
    if (!named.has(key)) problems.push(`en: "${key}" is used nowhere`);
  }
  for (const key of named) {
    if (!(key in english)) problems.push(`"${key}" is named in the code but has no text`);
  }
  for (const [language, texts] of Object.entries(picture)) {
    const flat = flatten(files[language] ?? {});
    for (const [key, text] of Object.entries(texts)) {
      if (flat[key] !== text) problems.push(`index.html (${language}): "${text}" is not "${key}"`);
    }
  }
  return problems;
}

// The picture's texts drawn by index.html's style sheet, by the class of the element they are on.
const PICTURE_KEYS = {
  'ss-title': 'login.title',
  'ss-ph-id': 'login.idPlaceholder',
  'ss-ph-pwd': 'login.passwordPlaceholder',
  'ss-login': 'login.submit',
  'ss-forgot span': 'login.forgot',
};

/** The login picture's texts in index.html, by language (unprefixed rules are English). */
export function pictureTexts(html) {
  const picture = {};
  for (const [, language, element, text] of html.matchAll(
    /(?:\.lang-(\w+) )?\.(ss-[\w-]+(?: span)?)::after \{\s*content: '([^']*)';/g,
  )) {
    const key = PICTURE_KEYS[element];
    if (key) (picture[language ?? 'en'] ??= {})[key] = text;
  }
  return picture;
}

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(path);
    return /\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.spec.ts') ? [path] : [];
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const i18n = join(root, 'src/i18n');
  const files = Object.fromEntries(
    readdirSync(i18n)
      .filter((name) => name.endsWith('.json'))
      .map((name) => [name.slice(0, -5), JSON.parse(readFileSync(join(i18n, name), 'utf8'))]),
  );
  const sources = Object.fromEntries(
    sourceFiles(join(root, 'src/app')).map((path) => [
      relative(root, path),
      readFileSync(path, 'utf8'),
    ]),
  );
  const picture = pictureTexts(readFileSync(join(root, 'src/index.html'), 'utf8'));
  const problems = translationProblems({ files, sources, picture });
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
  console.log(`translations: ${Object.keys(files).join(', ')} complete and used`);
}
