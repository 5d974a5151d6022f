// The files each member page loads, in the app build's load order, as its built document lists them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pageDocument } from '../testing/page-harness';
import { MEMBER_PAGES } from './pages';

const VIEWS = join(__dirname);

const FRAME = ['frame/regions.js', 'frame/app.js'];
const SLIDER = 'lib/slider.js';
const MD5 = 'lib/md5.js';
const LOCAL_URL = 'frame/local-url.js';
const OFFLINE_DATA = 'views/data/local-data.js';

/** Every page and the scripts it loads, by their place in the package, the page's own last. */
const LOAD_ORDER: Record<string, string[]> = {
  '404': ['views/404.js'],
  index: [...FRAME, 'views/index.js'],
  'abouts/index': [...FRAME, SLIDER, 'views/abouts/index.js'],
  'account/cart': [OFFLINE_DATA, LOCAL_URL, ...FRAME, SLIDER, 'views/account/cart.js'],
  'account/college': [LOCAL_URL, ...FRAME, SLIDER, 'views/account/college.js'],
  'account/design': [LOCAL_URL, ...FRAME, SLIDER, 'views/account/design.js'],
  'account/index': [LOCAL_URL, ...FRAME, SLIDER, 'views/account/index.js'],
  'account/login': [LOCAL_URL, ...FRAME, MD5, SLIDER, 'views/account/login.js'],
  'account/my': [...FRAME, SLIDER, 'views/account/my.js'],
  'account/order': [LOCAL_URL, ...FRAME, SLIDER, 'views/account/order.js'],
  'account/user': [...FRAME, MD5, SLIDER, 'views/account/user.js'],
  'canvas/index': [...FRAME, 'views/canvas/index.js'],
  'detail/index': [LOCAL_URL, ...FRAME, SLIDER, 'views/detail/index.js'],
  'findpwd/email': [...FRAME, SLIDER, 'views/findpwd/email.js'],
  'findpwd/index': [...FRAME, SLIDER, 'views/findpwd/index.js'],
  'findpwd/reset': [...FRAME, SLIDER, 'views/findpwd/reset.js'],
  'libs/index': [LOCAL_URL, ...FRAME, SLIDER, 'views/libs/index.js'],
  'main/index': [OFFLINE_DATA, LOCAL_URL, ...FRAME, SLIDER, 'views/main/index.js'],
  'privacy/index': [...FRAME, SLIDER, 'views/privacy/index.js'],
  'product/index': [OFFLINE_DATA, LOCAL_URL, ...FRAME, SLIDER, 'views/product/index.js'],
  'statement/index': [...FRAME, SLIDER, 'views/statement/index.js'],
};

function documents(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return documents(path);
    return name.endsWith('.html') ? [relative(VIEWS, path).replace(/\.html$/, '')] : [];
  });
}

/** The scripts a built document lists, by their place in the package. */
function scriptsOf(page: string): string[] {
  const url = `http://localhost/views/${page}.html`;
  const html = pageDocument('member', url, readFileSync(join(VIEWS, `${page}.html`), 'utf8'));
  return [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => new URL(match[1]!, url).pathname.slice(1));
}

describe('the load order of the member app pages', () => {
  it('has a document, a head and a load order for every page, and for no other', () => {
    const pages = documents(VIEWS).sort();
    expect(Object.keys(MEMBER_PAGES).sort()).toEqual(pages);
    expect(Object.keys(LOAD_ORDER).sort()).toEqual(pages);
  });

  it.each(Object.entries(LOAD_ORDER))('%s loads its scripts in order', (page, scripts) => {
    expect(scriptsOf(page)).toEqual(scripts);
  });
});
