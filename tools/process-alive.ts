/**
 * Whether a process of this id is running. A process of another user answers EPERM to the probe:
 * it is running all the same, so what it is writing is not a leftover to sweep.
 */
export function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
