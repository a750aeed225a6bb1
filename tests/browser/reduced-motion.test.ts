/*
 * Runs one screen with reduced motion requested and checks that stepping, filtering, the lyrics
 * dialog and the menu panel arrive at their end state at once. The browser steps act and read
 * inside a single page.evaluate, so no round trip to the test gives a fade time to finish unseen.
 * An empty document.getAnimations() is the common proof, as it lists running CSS transitions as
 * well as animations. Playwright's retrying assertions come only after such a read, for what has
 * no need to be instant.
 */
import { expect, test } from '@playwright/test';
import { openScreen, rows } from './helpers.ts';

// Each step is done and read back within one task of the page: with less motion nothing waits
// for a frame, so what a fade was to reach is already there, and no animation is left running.
test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('after Next the three labels are back at full opacity at once, with the new title', async ({ page }) => {
    await openScreen(page, 'index-krishna');
    const seen = await page.evaluate(() => {
      // A scripted click runs its handlers before it returns, so the lines below already see what
      // they wrote.
      document.querySelector<HTMLButtonElement>('#btnSiguiente')?.click();
      // The title label must stay first, since labels[0] is read as the title. A label that is not
      // found reports 'missing' as its opacity, so the comparison fails with a readable value
      // instead of throwing.
      const labels = ['lblCancion', 'lblDuracion', 'lblEstado'].map((id) => document.getElementById(id));
      return {
        title: labels[0]?.textContent,
        values: ['lblDuracion', 'lblEstado'].map((id) => document.querySelector(`#${id} .value`)?.textContent),
        opacity: labels.map((label) => (label ? getComputedStyle(label).opacity : 'missing')),
        animations: document.getAnimations().length,
      };
    });
    expect(seen).toEqual({
      title: 'Now Playing: Bravo Hare Krishna',
      values: ['00:00', '00:00'],
      opacity: ['1', '1', '1'],
      animations: 0,
    });
  });

  test('a search hides the rows that do not match at once, and shows them again at once', async ({ page }) => {
    await openScreen(page, 'index-krishna');
    const search = (pattern: string) =>
      page.evaluate(
        (value) =>
          new Promise<{ hidden: number[]; animations: number }>((resolve) => {
            // Read in the task that writes the count, before any fade could have ended on its own.
            const count = document.getElementById('filter-count')!;
            // The observer is attached before the click so that the write cannot be missed. Its
            // callback runs as a microtask, ahead of the next frame. If the count is never
            // written, the promise stays pending and the test times out.
            new MutationObserver((_, observer) => {
              observer.disconnect();
              const list = Array.from(document.querySelectorAll('#olCanciones > li'));
              resolve({
                hidden: list.flatMap((row, index) => (row.classList.contains('filtered-out') ? [index] : [])),
                animations: document.getAnimations().length,
              });
            }).observe(count, { childList: true, characterData: true, subtree: true });
            const field = document.querySelector<HTMLInputElement>('#filter');
            if (field) field.value = value;
            document.querySelector<HTMLButtonElement>('#btnforResults')?.click();
          }),
        pattern,
      );
    // The pattern matches rows 0, 1 and 6 of the seven, which leaves indexes 2 to 5 filtered out.
    expect(await search('krishna')).toEqual({ hidden: [2, 3, 4, 5], animations: 0 });
    await expect(rows(page).nth(2)).toBeHidden();
    expect(await search('')).toEqual({ hidden: [], animations: 0 });
  });

  test('the lyrics popup opens and closes without a fade', async ({ page }) => {
    await openScreen(page, 'index-krishna');
    const opened = await page.evaluate(() => {
      document.querySelector<HTMLAnchorElement>('#lnkLetras')?.click();
      const dialog = document.querySelector<HTMLDialogElement>('#openModal');
      return { open: dialog?.open, opacity: dialog && getComputedStyle(dialog).opacity, animations: document.getAnimations().length };
    });
    expect(opened).toEqual({ open: true, opacity: '1', animations: 0 });
    const closed = await page.evaluate(() => {
      document.querySelector<HTMLButtonElement>('#openModal button.close')?.click();
      return { open: document.querySelector<HTMLDialogElement>('#openModal')?.open, animations: document.getAnimations().length };
    });
    expect(closed).toEqual({ open: false, animations: 0 });
    // A scripted click does not move focus to the link, so finding focus there shows that the page
    // put it there on closing.
    await expect(page.locator('#lnkLetras')).toBeFocused();
  });

  test('the menu panel slides in and out at once', async ({ page }) => {
    await page.setViewportSize({ width: 800, height: 700 });
    await openScreen(page, 'index-krishna');
    const place = (open: boolean) =>
      page.evaluate((wanted) => {
        const button = document.querySelector<HTMLButtonElement>('#navButton');
        // The button toggles, so it is clicked only when the present state differs from the wanted
        // one; asking twice for the same state does nothing the second time.
        if (button && (button.getAttribute('aria-expanded') === 'true') !== wanted) button.click();
        const panel = document.querySelector<HTMLElement>('#navPanel');
        const style = panel ? getComputedStyle(panel) : null;
        return { left: panel?.getBoundingClientRect().left, visibility: style?.visibility, transitions: document.getAnimations().length };
      }, open);
    expect(await place(true)).toEqual({ left: 0, visibility: 'visible', transitions: 0 });
    // Closed, the panel's left edge lies 250 px outside the viewport; the hidden visibility also
    // keeps its links out of the tab order.
    expect(await place(false)).toEqual({ left: -250, visibility: 'hidden', transitions: 0 });
  });
});
