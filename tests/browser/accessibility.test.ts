/*
 * Scans screens for serious and critical accessibility violations at a phone and a desktop width,
 * first as they load and then with one layer open over a category screen. Each entry of `layers`
 * drives the page through the listener's own clicks, keys or links and resolves only once its
 * state is on show. The scan follows at once, so a wait missing from `open` would let axe read a
 * page still changing. Some entries move to another screen first, because the state they need does
 * not arise on the default one.
 */
import { expect, test, type Page } from '@playwright/test';
import { PHONE_MAX_WIDTH } from '../../src/shared/names.ts';
import { seriousViolations } from './axe-scan.ts';
import { openScreen, rows } from './helpers.ts';

const screens = ['index', 'index-krishna', 'index-vedam', 'updates'];

/** What lies open over a category screen, each opened as the listener opens it and scanned while it is. */
const layers: { name: string; open: (page: Page, width: number) => Promise<void> }[] = [
  {
    name: 'the lyrics popup',
    // A visible dialog may still be fading in, and axe would then work out contrast from
    // half-transparent colours; hence the poll on opacity.
    async open(page) {
      await rows(page).nth(0).click();
      await page.locator('#lnkLetras').click();
      const popup = page.getByRole('dialog', { name: 'Lyrics:' });
      await expect.poll(() => popup.evaluate((d) => getComputedStyle(d).opacity)).toBe('1');
    },
  },
  {
    name: 'the stream alert',
    // Indexes count from zero: this is the fifth row, whose click brings up the alert instead of
    // leaving a track playing.
    async open(page) {
      await rows(page).nth(4).click();
      const alert = page.getByRole('dialog', { name: 'No Internet Connectivity - Cannot Stream Audio!' });
      await expect(alert).toBeVisible();
    },
  },
  {
    name: 'the menu',
    async open(page, width) {
      // Both choices in this entry must turn on the same comparison: 1400 is above 840 and takes
      // the drop-down, 360 takes the button and panel.
      const button = width > PHONE_MAX_WIDTH ? page.locator('#btnCategorias') : page.getByRole('button', { name: 'Menu', exact: true });
      await button.click();
      const menu = page.locator(width > PHONE_MAX_WIDTH ? '#ulCategorias' : '#navPanel');
      await expect(menu).toBeVisible();
      // Scanned once the panel has slid in: colours are read where it stands.
      await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
    },
  },
  ...['Sleep timer', 'Playback speed', 'Repeat this track', 'Pause between repeats'].map((name) => ({
    name: `the "${name}" menu`,
    async open(page: Page) {
      await page.getByRole('button', { name, exact: true }).click();
      await expect(page.getByRole('menu', { name })).toBeVisible();
    },
  })),
  {
    name: 'a loop marked on the slider',
    async open(page) {
      await openScreen(page, 'index-tutor');
      await rows(page).nth(3).click();
      const slider = page.getByRole('slider', { name: 'Position' });
      // The loop buttons mark the playback position, so the slider has to be working before the
      // first press.
      await expect(slider).toHaveAttribute('aria-disabled', 'false');
      await page.getByRole('button', { name: 'Loop start', exact: true }).click();
      // Moves playback well away from the start mark, so that the two presses enclose a span.
      await page.locator('#objReproductor').evaluate((audio: HTMLAudioElement) => (audio.currentTime = 20));
      await page.getByRole('button', { name: 'Loop end', exact: true }).click();
      // Marked where playback stood at each press, which a busy machine moves on: any loop will do here.
      await expect(slider).toHaveAttribute('aria-valuetext', /, loop \d\d:\d\d to \d\d:\d\d$/);
      // Colours are read once the panel's labels have faded back in.
      for (const id of ['lblCancion', 'lblDuracion', 'lblEstado']) {
        await expect.poll(() => page.locator(`#${id}`).evaluate((label) => getComputedStyle(label).opacity)).toBe('1');
      }
    },
  },
  {
    name: 'the Share menu',
    async open(page) {
      // Scoped to the panel, since the now-playing bar has a Share button of the same name.
      await page.locator('#divInfoCancion').getByRole('button', { name: 'Share', exact: true }).click();
      await expect(page.getByRole('menu', { name: 'Share' })).toBeVisible();
    },
  },
  {
    name: "the now-playing bar's Share menu",
    async open(page) {
      await openScreen(page, 'index-all');
      await rows(page).nth(20).click();
      // The bar shows once the panel's controls are out of view, so the page is scrolled to its
      // end first.
      await page.evaluate(() => scrollTo(0, document.documentElement.scrollHeight));
      const bar = page.getByRole('region', { name: 'Now playing' });
      await bar.getByRole('button', { name: 'Share', exact: true }).click();
      await expect(bar.getByRole('menu', { name: 'Share' })).toBeVisible();
      for (const id of ['lblCancion', 'lblDuracion', 'lblEstado']) {
        await expect.poll(() => page.locator(`#${id}`).evaluate((label) => getComputedStyle(label).opacity)).toBe('1');
      }
    },
  },
  {
    name: 'a row opened by a link, and a link whose row is gone told',
    async open(page) {
      // Read from the list itself, so the link keeps matching the fourth row when the tracks
      // change.
      const key = await rows(page).nth(3).getAttribute('data-track');
      await page.goto(`/index-krishna.html#track=${key}`, { waitUntil: 'load' });
      await expect(rows(page).nth(3)).toBeFocused();
      // Changing only the hash loads no new page: the open screen has to answer the second link in
      // place. The focus check above makes sure the first link was dealt with before this.
      await page.evaluate(() => (location.hash = 'track=0000000-gone'));
      await expect(page.locator('#estadoCompartir')).toHaveText('That track is no longer in this list');
      for (const id of ['lblCancion', 'lblDuracion', 'lblEstado']) {
        await expect.poll(() => page.locator(`#${id}`).evaluate((label) => getComputedStyle(label).opacity)).toBe('1');
      }
    },
  },
  {
    name: 'the keyboard shortcuts',
    async open(page) {
      await page.keyboard.press('?');
      await expect(page.getByRole('dialog', { name: 'Keyboard shortcuts' })).toBeVisible();
    },
  },
  {
    name: 'the now-playing bar and a working slider',
    async open(page) {
      // A list long enough for the controls to leave the view.
      await openScreen(page, 'index-all');
      await rows(page).nth(20).click();
      await expect(page.getByRole('slider', { name: 'Position' })).toHaveAttribute('aria-disabled', 'false');
      await page.evaluate(() => scrollTo(0, document.documentElement.scrollHeight));
      await expect(page.getByRole('region', { name: 'Now playing' })).toBeVisible();
      // Colours are read once the panel's labels have faded back in.
      for (const id of ['lblCancion', 'lblDuracion', 'lblEstado']) {
        await expect.poll(() => page.locator(`#${id}`).evaluate((label) => getComputedStyle(label).opacity)).toBe('1');
      }
    },
  },
];

// One width on each side of `PHONE_MAX_WIDTH`. Each runs 4 screens and 13 layers, 34 tests in all.
for (const width of [360, 1400]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });
    for (const screen of screens) {
      test(`${screen} has no serious or critical accessibility violation`, async ({ page }) => {
        // The social network's script stays outside the test; its fallback quotation is scanned.
        await page.route(/connect\.facebook\.net/, (route) => route.abort());
        const response = await page.goto(`/${screen}.html`);
        // `skip` with a true condition ends the test here, so a screen absent from this build is
        // not reported as a failure.
        test.skip(response?.status() === 404, `${screen} is not built`);
        await openScreen(page, screen);
        // Compared with an empty list rather than by length, so a failure prints the violations
        // themselves.
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
    for (const layer of layers) {
      test(`a category screen with ${layer.name} open has no serious or critical accessibility violation`, async ({ page }) => {
        await openScreen(page, 'index-krishna');
        // Entries that look the same at both widths ignore `width`.
        await layer.open(page, width);
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  });
}
