import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { refuseNodeModulesInPages } from './tools/build/browser-only-plugin.ts';
import { hintStartChunks } from './tools/build/compile-hint-plugin.ts';
import { customMediaQueries } from './tools/build/custom-media.ts';
import { OFFLINE_FILE_LIMIT } from './tools/build/limits.ts';
import { refuseUnsafeOutput } from './tools/build/output-guard-plugin.ts';
import { melvaraPages } from './tools/build/pages-plugin.ts';
import { preloadFirstFaces } from './tools/build/font-preload-plugin.ts';
import { precompress } from './tools/build/precompress-plugin.ts';
import { melvaraSettings } from './tools/build/settings-plugin.ts';

const ACCENT = '#00A9EC';

export default defineConfig({
  // Relative addresses, so any static server can serve the build from any folder.
  base: './',
  publicDir: 'public',
  build: {
    outDir: 'dist',
    // Never emptied by the bundler: `npm run build` (tools/build/run.ts) builds into a fresh folder and swaps it in.
    emptyOutDir: false,
    modulePreload: { polyfill: false },
    target: 'es2022',
    // Fonts stay files: the browser fetches only the faces and subsets a page uses.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
  },
  css: { postcss: { plugins: [customMediaQueries()] } },
  // Workers are bundled apart, with plugins of their own.
  worker: { plugins: () => [refuseNodeModulesInPages()] },
  plugins: [
    refuseUnsafeOutput(),
    refuseNodeModulesInPages(),
    precompress(),
    melvaraPages(),
    melvaraSettings(),
    VitePWA({
      registerType: 'autoUpdate',
      // Registered by the screens' own code (src/screens/offline.ts), under the pages' content policy.
      injectRegister: null,
      manifest: {
        name: 'Melvara',
        short_name: 'Melvara',
        description: 'Devotional songs, Vedic chants and bhajan lessons, streamed.',
        start_url: './index.html',
        scope: './',
        display: 'standalone',
        theme_color: ACCENT,
        background_color: '#ffffff',
        icons: [
          { src: 'image/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'image/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'image/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        // Pages (with their catalogues), scripts, styles, pictures and fonts; never the audio.
        globPatterns: ['**/*.{html,js,css,svg,png,webp,jpg,woff2,txt,webmanifest}'],
        globIgnores: ['media/**'],
        // The catalogues live inside their pages; the build refuses a page larger than this can keep.
        maximumFileSizeToCacheInBytes: OFFLINE_FILE_LIMIT,
        navigateFallback: null,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
    preloadFirstFaces(),
    hintStartChunks(),
  ],
});
