import type { Browser, CDPSession, Page } from '@playwright/test';
import { PHONE, throttle } from './measure.ts';
import { StepFailed } from './report.ts';

/** How a fling reaches the page: a finger's flicks, or a mouse wheel's scroll. */
export type FlingInput = 'touch' | 'wheel';

export interface FlingOptions {
  readonly rate: number;
  readonly input: FlingInput;
  /** When the fling starts: right after load (0), this many ms after it, or once every row is drawn ('drawn'). */
  readonly after: number | 'drawn';
}

export interface Fling {
  /** Frames drawn over frames due at 60 Hz, from the first frame of the fling to its last. */
  readonly kept: number;
  /** How far the page scrolled, px. */
  readonly scrolled: number;
}

/** Wheel: one scroll of this length through the browser's own input path. */
const WHEEL_PX = 15_000;
/** Touch: this many flicks of a finger up the screen, each let go at speed so the page flings on. */
const FLICKS = 6;
/** A fling that moved less than this is no fling: its frames say nothing of scrolling. */
const MIN_SCROLL_PX = 3_000;

/**
 * A finger's flick: down near the bottom of the screen, 600 px up in quick moves, let go at speed.
 * Chromium's synthesized touch scroll gesture does not scroll a page here, so the touches go in as
 * the screen would send them; the fling after the lift is the browser's own. Resolves when the
 * page's scroll, fling included, has ended.
 */
async function flick(page: Page, cdp: CDPSession): Promise<void> {
  await page.evaluate(() => {
    const box = window as unknown as { scrollEnded_?: Promise<boolean> };
    box.scrollEnded_ = new Promise((resolve) => {
      addEventListener('scrollend', () => resolve(true), { once: true });
      // A flick that moves nothing never ends a scroll: the run then fails on its distance.
      setTimeout(() => resolve(false), 20_000);
    });
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 700 }] });
  for (let i = 1; i <= 6; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180, y: 700 - i * 100 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.evaluate(() => (window as unknown as { scrollEnded_: Promise<boolean> }).scrollEnded_);
}

/**
 * A fling down the list on a phone's screen, the CPU `rate` times slower. Fails, rather than giving
 * a figure, when the page did not scroll.
 */
export async function fling(browser: Browser, url: string, { rate, input, after }: FlingOptions): Promise<Fling> {
  const context = await browser.newContext({ serviceWorkers: 'block', ...PHONE });
  const page = await context.newPage();
  await throttle(page, rate);
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
  if (after === 'drawn') {
    const drawn = await page
      .waitForFunction(() => !document.querySelector('#olCanciones > li:not(.row-drawn)'), undefined, { timeout: 60_000, polling: 500 })
      .then(() => true)
      .catch(() => false);
    if (!drawn) {
      await context.close();
      throw new StepFailed('rows were still undrawn 60 s after load');
    }
  } else if (after > 0) {
    await page.waitForFunction(
      (ms) => performance.now() >= (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd + ms,
      after,
      { timeout: 120_000, polling: 100 },
    );
  }
  // A string, as the recursive frame counter needs a name and tsx would wrap named functions.
  await page.evaluate(`(() => {
    document.getElementById('olCanciones').scrollIntoView({ block: 'start' });
    window.scrollTop_ = scrollY;
    window.frames_ = [];
    window.counting_ = true;
    const tick = (at) => {
      window.frames_.push(at);
      if (window.counting_) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const cdp = await context.newCDPSession(page);
  if (input === 'wheel') {
    await cdp.send('Input.synthesizeScrollGesture', { x: 180, y: 400, yDistance: -WHEEL_PX, speed: 6_000, gestureSourceType: 'mouse' });
  } else {
    for (let i = 0; i < FLICKS; i++) await flick(page, cdp);
  }
  const { frames, scrolled } = await page.evaluate(() => {
    const box = window as unknown as { frames_: number[]; counting_: boolean; scrollTop_: number };
    box.counting_ = false;
    return { frames: box.frames_, scrolled: scrollY - box.scrollTop_ };
  });
  await context.close();
  if (scrolled < MIN_SCROLL_PX) throw new StepFailed(`the page scrolled ${Math.round(scrolled)} px`);
  const period = 1000 / 60;
  let due = 0;
  for (let i = 1; i < frames.length; i++) due += Math.max(1, Math.round((frames[i]! - frames[i - 1]!) / period));
  if (!due) throw new StepFailed('no frame was drawn');
  return { kept: (frames.length - 1) / due, scrolled };
}
