import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, type PageKind } from '../../tools/build/csp.ts';
import { page } from '../../tools/build/markup/page.ts';

const kinds: readonly PageKind[] = ['home', 'category', 'updates'];

function directives(kind: PageKind): Map<string, string[]> {
  return new Map(
    contentSecurityPolicy(kind)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

describe('content security policy', () => {
  it.each(kinds)('%s: no inline script, no eval, no plugins, no base, streams over http and https', (kind) => {
    const policy = directives(kind);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('form-action')).toEqual(["'none'"]);
    expect(policy.get('font-src')).toEqual(["'self'"]);
    expect(policy.get('media-src')).toEqual(["'self'", 'http:', 'https:']);
    const script = policy.get('script-src') ?? [];
    expect(script[0]).toBe("'self'");
    for (const loose of ["'unsafe-inline'", "'unsafe-eval'", "'wasm-unsafe-eval'", '*', 'http:', 'https:', 'data:', 'blob:']) {
      expect(script).not.toContain(loose);
    }
    expect(contentSecurityPolicy(kind)).not.toMatch(/upgrade-insecure-requests/);
  });

  it.each(['home', 'category'] as const)('%s: only the app itself, and Trusted Types for script sinks', (kind) => {
    const policy = directives(kind);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('style-src')).toEqual(["'self'"]);
    expect(policy.get('img-src')).toEqual(["'self'"]);
    expect(policy.get('require-trusted-types-for')).toEqual(["'script'"]);
    expect(policy.get('trusted-types')).toEqual(kind === 'category' ? ['melvara-sw', 'melvara-search'] : ['melvara-sw']);
    expect(policy.has('frame-src')).toBe(false);
  });

  it('updates: the embedding library, its frames and pictures; inline styles; no Trusted Types', () => {
    const policy = directives('updates');
    expect(policy.get('script-src')).toEqual(["'self'", 'https://connect.facebook.net']);
    expect(policy.get('frame-src')).toEqual(['https://www.facebook.com', 'https://web.facebook.com']);
    expect(policy.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'https://*.fbcdn.net']));
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy.has('require-trusted-types-for')).toBe(false);
  });

  it.each(kinds)('%s: the page carries its policy before any script or style sheet', (kind) => {
    const html = page({
      kind,
      script: '/src/screens/home-main.ts',
      bodyClass: 'x',
      body: '',
      head: '<link rel="stylesheet" href="a.css">',
    });
    const meta = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)">/);
    expect(meta?.[1]?.replaceAll('&#39;', "'")).toBe(contentSecurityPolicy(kind));
    const at = html.indexOf('http-equiv="Content-Security-Policy"');
    expect(at).toBeLessThan(html.indexOf('<script'));
    expect(at).toBeLessThan(html.indexOf('<link'));
  });
});
