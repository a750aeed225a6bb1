import type { Plugin } from 'vite';

/**
 * V8's hint that every function of a script runs while the page starts: Chromium then compiles the
 * whole file on the thread that streams it in, instead of compiling each function on the main
 * thread the first time the screen's start calls it (a third of the start module's evaluation on
 * a phone's CPU). Given only to the chunks a page loads at once: a chunk only imported on first
 * use (the title filter's matcher) keeps lazy compilation. Other engines read it as a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function hintStartChunks(): Plugin {
  return {
    name: 'melvara-compile-hint',
    apply: 'build',
    generateBundle: {
      // After minification, which would drop the comment.
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file] : []));
        const importedAtOnce = new Set(chunks.flatMap((chunk) => chunk.imports));
        for (const chunk of chunks) {
          if (chunk.isDynamicEntry && !chunk.isEntry && !importedAtOnce.has(chunk.fileName)) continue;
          chunk.code = COMPILE_HINT + chunk.code;
        }
      },
    },
  };
}
