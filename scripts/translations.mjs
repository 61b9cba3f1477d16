// The translation files' check (part of `npm run lint`): every language has exactly English's
// keys, each a text with the same {{placeholders}}; every key is used by the app's code and every
// key the code names exists; the login picture in index.html says what the live screen says; and
// no component template shows a text of its own instead of a key's.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  Binary,
  BindingPipe,
  Conditional,
  Interpolation,
  LiteralPrimitive,
  ParenthesizedExpression,
  parseTemplate,
  TemplateLiteral,
  TmplAstRecursiveVisitor,
} from '@angular/compiler';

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

const KEY = /^[a-z][A-Za-z]*(?:\.[a-z][A-Za-z0-9]*)+$/;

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

/**
 * What stays as it is in every language: the trade's own words and abbreviations. A template
 * text that is one of these needs no key.
 */
export const KEPT_AS_WRITTEN = new Set([
  'BV',
  'MRP',
  'OTP',
  'CSV',
  'PDF',
  'E-Wallet',
  'Reg-Wallet',
]);

/** The attributes whose text a user sees or hears. */
const SHOWN_ATTRIBUTES = new Set(['placeholder', 'aria-label', 'title', 'alt', 'label']);

const LETTER = /\p{L}/u;

/** A literal the user would read: letters, and neither a key nor a word kept as written. */
const shownLiteral = (text) =>
  LETTER.test(text) && !KEY.test(text.trim()) && !KEPT_AS_WRITTEN.has(text.trim());

/**
 * The texts an expression puts on the screen as written in the template: literals shown as they
 * stand, through conditions, concatenations and pipes. Arguments of calls and pipes and keyed
 * reads name members, not texts, and are left alone.
 */
function shownTexts(ast) {
  if (ast instanceof LiteralPrimitive) return typeof ast.value === 'string' ? [ast.value] : [];
  if (ast instanceof Interpolation) return [...ast.strings, ...ast.expressions.flatMap(shownTexts)];
  if (ast instanceof TemplateLiteral) {
    return [...ast.elements.map((element) => element.text), ...ast.expressions.flatMap(shownTexts)];
  }
  if (ast instanceof Conditional) return [ast.trueExp, ast.falseExp].flatMap(shownTexts);
  if (ast instanceof Binary && ['+', '??', '||', '&&'].includes(ast.operation)) {
    return (ast.operation === '&&' ? [ast.right] : [ast.left, ast.right]).flatMap(shownTexts);
  }
  if (ast instanceof ParenthesizedExpression) return shownTexts(ast.expression);
  if (ast instanceof BindingPipe) return shownTexts(ast.exp);
  return [];
}

/** Collects the texts a template shows without a key, with the line they are on. */
class LiteralFinder extends TmplAstRecursiveVisitor {
  found = [];

  note(node, texts) {
    for (const text of texts) {
      if (shownLiteral(text)) {
        this.found.push({ line: node.sourceSpan.start.line + 1, text: text.trim() });
      }
    }
  }

  visitElement(element) {
    // A hidden element (the Paytm form's checksum row) shows nothing.
    if (!element.attributes.some((attribute) => attribute.name === 'hidden')) {
      super.visitElement(element);
    }
  }

  visitText(text) {
    this.note(text, [text.value]);
  }

  visitBoundText(text) {
    this.note(text, shownTexts(text.value.ast));
  }

  visitTextAttribute(attribute) {
    if (SHOWN_ATTRIBUTES.has(attribute.name)) this.note(attribute, [attribute.value]);
  }

  visitBoundAttribute(attribute) {
    if (SHOWN_ATTRIBUTES.has(attribute.name)) this.note(attribute, shownTexts(attribute.value.ast));
  }
}

/** The component templates of a source file: an .html file whole, a .ts file's inline ones. */
function templatesOf(name, text) {
  if (name.endsWith('.html')) return [{ template: text, firstLine: 0 }];
  return [...text.matchAll(/\btemplate:\s*`((?:[^`\\]|\\.)*)`/g)].map((match) => ({
    template: match[1],
    firstLine: text.slice(0, match.index + match[0].indexOf('`') + 1).split('\n').length - 1,
  }));
}

/**
 * The texts that component templates show as written rather than by key: text nodes with letters
 * (outside the interpolations), the shown attributes (placeholder, aria-label, title, alt, label)
 * and literals that a binding or an interpolation shows. `sources` maps a file's name to its
 * text; no problems gives [].
 */
export function literalProblems(sources) {
  const problems = [];
  for (const [name, text] of Object.entries(sources)) {
    for (const { template, firstLine } of templatesOf(name, text)) {
      const { nodes, errors } = parseTemplate(template, name, { preserveWhitespaces: false });
      for (const error of errors ?? [])
        problems.push(`${name}: the template does not parse: ${error}`);
      const finder = new LiteralFinder();
      for (const node of nodes) node.visit(finder);
      for (const { line, text: literal } of finder.found) {
        problems.push(`${name}:${firstLine + line}: "${literal}" is shown without a text key`);
      }
    }
  }
  return problems;
}

/**
 * The languages of a set of translation files, from [file name, parsed file] pairs: "en.json" and
 * its parts, such as "en.signed-in.json", make English together. A section in two files of one
 * language is a problem.
 */
export function languageFiles(entries) {
  const files = {};
  const problems = [];
  for (const [name, file] of entries) {
    const language = name.split('.')[0];
    files[language] ??= {};
    for (const [section, texts] of Object.entries(file)) {
      if (section in files[language]) {
        problems.push(`${language}: section "${section}" is in more than one file`);
      }
      files[language][section] = texts;
    }
  }
  return { files, problems };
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
  const { files, problems: split } = languageFiles(
    readdirSync(i18n)
      .filter((name) => name.endsWith('.json'))
      .map((name) => [name, JSON.parse(readFileSync(join(i18n, name), 'utf8'))]),
  );
  const sources = Object.fromEntries(
    sourceFiles(join(root, 'src/app')).map((path) => [
      relative(root, path),
      readFileSync(path, 'utf8'),
    ]),
  );
  const picture = pictureTexts(readFileSync(join(root, 'src/index.html'), 'utf8'));
  const problems = [
    ...split,
    ...translationProblems({ files, sources, picture }),
    ...literalProblems(sources),
  ];
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
  console.log(`translations: ${Object.keys(files).join(', ')} complete and used`);
}
