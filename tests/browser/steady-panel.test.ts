import { expect, test, type Locator, type Page } from '@playwright/test';
import { control, expectPlaying, openScreen, PHONE, rows } from './helpers.ts';

/** As long as a title of the catalogues gets, with words a line can break between. */
const LONG_TITLE =
  'Sri Ranganatha Govinda Gopala Madhava Murahara Mukunda Narayana Vasudeva Keshava Hari Damodara Achyuta Ananta Janardana Ji';

const labelsSettled = (page: Page) =>
  expect
    .poll(() =>
      page.evaluate(() =>
        ['lblCancion', 'lblDuracion', 'lblEstado'].every((id) => getComputedStyle(document.getElementById(id)!).opacity === '1'),
      ),
    )
    .toBe(true);

/** Starts counting every layout shift from now on; `shifted()` gives their sum and what moved. */
async function watchShifts(page: Page): Promise<() => Promise<{ total: number; moved: string[] }>> {
  await page.evaluate(() => {
    const seen: { value: number; moved: string[] }[] = [];
    (window as unknown as { shifts: typeof seen }).shifts = seen;
    // Every shift counts here, also those Web Vitals forgives for following an input: the title
    // grew about 430 ms after the tap, inside that window, and still moved Next under the finger.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; sources?: { node?: Node }[] })[]) {
        seen.push({
          value: entry.value,
          moved: (entry.sources ?? []).map((s) =>
            s.node instanceof Element ? `${s.node.tagName}#${s.node.id}` : String(s.node?.nodeName),
          ),
        });
      }
    }).observe({ type: 'layout-shift' });
  });
  return () =>
    page.evaluate(
      () =>
        new Promise((resolve) => {
          // Entries are delivered after the frame that made them: wait two frames.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const seen = (window as unknown as { shifts: { value: number; moved: string[] }[] }).shifts;
              resolve({ total: seen.reduce((sum, s) => sum + s.value, 0), moved: seen.flatMap((s) => s.moved) });
            }),
          );
        }),
    );
}

const devices = [
  { name: 'the 360 × 740 touch phone', use: PHONE, touch: true, widths: [360, 320] },
  // One width inside each of the other breakpoints, from `mobile` up to `global`.
  { name: 'a mouse', use: { viewport: { width: 1400, height: 740 } }, touch: false, widths: [600, 800, 900, 1100, 1400, 1800] },
];

for (const device of devices) {
  test.describe(`a change of track moves nothing on ${device.name}`, () => {
    test.use(device.use);
    const press = (target: Locator) => (device.touch ? target.tap() : target.click());

    for (const width of device.widths) {
      test(`at ${width} px the panel keeps one height and the layout shift is 0`, async ({ page }) => {
        await page.setViewportSize({ width, height: 740 });
        await openScreen(page, 'index-krishna');
        await rows(page)
          .nth(2)
          .locator('strong')
          .first()
          .evaluate((title, text) => (title.textContent = text), LONG_TITLE);
        const panel = page.locator('#divInfoCancion');
        const before = (await panel.boundingBox())!.height;
        await press(rows(page).nth(1));
        await expectPlaying(page, 1);
        await labelsSettled(page);
        expect((await panel.boundingBox())!.height).toBe(before);
        // The panel at the top of the view, with the controls under it, where the next tap goes.
        await panel.evaluate((p) => window.scrollBy(0, p.getBoundingClientRect().top - 60));
        await expect(control(page, 'Next')).toBeInViewport();

        const shifted = await watchShifts(page);
        await press(control(page, 'Next'));
        await expectPlaying(page, 2);
        await labelsSettled(page);
        await expect(page.locator('#lblCancion')).toHaveText(`Now Playing: ${LONG_TITLE}`);
        // Its times have moved on from "00:00" too.
        await expect(page.locator('#lblEstado .value')).not.toHaveText('00:00');
        expect((await panel.boundingBox())!.height).toBe(before);

        await press(control(page, 'Prev'));
        await expectPlaying(page, 1);
        await labelsSettled(page);
        await expect(page.locator('#lblEstado .value')).not.toHaveText('00:00');
        expect((await panel.boundingBox())!.height).toBe(before);
        expect(await shifted()).toEqual({ total: 0, moved: [] });
      });
    }
  });
}
