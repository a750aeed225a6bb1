// @vitest-environment happy-dom
// The screens' start reaches the browser code's worker import and Trusted Types.
/// <reference types="vite/client" />
/// <reference types="trusted-types" />
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { categories } from '../../src/catalogue/categories.ts';
import { startCategoryScreen } from '../../src/screens/category-screen.ts';
import { startHomeScreen } from '../../src/screens/home-screen.ts';
import { byId } from '../../src/screens/lifecycle.ts';
import { menuIds } from '../../src/shared/names.ts';
import type { Scope } from '../../src/shared/scope.ts';
import { loadSettings } from '../../tools/build/content.ts';
import { categoryPage } from '../../tools/build/markup/category.ts';
import { homePage } from '../../tools/build/markup/home.ts';

const settings = loadSettings(path.resolve(import.meta.dirname, '../../settings.json'));
const category = categories[0]!;
const rows = [{ rel: 'media/om.mp3', title: 'Om', artist: 'Fixture', lyrics: ['line'] }];

/** Each screen with the markup the build writes for it. */
const screens: readonly { name: string; markup: () => string; start: () => Scope }[] = [
  { name: 'a category screen', markup: () => categoryPage(category, rows, settings), start: () => startCategoryScreen(settings, document) },
  {
    name: 'the home screen',
    markup: () => homePage(settings, 'Last updated'),
    start: () => startHomeScreen(settings.support_email, document),
  },
];

// The menu looks its own parts up, each of them optional.
const optional = new Set<string>(Object.values(menuIds));

function show(markup: string): void {
  document.documentElement.innerHTML = new DOMParser().parseFromString(markup, 'text/html').documentElement.innerHTML;
}

/** The same element under another tag: its id, attributes and children kept. */
function retag(id: string): string {
  const element = document.getElementById(id)!;
  const other = document.createElement(element.localName === 'div' ? 'span' : 'div');
  for (const { name, value } of [...element.attributes]) other.setAttribute(name, value);
  other.append(...element.childNodes);
  element.replaceWith(other);
  return other.localName;
}

/** The ids a screen's start looks up, in order. */
function lookedUp(start: () => Scope): string[] {
  const spy = vi.spyOn(document, 'getElementById');
  try {
    start().destroy();
    return [...new Set(spy.mock.calls.map(([id]) => id))].filter((id) => !optional.has(id));
  } finally {
    spy.mockRestore();
  }
}

afterEach(() => {
  document.documentElement.innerHTML = '';
});

describe('an element looked up by its id', () => {
  it('is given back with its tag', () => {
    show('<body><button id="b">x</button></body>');
    expect(byId(document, 'b', 'button').localName).toBe('button');
  });

  it.each([
    ['<body><span id="b">x</span></body>', '#b is a <span>, not the <button> the script expects'],
    ['<body><button id="c">x</button></body>', '#b is missing from the page'],
  ])('fails naming the id: %s', (markup, message) => {
    show(markup);
    expect(() => byId(document, 'b', 'button')).toThrow(message);
  });
});

describe.each(screens)('$name and its markup', ({ markup, start }) => {
  it('starts on the markup the build writes', () => {
    show(markup());
    expect(lookedUp(start).length).toBeGreaterThan(0);
  });

  // Every element the start looks up, so a new lookup is covered as soon as it is written.
  show(markup());
  const ids = lookedUp(start);
  it.each(ids)('fails at its start when #%s has another tag', (id) => {
    show(markup());
    const tag = retag(id);
    expect(start).toThrow(`#${id} is a <${tag}>`);
  });
});
