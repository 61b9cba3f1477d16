import type { FastifyInstance } from 'fastify';
import { escapeHtml } from '../http/html-page';
import { SITE_PAGE_HEADERS } from '../http/security-headers';

/** The distributor number that the page was given: one text, or '' for none or several. */
function distributorNumber(query: unknown): string {
  const value =
    query !== null && typeof query === 'object'
      ? (query as Record<string, unknown>)['distID']
      : undefined;
  return typeof value === 'string' ? value.trim() : '';
}

function topUpPage(distributorNo: string): string {
  const whom =
    distributorNo === ''
      ? '<p class="missing">No distributor number was given.</p>'
      : `<p>Distributor number <strong id="distributor">${escapeHtml(distributorNo)}</strong></p>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Reg-Wallet top-up</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; color: #1f2a29; }
  header { background: #0e6e63; color: #fff; padding: 16px; }
  h1 { font-size: 1.25rem; margin: 0; }
  main { padding: 16px; }
  .missing { color: #b3261e; }
  .note { color: #5f6b6a; font-size: 0.9rem; }
</style>
</head>
<body>
<header><h1>Reg-Wallet top-up</h1></header>
<main>
${whom}
<p class="note">This is the demo company site: it takes no payment. On the company's own site
this page offers the ways to top up the Reg-Wallet.</p>
</main>
</body>
</html>
`;
}

/**
 * The company site's Reg-Wallet top-up page, which the app opens in the system browser with the
 * distributor's number in `distID`.
 */
export function topUpRoutes(app: FastifyInstance): void {
  app.get('/eb/index.php', { helmet: SITE_PAGE_HEADERS }, async (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(topUpPage(distributorNumber(request.query))),
  );
}
