import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { once } from 'node:events';
import { afterAll, describe, expect, it } from 'vitest';
import { START_PORT } from '../support/ports.ts';

const root = path.resolve(import.meta.dirname, '../..');
const work = mkdtempSync(path.join(tmpdir(), 'melvara-start-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Whether something accepts connections on the port. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return false;
}

describe('npm start', () => {
  const stops = [
    { how: 'Ctrl-C in a terminal (INT to the whole process group)', signal: 'SIGINT', group: true },
    { how: 'INT to npm alone', signal: 'SIGINT', group: false },
    { how: 'TERM to npm alone', signal: 'SIGTERM', group: false },
  ] as const;

  it.each(stops)(
    'ends its server on $how',
    async ({ signal, group }) => {
      const npm = spawn('npm', ['start', '--', '--port', String(START_PORT), '--outDir', path.join(work, signal)], {
        cwd: root,
        detached: true,
        stdio: 'ignore',
      });
      const exited = once(npm, 'exit');
      try {
        expect(await until(() => listening(START_PORT), 60_000)).toBe(true);
        const res = await fetch(`http://127.0.0.1:${START_PORT}/index.html`);
        expect(res.status).toBe(200);

        if (group) process.kill(-(npm.pid ?? 0), signal);
        else npm.kill(signal);
        await exited;
        expect(await until(async () => !(await listening(START_PORT)), 5_000)).toBe(true);
      } finally {
        // Whatever happened, nothing of this run keeps the port.
        try {
          process.kill(-(npm.pid ?? 0), 'SIGKILL');
        } catch {
          // The group is gone already.
        }
      }
    },
    90_000,
  );
});
