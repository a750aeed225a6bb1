import type { Plugin } from 'vite';

/**
 * The body's face (light, upright, Latin letters) is otherwise found only once the style sheet has
 * been read and the first layout asks for it; a preload in each page's head starts it beside the
 * style sheet, so that text is drawn in it sooner and re-laid out once less. The other faces
 * (italic, bold, other letters) are left to the browser to fetch when a page uses them.
 */
const BODY_FACE = /(^|\/)lato-latin-300-normal-[\w-]+\.woff2$/;

export function preloadBodyFace(): Plugin {
  return {
    name: 'melvara-preload-body-face',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const face = Object.keys(context.bundle ?? {}).find((name) => BODY_FACE.test(name));
        if (!face) return html;
        return [
          { tag: 'link', attrs: { rel: 'preload', href: `./${face}`, as: 'font', type: 'font/woff2', crossorigin: '' }, injectTo: 'head' },
        ];
      },
    },
  };
}
