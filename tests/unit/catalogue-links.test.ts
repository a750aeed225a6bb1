/*
 * Runs the link checker, both directly and through the command line, against a local HTTP server
 * whose answer is chosen by the request path. The server records what it receives in module-level
 * state, so the tests can judge the traffic as well as the report. That state is shared and
 * cleared before each test, so these tests must run one after another. The base address is known
 * only once the server listens, which is why addresses are built inside the test bodies. Bundled
 * files are looked up in a temporary public folder that is removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { checkLinks, type LinkTarget } from '../../tools/catalogue/links.ts';
import { runCli } from '../../tools/catalogue/run.ts';
import { captureIo } from '../support/capture-io.ts';

/** A server for every answer an address can give; it counts requests per path, and how many /hold/ requests are open at once. */
const requests = new Map<string, number>();
/**
 * A request sent without a Range header would add undefined here, so the set shows whether they
 * all asked alike.
 */
const ranges = new Set<string | undefined>();
let open = 0;
let mostOpen = 0;
let flakyFailed = false;
const held: ServerResponse[] = [];
let server: Server;
let base = '';

function answer(url: string, res: ServerResponse): void {
  if (url === '/ok') return void res.writeHead(200, { 'Content-Type': 'audio/mpeg' }).end(Buffer.alloc(4096));
  // The total of 9000 is larger than the 1024 bytes sent, as in a normal answer to a range
  // request. /target is also where /moved leads.
  if (url === '/partial' || url === '/target')
    return void res.writeHead(206, { 'Content-Range': 'bytes 0-1023/9000' }).end(Buffer.alloc(1024));
  if (url === '/missing') return void res.writeHead(404).end();
  if (url === '/moved') return void res.writeHead(302, { Location: '/target' }).end();
  // Never answered, so the client can only time out. The response is kept so that afterAll can
  // destroy it.
  if (url === '/slow') return void held.push(res);
  // Dropping the socket before any status is sent makes the client see a failed connection, not an
  // HTTP error.
  if (url === '/reset') return void res.socket?.destroy();
  if (url === '/flaky') {
    const first = !flakyFailed;
    flakyFailed = true;
    return void res.writeHead(first ? 503 : 200).end();
  }
  // Fails with its status on the first request to it, then answers.
  const failing = /^\/fails-once\/(\d+)$/.exec(url);
  // The count already includes the current request, because the server raises it before calling
  // answer; the first request therefore sees 1.
  if (failing) return void res.writeHead(requests.get(url) === 1 ? Number(failing[1]) : 206).end();
  // The 40 ms delay makes requests overlap. With instant answers the peak might never reach the
  // permitted number.
  if (url.startsWith('/hold/')) return void setTimeout(() => res.writeHead(206).end(), 40);
  res.writeHead(500).end();
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = req.url ?? '';
    requests.set(url, (requests.get(url) ?? 0) + 1);
    ranges.add(req.headers.range);
    if (url.startsWith('/hold/')) {
      // An answer is over once it is handed to the socket, before the client can send its next request.
      open += 1;
      // The peak has to be kept separately, since open is back at 0 by the time a test can look.
      mostOpen = Math.max(mostOpen, open);
      res.on('finish', () => (open -= 1));
    }
    answer(url, res);
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Held answers and idle connections would keep server.close from calling back, so they are ended
  // first.
  for (const res of held) res.destroy();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Without this, counts from one test would spoil the exact totals of the next. The open counter
// needs no reset, as it falls again when each answer finishes.
beforeEach(() => {
  requests.clear();
  ranges.clear();
  mostOpen = 0;
  flakyFailed = false;
});

const work = mkdtempSync(path.join(tmpdir(), 'melvara-links-'));
const publicDir = path.join(work, 'public');
mkdirSync(path.join(publicDir, 'media'), { recursive: true });
// An empty file will do: row 10 counts as good although the file has no bytes.
writeFileSync(path.join(publicDir, 'media', 'om.mp3'), '');
afterAll(() => rmSync(work, { recursive: true, force: true }));

// Long enough that a busy machine never makes a quick answer time out; only /slow ever does (twice).
const TIMEOUT_MS = 2000;
/**
 * One retry means at most two requests to an address, and the zero delay keeps the tests quick.
 */
const fast = { timeoutMs: TIMEOUT_MS, retries: 1, retryDelayMs: 0, publicDir };

describe('links', () => {
  it('reports the broken rows, fetching each address once and retrying only what may pass', async () => {
    // /ok and /missing each stand twice, so nine rows hold seven distinct addresses.
    const paths = ['/ok', '/partial', '/missing', '/moved', '/slow', '/reset', '/flaky', '/ok', '/missing'];
    const targets: LinkTarget[] = [
      ...paths.map((p, index) => ({ file: 'k.html', row: index + 1, address: `${base}${p}` })),
      { file: 'k.html', row: 10, address: 'media/om.mp3' },
      { file: 'k.html', row: 11, address: 'media/none.mp3' },
    ];
    const report = await checkLinks(targets, { ...fast, concurrency: 4 });

    // /missing is fetched once, yet both of its rows, 3 and 9, are reported. The /reset status is
    // matched only at its start, as the reason in brackets may vary.
    expect(report.broken.map((link) => [link.row, link.status])).toEqual([
      [3, 'HTTP 404'],
      [5, `timed out after ${TIMEOUT_MS} ms`],
      [6, expect.stringMatching(/^connection failed \(/)],
      [9, 'HTTP 404'],
      [11, 'no such bundled file'],
    ]);
    expect(report).toMatchObject({ fetched: 7, bundled: 2 });
    // A timeout, a dropped connection and a 503 are each tried twice, while a 404 is final after
    // one request. /target is reached by following the redirect, so it appears here but not among
    // the seven fetched.
    expect(Object.fromEntries(requests)).toEqual({
      '/ok': 1,
      '/partial': 1,
      '/missing': 1,
      '/moved': 1,
      '/target': 1,
      '/slow': 2,
      '/reset': 2,
      '/flaky': 2,
    });
    expect([...ranges]).toEqual(['bytes=0-1023']);
  }, 20_000);

  it.each([500, 502, 503, 504, 429, 408])('retries an answer of %i, which a second try may pass', async (status) => {
    const report = await checkLinks([{ file: 'k.html', row: 1, address: `${base}/fails-once/${status}` }], { ...fast, concurrency: 1 });
    expect(report.broken).toEqual([]);
    expect(requests.get(`/fails-once/${status}`)).toBe(2);
  });

  it('waits the delay times the tries so far before each further try', async () => {
    const waits: number[] = [];
    // Records the delay and resolves at once, so no real time passes.
    const wait = (ms: number) => (waits.push(ms), Promise.resolve());
    const report = await checkLinks([{ file: 'k.html', row: 1, address: `${base}/always-500` }], {
      ...fast,
      retries: 3,
      retryDelayMs: 250,
      wait,
      concurrency: 1,
    });
    expect(report.broken.map((link) => link.status)).toEqual(['HTTP 500']);
    expect(requests.get('/always-500')).toBe(4);
    // Three retries after the first try make four requests. The waits between them are 250 × 1,
    // 250 × 2 and 250 × 3, with none after the last failure.
    expect(waits).toEqual([250, 500, 750]);
  });

  it('keeps no more requests open than --concurrency allows', async () => {
    // Twelve different paths are needed, because a repeated address would be fetched only once.
    const targets = Array.from({ length: 12 }, (_, index) => ({ file: 'k.html', row: index + 1, address: `${base}/hold/${index}` }));
    const report = await checkLinks(targets, { ...fast, concurrency: 3 });
    expect(report.broken).toEqual([]);
    expect(requests.size).toBe(12);
    // An exact 3 proves both that the limit holds and that it is used; a checker working one at a
    // time would give 1.
    expect(mostOpen).toBe(3);
  });

  it('from the command line: broken rows as FILE: row N: ADDRESS: STATUS, a summary, and the exit code', async () => {
    const data = path.join(work, 'data');
    mkdirSync(data, { recursive: true });
    const row = (address: string, title: string) => `<li rel="${address}"><strong>${title}</strong><em>G</em><strong></strong></li>`;
    // /ok is in both catalogues, so the five rows come to three fetched addresses (/ok, /missing,
    // /partial) and one bundled file.
    writeFileSync(path.join(data, 'krishna2.html'), `${row(`${base}/ok`, 'A')}${row(`${base}/missing`, 'B')}${row('media/om.mp3', 'C')}\n`);
    writeFileSync(path.join(data, 'rama2.html'), `${row(`${base}/partial`, 'A')}${row(`${base}/ok`, 'B')}\n`);
    const run = async (...names: string[]) => {
      const io = captureIo();
      const code = await runCli(
        ['links', ...names, '--data', data, '--public', publicDir, '--timeout', String(TIMEOUT_MS), '--retry-delay', '0'],
        io,
      );
      return { code, lines: io.text().trim().split('\n') };
    };

    const broken = await run('krishna2', 'rama2');
    // The command prints paths relative to the working directory, so the expected text is built
    // the same way.
    const file = path.relative(process.cwd(), path.join(data, 'krishna2.html'));
    expect(broken.lines).toEqual([
      `${file}: row 2: ${base}/missing: HTTP 404`,
      '5 rows in 2 catalogue(s): 3 distinct addresses fetched, 1 bundled files looked up, 1 broken row(s)',
    ]);
    expect(broken.code).toBe(1);
    // The array must match in length too, so a run without broken rows prints the summary line and
    // nothing else.
    expect(await run('rama2')).toMatchObject({ code: 0, lines: [expect.stringMatching(/0 broken row\(s\)$/)] });
  });
});
