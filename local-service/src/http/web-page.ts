import { escapeUTF8 } from 'entities';
import type { FastifyReply } from 'fastify';

/** Escapes text for HTML content and quoted attribute values alike. */
export const html = escapeUTF8;

// Inline styles only, no scripts, and forms post back to the service: nothing else may load or run.
const pageSecurity = {
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
};

export function sendPage(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.code(status).headers(pageSecurity).type('text/html; charset=utf-8').send(body);
}

/** A text field of a posted form; anything else reads as empty. */
export function formField(body: unknown, name: string): string {
  const value = (body as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

// The look shared by the service's pages: the app's cream page, white card and green buttons.
const baseStyles = `
*{box-sizing:border-box}
body{margin:0;background:#FAF6ED;color:#232A38;font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif}
main{max-width:440px;margin:0 auto;padding:32px 16px}
.brand{font-weight:800;font-size:22px;letter-spacing:-0.01em;margin:0 0 16px;color:#2E7D5B}
.card{background:#fff;border:1px solid #E6E0D4;border-radius:22px;padding:24px}
p{margin:0 0 16px}
.muted{color:#5B6472;font-size:15px}
label{display:block;font-weight:600;font-size:15px;margin:0 0 14px}
input[type=email],input[type=password]{display:block;width:100%;margin-top:6px;padding:12px 14px;font:inherit;color:inherit;background:#fff;border:1px solid #D8D1C3;border-radius:12px}
input:focus-visible{outline:2px solid #2E7D5B;outline-offset:1px}
.button{display:block;width:100%;text-align:center;text-decoration:none;border:0;border-radius:999px;padding:14px 20px;font:inherit;font-weight:700;background:#2E7D5B;color:#fff;cursor:pointer}
.button:hover{background:#256A4C}
.notice{border-radius:14px;padding:12px 14px;margin:0 0 16px;font-size:15px}
.notice.error{background:#FBE9E7;color:#8E2A1F}
dl{margin:0 0 16px}
dl div{display:flex;justify-content:space-between;gap:12px;padding:10px 0;border-top:1px solid #EFEAE0}
`;

/** A whole page of the service around `body`, with the page's own `styles` after the shared ones. */
export function webPage(
  title: string,
  body: string,
  options: { styles?: string; wide?: boolean; noindex?: boolean } = {},
): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
${options.noindex ? '<meta name="robots" content="noindex">\n' : ''}<title>${html(title)}</title>
<style>${baseStyles}${options.styles ?? ''}</style>
</head>
<body>
<main${options.wide ? ' class="wide"' : ''}>
<p class="brand">Tovix</p>
<div class="card">
${body}
</div>
</main>
</body>
</html>
`;
}

/** Terms and their values as the pages list them: one row each, the value at the right. */
export function detailList(rows: readonly (readonly [term: string, value: string])[]): string {
  const items = rows.map(
    ([term, value]) => `<div><dt>${html(term)}</dt><dd>${html(value)}</dd></div>`,
  );
  return `<dl>\n${items.join('\n')}\n</dl>`;
}
