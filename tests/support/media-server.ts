import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { loopedFile, truncatedFile } from './mp3-frames.ts';

/** Long enough that no wait of a test outlasts it, so a track only ends when a test makes it. */
export const LOOPED_SECONDS = 90;
/** The share of its length a recording missing its end keeps: 92 %, seconds more than a few short. */
export const MISSING_END_KEPT = 0.92;

/**
 * The streams the browser tests play. Real MP3 files, with byte ranges as a streaming archive
 * serves them, and the failures a phone meets on a bad network:
 *   /NAME.mp3        the file
 *   /missing.mp3     404
 *   /stall/NAME.mp3  the first bytes, then nothing more (the connection stays open)
 *   /cut/NAME.mp3    the first half, then the connection is dropped
 *   /unsized/NAME.mp3 the file with no length and no ranges
 *   /live/NAME.mp3   the file with no length, and the connection kept open: a stream without an end
 *   /looped/NAME.mp3 the file's sound over and over for LOOPED_SECONDS, with ranges
 *   /truncated/NAME.mp3         an Info header for the whole file, then only its first half,
 *                               with its true length and ranges: a download that stopped half-way
 *   /truncated-unsized/NAME.mp3 the same with no length, ended by closing the connection cleanly
 *   /missing-end/NAME.mp3       the looped file with an Info header for all of it, then only its first
 *                               MISSING_END_KEPT, with its true length and ranges: a long recording
 *                               missing its last seconds
 */
export function mediaServer(dir: string): Server {
  const open = new Set<import('node:net').Socket>();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const [, mode, name] =
      /^\/(?:(stall|cut|unsized|live|looped|truncated|truncated-unsized|missing-end)\/)?([\w-]+\.mp3)$/.exec(url.pathname) ?? [];
    if (!name || name === 'missing.mp3') return void res.writeHead(404, { 'access-control-allow-origin': '*' }).end();
    let body: Buffer;
    try {
      body = readFileSync(path.join(dir, name));
    } catch {
      return void res.writeHead(404).end();
    }
    if (mode === 'looped') body = loopedFile(body, LOOPED_SECONDS);
    if (mode === 'missing-end') body = truncatedFile(loopedFile(body, LOOPED_SECONDS), MISSING_END_KEPT);
    if (mode === 'truncated' || mode === 'truncated-unsized') body = truncatedFile(body);
    const headers = { 'content-type': 'audio/mpeg', 'access-control-allow-origin': '*', 'cache-control': 'no-store' };
    if (mode === 'truncated-unsized') {
      // Neither a length nor chunks: the body ends where the server closes the connection.
      res.useChunkedEncodingByDefault = false;
      res.writeHead(200, headers);
      res.write(body);
      return void res.end();
    }
    if (mode === 'unsized') {
      res.writeHead(200, headers);
      return void res.end(body);
    }
    if (mode === 'live') {
      res.writeHead(200, headers);
      res.write(body);
      return; // never finished, like a radio stream
    }
    if (mode === 'stall') {
      res.writeHead(200, { ...headers, 'content-length': body.length });
      res.write(body.subarray(0, 4096));
      return; // never finished: the socket is closed when the server stops
    }
    if (mode === 'cut') {
      res.writeHead(200, { ...headers, 'content-length': body.length });
      res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.socket?.destroy());
      return;
    }
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range) {
      const start = range[1] ? Number(range[1]) : 0;
      const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
      if (start >= body.length || start > end) {
        return void res.writeHead(416, { ...headers, 'content-range': `bytes */${body.length}` }).end();
      }
      res.writeHead(206, {
        ...headers,
        'accept-ranges': 'bytes',
        'content-range': `bytes ${start}-${end}/${body.length}`,
        'content-length': end - start + 1,
      });
      return void res.end(body.subarray(start, end + 1));
    }
    res.writeHead(200, { ...headers, 'accept-ranges': 'bytes', 'content-length': body.length });
    res.end(body);
  });
  server.on('connection', (socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
  });
  server.on('close', () => open.forEach((socket) => socket.destroy()));
  return server;
}
