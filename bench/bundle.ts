/*
 * Has Vite bundle one TypeScript entry in memory and returns the script's code as a string, so a
 * page can be given it without a file being written.
 */
import path from 'node:path';
import { build, type Rollup } from 'vite';

/** A benchmark page's script, bundled from TypeScript into one classic script. */
export async function bundle(entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      target: 'es2022',
      lib: { entry: path.resolve(import.meta.dirname, entry), formats: ['iife'], name: 'melvaraBench', fileName: 'bench' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  // One classic script is expected, so the first chunk is taken and other output files are passed
  // over.
  const chunk = outputs.flatMap((output) => output.output).find((file) => file.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error(`bundling ${entry} gave no script`);
  return chunk.code;
}
