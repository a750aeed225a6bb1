/*
 * Builds the updates page from a given changelog and compares the security policy in its markup
 * with the one the policy module gives. The pages plugin's hooks are called directly,
 * configuration before loading, so no bundling takes place. Each case gets its own copy of the
 * fixture data, reached through an environment variable that is cleared at the end.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Plugin } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../tools/build/csp.ts';
import { melvaraPages } from '../../tools/build/pages-plugin.ts';

const root = path.resolve(import.meta.dirname, '../..');
const work = mkdtempSync(path.join(tmpdir(), 'melvara-updates-policy-'));
afterAll(() => {
  rmSync(work, { recursive: true, force: true });
  delete process.env.MELVARA_DATA;
});

type Hook = (this: unknown, ...args: unknown[]) => unknown;
const hook = (plugin: Plugin, name: 'config' | 'load') => {
  // Vite lets a plugin give a hook as a bare function or as an object with a `handler`; both are
  // reduced to the function.
  const value = plugin[name] as Hook | { handler: Hook } | undefined;
  if (!value) throw new Error(`no ${name} hook`);
  return typeof value === 'function' ? value : value.handler;
};

/** The policy of the updates page the build makes for this changelog (its pages plugin, without bundling). */
function builtPolicy(name: string, changelog: string): string | undefined {
  const data = path.join(work, name, 'data');
  cpSync(path.join(root, 'tests/fixtures/data'), data, { recursive: true });
  // Replaces the fixture's changelog, after the copy so that the copy cannot overwrite it.
  writeFileSync(path.join(data, 'text.html'), changelog);
  process.env.MELVARA_DATA = data;
  const pages = melvaraPages();
  hook(pages, 'config').call({}, { root, logLevel: 'silent' }, { command: 'build', mode: 'production' });
  const page = hook(pages, 'load').call({}, path.join(root, 'updates.html'));
  if (typeof page !== 'string') throw new Error('no updates page');
  // The markup escapes apostrophes, so `&#39;self&#39;` is turned back into `'self'` before
  // comparing. A page without the element gives undefined, which fails the comparison.
  return /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(page)?.[1]?.replaceAll('&#39;', "'");
}

describe("the updates page's policy follows its changelog", () => {
  it('without a social post, it lets in no host but the app', () => {
    const policy = builtPolicy('no-post', '<h2>Changelog</h2><ul><li><img src="https://img.example/a.png" alt="">Om</li></ul>');
    expect(policy).toBe(contentSecurityPolicy('updates'));
    // The comparison above would still hold if the default policy itself named these hosts, so
    // their absence is checked separately.
    expect(policy).not.toMatch(/facebook|fbcdn/);
  });

  it('with a social post, the network too', () => {
    const post = '<div class="fb-post" data-href="https://www.facebook.com/x/posts/1"><blockquote>Q</blockquote></div>';
    expect(builtPolicy('post', `<h2>Changelog</h2><ul><li>${post}</li></ul>`)).toBe(contentSecurityPolicy('updates', { socialPost: true }));
  });
});
