import { expect, test, type Page } from '@playwright/test';
import { audioState, MARK, openScreen, rows } from './helpers.ts';

const alert = (page: Page) => page.getByRole('dialog', { name: 'No Internet Connectivity - Cannot Stream Audio!' });

test.describe('a player on a bad network', () => {
  test('a stalled stream shows that it is buffering, then fails after 20 seconds of nothing', async ({ page }) => {
    await page.clock.install();
    await openScreen(page, 'index-sarva');
    await rows(page).nth(3).click();
    await expect(page.getByRole('status')).toHaveText('Buffering…');
    await expect(rows(page).nth(3)).toHaveClass(/buffering/);
    await page.clock.fastForward(19_000);
    await expect(alert(page)).toBeHidden();
    await page.clock.fastForward(2_000);
    await expect(alert(page)).toBeVisible();
    await expect(page.getByRole('status')).toHaveText('');
    await expect(rows(page).nth(3)).toHaveClass(new RegExp(MARK));
    await expect(rows(page).nth(3)).not.toHaveClass(/buffering/);
  });

  test('a stream cut off mid-way raises the alert instead of moving on, and can be retried', async ({ page }) => {
    await openScreen(page, 'index-sarva');
    await rows(page).nth(4).click();
    await expect(alert(page)).toBeVisible({ timeout: 15_000 });
    await expect(rows(page).nth(4)).toHaveClass(new RegExp(MARK));
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    await expect.poll(async () => (await audioState(page)).src).toContain('/cut/long.mp3');
    await expect(rows(page).nth(4)).toHaveClass(new RegExp(MARK));
  });
});
