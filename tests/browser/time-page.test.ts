/*
 * Runs the `time` command in the test's own process on a throwaway copy of the fixtures and drives
 * the page it serves. startTiming builds the folder, starts the tool and hands back its address,
 * the file to watch and a promise of the exit code. Each test then ends the tool in another way:
 * by Save, by closing the page or by an interrupt. What counts at the end is that exit code and
 * the catalogue file, compared as a whole with the text written at the start.
 */
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { runCli } from '../../tools/catalogue/run.ts';
import { captureIo } from '../support/capture-io.ts';

const root = path.resolve(import.meta.dirname, '../..');
/** Row 4 of "Devi Bhajans", its times taken away and its tones made a bundled file: the row to time. */
const ROW = '4';
/**
 * Must match the fixture's markup to the letter: startTiming swaps it for UNTIMED with a plain
 * string replace, which changes nothing when it finds no match.
 */
const TIMED = '[00:00.00]First tone<br />[00:02.56]Second tone<br /><br />[00:05.12]Third tone<br />[00:07.68]Fourth tone';
const UNTIMED = 'First tone<br />Second tone<br /><br />Third tone<br />Fourth tone';

/** A content folder of the fixtures with the row untimed, and the `time` command started on it. */
async function startTiming() {
  const work = mkdtempSync(path.join(tmpdir(), 'melvara-time-'));
  const data = path.join(work, 'data');
  const pub = path.join(work, 'public');
  cpSync(path.join(root, 'tests/fixtures/data'), data, { recursive: true });
  mkdirSync(path.join(pub, 'media'), { recursive: true });
  copyFileSync(path.join(root, 'tests/fixtures/media/tones.mp3'), path.join(pub, 'media/tones.mp3'));
  const file = path.join(data, 'devi2.html');
  const source = readFileSync(file, 'utf8');
  // The row to time is taken to be the last in the file. Its opening tag is written anew to name
  // the bundled audio; what follows the old tag's ">" is kept, but for the times.
  const start = source.lastIndexOf('<li rel="');
  const untimed = `${source.slice(0, start)}<li rel="media/tones.mp3">${source.slice(source.indexOf('>', start) + 1).replace(TIMED, UNTIMED)}`;
  writeFileSync(file, untimed);
  const io = captureIo();
  // Not awaited: the promise settles only when the tool ends, and the tests have yet to drive it.
  // The poll waits for the printed address instead.
  const done = runCli(['time', 'devi2', ROW, '--data', data, '--public', pub], io);
  await expect.poll(() => io.text()).toMatch(/^Open http:\/\/127\.0\.0\.1:\d+\/[0-9a-f]{32}\/ to time row 4 of /);
  // Greedy up to the last slash, so the address keeps its key and the trailing slash that a test
  // puts "save" after.
  const url = /http:\/\/\S+\//.exec(io.text())?.[0] ?? '';
  return { work, file, untimed, done, url, io };
}

/** Pauses the audio at `seconds`, so a mark made now is exactly there. */
async function pauseAt(page: Page, seconds: number): Promise<void> {
  await page.locator('#audio').evaluate(
    (audio: HTMLAudioElement, to) =>
      new Promise<void>((resolve) => {
        // Paused first, or the position would run on after the seek. The listener is in place
        // before the position is set, since the seek ends some time after the assignment.
        audio.pause();
        audio.addEventListener('seeked', () => resolve(), { once: true });
        audio.currentTime = to;
      }),
    seconds,
  );
}

/** Marks the next line with Space, the audio paused at `seconds`. */
async function markAt(page: Page, seconds: number): Promise<void> {
  await pauseAt(page, seconds);
  await page.keyboard.press('Space');
}

const times = (page: Page) => page.locator('#lines .time');

test('the timing page plays the row, marks each line where it is heard, and Save writes the times and ends the tool', async ({ page }) => {
  const timing = await startTiming();
  try {
    await page.goto(timing.url);
    // A dash stands where a line has no time yet. The empty line between the second and third tone
    // is not listed, so four marks complete the row.
    await expect(page.locator('#lines li')).toHaveText(['–First tone', '–Second tone', '–Third tone', '–Fourth tone']);
    // It plays, from the tool's own server.
    await page.locator('#audio').evaluate((audio: HTMLAudioElement) => audio.play());
    await expect.poll(() => page.locator('#audio').evaluate((audio: HTMLAudioElement) => audio.currentTime)).toBeGreaterThan(0.3);
    await page.getByLabel('Speed').selectOption('0.5');
    expect(await page.locator('#audio').evaluate((audio: HTMLAudioElement) => audio.playbackRate)).toBe(0.5);

    await markAt(page, 0);
    await markAt(page, 2.56);
    await markAt(page, 4);
    // Backspace takes the wrong mark back; a mark before the last is refused.
    await page.keyboard.press('Backspace');
    // Backspace has dropped the mark at 4, which leaves 2.56 as the last; 1 lies before it and is
    // refused, so the third line is still the next one and takes 5.12.
    await markAt(page, 1);
    await expect(page.getByRole('status')).toHaveText('That is before the last mark; Backspace takes it back.');
    await markAt(page, 5.12);
    await expect(page.getByRole('button', { name: 'Save' })).toBeDisabled();
    await pauseAt(page, 7.68);
    await page.getByRole('button', { name: 'Mark next line' }).click();
    await expect(times(page)).toHaveText(['[00:00.00]', '[00:02.56]', '[00:05.12]', '[00:07.68]']);

    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('status')).toHaveText(/^Saved: wrote 4 times into row 4 of /);
    expect(await timing.done).toBe(0);
    // Compares the whole file, so a change anywhere but in the row's times fails too.
    expect(readFileSync(timing.file, 'utf8')).toBe(timing.untimed.replace(UNTIMED, TIMED));
  } finally {
    rmSync(timing.work, { recursive: true, force: true });
  }
});

test('closing the timing page leaves the catalogue as it was, byte for byte, and ends the tool', async ({ page }) => {
  const timing = await startTiming();
  try {
    await page.goto(timing.url);
    await markAt(page, 0);
    await markAt(page, 1);
    await expect(times(page)).toHaveText(['[00:00.00]', '[00:01.00]', '–', '–']);
    await page.close();
    expect(await timing.done).toBe(1);
    expect(timing.io.stderr.join('')).toMatch(/the page was closed; nothing written/);
    expect(readFileSync(timing.file, 'utf8')).toBe(timing.untimed);
  } finally {
    rmSync(timing.work, { recursive: true, force: true });
  }
});

test('the timing page answers only under its key, and Save takes no times that go back', async ({ request }) => {
  const timing = await startTiming();
  try {
    const origin = new URL(timing.url).origin;
    expect((await request.get(`${origin}/`)).status()).toBe(404);
    expect((await request.post(`${origin}/save`, { data: { times: [0, 1, 2, 3] } })).status()).toBe(404);
    // Sent straight to the server, without the page and its refusal of early marks: 1 after 2 goes
    // back, so the server has to notice by itself.
    const back = await request.post(`${timing.url}save`, { data: { times: [0, 2, 1, 3] } });
    expect(back.status()).toBe(422);
    expect(await back.json()).toEqual({ errors: ['the times go back; times never go back'] });
    const short = await request.post(`${timing.url}save`, { data: { times: [0, 1] } });
    expect(await short.json()).toEqual({ errors: ['2 times for 4 lines; mark every line'] });
    expect(readFileSync(timing.file, 'utf8')).toBe(timing.untimed);
    // No page holds it open: it is stopped as Ctrl-C stops it.
    process.emit('SIGINT', 'SIGINT');
    // The emit calls the signal's listeners within this process, where the tool runs too; no real
    // signal is sent.
    expect(await timing.done).toBe(1);
    expect(timing.io.stderr.join('')).toMatch(/stopped; nothing written/);
    expect(readFileSync(timing.file, 'utf8')).toBe(timing.untimed);
  } finally {
    rmSync(timing.work, { recursive: true, force: true });
  }
});
