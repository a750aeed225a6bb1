import { escapeAttribute } from '../escape.ts';
import { menuIds } from '../names.ts';

export interface PageParts {
  /** Module that starts the screen, from the project root (`/src/screens/category-main.ts`). */
  readonly script: string;
  readonly bodyClass: string;
  readonly body: string;
  /** Extra elements for the head, already escaped. */
  readonly head?: string;
  /** Layers that stand beside the page rather than in it (the menu button and panel), already escaped. */
  readonly layers?: string;
}

/** The document every screen shares: fixed scale, no telephone links, title "Melvara". */
export function page({ script, bodyClass, body, head = '', layers = '' }: PageParts): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<meta name="format-detection" content="telephone=no">
<meta name="msapplication-tap-highlight" content="no">
<title>Melvara</title>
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
