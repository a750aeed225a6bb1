/*
 * Runs the real npm start as a child process and watches it from outside, through its port, exit
 * code, output and output folder. The first group starts a server, stops it with a signal and
 * waits until the port is free again. The second gives options it must refuse and checks that
 * nothing was built. The tests share one port and one temporary folder, so each has to release the
 * port before the next begins.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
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
    // A successful probe is closed at once so that it does not hold a connection open on the
    // server being stopped. A refused one means nobody is listening and is an answer, not a
    // failure.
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
  // Looks again 200 ms after each failed check and gives false when the time is up, leaving the
  // caller's expect to report it. A check begun before the end may finish after it.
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
      // A server left by another run would answer in this one's place.
      expect(await listening(START_PORT), `port ${START_PORT} is already taken by another program`).toBe(false);
      // The bare -- makes npm pass the options on to the script. On POSIX systems detached puts
      // npm at the head of its own process group, so a signal to the group does not hit the test
      // runner.
      const npm = spawn('npm', ['start', '--', '--port', String(START_PORT), '--outDir', path.join(work, signal)], {
        cwd: root,
        detached: true,
        stdio: 'ignore',
      });
      // Listened for from the start, because an exit that came before the listener would be missed
      // and the wait below would not end.
      const exited = once(npm, 'exit');
      try {
        // Building comes before serving, hence up to 60 seconds; the test's own limit of 90 leaves
        // room for this and the 5 seconds below.
        expect(await until(() => listening(START_PORT), 60_000)).toBe(true);
        const res = await fetch(`http://127.0.0.1:${START_PORT}/index.html`);
        expect(res.status).toBe(200);

        // A negative pid addresses the whole process group, as a terminal does on Ctrl-C; the
        // other way npm alone gets the signal and has to see that the server ends.
        if (group) process.kill(-(npm.pid ?? 0), signal);
        else npm.kill(signal);
        await exited;
        // npm being gone does not prove that its server is, so the port itself is asked.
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

/** Runs `npm start` with these options to its end; what it wrote, and how it ended. */
async function startWith(args: readonly string[]): Promise<{ code: number | null; out: string; err: string }> {
  // Should it build and serve after all, TERM to npm (which hands it on) ends the server in time.
  const npm = spawn('npm', ['start', '--', ...args], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], timeout: 20_000 });
  let out = '';
  let err = '';
  npm.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  npm.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  // The code is null when a signal ended the process, as after the 20 second timeout, so such a
  // run cannot pass for exit code 2.
  const [code] = (await once(npm, 'exit')) as [number | null];
  return { code, out, err };
}

describe('npm start with a port it cannot use', () => {
  // A newcomer's slips: each is refused in one line (exit 2), and nothing is built.
  const slips: [string, readonly string[], RegExp][] = [
    ['a word for a port', ['--port', 'abc'], /^npm start: --port must be a whole number from 1 to 65535, not "abc"$/],
    ['a port past the last', ['--port', '65536'], /^npm start: --port must be a whole number from 1 to 65535, not "65536"$/],
    ['a port written in hex', ['--port', '0x50'], /^npm start: --port must be a whole number from 1 to 65535, not "0x50"$/],
    ['a port with terminal codes in it', ['--port', '\u001b[2J8080'], /^npm start: --port must be .*, not "\\u001b\[2J8080"$/],
    ['no value for --port', ['--port'], /^npm start: Option '--port <value>' argument missing \(npm start -- --port N --outDir DIR\)$/],
    ['an unknown option', ['--colour'], /^npm start: Unknown option '--colour' \(npm start -- --port N --outDir DIR\)$/],
  ];
  it.each(slips)(
    'says so for %s',
    async (_name, args, said) => {
      // All the slips share this folder name, so one that did build would make the later ones fail
      // as well.
      const outDir = path.join(work, 'slip');
      // The slip goes last, so that --port without a value is really the end of the command line
      // and does not take --outDir as its value.
      const { code, out, err } = await startWith(['--outDir', outDir, ...args]);
      expect(code).toBe(2);
      // The list must have exactly one entry, so a stack trace or a second line after the message
      // fails the test.
      expect(err.trimEnd().split('\n')).toEqual([expect.stringMatching(said)]);
      // npm may print lines of its own to standard output, so it is searched for signs of a build
      // instead of being expected empty.
      expect(out).not.toMatch(/building|error TS/);
      expect(existsSync(outDir)).toBe(false);
    },
    30_000,
  );

  it('says so for a port already taken, before building', async () => {
    const holder = createServer();
    // The port must be held before npm starts, so the test waits for the listening callback.
    await new Promise<void>((resolve) => holder.listen(START_PORT, '127.0.0.1', resolve));
    try {
      const outDir = path.join(work, 'taken');
      const { code, out, err } = await startWith(['--port', String(START_PORT), '--outDir', outDir]);
      expect(code).toBe(2);
      expect(err.trimEnd().split('\n')).toEqual([
        `npm start: port ${START_PORT} is already in use; choose another: npm start -- --port N --outDir DIR`,
      ]);
      expect(out).not.toMatch(/building|error TS/);
      expect(existsSync(outDir)).toBe(false);
    } finally {
      // Waits for the server to close, so the port is free again when the test ends, whether it
      // passed or not.
      await new Promise((resolve) => holder.close(resolve));
    }
  }, 30_000);
});
