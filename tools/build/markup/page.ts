import { contentSecurityPolicy, type PageKind } from '../csp.ts';
import { escapeAttribute } from '../../../src/shared/escape.ts';
import { menuIds } from '../../../src/shared/names.ts';

export interface PageParts {
  /** Picks the page's content security policy. */
  readonly kind: PageKind;
  /** The updates page's changelog holds a social post (its policy then lets the network in). */
  readonly socialPost?: boolean;
  /** Module that starts the screen, from the project root (`/src/screens/category-main.ts`). */
  readonly script: string;
  readonly bodyClass: string;
  /** What the page offers, in a sentence, for search engines and link previews. */
  readonly description: string;
  readonly body: string;
  /** Extra elements for the head, already escaped. */
  readonly head?: string;
  /** Layers that stand beside the page rather than in it (the menu button and panel), already escaped. */
  readonly layers?: string;
}

/**
 * The document every screen shares: fixed scale, no telephone links, title "Melvara", and its
 * content security policy ahead of anything the policy governs.
 */
export function page({ kind, socialPost = false, script, bodyClass, description, body, head = '', layers = '' }: PageParts): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(contentSecurityPolicy(kind, { socialPost }))}">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<meta name="format-detection" content="telephone=no">
<meta name="msapplication-tap-highlight" content="no">
<title>Melvara</title>
<meta name="description" content="${escapeAttribute(description)}">
<link rel="icon" href="favicon.svg" type="image/svg+xml">
${head}<script type="module" src="${escapeAttribute(script)}"></script>
</head>
<body class="${escapeAttribute(bodyClass)}">
${layers}<div id="${menuIds.page}">
${body}
</div>
</body>
</html>
`;
}
