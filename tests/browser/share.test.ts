/*
 * Checks both halves of sharing: the link that leaves through the share sheet or the clipboard,
 * and the same kind of link coming back as the page's address. linkOf builds the expected address
 * from the row's own attributes, and expectOpened checks the state that following such a link must
 * leave. stubShare and noShareSheet work through init scripts, which run on page loads that come
 * after them, so tests call them before openScreen. The stub keeps its record on the page's
 * window, where sharedData reads it.
 */
import { expect, test, type Page } from '@playwright/test';
import { titleSlug } from '../../src/catalogue/track-key.ts';
import { appUrl } from '../support/ports.ts';
import { audioState, control, expectPlaying, MARK, openScreen, PHONE, rows } from './helpers.ts';

// Rows of the Krishna fixture: 1 plays a 90-second track, 3 a long one; 0 and 6 share an address and a title.
const LOOPED = 1;
const LONG = 3;

type Shared = { title?: string; text?: string; url?: string };
/**
 * The record belongs to one load of the page: the init script runs again on the next load and
 * starts an empty list.
 */
type Stubbed = { shared: Shared[] };

/** Gives the page a share sheet that records what it was given and answers as `outcome` says. */
async function stubShare(page: Page, outcome: 'shared' | 'AbortError' | 'NotAllowedError'): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, so the outcome is handed
  // over as an argument.
  await page.addInitScript((answer) => {
    const shared: Shared[] = [];
    (window as unknown as Stubbed).shared = shared;
    // navigator inherits share from this prototype, so defining it here replaces the browser's own
    // or supplies one where there is none.
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: Shared) => {
        shared.push(data);
        // The name of the error decides what the page does next: AbortError is how a browser
        // reports the listener's own cancel and must stay silent, while NotAllowedError must lead
        // to copying the link.
        return answer === 'shared' ? Promise.resolve() : Promise.reject(new DOMException('refused', answer));
      },
    });
  }, outcome);
}

/** A browser without a share sheet, as most desktops are. */
const noShareSheet = (page: Page) =>
  page.addInitScript(() => {
    // Deleting it makes a lookup by value and a test with "in" both find nothing; setting it to
    // undefined would still satisfy "in".
    delete (Navigator.prototype as Partial<Navigator>).share;
  });

/**
 * evaluate returns a serialised copy, so a later share is seen only by calling this again.
 */
const sharedData = (page: Page) => page.evaluate(() => (window as unknown as Stubbed).shared);
const status = (page: Page) => page.locator('#estadoCompartir');
/**
 * Limited to the panel because the now-playing bar has a Share button of the same name.
 */
const shareButton = (page: Page) => page.locator('#divInfoCancion').getByRole('button', { name: 'Share', exact: true });
const menuItem = (page: Page, name: string | RegExp) => page.getByRole('menuitem', { name });

/**
 * Needs the Krishna screen to be open, as it reads the row from the page and names that screen in
 * the address. For "Delta long track" from second 30 the link ends in "-delta-long-track&t=30";
 * from 0 leaves "&t" out altogether.
 */
async function linkOf(page: Page, index: number, from = 0): Promise<string> {
  const row = rows(page).nth(index);
  const key = await row.getAttribute('data-track');
  const title = (await row.locator('strong').first().textContent()) ?? '';
  return `${appUrl}/index-krishna.html#track=${key}-${encodeURIComponent(titleSlug(title))}${from > 0 ? `&t=${from}` : ''}`;
}

/** The row is current as after a tap, without playing: marked, its address given, the panel showing it, the focus on it. */
async function expectOpened(page: Page, index: number): Promise<void> {
  const row = rows(page).nth(index);
  await expect(row).toHaveClass(new RegExp(MARK));
  await expect(row).toHaveAttribute('aria-current', 'true');
  // Exactly one marked row, so the mark of the row that was current before must be gone.
  await expect(page.locator(`#olCanciones > li.${MARK}`)).toHaveCount(1);
  await expect(row).toBeFocused();
  await expect(row).toBeInViewport({ ratio: 1 });
  // Clear of the fixed header.
  const header = (await page.locator('#header').boundingBox())!;
  // A row lying underneath the header still counts as inside the viewport, so its top edge is
  // compared with the header's lower edge.
  expect((await row.boundingBox())!.y).toBeGreaterThanOrEqual(header.y + header.height);
  const title = (await row.locator('strong').first().textContent()) ?? '';
  await expect(page.locator('#lblCancion')).toHaveText(`Now Playing: ${title}`);
  const rel = await row.getAttribute('rel');
  await expect.poll(async () => (await audioState(page)).src).toBe(rel);
  expect((await audioState(page)).paused).toBe(true);
}

test.describe('sharing from the panel', () => {
  test('"Share this track" gives the share sheet the title, a short text and the link', async ({ page }) => {
    await stubShare(page, 'shared');
    await openScreen(page, 'index-krishna');
    await rows(page).nth(LOOPED).click();
    await expectPlaying(page, LOOPED);
    await shareButton(page).click();
    await expect(page.getByRole('menu', { name: 'Share' })).toBeVisible();
    await menuItem(page, 'Share this track').click();
    await expect(page.getByRole('menu', { name: 'Share' })).toBeHidden();
    // Comparing the whole list also shows that one choice in the menu calls the share sheet once.
    expect(await sharedData(page)).toEqual([
      { title: 'Bravo Hare Krishna', text: 'Bravo Hare Krishna, Fixture Group on Melvara', url: await linkOf(page, LOOPED) },
    ]);
    await expect(status(page)).toBeEmpty();
  });

  test('"Share from" reads the position now and links to that whole second', async ({ page }) => {
    await stubShare(page, 'shared');
    await openScreen(page, 'index-krishna');
    await rows(page).nth(LOOPED).click();
    await expectPlaying(page, LOOPED);
    await control(page, 'Pause').click();
    // The position has to stand still, or the second in the menu's label could change before it is
    // chosen.
    await expect.poll(async () => (await audioState(page)).paused).toBe(true);
    await page.locator('#objReproductor').evaluate(
      (audio: HTMLAudioElement) =>
        new Promise((resolve) => {
          // The listener is attached before the seek starts, so its event cannot be missed, and
          // the menu is opened only after the position has settled.
          audio.addEventListener('seeked', resolve, { once: true });
          // This is 65.7 s: the menu offers 01:05 and the link carries t=65, cut down and not
          // rounded up to 66.
          audio.currentTime = 95.7 - 30;
        }),
    );
    await shareButton(page).click();
    await menuItem(page, 'Share from 01:05').click();
    expect((await sharedData(page))[0]?.url).toBe(await linkOf(page, LOOPED, 65));
  });

  test('before a track has played, Share shares the current row', async ({ page }) => {
    await stubShare(page, 'shared');
    await openScreen(page, 'index-krishna');
    await shareButton(page).click();
    await menuItem(page, 'Share from 00:00').click();
    // Second 0 adds no "&t", so "Share from 00:00" yields the same link as sharing the whole
    // track.
    expect((await sharedData(page))[0]?.url).toBe(await linkOf(page, 0));
  });

  for (const [name, outcome] of [
    ['without a share sheet', undefined],
    ['when the share sheet fails', 'NotAllowedError'],
  ] as const) {
    test(`${name}, the link is copied and the status says so`, async ({ page, context }) => {
      // The test reads the clipboard back itself, which needs the read permission as well as the
      // write one.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      if (outcome) await stubShare(page, outcome);
      else await noShareSheet(page);
      await openScreen(page, 'index-krishna');
      await rows(page).nth(LONG).click();
      await shareButton(page).click();
      await menuItem(page, 'Share this track').click();
      await expect(status(page)).toHaveText('Link copied');
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await linkOf(page, LONG));
    });
  }

  test("the listener's own cancel copies nothing and says nothing", async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await stubShare(page, 'AbortError');
    await openScreen(page, 'index-krishna');
    // A known text to start from: if the cancel copied the link after all, this would be
    // overwritten.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await shareButton(page).click();
    await menuItem(page, 'Share this track').click();
    await expect.poll(() => sharedData(page)).toHaveLength(1);
    // The sheet's answer has been handled once the page has had a task after it.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
    await expect(status(page)).toBeEmpty();
  });

  test('from the keyboard: s opens the menu, arrows move, Enter shares, Escape closes', async ({ page }) => {
    await stubShare(page, 'shared');
    await openScreen(page, 'index-krishna');
    await page.keyboard.press('s');
    await expect(menuItem(page, 'Share this track')).toBeFocused();
    await page.keyboard.press('ArrowDown');
    // Matched by its beginning, since the rest of the label is the current position.
    await expect(menuItem(page, /^Share from/)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(shareButton(page)).toBeFocused();
    // Escape put the focus back on the Share button, so the first Enter opens the menu again and
    // the second chooses its first item.
    await page.keyboard.press('Enter');
    await page.keyboard.press('Enter');
    expect((await sharedData(page))[0]?.url).toBe(await linkOf(page, 0));
    await page.keyboard.press('?');
    // The key and its label stand side by side in the dialog, so their texts join without a space.
    await expect(page.getByRole('dialog', { name: 'Keyboard shortcuts' })).toContainText('sShare');
  });
});

test.describe('sharing from the now-playing bar', () => {
  test.use(PHONE);
  test('its Share opens the same menu and shares the track it shows', async ({ page }) => {
    await stubShare(page, 'shared');
    await openScreen(page, 'index-all');
    await rows(page).nth(20).tap();
    await expectPlaying(page, 20);
    await page.evaluate(() => scrollTo(0, document.documentElement.scrollHeight));
    const bar = page.getByRole('region', { name: 'Now playing', exact: true });
    await expect(bar).toBeVisible();
    await bar.getByRole('button', { name: 'Share', exact: true }).tap();
    const menu = bar.getByRole('menu', { name: 'Share' });
    await expect(menu).toBeInViewport({ ratio: 1 });
    await menu.getByRole('menuitem', { name: 'Share this track' }).tap();
    const shared = await sharedData(page);
    // Row indexes start at 0 and the fixture's titles at 1, so index 20 is track 21.
    expect(shared[0]?.title).toBe('all track 21');
    // linkOf would name the Krishna screen, so the address is matched by a pattern here. Its
    // closing "$" also rules out a "&t" part.
    expect(shared[0]?.url).toMatch(
      new RegExp(`/index-all\\.html#track=${await rows(page).nth(20).getAttribute('data-track')}-all-track-21$`),
    );
  });
});

test.describe('opening a link', () => {
  test('with t: the row is current, nothing plays, and the first Play starts at that second', async ({ page }) => {
    // An uncaught error in the page does not fail a Playwright test by itself, so such errors are
    // collected and compared at the end.
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await openScreen(page, 'index-krishna');
    const link = await linkOf(page, LOOPED, 40);
    await page.goto(link, { waitUntil: 'load' });
    // Going to an address that differs only in its fragment does not load the page again. The
    // reload does, so the link is met as on a first visit.
    await page.reload({ waitUntil: 'load' });
    await expectOpened(page, LOOPED);
    // Pause does nothing before a track has played; the bar stays away.
    await control(page, 'Pause').click();
    expect((await audioState(page)).paused).toBe(true);
    await control(page, 'Play').click();
    await expectPlaying(page, LOOPED);
    expect((await audioState(page)).time).toBeGreaterThanOrEqual(40);
    // Only the first Play: the next starts the track from its beginning.
    await control(page, 'Pause').click();
    await control(page, 'Play').click();
    await expect.poll(async () => (await audioState(page)).time).toBeLessThan(40);
    expect(errors).toEqual([]);
  });

  test('without t: a tap on the row plays it from its start', async ({ page }) => {
    await openScreen(page, 'index-krishna');
    await page.goto(await linkOf(page, LONG), { waitUntil: 'load' });
    await page.reload({ waitUntil: 'load' });
    await expectOpened(page, LONG);
    await rows(page).nth(LONG).click();
    await expectPlaying(page, LONG);
    // The track is already running when its time is read, so a small upper bound takes the place
    // of an exact 0.
    expect((await audioState(page)).time).toBeLessThan(10);
  });

  test('the second of two rows with one address and title opens the second', async ({ page }) => {
    await openScreen(page, 'index-krishna');
    const link = await linkOf(page, 6);
    // Rows 0 and 6 have the same address and title, so their keys have to differ or a link could
    // not tell them apart.
    expect(link).not.toBe(await linkOf(page, 0));
    // Another page in between makes the next goto a full load, with no reload needed.
    await page.goto('/index.html');
    await page.goto(link, { waitUntil: 'load' });
    await expectOpened(page, 6);
  });

  test('a row whose address moved is found by its title', async ({ page }) => {
    // No row has this key, so the title part alone has to lead to row 3.
    await page.goto('/index-krishna.html#track=zzzzzzz-delta-long-track', { waitUntil: 'load' });
    await expectOpened(page, LONG);
    await expect(status(page)).toBeEmpty();
  });

  test('followed on its own screen, and through Back and Forward, it moves between the rows and stops what plays', async ({ page }) => {
    await openScreen(page, 'index-krishna');
    await rows(page).nth(2).click();
    // Row 2 is playing when the first link is followed, so the check for a paused player in
    // expectOpened shows that the link stopped it.
    await expectPlaying(page, 2);
    const [first, second] = [await linkOf(page, LOOPED, 12), await linkOf(page, LONG)];
    // A new fragment on the same page adds a history entry without a load, which is what Back and
    // Forward then step through.
    await page.evaluate((href) => (location.href = href), first);
    await expectOpened(page, LOOPED);
    await page.evaluate((href) => (location.href = href), second);
    await expectOpened(page, LONG);
    await page.goBack();
    await expectOpened(page, LOOPED);
    await page.goForward();
    await expectOpened(page, LONG);
    await page.goBack();
    await control(page, 'Play').click();
    await expectPlaying(page, LOOPED);
    // Coming back to the first link sets its start again: t=12 applies to this Play although other
    // rows were opened in between.
    expect((await audioState(page)).time).toBeGreaterThanOrEqual(12);
  });

  // All of these count as links, because they carry a track or a moment, yet none leads to a row.
  // The cut percent sequence makes decodeURIComponent throw, so a page that decodes it that way
  // has to catch the error to pass the check for page errors below.
  const unreadable = [
    ['a key that matches no row', '#track=0000000-no-such-song'],
    ['an empty track', '#track='],
    ['a track without a key', '#track=-alpha'],
    ['a cut percent sequence', '#track=%E0%A4%A'],
    ['markup', '#track=<img src=x onerror=alert(1)>&t=5'],
    ['a moment without a track', '#t=30'],
  ];
  for (const [name, fragment] of unreadable) {
    test(`with ${name} the screen opens as usual and says so once`, async ({ page }) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await page.goto(`/index-krishna.html${fragment}`, { waitUntil: 'load' });
      await expect(status(page)).toHaveText('That track is no longer in this list');
      await expect(page.locator(`#olCanciones > li.${MARK}`)).toHaveCount(0);
      await expect(page.locator('#lblCancion')).toHaveText('Now Playing: -');
      // The player holds the first row's address, as on a screen opened without a link.
      await expect.poll(async () => (await audioState(page)).src).toBe(await rows(page).nth(0).getAttribute('rel'));
      expect((await audioState(page)).paused).toBe(true);
      // The text of the fragment must not turn into an element; an image made from the markup
      // entry would be found by this selector.
      await expect(page.locator('img[src="x"]')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('a fragment that is no link says nothing', async ({ page }) => {
    // It names neither a track nor a moment, so unlike the fragments above it brings no message.
    await page.goto('/index-krishna.html#openModal', { waitUntil: 'load' });
    await expect(page.locator(`#olCanciones > li.${MARK}`)).toHaveCount(0);
    await expect(status(page)).toBeEmpty();
  });
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });
  test('once visited, a link opens its row with no network', async ({ page, context }) => {
    await openScreen(page, 'index');
    // ready resolves once a service worker is active, so the Krishna screen is visited with one in
    // place before the network goes.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await openScreen(page, 'index-krishna');
    const link = await linkOf(page, LONG, 30);
    await context.setOffline(true);
    await page.goto(link, { waitUntil: 'load' });
    await page.reload({ waitUntil: 'load' });
    const row = rows(page).nth(LONG);
    // expectOpened does not fit here: the alert holds the focus until it is dismissed, so the row
    // is checked for focus only afterwards.
    await expect(row).toHaveClass(new RegExp(MARK));
    await expect(page.locator('#lblCancion')).toHaveText('Now Playing: Delta long track');
    // Its stream cannot be reached, as row 0's cannot on a screen opened offline; the focus comes back to the row.
    const alert = page.getByRole('dialog', { name: 'No Internet Connectivity - Cannot Stream Audio!' });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(row).toBeFocused();
    await expect(row).toBeInViewport();
  });
});

test.describe('on the 360 × 740 touch phone', () => {
  test.use(PHONE);
  test('the Share button takes no height of the panel, and sharing moves nothing', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Without a share sheet the link is copied and "Link copied" appears, and that new text is
    // what could push the layout about.
    await noShareSheet(page);
    await openScreen(page, 'index-krishna');
    const panel = page.locator('#divInfoCancion');
    const withButton = (await panel.boundingBox())!.height;
    // Hides the button, measures and restores it within one call, so both heights come from the
    // same state of the page. An empty display value gives the stylesheet its say again.
    const without = await panel.evaluate((p) => {
      const share = p.querySelector<HTMLElement>('.share-panel')!;
      share.style.display = 'none';
      const height = p.getBoundingClientRect().height;
      share.style.display = '';
      return height;
    });
    expect(withButton).toBe(without);

    await page.evaluate(() => {
      const seen: number[] = [];
      (window as unknown as { shifts: number[] }).shifts = seen;
      // Observing starts after the screen has opened and asks for no earlier entries, so shifts
      // from loading stay out. Entries are not sorted by recent input, so a shift right after a
      // tap counts too.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) seen.push(entry.value);
      }).observe({ type: 'layout-shift' });
    });
    await rows(page).nth(LOOPED).tap();
    await expectPlaying(page, LOOPED);
    await shareButton(page).tap();
    await menuItem(page, 'Share this track').tap();
    await expect(status(page)).toHaveText('Link copied');
    // Two animation frames let the last change be drawn and its shifts be reported before the list
    // is read; read at once, it could be empty too early.
    const shifts = await page.evaluate(
      () =>
        new Promise<number[]>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve((window as unknown as { shifts: number[] }).shifts))),
        ),
    );
    expect(shifts).toEqual([]);
  });
});
