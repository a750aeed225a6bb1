import { defineConfig } from 'vite';
import { melvaraPages } from './tools/build/pages-plugin.ts';

export default defineConfig({
  // Relative addresses, so any static server can serve the build from any folder.
  base: './',
  publicDir: 'public',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    modulePreload: { polyfill: false },
    target: 'es2022',
    // Fonts stay files: the browser fetches only the faces and subsets a page uses.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
  },
  plugins: [melvaraPages()],
});
