import { expect, test, type Locator, type Page } from '@playwright/test';
import { audioState, expectPlaying, PHONE, rows } from './helpers.ts';
import { fakeShell } from './shell.ts';

/** A layer of the category screen: how the listener opens it, closes it by its own control, and sees it. */
interface LayerCase {
  readonly name: string;
  readonly width?: number;
  open(page: Page): Promise<void>;
  /** The layer's own control that closes it. */
  ownControl(page: Page): Locator;
  shown(page: Page): Locator;
  /** Whether a track goes on playing under it. */
  readonly playing: boolean;
}

const popup = (page: Page) => page.locator('#openModal');
const alert = (page: Page) => page.locator('#dlgAlerta');
const panel = (page: Page) => page.locator('#navPanel');
const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu', exact: true });

const cases: LayerCase[] = [
  {
    name: 'the lyrics popup',
    async open(page) {
      await page.locator('#lnkLetras').tap();
      await expect(popup(page)).toBeVisible();
    },
    ownControl: (page) => popup(page).getByRole('button', { name: 'Close' }),
    shown: popup,
    playing: true,
  },
  {
    name: 'the stream alert',
    async open(page) {
      await rows(page).nth(4).tap();
      await expect(alert(page)).toBeVisible();
    },
    ownControl: (page) => alert(page).getByRole('button', { name: 'OK' }),
    shown: alert,
    playing: false,
  },
  {
    name: 'the menu panel',
    async open(page) {
      await menuButton(page).tap();
      await expect(panel(page)).toBeVisible();
    },
    ownControl: menuButton,
    shown: panel,
    playing: true,
  },
  {
    name: 'the Categories drop-down',
    width: 1000,
    async open(page) {
      await page.locator('#btnCategorias').tap();
      await expect(page.locator('#ulCategorias')).toBeVisible();
    },
    ownControl: (page) => page.locator('#btnCategorias'),
    shown: (page) => page.locator('#ulCategorias'),
    playing: true,
  },
  ...['Sleep timer', 'Playback speed'].map((name): LayerCase => ({
    name: `the "${name}" menu`,
    async open(page) {
      await page.getByRole('button', { name, exact: true }).tap();
      await expect(page.getByRole('menu', { name })).toBeVisible();
    },
    ownControl: (page) => page.getByRole('button', { name, exact: true }),
    shown: (page) => page.getByRole('menu', { name, includeHidden: true }),
    playing: true,
  })),
  {
    name: 'the keyboard shortcuts',
    async open(page) {
      await page.keyboard.press('?');
      await expect(page.getByRole('dialog', { name: 'Keyboard shortcuts' })).toBeVisible();
    },
    ownControl: (page) => page.getByRole('dialog', { name: 'Keyboard shortcuts' }).getByRole('button', { name: 'Close' }),
    shown: (page) => page.locator('#dlgAtajos'),
    playing: true,
  },
];

/** Home first, then the category from its button, as a listener arrives; a row plays unless the case's layer stops it. */
async function arrive(page: Page, layer: LayerCase): Promise<void> {
  await page.goto('/index.html', { waitUntil: 'load' });
  if (layer.width) await page.setViewportSize({ width: layer.width, height: 740 });
  await page.getByRole('link', { name: 'Krishna Bhajans' }).first().tap();
  await expect(page).toHaveURL(/index-krishna\.html$/);
  if (layer.playing) {
    await rows(page).nth(3).tap();
    await expectPlaying(page, 3);
  }
}

/** The history entry the page is on, as the page keeps it. */
const currentEntry = (page: Page) => page.evaluate(() => JSON.stringify(history.state));

async function closedAndStaying(page: Page, layer: LayerCase): Promise<void> {
  await expect(layer.shown(page)).toBeHidden();
  await expect(page).toHaveURL(/index-krishna\.html$/);
  if (layer.playing) expect((await audioState(page)).paused).toBe(false);
}

test.describe('Back on a touch phone', () => {
  test.use(PHONE);

  for (const layer of cases) {
    test(`Back closes ${layer.name} and nothing else; the next Back leaves the screen`, async ({ page }) => {
      await arrive(page, layer);
      await layer.open(page);
      await page.goBack();
      await closedAndStaying(page, layer);
      await page.goBack();
      await expect(page).toHaveURL(/\/index\.html$/);
    });

    test(`${layer.name} closed by its own control takes its entry back: Back then leaves the screen`, async ({ page }) => {
      await arrive(page, layer);
      const screenEntry = await currentEntry(page);
      await layer.open(page);
      await layer.ownControl(page).tap();
      await closedAndStaying(page, layer);
      // The layer's step back is the page's own and lands later: Back is pressed once it has.
      await expect.poll(() => currentEntry(page)).toBe(screenEntry);
      await page.goBack();
      await expect(page).toHaveURL(/\/index\.html$/);
    });

    test(`a Back pressed at the moment ${layer.name} closes by its own control leaves the screen`, async ({ page }) => {
      await arrive(page, layer);
      await layer.open(page);
      // The listener's Back lands while the layer's own step back is still to come. Both go in
      // one later task, so that the page is not left under the evaluation.
      await layer.ownControl(page).evaluate((control: HTMLElement) => {
        setTimeout(() => {
          control.click();
          history.back();
        });
      });
      await expect(page).toHaveURL(/\/index\.html$/);
    });
  }

  test('a category followed from the open panel replaces its entry: Back from there finds the screen with nothing open', async ({
    page,
  }) => {
    await arrive(page, cases[2]!);
    await menuButton(page).tap();
    await panel(page).getByRole('link', { name: 'Shiva Bhajans' }).tap();
    await expect(page).toHaveURL(/index-shiva\.html$/);
    await page.goBack();
    await expect(page).toHaveURL(/index-krishna\.html$/);
    await expect(panel(page)).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL(/\/index\.html$/);
  });

  test('a Back two entries at once closes both layers it passes, and the screen stays', async ({ page }) => {
    await arrive(page, cases[2]!);
    await menuButton(page).tap();
    await expect(panel(page)).toBeVisible();
    await page.keyboard.press('?');
    const shortcuts = page.getByRole('dialog', { name: 'Keyboard shortcuts' });
    await expect(shortcuts).toBeVisible();
    // As a long press on Back picks an entry further back.
    await page.evaluate(() => history.go(-2));
    await expect(shortcuts).toBeHidden();
    await expect(panel(page)).toBeHidden();
    await expect(page).toHaveURL(/index-krishna\.html$/);
    expect((await audioState(page)).paused).toBe(false);
    await page.goBack();
    await expect(page).toHaveURL(/\/index\.html$/);
  });

  test('Back closes the panel on the home screen too', async ({ page }) => {
    await page.goto('/index-shiva.html');
    await page.goto('/index.html', { waitUntil: 'load' });
    await menuButton(page).tap();
    await expect(panel(page)).toBeVisible();
    await page.goBack();
    await expect(panel(page)).toBeHidden();
    await expect(page).toHaveURL(/\/index\.html$/);
  });
});

test.describe('Back and Forward in turn', () => {
  test.use(PHONE);

  type Steps = { asked: number; landed: number; stormDone?: boolean };
  /** Counts, in every page, the steps through the history asked for (the listener's and the page's own) and those landed. */
  const countSteps = (page: Page) =>
    page.addInitScript(() => {
      const steps: Steps = { asked: 0, landed: 0 };
      for (const name of ['back', 'forward', 'go'] as const) {
        const own = Object.getOwnPropertyDescriptor(History.prototype, name)?.value as (this: History, delta?: number) => void;
        History.prototype[name] = function (this: History, delta?: number) {
          // go(0) reloads: no popstate.
          if (name !== 'go' || delta) steps.asked += 1;
          own.call(this, delta);
        };
      }
      addEventListener('popstate', () => (steps.landed += 1));
      (window as unknown as { steps: Steps }).steps = steps;
    });
  /** The page's path once every step asked for has landed. */
  const settledOn = (page: Page) =>
    page.evaluate(() => {
      const steps = (window as unknown as { steps: Steps }).steps;
      return steps.stormDone && steps.asked === steps.landed ? location.pathname : `on its way from ${location.pathname}`;
    });

  test('15 pairs of Back and Forward 10 to 50 ms apart with the lyrics popup open leave the screen on show, at most the popup closed', async ({
    page,
  }) => {
    await countSteps(page);
    const layer = cases[0]!;
    await arrive(page, layer);
    await layer.open(page);
    // The storm runs in the page's own time, in one evaluation that returns at once.
    await page.evaluate(() => {
      const steps = (window as unknown as { steps: Steps }).steps;
      let press = 0;
      const next = () => {
        if (press % 2 === 0) history.back();
        else history.forward();
        press += 1;
        if (press === 30) steps.stormDone = true;
        // Spread over 10 to 50 ms, the same each run.
        else setTimeout(next, 10 + ((press * 17) % 41));
      };
      setTimeout(next);
    });
    await expect.poll(() => settledOn(page)).toBe('/index-krishna.html');
    expect((await audioState(page)).paused).toBe(false);
    await expect(rows(page).nth(3)).toHaveAttribute('aria-current', 'true');
  });
});

test.describe('the back button of a phone shell', () => {
  test.use(PHONE);

  test('is taken only while a layer is open, and closes it as Back does', async ({ page }) => {
    await fakeShell(page);
    // Counts the page's listeners for the shell's back button, as the shell would see them.
    await page.addInitScript(() => {
      const counts = { backbutton: 0 };
      const add = document.addEventListener.bind(document);
      const remove = document.removeEventListener.bind(document);
      document.addEventListener = (...args: Parameters<Document['addEventListener']>) => {
        if (args[0] === 'backbutton') counts.backbutton += 1;
        add(...args);
      };
      document.removeEventListener = (...args: Parameters<Document['removeEventListener']>) => {
        if (args[0] === 'backbutton') counts.backbutton -= 1;
        remove(...args);
      };
      (window as unknown as { backListeners: typeof counts }).backListeners = counts;
    });
    const taken = () => page.evaluate(() => (window as unknown as { backListeners: { backbutton: number } }).backListeners.backbutton);
    const layer = cases[0]!;
    await arrive(page, layer);
    await expect(page.locator('html')).toHaveAttribute('data-device-ready', 'fired');
    expect(await taken()).toBe(0);

    await layer.open(page);
    expect(await taken()).toBe(1);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await closedAndStaying(page, layer);
    // Let go once the layer's step back has landed.
    await expect.poll(taken).toBe(0);
    // Its entry went with it: Back now leaves the screen.
    await page.goBack();
    await expect(page).toHaveURL(/\/index\.html$/);
  });

  test('pressed as a layer closes by its own control, it leaves the screen', async ({ page }) => {
    await fakeShell(page);
    const layer = cases[0]!;
    await arrive(page, layer);
    await expect(page.locator('html')).toHaveAttribute('data-device-ready', 'fired');
    await layer.open(page);
    // Its step back still to land: the shell's back must not be lost in it. One later task for both, so
    // the page is not left under the evaluation.
    await layer.ownControl(page).evaluate((control: HTMLElement) => {
      setTimeout(() => {
        control.click();
        document.dispatchEvent(new Event('backbutton'));
      });
    });
    await expect(page).toHaveURL(/\/index\.html$/);
  });
});

test('Back with focus inside the panel gives focus back to the menu button', async ({ page }) => {
  await page.setViewportSize({ width: 800, height: 700 });
  await page.goto('/index.html', { waitUntil: 'load' });
  await page.goto('/index-krishna.html', { waitUntil: 'load' });
  await menuButton(page).focus();
  await page.keyboard.press('Enter');
  await expect(panel(page)).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(panel(page).getByRole('link', { name: 'Home' })).toBeFocused();
  await page.goBack();
  await expect(panel(page)).toBeHidden();
  await expect(menuButton(page)).toBeFocused();
  await expect(page).toHaveURL(/index-krishna\.html$/);
});
