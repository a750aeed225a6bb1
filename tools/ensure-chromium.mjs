// Runs before the tests: the browser tests drive the machine's Chromium, so make sure there is one.
import { execFileSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';

if (!findChromium()) {
  if (process.getuid?.() === 0 && process.platform === 'linux') {
    console.log("No Chromium found: installing Debian's chromium with apt-get.");
    const apt = { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } };
    execFileSync('apt-get', ['update', '-q'], apt);
    execFileSync('apt-get', ['install', '-y', '-q', 'chromium'], apt);
  }
  if (!findChromium()) {
    console.error('No Chromium found: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.');
    process.exit(1);
  }
}
