/*
 * Checks that files and folders left by killed writers are removed only when the process named in
 * them has ended. A stubbed `process.kill` answers for two invented process ids, one alive under
 * another user and one gone. The first case checks `isRunning` on those answers; the other two
 * plant leftovers carrying both ids, run an atomic write or a build sweep, and compare the whole
 * folder.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sweepLeftovers } from '../../tools/build/output-swap.ts';
import { writeFileAtomically } from '../../tools/catalogue/atomic-write.ts';
import { isRunning } from '../../tools/process-alive.ts';

// Ids no process here has; the probe is answered as the system would for each.
const OTHER_USERS = 999_991;
const ENDED = 999_993;

/**
 * A fresh folder for each test, since the cases compare its entire listing.
 */
let work: string;
beforeEach(() => {
  work = mkdtempSync(path.join(tmpdir(), 'melvara-sweep-'));
  // Bound before the spy is installed; taken afterwards it would be the mock, which would then
  // call itself without end for any other id.
  const kill = process.kill.bind(process);
  vi.spyOn(process, 'kill').mockImplementation((pid: number, signal?: string | number) => {
    if (pid === OTHER_USERS || pid === ENDED) {
      // EPERM means the process exists but may not be signalled, ESRCH that there is none.
      // Treating every error as "ended" would delete a running writer's work.
      throw Object.assign(new Error('probe'), { code: pid === OTHER_USERS ? 'EPERM' : 'ESRCH' });
    }
    return kill(pid, signal);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(work, { recursive: true, force: true });
});

describe('the sweeps of what killed writers left', () => {
  it('take a process of another user (EPERM) as running, and an ended one (ESRCH) as not', () => {
    expect([isRunning(OTHER_USERS), isRunning(ENDED), isRunning(process.pid)]).toEqual([true, false, true]);
  });

  it("keep a catalogue's temporary file of another user's running import, and remove an ended one's", async () => {
    const file = path.join(work, 'krishna2.html');
    const theirs = `.krishna2.html.${OTHER_USERS}.0a1b2c3d.tmp`;
    writeFileSync(path.join(work, theirs), 'half');
    writeFileSync(path.join(work, `.krishna2.html.${ENDED}.0a1b2c3d.tmp`), 'half');
    // The sweep comes with the write itself; no separate call is needed.
    await writeFileAtomically(file, 'rows');
    expect(readdirSync(work).sort()).toEqual([theirs, 'krishna2.html']);
  });

  it("keep the folders of another user's running build beside the output, and remove an ended one's", () => {
    const theirs = `.out.building-${OTHER_USERS}`;
    for (const name of [theirs, `.out.building-${ENDED}`]) mkdirSync(path.join(work, name));
    mkdirSync(path.join(work, 'out'));
    sweepLeftovers(path.join(work, 'out'));
    expect(readdirSync(work).sort()).toEqual([theirs, 'out']);
  });
});
