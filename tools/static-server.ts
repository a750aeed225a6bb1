import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';

/**
 * Keys keep the leading dot and lower case, to match what path.extname returns for such names.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.txt': 'text/plain; charset=utf-8',
};

/** Serves a built app folder as any static host would. */
export function staticServer(folder: string): Server {
  const dir = path.resolve(folder);
  return createServer((req, res) => {
    const named = fileOf(dir, req.url ?? '/');
    if (named === undefined) return void res.writeHead(400).end('bad request');
    let file = named;
    // Resolved first, then checked with the separator: `/..%2fdist.bak` names no file of `dist`.
    if (file !== dir && !file.startsWith(dir + path.sep)) return void res.writeHead(403).end();
    if (existsSync(file) && statSync(file).isDirectory()) file = path.join(file, 'index.html');
    if (!existsSync(file)) return void res.writeHead(404).end('not found');
    const headers: Record<string, string> = {
      'content-type': types[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    };
    // As a static host does with the build's precompressed files: brotli, else gzip, when the browser takes it.
    const accepted = String(req.headers['accept-encoding'] ?? '');
    const encodings = [
      ['br', '.br'],
      ['gzip', '.gz'],
    ].filter(([, ext]) => existsSync(file + ext));
    const encoding = encodings.find(([name]) => accepted.includes(name!));
    if (encodings.length) headers.vary = 'accept-encoding';
    if (encoding) {
      headers['content-encoding'] = encoding[0]!;
      file += encoding[1];
    }
    res.writeHead(200, headers);
    // A file gone or unreadable after the checks ends this answer only, never the server.
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
}

/** The file a request names, resolved, or undefined when its address cannot be read (a bad escape, a NUL). */
function fileOf(dir: string, requested: string): string | undefined {
  try {
    const name = decodeURIComponent(new URL(requested, 'http://localhost').pathname);
    return name.includes('\0') ? undefined : path.resolve(dir, `.${name}`);
  } catch {
    return undefined;
  }
}
