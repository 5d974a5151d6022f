/*
 * Keeps the folders of the backend independent by reading their source text and collecting the
 * import paths. A listed folder fails when one of its files, tests aside, has a relative import
 * that passes through the forbidden folder.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const BACKEND = import.meta.dirname;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? sources(path) : entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/**
 * Works on text, so type imports and re-exports count as well.
 */
const imports = (file: string) => [...readFileSync(file, 'utf8').matchAll(/from '([^']+)'/g)].map((match) => match[1]!);

describe('the backend layout', () => {
  // What both backends need lives in auth/, http/, db/ or pictures/ (their tests may use both).
  it.each([
    ['shop', 'member'],
    ['auth', 'member'],
    ['auth', 'shop'],
    ['http', 'member'],
    ['http', 'shop'],
  ])('%s/ imports nothing from %s/', (folder, forbidden) => {
    for (const file of sources(join(BACKEND, folder))) {
      // Compares whole path segments: "../member/tokens" offends for "member", while
      // "./member-list" or a package name does not.
      const offending = imports(file).filter((path) => path.split('/').includes(forbidden) && path.startsWith('.'));
      expect(offending, relative(BACKEND, file)).toEqual([]);
    }
  });
});
