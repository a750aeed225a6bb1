import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PHONE_MAX_WIDTH } from '../../src/shared/names.ts';

const root = path.resolve(import.meta.dirname, '../..');
let work: string;

beforeEach(() => {
  work = mkdtempSync(path.join(tmpdir(), 'melvara-build-'));
  cpSync(path.join(root, 'tests/fixtures/data'), path.join(work, 'data'), { recursive: true });
  process.env.MELVARA_DATA = path.join(work, 'data');
  delete process.env.MELVARA_SETTINGS;
});

afterEach(() => {
  rmSync(work, { recursive: true, force: true });
  delete process.env.MELVARA_DATA;
  delete process.env.MELVARA_SETTINGS;
});

const buildInto = (outDir: string) =>
  build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } });

describe('the build', () => {
  it('writes every row as text, whatever characters the catalogue holds', async () => {
    const file = path.join(work, 'data/guru2.html');
    writeFileSync(
      file,
      `<li rel="https://a.example/x.mp3?a=1&amp;b='2'"><strong>Tom &amp; &lt;b&gt;Jerry&lt;/b&gt;</strong><em>"Us"</em><strong>one &lt;img&gt;<br />two</strong></li>`,
    );
    await buildInto(path.join(work, 'out'));
    const page = readFileSync(path.join(work, 'out/index-guru.html'), 'utf8');
    expect(page).toContain(
      `<li rel="https://a.example/x.mp3?a=1&amp;b=&#39;2&#39;" tabindex="0"><strong>Tom &amp; &lt;b&gt;Jerry&lt;/b&gt;</strong><em>"Us"</em><strong class="row-lyrics">one &lt;img&gt;<br>two</strong></li>`,
    );
    expect(page).toContain('<h1 class="heading">Guru Bhajans</h1>');
  });

  it('writes the phone breakpoint of the scripts into every style sheet, and no unknown media name', async () => {
    await buildInto(path.join(work, 'out'));
    const assets = path.join(work, 'out/assets');
    const sheets = readdirSync(assets).filter((name) => name.endsWith('.css'));
    expect(sheets.length).toBeGreaterThan(0);
    for (const sheet of sheets) {
      const css = readFileSync(path.join(assets, sheet), 'utf8');
      expect(css).toContain(`@media (max-width:${PHONE_MAX_WIDTH}px)`);
      expect(css).not.toMatch(/@media[^{]*\(--/);
    }
  });

  it('fails on bad rows, naming every file and row', async () => {
    writeFileSync(path.join(work, 'data/rama2.html'), '<li rel="https://a.example/x.mp3"><strong>T</strong><em>A</em></li>');
    writeFileSync(
      path.join(work, 'data/shiva2.html'),
      '<li rel="https://a.example/1.mp3"><strong>ok</strong><em>A</em><strong></strong></li><li rel="ftp://a.example/2.mp3"><strong>T</strong><em>A</em><strong></strong></li>',
    );
    rmSync(path.join(work, 'data/tavu2.html'));
    const failure = buildInto(path.join(work, 'out'));
    await expect(failure).rejects.toThrow(/rama2\.html: row 1: expected children <strong>, <em>, <strong>, found <strong>, <em>/);
    await expect(failure).rejects.toThrow(/shiva2\.html: row 2: the address "ftp:\/\/a\.example\/2\.mp3" must be http or https/);
    await expect(failure).rejects.toThrow(/tavu2\.html: the catalogue file is missing/);
  });

  it('fails on an invalid setting, naming it', async () => {
    const settings = JSON.parse(readFileSync(path.join(root, 'settings.json'), 'utf8')) as Record<string, unknown>;
    writeFileSync(path.join(work, 'settings.json'), JSON.stringify({ ...settings, push_sender_id: '12' }));
    process.env.MELVARA_SETTINGS = path.join(work, 'settings.json');
    await expect(buildInto(path.join(work, 'out'))).rejects.toThrow(/push_sender_id is invalid/);
  });
});
