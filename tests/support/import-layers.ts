import { builtinModules } from 'node:module';
import path from 'node:path';
import ts from 'typescript';

/**
 * The layers of the code, lowest first. A file may import its own folder's files and anything in a
 * lower layer; never a higher layer, nor another folder of its own layer.
 */
export const layers: readonly (readonly string[])[] = [
  ['src/shared/', 'src/styles/'],
  ['src/catalogue/', 'src/settings.ts'],
  ['src/player/', 'src/search/', 'src/device/'],
  ['src/screens/'],
  ['tools/'],
  ['tests/support/'],
  ['tests/unit/', 'tests/browser/', 'bench/', 'vite.config.ts', 'vitest.config.ts', 'playwright.config.ts', 'eslint.config.js'],
];

/** The layers of `src/` that build-time code may use: code that needs neither the DOM nor Node. */
const PURE_RANK = 1;

const codeFile = /\.(?:[cm]?ts|[cm]?js)$/;
const nodeBuiltins = new Set(builtinModules);

/** The folder (or top-level file) a path belongs to, and its layer's rank. */
function placeOf(file: string): { readonly group: string; readonly rank: number } | undefined {
  for (const [rank, groups] of layers.entries()) {
    const group = groups.find((prefix) => (prefix.endsWith('/') ? file.startsWith(prefix) : file === prefix));
    if (group) return { group, rank };
  }
  return undefined;
}

/** Every node of a file's syntax tree, depth first. */
function* nodesOf(source: string): Generator<ts.Node> {
  const pending: ts.Node[] = [ts.createSourceFile('file.ts', source, ts.ScriptTarget.Latest, true)];
  for (let node = pending.pop(); node; node = pending.pop()) {
    yield node;
    pending.push(...node.getChildren());
  }
}

const isImportMeta = (node: ts.Node, property: string) =>
  ts.isPropertyAccessExpression(node) &&
  node.name.text === property &&
  ts.isMetaProperty(node.expression) &&
  node.expression.keywordToken === ts.SyntaxKind.ImportKeyword;

/** What a file imports, as written, type-only and dynamic imports included. */
export function importsOf(source: string): string[] {
  return ts.preProcessFile(source, true, true).importedFiles.map((file) => file.fileName);
}

/** The files browser code names by `new URL('…', import.meta.url)`: the bundler bundles them too (a worker's script, say). */
export function bundledAddressesOf(source: string): string[] {
  const imports: string[] = [];
  if (!source.includes('import.meta.url')) return imports;
  for (const node of nodesOf(source)) {
    if (!ts.isNewExpression(node) || !ts.isIdentifier(node.expression) || node.expression.text !== 'URL') continue;
    const [address, base] = node.arguments ?? [];
    if (address && ts.isStringLiteralLike(address) && base && isImportMeta(base, 'url')) imports.push(address.text);
  }
  return imports;
}

/**
 * Where a file reaches the build's environment: `process` by any road (`process.env`, a cast of
 * `globalThis`, `window['process']`) or `import.meta.env`, which the bundler fills in from it.
 * In a page there is no process, and the app takes nothing from the environment it is built in.
 */
export function environmentUses(source: string): string[] {
  if (!/\bprocess\b|import\.meta\.env/.test(source)) return [];
  const uses: string[] = [];
  for (const node of nodesOf(source)) {
    if (ts.isIdentifier(node) && node.text === 'process') uses.push('process');
    else if (ts.isStringLiteralLike(node) && node.text === 'process' && ts.isElementAccessExpression(node.parent)) uses.push("['process']");
    else if (isImportMeta(node, 'env')) uses.push('import.meta.env');
  }
  return [...new Set(uses)];
}

/**
 * Every fault of an import graph: an import of a higher layer or a sideways folder, browser code
 * (`src/`) importing Node or the build-time code or reaching the build's environment, build-time
 * code (`tools/`) importing a part of a screen, an import of a file that is not there, a circle.
 * `files` maps repository paths (with `/`) to their text; files that are not code may map to ''.
 */
export function layerFaults(files: ReadonlyMap<string, string>): string[] {
  const faults: string[] = [];
  const edges = new Map<string, string[]>();

  for (const [file, source] of files) {
    if (!codeFile.test(file)) continue;
    const from = placeOf(file);
    if (!from) {
      faults.push(`${file} is in no layer`);
      continue;
    }
    const targets: string[] = [];
    const browser = file.startsWith('src/');
    if (browser) for (const use of environmentUses(source)) faults.push(`${file} is browser code but reaches ${use}, which a page has not`);
    for (const specifier of browser ? [...importsOf(source), ...bundledAddressesOf(source)] : importsOf(source)) {
      if (!specifier.startsWith('.')) {
        if (browser && (specifier.startsWith('node:') || nodeBuiltins.has(specifier.split('/')[0] ?? ''))) {
          faults.push(`${file} is browser code but imports ${specifier}`);
        }
        continue;
      }
      // A bundler's query (`?worker&url`, `?raw`) asks for the same file in another form.
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier.replace(/\?.*$/, '')));
      if (!files.has(target)) {
        faults.push(`${file} imports ${specifier}, which is not there`);
        continue;
      }
      const to = placeOf(target);
      if (browser && !target.startsWith('src/')) faults.push(`${file} is browser code but imports ${target}`);
      else if (!to) faults.push(`${file} imports ${target}, which is in no layer`);
      else if (to.rank > from.rank) faults.push(`${file} imports ${target}, from a higher layer`);
      else if (to.rank === from.rank && to.group !== from.group) faults.push(`${file} imports ${target}, from a folder beside its own`);
      else if (file.startsWith('tools/') && target.startsWith('src/') && to.rank > PURE_RANK) {
        faults.push(`${file} is build-time code but imports ${target}, a part of a screen`);
      }
      targets.push(target);
    }
    edges.set(file, targets);
  }

  faults.push(...circles(edges).map((circle) => `import circle: ${circle.join(' → ')}`));
  return faults;
}

/** Each circle found by a depth-first walk, as the files round it with the first repeated at the end. */
function circles(edges: ReadonlyMap<string, readonly string[]>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const onPath: string[] = [];

  const visit = (file: string): void => {
    const at = onPath.indexOf(file);
    if (at >= 0) {
      found.push([...onPath.slice(at), file]);
      return;
    }
    if (done.has(file)) return;
    onPath.push(file);
    for (const target of edges.get(file) ?? []) visit(target);
    onPath.pop();
    done.add(file);
  };
  for (const file of edges.keys()) visit(file);
  return found;
}
