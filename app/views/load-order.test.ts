// The frame files each page document of the member app lists, in the app build's load order.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const VIEWS = join(__dirname);
/** Pages that do without the endpoint table. */
const WITHOUT_ENDPOINTS = ['account/cart', 'account/college', 'account/design', 'account/order', 'libs/index', 'main/index', 'product/index'];
const WITH_MD5 = ['account/login', 'account/user'];
const WITHOUT_SLIDER = ['index'];
/** The error page loads the toolkit alone, in its own script. */
const WITHOUT_FRAME = ['404'];

function pages(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : pages(path);
    return name.endsWith('.html') ? [relative(VIEWS, path).replace(/\.html$/, '')] : [];
  });
}

/** The frame's files and libraries a document lists, by their place in the package. */
function frameFiles(page: string): string[] {
  const html = readFileSync(join(VIEWS, `${page}.html`), 'utf8');
  return [...html.matchAll(/<script src="([^"]+)"/g)]
    .map((match) => new URL(match[1]!, `http://p/views/${page}.html`).pathname.slice(1))
    .filter((path) => path.startsWith('frame/') || path.startsWith('lib/'));
}

describe('the load order of the member app pages', () => {
  const all = pages(VIEWS).filter((page) => !WITHOUT_FRAME.includes(page));

  it('finds the pages', () => {
    expect(all).toEqual(expect.arrayContaining(['index', 'main/index', 'account/login', 'canvas/index']));
  });

  it.each(all)('%s loads the region data, the app build, then its own libraries in order', (page) => {
    const local = frameFiles(page)[0] === 'frame/local-url.js' ? ['frame/local-url.js'] : [];
    expect(frameFiles(page)).toEqual([
      ...local,
      'frame/regions.js',
      'frame/app.js',
      ...(WITH_MD5.includes(page) ? ['lib/md5.js'] : []),
      ...(WITHOUT_SLIDER.includes(page) ? [] : ['lib/slider.js']),
      ...(WITHOUT_ENDPOINTS.includes(page) ? [] : ['frame/endpoints.js']),
    ]);
  });
});
