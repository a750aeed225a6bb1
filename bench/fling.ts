import type { Browser } from '@playwright/test';
import { PHONE, throttle } from './measure.ts';

/**
 * A fling down the list on a phone's screen: a touch scroll of 15,000 px at 6,000 px/s through
 * the browser's own input path, right after load. Returns the share of the main thread's frames kept
 * (frames drawn over frames due at 60 Hz, from the first frame of the scroll to its last).
 */
export async function flingFramesKept(browser: Browser, url: string, rate: number): Promise<number> {
  const context = await browser.newContext({ serviceWorkers: 'block', ...PHONE });
  const page = await context.newPage();
  await throttle(page, rate);
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
  // A string, as the recursive frame counter needs a name and tsx would wrap named functions.
  await page.evaluate(`(() => {
    document.getElementById('olCanciones').scrollIntoView({ block: 'start' });
    window.frames_ = [];
    window.counting_ = true;
    const tick = (at) => {
      window.frames_.push(at);
      if (window.counting_) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.synthesizeScrollGesture', { x: 180, y: 400, yDistance: -15_000, speed: 6_000, gestureSourceType: 'touch' });
  const frames = await page.evaluate(() => {
    const box = window as unknown as { frames_: number[]; counting_: boolean };
    box.counting_ = false;
    return box.frames_;
  });
  await context.close();
  const period = 1000 / 60;
  let due = 0;
  for (let i = 1; i < frames.length; i++) due += Math.max(1, Math.round((frames[i]! - frames[i - 1]!) / period));
  return due ? (frames.length - 1) / due : NaN;
}
