/*
 * Exercises the practice aids against audio that really plays: looping between two marks,
 * repeating a track a set number of times with a silence between, and the menus, keys and touch
 * layout that control them. The loop is read from the slider's value text and data attributes, the
 * repeat count from the repeat button's description, and the path of playback from a recorded list
 * of jumps. That recording has to start before the action under test, or its first jump is lost.
 * Where the length of the silence matters, the page's clock is stopped and moved on by hand.
 */
import { expect, test, type Page } from '@playwright/test';
import { audioState, clock, control, expectPlaying, jumps, MARK, openScreen, PHONE, rows, skipToEnd, watchJumps } from './helpers.ts';

const slider = (page: Page) => page.getByRole('slider', { name: 'Position' });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const repeatButton = (page: Page) => button(page, 'Repeat this track');
/** Chooses an item of one of the two repeat menus, as the listener does. */
async function choose(page: Page, menu: 'Repeat this track' | 'Pause between repeats', item: string): Promise<void> {
  await button(page, menu).click();
  await page.getByRole('menu', { name: menu }).getByRole('menuitemradio', { name: item, exact: true }).click();
  // The next step waits for the menu to be gone, so its click cannot land on an item still
  // showing.
  await expect(page.getByRole('menu', { name: menu })).toBeHidden();
}
/**
 * Sets the element's position directly, past the player's own controls. The seek finishes later
 * than this call, which is why callers that go on playing poll the position afterwards.
 */
const seekTo = (page: Page, seconds: number) =>
  page.locator('#objReproductor').evaluate((audio: HTMLAudioElement, to) => (audio.currentTime = to), seconds);
/** Waits until the stream has played past `seconds`. */
const playedPast = (page: Page, seconds: number) => expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(seconds);
/**
 * A single reading of the class, without waiting: poll it where the pause has yet to begin, read
 * it once where the state should already hold.
 */
const waiting = (page: Page) => repeatButton(page).evaluate((b) => b.classList.contains('repeat-waiting'));

test('a loop between two marks comes round again and again from the stream the browser holds; seeking outside is allowed; Clear loop ends it', async ({
  page,
}) => {
  const requests: string[] = [];
  // Listening starts before the screen opens, so the first fetch of the stream is counted and the
  // later comparison is between two totals.
  page.on('request', (request) => {
    if (request.url().includes('/looped/long.mp3')) requests.push(request.url());
  });
  await openScreen(page, 'index-tutor');
  await rows(page).nth(3).click();
  await expectPlaying(page, 3);
  // The slider must be enabled before the seek.
  await expect(slider(page)).toHaveAttribute('aria-disabled', 'false');
  await seekTo(page, 2);
  await playedPast(page, 2);
  await button(page, 'Loop start').click();
  await playedPast(page, 4);
  // Started after the seek to 2 and before the end mark, so the first jump on the list is the one
  // that Loop end itself makes.
  await watchJumps(page);
  const before = requests.length;
  // The key for the loop's end, as the shortcuts dialog lists it.
  await page.keyboard.press(']');
  await expect(slider(page)).toHaveAttribute('data-loop-end');
  // Each mark is where playback stood at its press, which a busy machine may have carried on past.
  const [start, end] = await slider(page).evaluate((s) => [Number(s.dataset.loopStart), Number(s.dataset.loopEnd)]);
  expect(start).toBeGreaterThanOrEqual(2);
  expect(end).toBeGreaterThanOrEqual(4);
  expect(end - start).toBeGreaterThanOrEqual(1);
  // With marks at 2.3 and 4.2, for instance, the text would read "loop 00:02 to 00:04": whole
  // seconds, while the data attributes are compared as finer numbers.
  const loop = `loop ${clock(start)} to ${clock(end)}`;
  await expect(slider(page)).toHaveAttribute('aria-valuetext', new RegExp(`^\\d\\d:\\d\\d of \\d\\d:\\d\\d, ${loop}$`));
  await expect(page.locator('#divBucle')).toBeVisible();

  // Loop end's own jump, then two rounds: each from the loop's end straight back to its start.
  await expect.poll(async () => (await jumps(page)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
  const seen = await jumps(page);
  // Entry 0 is Loop end's own jump and is left out. A round has to land within 0.05 s of the
  // start, and to leave within 0.3 s of the end on either side: for an end of 4.2, between 3.9 and
  // 4.5.
  for (const jump of seen.slice(1, 3)) {
    expect(jump.to).toBeCloseTo(start, 1);
    expect(jump.from).toBeGreaterThan(end - 0.3);
    expect(jump.from).toBeLessThan(end + 0.3);
  }
  expect((await audioState(page)).paused).toBe(false);
  // The rounds were played from what the browser already held: no further request for the stream
  // since the count was taken.
  expect(requests.length).toBe(before);

  // A seek beyond the loop plays on there, and the marks stay.
  expect(end).toBeLessThan(40);
  await seekTo(page, 40);
  // Reaching 40.6 shows that playback ran on; a jump back to the start would have left it below
  // the loop's end.
  await playedPast(page, 40.6);
  await expect(slider(page)).toHaveAttribute('aria-valuetext', new RegExp(`, ${loop}$`));
  await page.keyboard.press('\\');
  // Anchored at the end, so a leftover loop text fails. The position may be 00:40 to 00:59 or
  // anything in minute 01, since the track is still playing.
  await expect(slider(page)).toHaveAttribute('aria-valuetext', /^(00:[4-9]\d|01:\d\d) of \d\d:\d\d$/);
  await expect(page.locator('#divBucle')).toBeHidden();
});

test('a change of track clears the loop', async ({ page }) => {
  await openScreen(page, 'index-tutor');
  await rows(page).nth(3).click();
  await expectPlaying(page, 3);
  // Paused, each mark falls exactly where the seek put the track.
  await control(page, 'Pause').click();
  await expect(control(page, 'Pause')).toHaveClass(new RegExp(MARK));
  await seekTo(page, 0);
  await page.keyboard.press('[');
  await seekTo(page, 10);
  await page.keyboard.press(']');
  await expect(slider(page)).toHaveAttribute('aria-valuetext', /loop 00:00 to 00:10$/);
  // Row 3 is the last one here, so Next wraps to row 0.
  await control(page, 'Next').click();
  await expectPlaying(page, 0);
  await expect(slider(page)).not.toHaveAttribute('aria-valuetext', /loop/);
  await expect(page.locator('#divBucle')).toBeHidden();
});

/** Starts a row and loops its first second or so "2 times"; gives the loop's end. */
async function loopTwice(page: Page, row: number): Promise<number> {
  // No start mark is set: pressing the end key alone loops from 00:00. The count is chosen before
  // the row starts, and jumps are recorded from just before the end key. The end falls a little
  // after 1.2 s, later on a slow machine, so the pattern accepts 0 to 9 seconds and the exact
  // value is returned.
  await openScreen(page, 'index-tutor');
  await choose(page, 'Repeat this track', '2 times');
  await rows(page).nth(row).click();
  await expectPlaying(page, row);
  await playedPast(page, 1.2);
  await watchJumps(page);
  await page.keyboard.press(']');
  await expect(slider(page)).toHaveAttribute('aria-valuetext', /loop 00:00 to 00:0\d$/);
  return slider(page).evaluate((s) => Number(s.dataset.loopEnd));
}

test('a loop "2 times": after its last round the next row starts, as after the track\'s end', async ({ page }) => {
  // Row 2 has a row after it, so playback has somewhere to go when the rounds are used up.
  await loopTwice(page, 2);
  // Two rounds of the loop play first, in the stream's own time.
  await expect(rows(page).nth(3)).toHaveAttribute('aria-current', 'true', { timeout: 15_000 });
  await expectPlaying(page, 3);
  // Loop end's own jump and one round, then the next row from its start.
  expect((await jumps(page)).map((jump) => jump.to)).toEqual([0, 0]);
  await expect(slider(page)).not.toHaveAttribute('aria-valuetext', /loop/);
  // "Repeat this track" was for the track that looped: the next one plays once.
  await expect(repeatButton(page)).toHaveAccessibleDescription('');
});

test('a loop "2 times" on the last row, Repeat clear: after its last round it stops as the row\'s end does, and Pause plays it again', async ({
  page,
}) => {
  // Kept for the last check, which has to see playback pass this point once the loop is gone.
  const end = await loopTwice(page, 3);
  const last = await rows(page).nth(3).getAttribute('rel');
  await expect.poll(async () => (await audioState(page)).paused, { timeout: 15_000 }).toBe(true);
  // Stopped at the row's start: loop end's jump, one round, and the stop.
  await expect.poll(async () => (await jumps(page)).length).toBe(3);
  // The same source, set back to 0: it neither moved to row 0 nor stayed at the loop's end.
  expect(await audioState(page)).toMatchObject({ src: last, paused: true, time: 0 });
  await expect(rows(page).nth(3)).toHaveClass(new RegExp(MARK));
  // The player stopped by itself, so Pause is not shown as pressed, and a single press of it
  // starts the row again.
  await expect(control(page, 'Pause')).not.toHaveClass(new RegExp(MARK));
  await expect(slider(page)).not.toHaveAttribute('aria-valuetext', /loop/);
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  await control(page, 'Pause').click();
  await expectPlaying(page, 3);
  // No loop now: it plays on past where the loop ended.
  await playedPast(page, end + 0.5);
});

test('"Repeat this track" 2 times with 2 seconds between: the silence is kept, the row stays current, then the next row plays', async ({
  page,
}) => {
  await openScreen(page, 'index-krishna');
  await choose(page, 'Repeat this track', '2 times');
  await choose(page, 'Pause between repeats', '2 seconds');
  await rows(page).nth(0).click();
  await expectPlaying(page, 0);
  await expect(repeatButton(page)).toHaveAccessibleDescription('1 of 2');
  // When the track ended and when it played again, in the page's own time.
  await page.locator('#objReproductor').evaluate((audio: HTMLAudioElement) => {
    // Filled in by the listeners below and hung on the window, so that later calls into the page
    // can read it.
    const times: { ended?: number; playing?: number } = {};
    audio.addEventListener('ended', () => (times.ended = performance.now()), { once: true });
    // The playing listener is added when the track ends, so the start of the first play cannot be
    // taken for the repeat.
    audio.addEventListener('ended', () => audio.addEventListener('playing', () => (times.playing = performance.now()), { once: true }), {
      once: true,
    });
    Object.assign(window, { times });
  });
  const first = await rows(page).nth(0).getAttribute('rel');
  await skipToEnd(page);
  await expect.poll(() => waiting(page)).toBe(true);
  // During the pause: paused at the start of the same row, shown as paused on the lock screen.
  const during = await audioState(page);
  // The track is set back to its start as the silence begins, not when it is over.
  expect(during).toMatchObject({ paused: true, src: first, time: 0 });
  await expect(rows(page).nth(0)).toHaveAttribute('aria-current', 'true');
  // The panel and the bar still show this track, not the next.
  const title = (await rows(page).nth(0).locator('strong').first().textContent()) ?? '';
  await expect(page.locator('#lblCancion')).toHaveText(`Now Playing: ${title}`);
  await expect(page.locator('#btnAhoraTitulo .np-song')).toHaveText(title);
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  // The count has already moved on during the silence, before the second play is heard.
  await expect(repeatButton(page)).toHaveAccessibleDescription('2 of 2');

  await expect.poll(() => page.evaluate(() => (window as unknown as { times: { playing?: number } }).times.playing)).toBeDefined();
  const times = await page.evaluate(() => (window as unknown as { times: { ended: number; playing: number } }).times);
  // A timer never runs early; that it runs on time, not later, is measured on the page's own clock below.
  expect(times.playing - times.ended).toBeGreaterThanOrEqual(2_000);
  await expectPlaying(page, 0);
  expect(await waiting(page)).toBe(false);

  // The last repeat ended: the next row, at once, played once.
  await skipToEnd(page);
  await expectPlaying(page, 1);
  await expect(repeatButton(page)).toHaveAccessibleDescription('');
});

test.describe('during the pause between repeats', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before the screen opens, so that the page's timers are made on the controlled
    // clock.
    await page.clock.install();
    await openScreen(page, 'index-krishna');
    // The page's time stands still but for runFor, so the wait is measured in its own time alone.
    await page.clock.pauseAt(Date.now() + 60_000);
    await choose(page, 'Repeat this track', '3 times');
    await choose(page, 'Pause between repeats', '10 seconds');
    await rows(page).nth(0).click();
    await expectPlaying(page, 0);
    await skipToEnd(page);
    // The tests below start here: row 0 has been played once of 3 times, and the full 10 seconds
    // are still to run.
    await expect.poll(() => waiting(page)).toBe(true);
  });

  test('the wait lasts its 10 seconds, no less and no more', async ({ page }) => {
    // 9,900 ms leave the wait running; 100 more make up the 10,000 and the track plays.
    await page.clock.runFor(9_900);
    expect(await waiting(page)).toBe(true);
    expect((await audioState(page)).paused).toBe(true);
    await page.clock.runFor(100);
    await expectPlaying(page, 0);
    await expect(repeatButton(page)).toHaveAccessibleDescription('2 of 3');
  });

  test('Pause ends it, paused at the start; Pause again plays from there', async ({ page }) => {
    await control(page, 'Pause').click();
    expect(await waiting(page)).toBe(false);
    await expect(control(page, 'Pause')).toHaveClass(new RegExp(MARK));
    // Twice the length of the wait, so a timer left running would have fired and started the track
    // by now.
    await page.clock.runFor(20_000);
    expect(await audioState(page)).toMatchObject({ paused: true, time: 0 });
    await control(page, 'Pause').click();
    await expectPlaying(page, 0);
  });

  test('Next acts at once', async ({ page }) => {
    await control(page, 'Next').click();
    await expectPlaying(page, 1);
    expect(await waiting(page)).toBe(false);
    // Again longer than the wait: a leftover timer would have had time to pull playback back to
    // row 0.
    await page.clock.runFor(20_000);
    await expect(rows(page).nth(1)).toHaveAttribute('aria-current', 'true');
  });

  test('Prev acts at once', async ({ page }) => {
    await control(page, 'Prev').click();
    // Prev from row 0 wraps to the last row, whose index is counted from the page.
    await expectPlaying(page, (await rows(page).count()) - 1);
    expect(await waiting(page)).toBe(false);
  });
});

test('"End of this track" stops after the last repeat, not before', async ({ page }) => {
  await openScreen(page, 'index-krishna');
  await choose(page, 'Repeat this track', '2 times');
  // The helper above accepts just the two repeat menus, so this one is opened by hand.
  await button(page, 'Sleep timer').click();
  await page.getByRole('menuitemradio', { name: 'End of this track' }).click();
  await rows(page).nth(0).click();
  await expectPlaying(page, 0);
  const first = await rows(page).nth(0).getAttribute('rel');
  await watchJumps(page);
  await skipToEnd(page);
  // Played again from its start: the jump back to 0 after the end.
  await expect.poll(async () => (await jumps(page)).some((jump) => jump.to === 0)).toBe(true);
  await expectPlaying(page, 0);
  await skipToEnd(page);
  await expect.poll(async () => (await audioState(page)).ended).toBe(true);
  // The timer is done in the same step as the end, so nothing after it has started.
  await expect(page.locator('#mnuDormir [aria-checked="true"]')).toHaveText('Off');
  // Still the first row's address: the sleep timer let the repeat play, then kept row 1 from
  // starting.
  expect(await audioState(page)).toMatchObject({ src: first, paused: true });
});

test('each visit starts with no loop, "Off" and "None"', async ({ page }) => {
  await openScreen(page, 'index-tutor');
  // Both choices differ from the defaults, so finding the defaults after the reload shows that
  // neither was kept.
  await choose(page, 'Repeat this track', '5 times');
  await choose(page, 'Pause between repeats', '5 seconds');
  await page.reload({ waitUntil: 'load' });
  await button(page, 'Repeat this track').click();
  await expect(page.getByRole('menuitemradio', { name: 'Off' })).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Escape');
  // This menu is closed, and a search by role passes over hidden elements, so its checked item is
  // found by id.
  await expect(page.locator('#mnuPausaEntre [aria-checked="true"]')).toHaveText('None');
  await expect(slider(page)).not.toHaveAttribute('data-loop-start');
});

test('the menus from the keyboard, and the keys in the shortcuts dialog', async ({ page }) => {
  await openScreen(page, 'index-tutor');
  await repeatButton(page).focus();
  await page.keyboard.press('ArrowDown');
  const menu = page.getByRole('menu', { name: 'Repeat this track' });
  // A list of texts must match in number, order and wording, so an added or moved choice fails
  // here.
  await expect(menu.getByRole('menuitemradio')).toHaveText([
    'Off',
    '2 times',
    '3 times',
    '5 times',
    '10 times',
    '11 times',
    '21 times',
    '108 times',
    'Without end',
  ]);
  await expect(menu.getByRole('menuitemradio', { name: 'Off' })).toBeFocused();
  // End moves to the last item and Enter chooses it, which closes the menu and gives focus back to
  // its button.
  await page.keyboard.press('End');
  await page.keyboard.press('Enter');
  await expect(repeatButton(page)).toBeFocused();
  await expect(page.locator('#mnuRepetirPista [aria-checked="true"]')).toHaveText('Without end');
  await button(page, 'Pause between repeats').focus();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menu', { name: 'Pause between repeats' }).getByRole('menuitemradio')).toHaveText([
    'None',
    '2 seconds',
    '5 seconds',
    '10 seconds',
  ]);
  // Closes the menu without choosing, so the question mark reaches the page and opens the
  // shortcuts.
  await page.keyboard.press('Escape');
  await page.keyboard.press('?');
  const dialog = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
  for (const [key, does] of [
    ['[', 'Loop start'],
    [']', 'Loop end'],
    ['\\', 'Clear loop'],
  ] as const) {
    // Takes the description that directly follows the key's term. The key is matched as plain
    // text, so the bracket and the backslash need no escaping.
    await expect(dialog.locator('dt', { hasText: key }).locator('+ dd')).toHaveText(does);
  }
});

test.describe('on a touch phone', () => {
  test.use(PHONE);
  test('the practice aids fit beside the two rows of controls: nothing overflows or overlaps, every target a finger wide', async ({
    page,
  }) => {
    await openScreen(page, 'index-tutor');
    // Measures the buttons in one call, so the boxes belong to the same layout. It does not wait
    // for buttons to appear.
    const boxes = await page.locator('#divPractica button').evaluateAll((buttons) =>
      buttons.map((b) => {
        const r = b.getBoundingClientRect();
        return {
          name: b.getAttribute('aria-label'),
          left: r.left,
          right: r.right,
          top: r.top,
          bottom: r.bottom,
          width: r.width,
          height: r.height,
        };
      }),
    );
    // Fixes the set and its order, and keeps the loops below from passing on an empty list.
    expect(boxes.map((b) => b.name)).toEqual([
      'Back 10 seconds',
      'Loop start',
      'Loop end',
      'Clear loop',
      'Forward 10 seconds',
      'Repeat this track',
      'Pause between repeats',
    ]);
    const width = await page.evaluate(() => document.documentElement.clientWidth);
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(width);
      expect(box.height).toBeGreaterThanOrEqual(44);
      expect(box.width).toBeGreaterThanOrEqual(44);
    }
    // Compares a button with those after it, so a pair is looked at once: 7 buttons make 21 pairs.
    for (const [i, a] of boxes.entries()) {
      for (const b of boxes.slice(i + 1)) {
        // Two boxes are apart if one ends where the other begins, or before, on either axis. Edges
        // that touch pass: a right edge at 100 beside a left edge at 100.
        const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
        expect(apart, `${a.name} and ${b.name}`).toBe(true);
      }
    }
    // At most two lines of them, under the slider.
    expect(new Set(boxes.map((b) => Math.round(b.top))).size).toBeLessThanOrEqual(2);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
  });

  test('choosing a count and a pause, and the count going on, move nothing below the practice aids', async ({ page }) => {
    await openScreen(page, 'index-tutor');
    // Adding the scroll offset gives the place in the document: a row 500 px down the window, with
    // the page scrolled by 120, is at 620 either way.
    const firstRowTop = () =>
      rows(page)
        .nth(0)
        .evaluate((row) => row.getBoundingClientRect().top + window.scrollY);
    const before = await firstRowTop();
    await choose(page, 'Repeat this track', '10 times');
    await choose(page, 'Pause between repeats', '10 seconds');
    await rows(page).nth(0).tap();
    await expectPlaying(page, 0);
    await expect(repeatButton(page)).toHaveAccessibleDescription('1 of 10');
    // Read once the count is on show, and compared exactly: a shift of even part of a pixel fails.
    expect(await firstRowTop()).toBe(before);
  });

  test('a tap marks the loop', async ({ page }) => {
    await openScreen(page, 'index-tutor');
    await rows(page).nth(3).tap();
    await expectPlaying(page, 3);
    // Paused, each mark falls exactly where the seek put the track.
    await control(page, 'Pause').tap();
    await expect(control(page, 'Pause')).toHaveClass(new RegExp(MARK));
    // Start at 3 and end at 12 give "00:03 to 00:12" in the slider's text.
    await seekTo(page, 3);
    await button(page, 'Loop start').tap();
    await seekTo(page, 12);
    await button(page, 'Loop end').tap();
    await expect(slider(page)).toHaveAttribute('aria-valuetext', /loop 00:03 to 00:12$/);
    await button(page, 'Clear loop').tap();
    await expect(slider(page)).not.toHaveAttribute('aria-valuetext', /loop/);
  });
});
