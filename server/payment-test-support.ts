import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

/** One form of a page: where it posts, its fields in order, and its button's text. */
export interface PageForm {
  action: string;
  fields: Record<string, string>;
  button: string;
}

function unescape(text: string): string {
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

/** The forms of a page that the server wrote (its own markup, so a plain reading serves). */
export function formsOf(page: string): PageForm[] {
  const forms = page.matchAll(
    /<form\s+(?:name="[^"]*"\s+)?method="post"\s+action="([^"]*)"\s*>([\s\S]*?)<\/form>/g,
  );
  return [...forms].map(([, action, inner]) => ({
    action: unescape(action),
    fields: Object.fromEntries(
      [...inner.matchAll(/<input\b[^>]*\sname="([^"]*)"[^>]*\svalue="([^"]*)"[^>]*>/g)].map(
        ([, name, value]) => [unescape(name), unescape(value)],
      ),
    ),
    button: unescape(/<button\b[^>]*>([^<]*)<\/button>/.exec(inner)?.[1] ?? '')
      .replace(/\s+/g, ' ')
      .trim(),
  }));
}

/** The only form of a page. */
export function onlyForm(page: string): PageForm {
  const forms = formsOf(page);
  if (forms.length !== 1) throw new Error(`expected one form, found ${forms.length}`);
  return forms[0];
}

/** Posts fields as a browser submits a form, to a path or to an address on the server. */
export function postForm(
  app: FastifyInstance,
  address: string,
  fields: Record<string, string>,
): Promise<LightMyRequestResponse> {
  const url = new URL(address, 'http://localhost');
  return app.inject({
    method: 'POST',
    url: url.pathname + url.search,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}
