import { readFileSync } from 'node:fs';
import path from 'node:path';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
const read = (name: string) => JSON.parse(readFileSync(path.join(root, name), 'utf8')) as unknown;

interface Manifest {
  readonly engines?: { readonly node?: string };
  readonly allowScripts?: Readonly<Record<string, boolean>>;
  readonly hasInstallScript?: boolean;
}
interface Lock {
  readonly packages: Readonly<Record<string, Manifest & { readonly version?: string }>>;
}

const ours = (read('package.json') as Manifest).engines?.node ?? '';
const locked = Object.entries((read('package-lock.json') as Lock).packages).filter(([where]) => where !== '');

describe('the Node versions the project says it runs on', () => {
  it('is a range', () => {
    expect(semver.validRange(ours)).not.toBeNull();
  });

  // `npm install` warns of every package whose own range leaves out part of ours. (eslint's cache
  // packages are held by `overrides` at the last versions that still run on Node 20.)
  it('is one every chosen package runs on', () => {
    const narrower = locked.flatMap(([where, { version, engines }]) => {
      const theirs = engines?.node;
      if (!theirs || !semver.validRange(theirs)) return [];
      return semver.subset(ours, theirs) ? [] : [`${where.replace(/^.*node_modules\//, '')}@${version}: ${theirs}`];
    });
    expect(narrower).toEqual([]);
  });
});

// npm 11 warns of every install script that `allowScripts` does not name, and npm 12 skips it.
describe('the install scripts of the chosen packages', () => {
  it('are each allowed or refused by name in package.json', () => {
    const decided = Object.keys((read('package.json') as Manifest).allowScripts ?? {});
    const withScripts = locked
      .filter(([, { hasInstallScript }]) => hasInstallScript)
      .map(([where]) => where.replace(/^.*node_modules\//, ''));
    expect(withScripts.filter((name) => !decided.includes(name))).toEqual([]);
  });
});
