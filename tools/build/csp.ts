import { SDK_SRC, SEARCH_WORKER_POLICY, SERVICE_WORKER_POLICY } from '../../src/shared/names.ts';

/** The kinds of page the app has; each runs under its own content security policy. */
export type PageKind = 'home' | 'category' | 'updates';

type Policy = Readonly<Record<string, readonly string[]>>;

// The app's own pages: scripts, styles, pictures and fonts only from the app; streams from anywhere
// (the archive serves plain http as well as https), bundled sample media from the app.
const app: Policy = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'"],
  'img-src': ["'self'"],
  'font-src': ["'self'"],
  'media-src': ["'self'", 'http:', 'https:'],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  // No page of the app submits a form anywhere (the search and the alert's OK never navigate).
  'form-action': ["'none'"],
};

// No string reaches a script sink. Each policy the app makes lets through only one address of its
// own: the service worker's, and on a category page the title filter's matching worker's.
const trustedTypes = (...names: readonly string[]): Policy => ({
  'require-trusted-types-for': ["'script'"],
  'trusted-types': [SERVICE_WORKER_POLICY, ...names],
});

// The updates page plays nothing and fetches from no other host: the changelog's text and its own
// style block, pictures of the app only. Inline styles, because the changelog brings a style block.
const updates: Policy = {
  ...app,
  'style-src': ["'self'", "'unsafe-inline'"],
  'media-src': ["'self'"],
  'connect-src': ["'self'"],
};

// With a social post, the network's embedding library: its script, the frames it renders the post in
// and the pictures it may place in the page. It writes its own style elements and style attributes.
// The library assigns markup as strings, so this page cannot require Trusted Types.
const SOCIAL_FRAMES = ['https://www.facebook.com', 'https://web.facebook.com'];
const updatesWithPost: Policy = {
  ...updates,
  'script-src': ["'self'", new URL(SDK_SRC).origin],
  'img-src': ["'self'", 'data:', ...SOCIAL_FRAMES, 'https://*.fbcdn.net'],
  'frame-src': SOCIAL_FRAMES,
  'connect-src': ["'self'", ...SOCIAL_FRAMES],
};

const policies: Readonly<Record<PageKind, Policy>> = {
  home: { ...app, ...trustedTypes() },
  category: { ...app, ...trustedTypes(SEARCH_WORKER_POLICY) },
  updates,
};

export interface PolicyOptions {
  /** The changelog holds a social post: the updates page may then reach the social network, and only then. */
  readonly socialPost?: boolean;
}

/** The policy of a page kind, as the value of a Content-Security-Policy meta element. */
export function contentSecurityPolicy(kind: PageKind, { socialPost = false }: PolicyOptions = {}): string {
  const policy = kind === 'updates' && socialPost ? updatesWithPost : policies[kind];
  return Object.entries(policy)
    .map(([directive, sources]) => `${directive} ${sources.join(' ')}`)
    .join('; ');
}
