/*
 * Checks the updates screen with its fixture changelog: the order and look of the text, the
 * confinement of its styles and scripts, the loading of the embedding library, a changelog that
 * fails to load, and the way home. Every test calls blockSdk before it opens the page, so the
 * library's requests are refused and counted and no result depends on the network. The last test
 * is repeated for four screen settings.
 */
import { expect, test, type Page } from '@playwright/test';
import { PHONE } from './helpers.ts';

/**
 * The part after # is never sent with the request; it stays readable in the script's src
 * attribute, which is compared whole.
 */
const SDK = 'https://connect.facebook.net/en_US/sdk.js#xfbml=1&version=v2.3';
const text = (page: Page) => page.locator('#text');

/** Refuses the embedding library, as offline, and counts the requests for it. */
async function blockSdk(page: Page): Promise<{ count: number }> {
  // An object and not a number, so that the caller sees requests counted after this function has
  // returned.
  const seen = { count: 0 };
  await page.route(/connect\.facebook\.net/, (route) => {
    seen.count += 1;
    return route.abort('internetdisconnected');
  });
  return seen;
}

test.describe('the updates screen', () => {
  test('shows the fragment in its order and its own type sizes, bare of any menu', async ({ page }) => {
    await blockSdk(page);
    await page.goto('/updates.html');
    // A list given to toHaveText fixes the number of headings and their order as well as their
    // words.
    await expect(text(page).locator('h2')).toHaveText([
      'Fixture latest additions',
      'Fixture recommendations',
      'Updated on June 2nd 2018 - fixture update',
      'Updated on 01/05/2017',
    ]);
    await expect(text(page).locator('h2').first()).toHaveCSS('font-size', '30px');
    await expect(text(page).locator('li').first()).toHaveCSS('font-size', '20px');
    await expect(text(page).locator('ul').first()).toHaveCSS('list-style-type', 'disc');
    await expect(text(page)).toHaveCSS('text-align', 'left');
    await expect(page.locator('#header, #navButton, #navPanel')).toHaveCount(0);
  });

  test("the fragment's styles stay inside the container and fetch nothing", async ({ page }) => {
    await blockSdk(page);
    const outside: string[] = [];
    page.on('request', (request) => {
      // Anything not on the local host counts as outside, and so does port 9 on the local host,
      // which would otherwise pass as the test's own server. The listener is set before the page
      // opens, to catch the first requests too.
      if (!request.url().startsWith('http://127.0.0.1') || request.url().includes(':9/')) outside.push(request.url());
    });
    await page.goto('/updates.html', { waitUntil: 'load' });
    await expect(text(page).locator('h2').first()).toBeVisible();
    // The fragment styles "body"; that means its container, not the screen's body.
    await expect(text(page)).toHaveCSS('background-color', 'rgb(250, 251, 252)');
    await expect(page.locator('body')).not.toHaveCSS('background-color', 'rgb(250, 251, 252)');
    const style = await text(page).locator('style').textContent();
    expect(style).not.toContain('@import');
    // Expects each non-empty line to start with a rule for the container or for something in it:
    // "#text h2 {" and "#text{" pass, "h2 {" and "#textual {" do not.
    for (const rule of (style ?? '').split('\n').filter(Boolean)) expect(rule).toMatch(/^#text[\s{]/);
    expect(outside.filter((url) => !url.startsWith('https://connect.facebook.net'))).toEqual([]);
  });

  test('no script or event handler of the fragment ever runs', async ({ page }) => {
    await blockSdk(page);
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.goto('/updates.html', { waitUntil: 'load' });
    // The words around the planted items have to be there first; in an empty container the checks
    // for scripts and handlers would pass without meaning anything.
    await expect(text(page).getByText('Planted handler')).toBeVisible();
    await expect(text(page).getByText('Planted script')).toBeVisible();
    // The planted picture has been given its chance to fail and fire its handler.
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => (window as unknown as { plantedRan?: string }).plantedRan)).toBeUndefined();
    await expect(text(page).locator('script')).toHaveCount(0);
    // Looks at every attribute of every element inside, so a handler is found even if its event
    // never fired during the test.
    expect(
      await text(page).evaluate((el) => [...el.querySelectorAll('*')].some((e) => [...e.attributes].some((a) => a.name.startsWith('on')))),
    ).toBe(false);
    expect(errors).toEqual([]);
  });

  test('loads the embedding library once per visit, before the first script; offline the fallback stays', async ({ page }) => {
    const seen = await blockSdk(page);
    // The route and its counter outlast a navigation, so the total equals the visit number: 1
    // after the first, 2 after the second. A second request within one visit would make it too
    // high.
    for (const visit of [1, 2]) {
      await page.goto('/updates.html', { waitUntil: 'load' });
      await expect(page.locator('#facebook-jssdk')).toHaveCount(1);
      await expect(page.locator('#facebook-jssdk')).toHaveAttribute('src', SDK);
      expect(await page.evaluate(() => document.getElementsByTagName('script')[0]?.id)).toBe('facebook-jssdk');
      await expect.poll(() => seen.count).toBe(visit);
      // The refused library never turns the post into an embed, so the quotation in the markup is
      // what the reader sees.
      await expect(text(page).locator('.fb-post blockquote')).toContainText('Fixture fallback quotation');
      await expect(text(page).locator('.fb-post')).toHaveAttribute('data-width', '500');
      await expect(text(page).locator('#fb-root')).toHaveCount(1);
    }
  });

  test('a changelog that cannot be read leaves the screen blank, with no error', async ({ page }) => {
    const seen = await blockSdk(page);
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.route('**/data/text.html', (route) => route.fulfill({ status: 404, body: 'not found' }));
    // Started before the navigation, because the response may arrive while goto is still waiting
    // for load and would then be missed.
    const answered = page.waitForResponse('**/data/text.html');
    await page.goto('/updates.html', { waitUntil: 'load' });
    await answered;
    // The container may be empty before the answer comes too, so the page gets time to act on the
    // 404 before the check.
    await page.waitForLoadState('networkidle');
    await expect(text(page)).toBeEmpty();
    // Without a changelog there is nothing to embed, and the library is not even asked for.
    expect(seen.count).toBe(0);
    expect(errors).toEqual([]);
  });
});

// Opened standalone, some phones show no Back: a plain link leads home at every width.
for (const [name, use] of [
  ['on a touch phone', PHONE],
  ['on a phone held sideways', { ...PHONE, viewport: { width: 740, height: 360 } }],
  ['at 1,000 px', { viewport: { width: 1000, height: 700 } }],
  ['at 1,400 px', { viewport: { width: 1400, height: 900 } }],
] as const) {
  test.describe(name, () => {
    // Applies to the enclosing describe block, which is why each screen setting gets one of its
    // own.
    test.use(use);

    test('one plain link, in view at the top, leads back to the home screen', async ({ page }) => {
      await blockSdk(page);
      await page.goto('/updates.html', { waitUntil: 'load' });
      await expect(text(page).locator('h2').first()).toBeVisible();
      const home = page.getByRole('link', { name: 'Home', exact: true });
      await expect(home).toHaveCount(1);
      // A ratio of 1 asks for the whole link to be in view without scrolling, not just an edge of
      // it.
      await expect(home).toBeInViewport({ ratio: 1 });
      // A plain link: not in a header, a navigation block or a menu, and nothing of the kind on the screen.
      await expect(page.locator('header, nav, [role="menu"], [role="navigation"], #navButton')).toHaveCount(0);
      expect((await home.boundingBox())!.height).toBeGreaterThanOrEqual(24);
      // tap() throws in a context without touch, so the choice follows the settings: those with
      // hasTouch tap, the others click.
      await ('hasTouch' in use ? home.tap() : home.click());
      await expect(page).toHaveURL(/\/index\.html$/);
      await expect(page.locator('#categories').getByRole('link', { name: 'Krishna Bhajans', exact: true })).toBeVisible();
    });
  });
}
