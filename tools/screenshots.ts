// Builds the app on its sample content and saves pictures of the home, a category and the updates
// screen at three widths into docs/screenshots/. Nothing leaves the machine: outside requests are refused.
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { buildApp } from './build/run.ts';
import { staticServer } from './static-server.ts';
import { PHONE_MAX_WIDTH } from '../src/shared/names.ts';
import { findChromium } from './chromium.mjs';

const root = path.resolve(import.meta.dirname, '..');
const outDir = path.join(root, '.build-screens');
const shotsDir = path.join(root, 'docs/screenshots');
const screens = ['index', 'index-krishna', 'updates'] as const;
const widths = [360, 800, 1400] as const;

await buildApp({ root, outDir, logLevel: 'warn' });
mkdirSync(shotsDir, { recursive: true });
const server = staticServer(outDir).listen(0, '127.0.0.1');
await new Promise((resolve) => server.once('listening', resolve));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  for (const width of widths) {
    // The phone width is taken as a touch phone: no hover, the page laid out as on the device.
    const phone = width < 800;
    const page = await browser.newPage({ viewport: { width, height: phone ? 740 : 900 }, hasTouch: phone, isMobile: phone });
    await page.route(
      (url) => url.origin !== origin,
      (route) => route.abort(),
    );
    for (const screen of screens) {
      await page.goto(`${origin}/${screen}.html`, { waitUntil: 'load' });
      await page.evaluate(() => document.fonts.ready);
      // A category shows its marked row: the second one, playing.
      if (screen === 'index-krishna') await page.locator('#olCanciones > li').nth(1).click();
      await page.evaluate(() => window.scrollTo(0, 0));
      await page.screenshot({ path: path.join(shotsDir, `${screen}-${width}.png`), fullPage: true });
    }
    // The practice aids on a lesson screen: "3 times" with 5 seconds between, and the repeat menu open.
    await page.goto(`${origin}/index-tutor.html`, { waitUntil: 'load' });
    await page.evaluate(() => document.fonts.ready);
    for (const [menu, item] of [
      ['#btnRepetirPista', '3 times'],
      ['#btnPausaEntre', '5 seconds'],
    ] as const) {
      await page.locator(menu).click();
      await page.getByRole('menuitemradio', { name: item, exact: true }).click();
    }
    await page.locator('#btnRepetirPista').click();
    // From the controls down to the open menu's foot, the page's width.
    const clip = await page.evaluate(() => {
      const top = document.querySelector('#divControles')!.getBoundingClientRect().top + scrollY;
      const bottom = document.querySelector('#mnuRepetirPista')!.getBoundingClientRect().bottom + scrollY;
      return { x: 0, y: top - 8, width: document.documentElement.clientWidth, height: bottom - top + 16 };
    });
    await page.screenshot({ path: path.join(shotsDir, `practice-${width}.png`), clip, fullPage: true });
    // Sharing: the panel's Share menu open, "Share from" where the track was paused.
    await page.goto(`${origin}/index-krishna.html`, { waitUntil: 'load' });
    await page.evaluate(() => document.fonts.ready);
    await page.locator('#olCanciones > li').nth(1).click();
    // Paused a second in, once the panel has shown the track (its labels faded back in).
    await page.waitForFunction(() => (document.getElementById('objReproductor') as HTMLAudioElement).currentTime >= 1);
    await page.locator('#btnPausar').click();
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await page.locator('#btnCompartir').click();
    const shareClip = await page.evaluate(() => {
      const top = document.querySelector('#divInfo')!.getBoundingClientRect().top + scrollY;
      const bottom =
        Math.max(
          document.querySelector('#divInfo')!.getBoundingClientRect().bottom,
          document.querySelector('#mnuCompartir')!.getBoundingClientRect().bottom,
        ) + scrollY;
      return { x: 0, y: top - 8, width: document.documentElement.clientWidth, height: bottom - top + 16 };
    });
    await page.screenshot({ path: path.join(shotsDir, `share-${width}.png`), clip: shareClip, fullPage: true });
    // The lyrics of a timed row following the voice: the popup open, paused on its second line.
    await page.goto(`${origin}/index-krishna.html`, { waitUntil: 'load' });
    await page.evaluate(() => document.fonts.ready);
    await page.locator('#olCanciones > li').first().click();
    await page.locator('#lnkLetras').click();
    await page.locator('#lyrics [aria-current="true"]', { hasText: 'jaya jaya' }).waitFor();
    await page.locator('#objReproductor').evaluate((audio: HTMLAudioElement) => audio.pause());
    await page.waitForFunction(() => getComputedStyle(document.getElementById('openModal')!).opacity === '1');
    await page.screenshot({ path: path.join(shotsDir, `lyrics-timed-${width}.png`) });
    // The menu as it opens at this width: the panel at phone widths, the drop-down on wide screens.
    await page.goto(`${origin}/index.html`, { waitUntil: 'load' });
    await page.locator(width <= PHONE_MAX_WIDTH ? '#navButton' : '#btnCategorias').click();
    await page.waitForTimeout(500); // the panel's slide
    await page.screenshot({ path: path.join(shotsDir, `menu-${width}.png`) });
    await page.close();
  }
} finally {
  await browser.close();
  server.close();
}
console.log(`screenshots in ${path.relative(process.cwd(), shotsDir)}/`);
