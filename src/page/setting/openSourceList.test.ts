/*
 * Checks the licence list against the project itself: each library entry against package.json and
 * the installed packages' own manifests, then the data sets and the closing avatar entry. It reads
 * node_modules from disk, so the dependencies must be installed.
 */
import fs from 'node:fs';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { openSourceList } from './openSourceList';

/**
 * Three levels up from src/page/setting is the project root.
 */
const root = path.resolve(__dirname, '../../..');
const manifest = (pkg: string) =>
  JSON.parse(fs.readFileSync(path.join(root, 'node_modules', pkg, 'package.json'), 'utf8')) as {
    license?: string;
  };
/**
 * Direct dependencies only; devDependencies do not count.
 */
const dependencies = Object.keys(
  (JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { dependencies: object })
    .dependencies,
);

// The package behind each library entry.
const PACKAGES: Record<string, string[]> = {
  React: ['react', 'react-dom'],
  'Ionic React': ['@ionic/react'],
  Ionicons: ['ionicons'],
  'SQLite Wasm': ['@sqlite.org/sqlite-wasm'],
  'noble-ciphers': ['@noble/ciphers'],
  'TanStack Virtual': ['@tanstack/react-virtual'],
  Quill: ['quill'],
  Swiper: ['swiper'],
  'react-easy-crop': ['react-easy-crop'],
  'react-colorful': ['react-colorful'],
  Workbox: ['workbox-window'],
  Fontsource: dependencies.filter((d) => d.startsWith('@fontsource/')),
};
const DATA_SETS = ['WordNet 3.1', 'CMU Pronouncing Dictionary', 'SUBTLEX-US', 'CC-CEDICT'];

describe('openSourceList', () => {
  it('names the libraries the app depends on with the licences they ship under', () => {
    const list = openSourceList();
    for (const [name, packages] of Object.entries(PACKAGES)) {
      const entry = list.find((e) => e.name === name);
      expect(entry, name).toBeDefined();
      // The Fontsource packages come from a filter, which may match nothing; the loop below would
      // then pass without checking anything.
      expect(packages.length, name).toBeGreaterThan(0);
      for (const pkg of packages) {
        expect(dependencies, pkg).toContain(pkg);
        // An exact string comparison, so the entry must spell the licence as the manifest does.
        expect(manifest(pkg).license, pkg).toBe(entry!.licence);
      }
    }
  });

  it('names the data sets whose texts the app shows, and ends with the stock avatars', () => {
    const names = openSourceList().map((e) => e.name);
    expect(names).toEqual(expect.arrayContaining(DATA_SETS));
    // 12 libraries, 4 data sets and 1 avatar entry make 17, so an entry added to the list alone
    // fails here.
    expect(names).toHaveLength(Object.keys(PACKAGES).length + DATA_SETS.length + 1);
    const last = openSourceList().at(-1)!;
    expect(last.link).toMatch(/\/avatars\/1\.png$/);
    expect(last.licence).not.toBe('CC BY 4.0');
  });
});
