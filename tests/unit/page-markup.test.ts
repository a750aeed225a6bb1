// @vitest-environment happy-dom
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { categories } from '../../src/catalogue/categories.ts';
import { controls, iconRef } from '../../src/shared/names.ts';
import { loadSettings } from '../../tools/build/content.ts';
import { categoryPage } from '../../tools/build/markup/category.ts';
import { homePage } from '../../tools/build/markup/home.ts';
import { updatesPage } from '../../tools/build/markup/updates.ts';

const settings = loadSettings(path.resolve(import.meta.dirname, '../../settings.json'));
const rows = [{ rel: 'media/om.mp3', title: 'Om', artist: 'Fixture', lyrics: ['line'] }];
const parse = (markup: string) => new DOMParser().parseFromString(markup, 'text/html');
/**
 * A page without the tag reads as an empty string, so it fails the length check below rather than
 * throwing.
 */
const description = (markup: string) => parse(markup).querySelector('meta[name="description"]')?.getAttribute('content') ?? '';

describe('every page says what it offers', () => {
  // The markup is a function, so each page is built inside its own test and a failure there names
  // that page.
  const pages: [string, () => string][] = [
    ['home', () => homePage(settings, 'Last updated')],
    ['updates', () => updatesPage(false)],
    ...categories.map((c): [string, () => string] => [c.label, () => categoryPage(c, rows, settings)]),
  ];
  it.each(pages)('%s has a meta description', (_, markup) => {
    expect(description(markup()).length).toBeGreaterThan(20);
  });

  it('each category its own', () => {
    const all = categories.map((c) => description(categoryPage(c, rows, settings)));
    // Equal descriptions collapse in the set, so two categories sharing one make it smaller than
    // the list.
    expect(new Set(all).size).toBe(categories.length);
  });
});

describe('the control icons', () => {
  // Built once and shared by the tests below, which only read it.
  const page = parse(categoryPage(categories[0]!, rows, settings));

  it.each(controls.map((c) => [c.id, c.icon] as const))("%s shows its icon %s from the page's sprite, fetching nothing", (id, icon) => {
    const button = page.getElementById(id)!;
    expect(button.querySelector('img')).toBeNull();
    expect(button.querySelector('use')?.getAttribute('href')).toBe(iconRef(icon));
    // The same reference serves as the link in the button and as the id selector here, so it must
    // be a fragment that is also a valid selector.
    const symbol = page.querySelector(`.icon-sprite symbol${iconRef(icon)}`);
    expect(symbol?.getAttribute('viewBox')).toBe('0 0 40 40');
    // A symbol with nothing in it would resolve and still draw nothing.
    expect(symbol?.children.length).toBeGreaterThan(0);
  });

  it('the now-playing bar takes its icons from the same sprite', () => {
    const uses = [...page.querySelectorAll('.now-playing-bar use')].map((u) => u.getAttribute('href')!);
    // With no icons found, the loop below would check nothing and pass.
    expect(uses.length).toBeGreaterThan(0);
    for (const href of uses) expect(page.querySelector(`.icon-sprite symbol${href}`)).not.toBeNull();
  });
});
