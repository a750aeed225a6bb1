import { readFileSync } from 'node:fs';
import path from 'node:path';
import { controls, iconRef, shareControl } from '../../../src/shared/names.ts';

/** The control icons' pictures, one file each, drawn by the team. */
const IMAGE_DIR = path.resolve(import.meta.dirname, '../../../public/image');

/** An icon file's own attributes (its colours, its box), without those that only place the file as a document. */
function symbolOf(name: string): string {
  const file = readFileSync(path.join(IMAGE_DIR, `${name}.svg`), 'utf8');
  const svg = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(file);
  if (!svg) throw new Error(`public/image/${name}.svg: not one <svg> element`);
  const attributes = svg[1]!.replace(/\s(xmlns(:\w+)?|width|height|id|class)="[^"]*"/g, '');
  return `<symbol id="${iconRef(name).slice(1)}"${attributes}>${svg[2]}</symbol>`;
}

/**
 * Every control's icon as a symbol of one inline sprite, from the controls table: an `<img>` of
 * an SVG file is a document of its own, parsed, styled and laid out apart, which on a slow phone
 * made a good part of the start. A new control's icon joins the sprite with its row in the table.
 */
export function iconSprite(): string {
  // Share is no player control, but its icon is drawn the same way.
  const names = [...new Set([...controls.map((c) => c.icon), shareControl.icon])];
  return `<svg class="icon-sprite" width="0" height="0" aria-hidden="true" focusable="false">${names.map(symbolOf).join('')}</svg>`;
}

/** One use of an icon of the sprite, `size` px square. */
export const iconUse = (name: string, size: number): string =>
  `<svg class="control-icon" width="${size}" height="${size}" aria-hidden="true" focusable="false"><use href="${iconRef(name)}"></use></svg>`;
