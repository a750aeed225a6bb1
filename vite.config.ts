import { defineConfig } from 'vite';
import { melvaraPages } from './tools/build/pages-plugin.ts';
import { melvaraSettings } from './tools/build/settings-plugin.ts';

export default defineConfig({
  // Relative addresses, so any static server can serve the build from any folder.
  base: './',
  publicDir: 'public',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    modulePreload: { polyfill: false },
    target: 'es2022',
  },
  plugins: [melvaraPages(), melvaraSettings()],
});
