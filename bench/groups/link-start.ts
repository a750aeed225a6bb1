import type { Page } from '@playwright/test';
import { linkFragment, titleSlug, trackKeys } from '../../src/catalogue/track-key.ts';
import { generateRows } from '../catalogue-gen.ts';
import { startRun } from '../measure.ts';
import { summarise } from '../stats.ts';
import { interleaved, RUNS, rowsText, SIZES, type Group } from './bench.ts';

/** How far down the list the linked row stands: the screen must find it and scroll to it. */
const LINKED_SHARE = 0.9;

/** The screen opened by a link to one of its last rows, beside the same screen opened without one, in one run. */
export const linkStartGroup: Group = {
  name: 'link-start',
  async run({ browser, appAt, mediaUrl, log }) {
    log('link-start');
    const rows = [];
    const raw: Record<string, unknown> = {};
    for (const size of SIZES) {
      // The rows the bench built the screen from, so the key is the one its page holds.
      const tracks = generateRows(size, mediaUrl);
      const index = Math.floor(size * LINKED_SHARE);
      const track = tracks[index];
      if (!track) throw new Error(`no row ${index} among ${size}`);
      const link = `${appAt(size)}#${linkFragment({ key: trackKeys(tracks)[index] ?? '', slug: titleSlug(track.title), from: 30 })}`;
      // A figure counts only if the link did its step: that row current, focused and in view.
      const check = async (page: Page) => {
        const opened = await page.evaluate((at) => {
          const row = document.querySelectorAll('#olCanciones > li')[at];
          const box = row?.getBoundingClientRect();
          return (
            !!row &&
            row.classList.contains('clsSeleccionado') &&
            document.activeElement === row &&
            !!box &&
            box.top >= 0 &&
            box.bottom <= innerHeight
          );
        }, index);
        if (!opened) throw new Error(`the link did not open row ${index} of ${size}`);
      };
      const runs = await interleaved(
        RUNS,
        () => startRun(browser, link, { check }),
        () => startRun(browser, appAt(size)),
      );
      const linked = summarise(runs.app.map((r) => r.ms));
      const plain = summarise(runs.floor.map((r) => r.ms));
      rows.push({
        figure: `start by a link to row ${index.toLocaleString('en')}, ${rowsText(size)}`,
        app: linked,
        beside: plain,
        besideIs: 'the screen without a link',
        unit: 'ms' as const,
        goal: '≤ 1.05 × without',
        pass: linked.median <= 1.05 * plain.median,
      });
      raw[`link-start-${size}`] = { linked, plain, ratio: linked.median / plain.median };
    }
    return { rows, raw };
  },
};
