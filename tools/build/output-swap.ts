import { randomBytes } from 'node:crypto';
import { existsSync, linkSync, lstatSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { isRunning } from '../process-alive.ts';
import { BuildRefusal, RECORD, recordOf, refuseForeignFiles, shownFolder } from './output-folder.ts';

/**
 * The hidden names beside an output folder `dist`: `.dist.lock` while a build writes it,
 * `.dist.building-PID` for the build in progress and `.dist.previous-PID` for the output it
 * replaces, for the instant between the swap's two renames.
 */
export function besideNames(target: string) {
  const parent = path.dirname(target);
  const base = `.${path.basename(target)}`;
  return {
    parent,
    lock: path.join(parent, `${base}.lock`),
    building: (pid: number) => path.join(parent, `${base}.building-${pid}`),
    previous: (pid: number) => path.join(parent, `${base}.previous-${pid}`),
    leftover: new RegExp(`^${base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.(building|previous)-(\\d+)$`),
  };
}

/** Where a lock taken over from an ended build goes for the instant before it is removed. */
const staleName = (lock: string) => `${lock}.stale-${process.pid}-${randomBytes(4).toString('hex')}`;

/**
 * Takes the output folder for this build, or refuses when another build, in this process or
 * another, is writing it. Returns the release. A lock whose process is gone is taken over, by one
 * build only: it is renamed away, and only the build that moved that very lock (the same inode)
 * may take the folder. `beforeTakeover` runs between reading a dead holder and moving its lock,
 * for tests that let another build in there.
 */
export function lockOutput(target: string, beforeTakeover: () => void = () => {}): () => void {
  const names = besideNames(target);
  mkdirSync(names.parent, { recursive: true });
  const taken = `${shownFolder(target)}: another build took this folder as this one started; wait for it to finish`;
  // Written whole under a name of its own, then linked: the lock never exists without its holder.
  const mine = `${names.lock}-${process.pid}-${randomBytes(4).toString('hex')}`;
  writeFileSync(mine, String(process.pid));
  try {
    for (let attempt = 0; attempt < 2; attempt += 1) {
      try {
        linkSync(mine, names.lock);
        return () => rmSync(names.lock, { force: true });
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      const stale = lstatSync(names.lock, { throwIfNoEntry: false });
      if (!stale) continue;
      if (!stale.isFile()) {
        throw new BuildRefusal(
          `${shownFolder(names.lock)}: is ${stale.isDirectory() ? 'a folder' : 'a link'}, not a build's lock; remove it, then build again`,
        );
      }
      const holder = Number(readFileSync(names.lock, 'utf8'));
      if (Number.isInteger(holder) && holder > 0 && isRunning(holder)) {
        throw new BuildRefusal(
          `${shownFolder(target)}: another build (process ${holder}) is writing this folder; wait for it to finish (or, if it is not running, delete ${shownFolder(names.lock)})`,
        );
      }
      beforeTakeover();
      const moved = staleName(names.lock);
      try {
        renameSync(names.lock, moved);
      } catch (error) {
        // Another build moved it first.
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw new BuildRefusal(taken);
        throw error;
      }
      if (lstatSync(moved).ino !== stale.ino) {
        // Another build took the folder between the read and the move: its lock goes back, and it keeps the folder.
        try {
          linkSync(moved, names.lock);
        } finally {
          rmSync(moved, { force: true });
        }
        throw new BuildRefusal(taken);
      }
      rmSync(moved, { force: true });
    }
    throw new BuildRefusal(taken);
  } finally {
    rmSync(mine, { force: true });
  }
}

/**
 * What killed builds left beside the output folder, swept by the build that holds its lock: an
 * output moved aside by a build killed in mid-swap is put back if the output is missing, and the
 * rest is deleted. Leftovers of a process still running are kept.
 */
export function sweepLeftovers(target: string): void {
  const names = besideNames(target);
  if (!existsSync(names.parent)) return;
  const stale = readdirSync(names.parent)
    .map((name) => ({ name, match: names.leftover.exec(name) }))
    .filter(({ match }) => match && (Number(match[2]) === process.pid || !isRunning(Number(match[2]))));
  for (const { name, match } of stale) {
    const full = path.join(names.parent, name);
    if (match?.[1] === 'previous' && !existsSync(target)) renameSync(full, target);
    else rmSync(full, { recursive: true, force: true });
  }
}

/** A step of the swap, for tests that end the build between two of them. */
export type SwapStep = 'recorded' | 'moved aside' | 'moved in';

/**
 * Puts a finished build in place of the output folder. Refuses, leaving the output as it was, when
 * the output holds a file no build wrote. Between the two renames the output is missing for an
 * instant; ended there, the next build puts the previous output back.
 */
export function swapIn(building: string, target: string, step: (done: SwapStep) => void = () => {}): void {
  writeFileSync(path.join(building, RECORD), recordOf(building));
  step('recorded');
  refuseForeignFiles(target);
  const previous = besideNames(target).previous(process.pid);
  const hadOutput = existsSync(target);
  if (hadOutput) renameSync(target, previous);
  step('moved aside');
  renameSync(building, target);
  step('moved in');
  if (hadOutput) rmSync(previous, { recursive: true, force: true });
}
