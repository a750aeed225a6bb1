import type { Plugin } from 'vite';
import { facesDrawn, fontFaces } from './first-faces.ts';

/**
 * Every face is otherwise found only once the style sheet has been read and the first layout asks
 * for it; each face that arrives after that layout lays the page's text out again, a long task of
 * its own on a phone. A preload in each page's head starts the faces its first screen draws beside
 * the style sheet: the body's face (light, upright, Latin letters) on every page, and the faces of
 * the page's own bold and italic text (`first-faces.ts`). The rest are left to the browser to
 * fetch when a page uses them.
 */
const BODY_FACE = /(^|\/)lato-latin-300-normal-[\w-]+\.woff2$/;

export function preloadFirstFaces(): Plugin {
  return {
    name: 'melvara-preload-first-faces',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle ?? {};
        const body = Object.keys(bundle).filter((name) => BODY_FACE.test(name));
        const styles = Object.values(bundle).flatMap((file) =>
          file.type === 'asset' && file.fileName.endsWith('.css') ? [String(file.source)] : [],
        );
        // The style sheet names each face's file relative to itself; the bundle, from the site's root.
        const drawn = facesDrawn(html, fontFaces(styles.join('\n')))
          .map((file) => Object.keys(bundle).find((name) => name.endsWith(`/${file}`)))
          .filter((name): name is string => name !== undefined && !body.includes(name));
        return [...body, ...drawn].map((face) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `./${face}`, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
