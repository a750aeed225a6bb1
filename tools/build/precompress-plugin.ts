import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text files a static host can send compressed; fonts and pictures in PNG are compressed already. */
const COMPRESSIBLE = /\.(html|js|css|svg|txt|webmanifest|json)$/;

/**
 * Writes `NAME.gz` and `NAME.br` beside every text file of the build, at the highest levels, so
 * that a static host serves a page of thousands of rows at a tenth of its size without
 * compressing it on each request.
 */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'melvara-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      // After the service worker is written, so that it is compressed too, and before the build is swapped in (tools/build/run.ts).
      order: 'post',
      sequential: true,
      handler(error?: Error) {
        if (error) return;
        for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
          if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
          const file = path.join(entry.parentPath, entry.name);
          const body = readFileSync(file);
          writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
          );
        }
      },
    },
  };
}
