/** Elements whose content is no text for a reader. */
const NO_TEXT = 'script, style, template, noscript, iframe, object, svg, math, head';
/** Elements that stand on lines of their own. */
const BLOCKS =
  'p, div, br, li, tr, h1, h2, h3, h4, h5, h6, blockquote, pre, section, article, ul, ol, table, hr';

const BREAK = '\u2029';

/**
 * The text a reader sees of HTML from a server: the markup gone, each block on a line of its own,
 * blanks collapsed. It is parsed into an inert document, which runs no script and loads nothing.
 */
export function plainTextOf(html: string): string {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  for (const element of body.querySelectorAll(NO_TEXT)) element.remove();
  // A break of its own, as line breaks in the markup are blanks like any other.
  for (const element of body.querySelectorAll(BLOCKS)) {
    element.before(BREAK);
    element.after(BREAK);
  }
  return (body.textContent ?? '')
    .split(BREAK)
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n');
}

/**
 * At most `max` characters (whole code points), cut after the last whole word that fits and
 * marked with "…"; text that fits stays as it is.
 */
export function shortened(text: string, max: number): string {
  const characters = Array.from(text);
  if (characters.length <= max) return text;
  const head = characters.slice(0, max - 1).join('');
  const lastBlank = head.search(/\s\S*$/);
  return `${(lastBlank > 0 ? head.slice(0, lastBlank) : head).trimEnd()}…`;
}
