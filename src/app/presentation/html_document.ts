/*
 * The document the phones' web view shows server HTML in. It is a page of its own, so the
 * server's styles stay inside it; what this adds is the page's direction, a direction per
 * paragraph, and a policy that lets the page load pictures and nothing that navigates.
 */

/** Blocks whose text is one paragraph: each takes the direction of its own first letters. */
const PARAGRAPHS = 'p,div,li,dd,dt,h1,h2,h3,h4,h5,h6,blockquote,pre,td,th,caption,figcaption,address,summary,body';

/**
 * No scripts, frames, forms, plug-ins or fonts from elsewhere; pictures and the server's
 * inline looks stay. A second policy in the server's markup can only narrow this one.
 */
const POLICY =
  "default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'; frame-src 'none'; " +
  "child-src 'none'; form-action 'none'; object-src 'none'; base-uri 'none'";

/** A refresh tag moves the page by itself, without a tap. */
const REFRESH = /<meta\b[^>]*\bhttp-equiv\s*=\s*["']?\s*refresh\b[^>]*>/gi;

/** Until none is left: taking one out must not join the pieces around it into another. */
function withoutRefresh(html: string): string {
  let rest = html;
  for (let before = ''; before !== rest;) {
    before = rest;
    rest = rest.replace(REFRESH, '');
  }
  return rest;
}

/**
 * The whole page for `html`: the app's direction as the page's, and every paragraph's
 * base direction found from its own text (`unicode-bidi: plaintext`, what `dir="auto"`
 * does per element), so an English line in an Arabic page reads from the left.
 */
export function htmlDocument(html: string, rtl: boolean): string {
  const direction = rtl ? 'rtl' : 'ltr';
  return (
    '<!DOCTYPE html><html dir="' +
    direction +
    '"><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${POLICY}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<style>${PARAGRAPHS}{unicode-bidi:plaintext;text-align:start}img{max-width:100%;height:auto}</style>` +
    '</head><body>' +
    withoutRefresh(html) +
    '</body></html>'
  );
}
