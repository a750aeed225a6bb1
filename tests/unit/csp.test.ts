/*
 * Checks the content security policy the build writes for each kind of page, how a page carries
 * it, and how a social post is recognised in markup. directives turns the policy string into a map
 * from directive name to its sources, so a test can compare one directive without depending on
 * their order. The updates page with a social post has a policy of its own, wider than the default
 * one for that page.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, type PageKind, type PolicyOptions } from '../../tools/build/csp.ts';
import { page } from '../../tools/build/markup/page.ts';
import { holdsSocialPost } from '../../tools/build/social-post.ts';

const kinds: readonly PageKind[] = ['home', 'category', 'updates'];

/**
 * For "script-src 'self' https:" the map holds script-src with two sources. A directive without
 * sources gets an empty list, and one that is missing gives undefined.
 */
function directives(kind: PageKind, options: PolicyOptions = {}): Map<string, string[]> {
  return new Map(
    contentSecurityPolicy(kind, options)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

describe('content security policy', () => {
  const everyPolicy = [...kinds.map((kind) => [kind, {}] as const), ['updates', { socialPost: true }] as const];

  it.each(everyPolicy)('%s %o: no inline script, no eval, no plugins, no base', (kind, options) => {
    const policy = directives(kind, options);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('form-action')).toEqual(["'none'"]);
    expect(policy.get('font-src')).toEqual(["'self'"]);
    // Home and category pages may play media from any http or https host; updates may not.
    expect(policy.get('media-src')).toEqual(kind === 'updates' ? ["'self'"] : ["'self'", 'http:', 'https:']);
    // A missing script-src becomes an empty list, so the next line fails instead of the loop
    // passing on nothing.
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

  it('updates with a social post: the embedding library, its frames and pictures; inline styles; no Trusted Types', () => {
    const policy = directives('updates', { socialPost: true });
    expect(policy.get('script-src')).toEqual(["'self'", 'https://connect.facebook.net']);
    expect(policy.get('frame-src')).toEqual(['https://www.facebook.com', 'https://web.facebook.com']);
    expect(policy.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'https://*.fbcdn.net']));
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://www.facebook.com', 'https://web.facebook.com']);
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy.has('require-trusted-types-for')).toBe(false);
  });

  it('updates without a social post: no host but the app, for anything', () => {
    const policy = directives('updates');
    for (const directive of ['script-src', 'img-src', 'media-src', 'connect-src', 'font-src', 'default-src']) {
      // The directive's name is compared along with its sources so that a failure tells which one
      // differs.
      expect([directive, policy.get(directive)]).toEqual([directive, ["'self'"]]);
    }
    expect(policy.has('frame-src')).toBe(false);
    expect(contentSecurityPolicy('updates')).not.toMatch(/facebook|fbcdn|https?:|data:|\*/);
  });

  it('the social post counts only as an element of its class, not as words', () => {
    const post = '<li><div class="note fb-post" data-href="https://www.facebook.com/x/posts/1"><blockquote>Q</blockquote></div></li>';
    expect(holdsSocialPost(`<h2>Changelog</h2><ul>${post}</ul>`)).toBe(true);
    expect(holdsSocialPost(`<template>${post}</template>`)).toBe(true);
    // None of these has an element whose class list holds the whole word: a heading's text, a
    // comment, a longer class name and other attributes must not count, nor must undefined.
    for (const none of [
      '<h2>fb-post</h2><!-- <div class="fb-post"></div> -->',
      '<div class="fb-posts"></div><div data-class="fb-post"></div>',
      '<p title="class=fb-post">x</p>',
      undefined,
    ]) {
      expect(holdsSocialPost(none)).toBe(false);
    }
  });

  it.each(kinds)('%s: the page carries its policy before any script or style sheet', (kind) => {
    const html = page({
      kind,
      script: '/src/screens/home-main.ts',
      bodyClass: 'x',
      description: 'x',
      body: '',
      head: '<link rel="stylesheet" href="a.css">',
    });
    const meta = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)">/);
    // The page writes apostrophes as numeric entities inside the attribute, so they are turned
    // back before comparing.
    expect(meta?.[1]?.replaceAll('&#39;', "'")).toBe(contentSecurityPolicy(kind));
    const at = html.indexOf('http-equiv="Content-Security-Policy"');
    // A policy in a meta element does not govern what comes before it, so a script or link placed
    // earlier would load outside it. The match above has shown that the element exists, so at is
    // not -1.
    expect(at).toBeLessThan(html.indexOf('<script'));
    expect(at).toBeLessThan(html.indexOf('<link'));
  });
});
