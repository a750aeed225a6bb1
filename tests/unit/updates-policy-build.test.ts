import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../tools/build/csp.ts';

const root = path.resolve(import.meta.dirname, '../..');
const work = mkdtempSync(path.join(tmpdir(), 'melvara-updates-policy-'));
afterAll(() => {
  rmSync(work, { recursive: true, force: true });
  delete process.env.MELVARA_DATA;
});

/** The policy of the updates page a build writes for this changelog. */
async function builtPolicy(name: string, changelog: string): Promise<string | undefined> {
  const data = path.join(work, name, 'data');
  cpSync(path.join(root, 'tests/fixtures/data'), data, { recursive: true });
  writeFileSync(path.join(data, 'text.html'), changelog);
  process.env.MELVARA_DATA = data;
  const outDir = path.join(work, name, 'out');
  await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  const page = readFileSync(path.join(outDir, 'updates.html'), 'utf8');
  return /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(page)?.[1]?.replaceAll('&#39;', "'");
}

describe("the updates page's policy follows its changelog", () => {
  it('without a social post, it lets in no host but the app', async () => {
    const policy = await builtPolicy('no-post', '<h2>Changelog</h2><ul><li><img src="https://img.example/a.png" alt="">Om</li></ul>');
    expect(policy).toBe(contentSecurityPolicy('updates'));
    expect(policy).not.toMatch(/facebook|fbcdn/);
  }, 60_000);

  it('with a social post, the network too', async () => {
    const post = '<div class="fb-post" data-href="https://www.facebook.com/x/posts/1"><blockquote>Q</blockquote></div>';
    expect(await builtPolicy('post', `<h2>Changelog</h2><ul><li>${post}</li></ul>`)).toBe(
      contentSecurityPolicy('updates', { socialPost: true }),
    );
  }, 60_000);
});
