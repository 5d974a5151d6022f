/*
 * Checks that the bridge lands first in a page's head, that its source can stand inside a script
 * element, and that URL paths resolve only to plain files below a root. The first two groups
 * compare strings; the third builds a real temporary folder tree, because links and directories
 * are judged on disk.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bridgeTag, injectBridge, resolveStaticFile } from './static-files';

const BRIDGE_TAG = '<script>window.shell = 1;</script>';

describe('injectBridge', () => {
  // The third page has a header element but no head: the pattern wants white space or ">" right
  // after "head", so a new head is made after the html tag. The last page has neither, so the new
  // head follows the doctype.
  it.each([
    ['<!DOCTYPE html><html><head><title>t</title></head></html>', `<!DOCTYPE html><html><head>${BRIDGE_TAG}<title>t</title></head></html>`],
    [
      '<html lang="zh"><HEAD data-x="1"><meta charset="utf-8"></HEAD></html>',
      `<html lang="zh"><HEAD data-x="1">${BRIDGE_TAG}<meta charset="utf-8"></HEAD></html>`,
    ],
    ['<html><body><header>h</header></body></html>', `<html><head>${BRIDGE_TAG}</head><body><header>h</header></body></html>`],
    ['<!doctype html><p>bare</p>', `<!doctype html><head>${BRIDGE_TAG}</head><p>bare</p>`],
  ])('puts the bridge first into <head> of %j', (html, expected) => {
    expect(injectBridge(html, BRIDGE_TAG)).toBe(expected);
  });
});

describe('bridgeTag', () => {
  // Escaping the slash leaves the JavaScript string's value as it was, while the HTML parser no
  // longer sees an end tag.
  it.each([
    [
      'a built bridge, its source map line left out',
      '"use strict";(()=>{})();\n//# sourceMappingURL=bridge.js.map\n',
      '<script>"use strict";(()=>{})();</script>',
    ],
    ['a source that would end the element early', 'var t = "</script><b>";', '<script>var t = "<\\/script><b>";</script>'],
  ])('puts %s inline', (_name, source, expected) => {
    expect(bridgeTag(source)).toBe(expected);
  });
});

describe('resolveStaticFile', () => {
  let base = '';
  let root = '';
  beforeAll(() => {
    base = mkdtempSync(join(tmpdir(), 'static-'));
    root = join(base, 'root');
    mkdirSync(join(root, 'views', 'sub'), { recursive: true });
    writeFileSync(join(root, 'views', 'a b.html'), 'a');
    writeFileSync(join(root, '.secret'), 's');
    // Exists beside the root, so a null for a path leading here comes from a refusal, not from a
    // missing file.
    writeFileSync(join(base, 'outside.txt'), 'o');
    symlinkSync(join(base, 'outside.txt'), join(root, 'views', 'link.txt'));
  });
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  it('finds a file by its encoded path', async () => {
    expect(await resolveStaticFile(root, 'views/a%20b.html')).toBe(join(root, 'views', 'a b.html'));
  });

  // Decoding comes before splitting, so "views%2F..%2F..%2Foutside.txt" becomes four segments and
  // is refused at "..". The link passes the segment check, but its real path is "../outside.txt"
  // relative to the root.
  it.each([
    ['parent segments', '../outside.txt'],
    ['encoded parent segments', '%2e%2e/outside.txt'],
    ['an encoded slash', 'views%2F..%2F..%2Foutside.txt'],
    ['a backslash', 'views\\..\\..\\outside.txt'],
    ['a NUL byte', 'views/a%00.html'],
    ['a bad escape', 'views/%E0%A4%A.html'],
    ['a symbolic link out of the root', 'views/link.txt'],
    ['a hidden file', '.secret'],
    ['a directory', 'views/sub'],
    ['the root itself', ''],
    ['a missing file', 'views/none.html'],
  ])('serves nothing for %s', async (_case, path) => {
    expect(await resolveStaticFile(root, path)).toBeNull();
  });
});
