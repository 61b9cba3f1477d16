/** HTML that is safe to write into a page as it is: markup built by `html` or `rawHtml`. */
export class SafeHtml {
  constructor(readonly text: string) {}

  toString(): string {
    return this.text;
  }
}

/** Escapes a text for an element's content or a quoted attribute value. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Markup that the server itself wrote, with nothing from outside in it. */
export function rawHtml(markup: string): SafeHtml {
  return new SafeHtml(markup);
}

function fragment(value: unknown): string {
  if (value instanceof SafeHtml) return value.text;
  if (Array.isArray(value)) return value.map(fragment).join('');
  return escapeHtml(value === null || value === undefined ? '' : String(value));
}

/**
 * A template of markup in which every interpolated value is escaped, except markup made by
 * `html` itself; lists are joined. Write attribute values in double quotes.
 */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let text = strings[0];
  values.forEach((value, index) => {
    text += fragment(value) + strings[index + 1];
  });
  return new SafeHtml(text);
}

const STYLE = rawHtml(`
  body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0;
    padding: 16px; color: #1f2933; background: #f7f9fa; }
  main { max-width: 520px; margin: 0 auto; }
  h1 { font-size: 1.3rem; margin: 8px 0 16px; }
  dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; margin: 0 0 20px; }
  dt { color: #52606d; }
  dd { margin: 0; font-weight: 600; word-break: break-word; }
  label { display: block; margin: 12px 0 4px; color: #52606d; }
  input[type=text], input[type=email] { box-sizing: border-box; width: 100%; padding: 10px;
    font-size: 1rem; border: 1px solid #cbd2d9; border-radius: 6px; }
  button { width: 100%; padding: 12px; margin-top: 12px; font-size: 1rem; border: 0;
    border-radius: 6px; background: #0e6e63; color: #ffffff; }
  button.secondary { background: #e4e7eb; color: #1f2933; }
  .note { color: #52606d; }
  .outcome-ok { color: #0e6e63; }
  .outcome-failed { color: #b42318; }
`);

/** A whole page for a phone's screen. */
export function htmlPage(title: string, body: SafeHtml): string {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          ${STYLE}
        </style>
      </head>
      <body>
        <main>${body}</main>
      </body>
    </html> `.text;
}

/** Hidden inputs that carry the fields, in the given order. */
export function hiddenInputs(fields: Readonly<Record<string, string>>): SafeHtml {
  return html`${Object.entries(fields).map(
    ([name, value]) => html`<input type="hidden" name="${name}" value="${value}" /> `,
  )}`;
}

/**
 * The one script of the server's pages, written as gateway kits write it: the named form posts
 * itself. In the app the page runs in the payment frame, under a policy of its own; opened in a
 * browser (the site's top-up), it runs under the site pages' policy, which allows exactly this
 * text by its hash, so it is kept as one constant that no formatter rewrites.
 */
export const HAND_OVER_SCRIPT = 'document.f1.submit();';
const HAND_OVER = rawHtml(`<script type="text/javascript">${HAND_OVER_SCRIPT}</script>`);

/**
 * A page that posts the fields on to `action` as soon as it is shown; without scripts, a button
 * does the same.
 */
export function selfSubmittingPage(
  title: string,
  note: string,
  action: string,
  fields: Readonly<Record<string, string>>,
): string {
  return htmlPage(
    title,
    html`<h1>${title}</h1>
      <p class="note">${note}</p>
      <form name="f1" method="post" action="${action}">
        ${hiddenInputs(fields)}<noscript><button type="submit">Continue</button></noscript>
      </form>
      ${HAND_OVER}`,
  );
}

/** A short page with a heading and one line of text. */
export function messagePage(title: string, line: string): string {
  return htmlPage(
    title,
    html`<h1>${title}</h1>
      <p class="note">${line}</p>`,
  );
}
