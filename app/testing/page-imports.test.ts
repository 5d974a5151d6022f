// Page code of one area never imports another area's page module: what pages share lives in common/ homes.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

const APP = resolve(__dirname, '..');
const APPS = ['views', 'shop'];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path] : [];
  });
}

/** The area of a file of an app: "views/account" for views/account/login.ts; "views" for the files at the app's top (the launch page's). */
function areaOf(file: string): string {
  const parts = relative(APP, file).split(sep);
  return parts.length > 2 ? parts.slice(0, 2).join('/') : parts[0]!;
}

describe('imports between page areas', () => {
  it.each(APPS)('app/%s: each area imports its own modules, common/ and what lies outside the pages', (app) => {
    const root = join(APP, app);
    const crossings = sources(root).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/(?:from|import) '(\.[^']+)'/g)].flatMap(([, specifier]) => {
        const target = resolve(file, '..', specifier!);
        if (!target.startsWith(root + sep)) return [];
        const [from, to] = [areaOf(file), areaOf(target)];
        return from === to || to === `${app}/common` ? [] : [`${relative(APP, file)} → ${specifier}`];
      }),
    );
    expect(crossings).toEqual([]);
  });
});
