/*
 * Runs the static server over a throwaway folder and checks its status for good, escaping and
 * malformed addresses. The setup writes the served folder and, beside it, files holding the word
 * secret, then listens and records the port that the request helper reads. The table's cases share
 * that one server, so each also proves that the case before it left the server working.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { staticServer } from '../../tools/static-server.ts';

const work = mkdtempSync(path.join(tmpdir(), 'melvara-static-'));
let server: Server;
let port = 0;

beforeAll(async () => {
  mkdirSync(path.join(work, 'dist/assets'), { recursive: true });
  writeFileSync(path.join(work, 'dist/index.html'), 'home');
  writeFileSync(path.join(work, 'dist/assets/a.js'), 'script');
  // Beside the served folder, under a name that starts with the folder's.
  mkdirSync(path.join(work, 'dist.bak'));
  writeFileSync(path.join(work, 'dist.bak/secret.txt'), 'secret');
  writeFileSync(path.join(work, 'secret.txt'), 'secret');
  server = staticServer(path.join(work, 'dist'));
  // Port 0 lets the system pick a free port, and the address is known only once listening has
  // begun, hence the wait before it is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(work, { recursive: true, force: true });
});

/** Sends the path exactly as written: no client tidies `..` or escapes away. */
const get = (target: string) =>
  new Promise<{ status: number; body: string }>((resolve, reject) => {
    request({ host: '127.0.0.1', port, path: target }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });

describe('the static server', () => {
  // An escaped slash does not split a segment when the address is parsed, so `..%2fsecret.txt`
  // still points outside once decoded and gets 403. `%2e%2e` counts as a dot segment at parsing,
  // leaving `/secret.txt`, which the served folder lacks: 404.
  it.each([
    ['a file of the folder', '/assets/a.js', 200],
    ['the folder itself', '/', 200],
    ['a folder beside it whose name starts with its own', '/..%2fdist.bak/secret.txt', 403],
    ['a file beside the folder', '/..%2fsecret.txt', 403],
    ['escaped dots, which the address resolves inside the folder', '/%2e%2e/secret.txt', 404],
    ['a bad escape', '/%E0', 400],
    ['a half escape', '/assets/%', 400],
    ['a NUL', '/index.html%00.js', 400],
  ])('answers %s (%s) with %i, and serves on', async (_name, target, status) => {
    const answer = await get(target);
    expect(answer.status).toBe(status);
    if (status !== 200) expect(answer.body).not.toContain('secret');
    // An error thrown inside a request handler could end the server after its answer, so a plain
    // request must still succeed.
    expect(await get('/index.html')).toEqual({ status: 200, body: 'home' });
  });
});
