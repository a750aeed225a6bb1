/*
 * Lets a person time one catalogue row by ear: a small HTTP server on the loopback address hands
 * out the page, plays the row's audio and takes the times back. The command checks its arguments
 * and the row, then startTiming builds the server and its promise of an exit code, which the
 * command returns. A save passes through readBody, savedTimes and timedLines before writeRowLyrics
 * touches the catalogue. The session ends through one function, whether by a save, a closed page
 * or a signal. The open event stream is how the server knows that a page is still there.
 */
import { randomBytes } from 'node:crypto';
import { createReadStream, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import { withTime } from '../../src/catalogue/lyric-times.ts';
import { catalogueNamed, commonHelp, parseCommand, placesFrom, type Command } from './command.ts';
import { exitCodes, UsageError } from './io.ts';
import { readRow, rowNumber, writeRowLyrics, type RowInCatalogue } from './row-lyrics.ts';
import { timePage } from './time-page.ts';
import type { ContentPlaces } from '../build/content.ts';

/** How long the tool waits for the page to come back (a reload) once it has gone, ms. */
const GONE_MS = 1500;
/** The most a Save may send. */
const SAVE_LIMIT = 1 << 20;

const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/** The times a Save sent, one per line with words, never going back; or what is wrong with them. */
export function savedTimes(body: unknown, count: number): number[] | string {
  // A body that was not readable JSON arrives as undefined, and JSON null as null; both give no
  // times and get the list message below.
  const times = (body as { times?: unknown } | null)?.times;
  // The finite check matters even after JSON.parse, which turns 1e999 into Infinity.
  if (!Array.isArray(times) || !times.every((t): t is number => typeof t === 'number' && Number.isFinite(t) && t >= 0)) {
    return 'the times must be a list of seconds';
  }
  if (times.length !== count) return `${times.length} times for ${count} lines; mark every line`;
  // Equal neighbours pass: 1, 1, 2 is accepted, while 1, 3, 2 is refused.
  if (times.some((t, i) => i > 0 && t < (times[i - 1] ?? 0))) return 'the times go back; times never go back';
  return times;
}

/** The row's lines with the times given for its lines with words (and no time on the others). */
export function timedLines(lyrics: readonly string[], times: readonly number[]): string[] {
  // Advances only on lines with words, so blank lines use up no time: "a", "", "b" with 1 and 5
  // puts 1 on "a" and 5 on "b". The test for words must stay the same as the one that builds the
  // page's lines in startTiming, or times would land on the wrong lines.
  let next = 0;
  return lyrics.map((line) => (withTime(line, undefined).trim() === '' ? withTime(line, undefined) : withTime(line, times[next++])));
}

/**
 * Answers byte ranges as well as whole files, which lets the page's player seek without fetching
 * everything before that point.
 */
function sendFile(req: IncomingMessage, res: ServerResponse, file: string): void {
  const size = statSync(file).size;
  // No Range header, or one of another form such as several ranges, fails to match and gets the
  // whole file with 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  const headers = { 'content-type': 'audio/mpeg', 'accept-ranges': 'bytes', 'cache-control': 'no-store' };
  if (!range) {
    res.writeHead(200, { ...headers, 'content-length': size });
    return void createReadStream(file).pipe(res);
  }
  const start = range[1] ? Number(range[1]) : 0;
  // The end is inclusive and held to the last byte. For a file of 1000 bytes, "bytes=990-2000"
  // becomes 990 to 999, a length of 10.
  const end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
  if (start >= size || start > end) return void res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` }).end();
  res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${size}`, 'content-length': end - start + 1 });
  createReadStream(file, { start, end }).pipe(res);
}

/**
 * Resolves to undefined when the body passes the limit or the request fails, so callers need no
 * catch. Only the first resolve counts; later events change nothing.
 */
function readBody(req: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > SAVE_LIMIT) {
        resolve(undefined);
        req.destroy();
      } else chunks.push(chunk);
    });
    // Decoding waits until the chunks are joined, since a character of several bytes may be split
    // between two of them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => resolve(undefined));
  });
}

export interface TimingSession {
  /** The page's address, with its key. */
  readonly url: string;
  /** Settles with the exit code: 0 once saved, 1 once the page has gone unsaved or the tool was stopped. */
  readonly done: Promise<number>;
  /** Ends the tool as Ctrl-C does: nothing is written. */
  stop(): void;
}

/**
 * Serves the timing page of one row on 127.0.0.1 at a free port, under a random key so that no other
 * page of the machine can save through it. Save writes the times (checked, in one step) and ends it;
 * the page's going, or a stop, ends it with nothing written.
 */
export function startTiming(places: ContentPlaces, at: RowInCatalogue, say: (line: string) => void, port = 0): Promise<TimingSession> {
  const key = randomBytes(16).toString('hex');
  const nonce = randomBytes(16).toString('base64');
  // Blank lines are left out here, so this length is the number of times a save must bring.
  const lines = at.track.lyrics.map((line) => withTime(line, undefined)).filter((line) => line.trim() !== '');
  const bundled = !/^[a-z][a-z0-9+.-]*:/i.test(at.track.rel);
  // The query or fragment is cut before decoding, so an encoded "?" stays part of the file name:
  // "a%3Fb.mp3?v=1" names "a?b.mp3".
  const audioFile = bundled ? path.join(places.publicDir, decodeURIComponent(at.track.rel.split(/[?#]/)[0] ?? '')) : undefined;
  const base = `/${key}/`;
  // The promise's executor runs at once, so the placeholder is replaced before the server can call
  // it.
  let finish: (code: number) => void = () => undefined;
  const done = new Promise<number>((resolve) => (finish = resolve));
  // Counts open event streams, as the page may be open in more than one tab.
  let watchers = 0;
  let goneTimer: ReturnType<typeof setTimeout> | undefined;
  let saving = false;
  let ended = false;

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const json = (status: number, body: unknown) => res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    if (!url.pathname.startsWith(base)) return void res.writeHead(404).end();
    const route = url.pathname.slice(base.length);
    if (route === '' && req.method === 'GET') {
      const page = timePage({
        title: at.track.title,
        artist: at.track.artist,
        audio: bundled ? `${base}audio` : at.track.rel,
        lines,
        saveUrl: `${base}save`,
        eventsUrl: `${base}events`,
        nonce,
      });
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-store',
        'content-security-policy': `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; media-src 'self' http: https:; connect-src 'self'; form-action 'none'; base-uri 'none'`,
      });
      return void res.end(page);
    }
    if (route === 'audio' && req.method === 'GET' && audioFile) return sendFile(req, res, audioFile);
    if (route === 'events' && req.method === 'GET') {
      // The page holds this open; when it closes and no page comes back, the tool ends unsaved.
      res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-store' });
      res.write(': open\n\n');
      watchers += 1;
      // A page that comes back within the wait, as on a reload, cancels the pending end.
      clearTimeout(goneTimer);
      req.on('close', () => {
        watchers -= 1;
        if (watchers === 0 && !saving) goneTimer = setTimeout(() => end(1, 'the page was closed; nothing written'), GONE_MS);
      });
      return;
    }
    if (route === 'save' && req.method === 'POST') {
      if (!/^application\/json\b/.test(req.headers['content-type'] ?? '')) return void json(415, { errors: ['send JSON'] });
      // Set before the body is read, so that a page closing during the write starts no countdown
      // that would report nothing written.
      saving = true;
      void (async () => {
        const body = await readBody(req);
        let parsed: unknown;
        try {
          parsed = body === undefined ? undefined : JSON.parse(body);
        } catch {
          parsed = undefined;
        }
        const times = savedTimes(parsed, lines.length);
        const errors = typeof times === 'string' ? [times] : await writeRowLyrics(places, at, timedLines(at.track.lyrics, times));
        saving = false;
        // A refused save leaves the server running and the page can send again.
        if (errors.length) return json(422, { errors });
        const message = `wrote ${lines.length} times into row ${at.row} of ${at.file}`;
        json(200, { message });
        end(0, message);
      })();
      return;
    }
    res.writeHead(405).end();
  });

  const onSignal = () => end(1, 'stopped; nothing written');
  function end(code: number, message: string): void {
    // A signal, the countdown and a save can each arrive here; the first decides the exit code and
    // message.
    if (ended) return;
    ended = true;
    clearTimeout(goneTimer);
    signals.forEach((signal) => process.off(signal, onSignal));
    say(message);
    server.close();
    // Closing the server alone would wait for the event stream, which stays open. Cutting it fires
    // its close handler, and any countdown that starts then stops at the guard above.
    server.closeAllConnections();
    finish(code);
  }
  signals.forEach((signal) => process.on(signal, onSignal));

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      // With port 0 the system picks a free port, so the real number is read back from the server.
      const bound = typeof address === 'object' && address ? address.port : port;
      resolve({ url: `http://127.0.0.1:${bound}${base}`, done, stop: onSignal });
    });
  });
}

export const timeCommand: Command = {
  name: 'time',
  summary: "serve a page that times one row's lines by ear, and save the times",
  help: `Usage: npm run catalogue -- time CATALOGUE ROW [--port N] [options]

Serves a page on 127.0.0.1 (a free port unless --port names one) that plays row
ROW (counted from 1) of CATALOGUE and lists its lines. Tap "Mark next line" or
press Space as each line begins; Backspace takes the last mark back; the speed
can be lowered for fast passages. "Save" writes the times into the catalogue
(checked as the build checks it, in one step) and ends the tool. Closing the page
or Ctrl-C writes nothing (exit 1).

  --port N       the port to serve on
${commonHelp}`,
  async run(args, io) {
    const { values, positionals } = parseCommand(args, { port: { type: 'string' } });
    if (positionals.length !== 2) throw new UsageError('time takes CATALOGUE ROW');
    const catalogue = catalogueNamed(positionals[0]);
    const row = rowNumber(positionals[1]);
    const port = values.port === undefined ? 0 : Number(values.port);
    if (!Number.isInteger(port) || port < 0 || port > 65535) throw new UsageError(`--port ${values.port} is not a port`);
    const places = placesFrom(values);
    const at = readRow(places, catalogue, row);
    if ('errors' in at) {
      at.errors.forEach((line) => io.err(line));
      return exitCodes.findings;
    }
    // With no lines to mark, an empty list of times would pass savedTimes, so such a row is turned
    // away before serving.
    if (!at.track.lyrics.some((line) => withTime(line, undefined).trim() !== '')) {
      io.err(`${at.file}: row ${row}: has no lyrics to time`);
      return exitCodes.findings;
    }
    const session = await startTiming(places, at, (line) => io.err(line), port);
    io.out(`Open ${session.url} to time row ${row} of ${at.file} ("${at.track.title}"); Ctrl-C ends without saving.`);
    return session.done;
  },
};
