// The files each member page loads, in the app build's load order, as its built document lists them.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isFragment } from '../config/page-skeleton';
import { pageDocument } from '../testing/page-harness';
import { MEMBER_PAGES } from './pages';

const VIEWS = join(__dirname);

const FRAME = ['frame/regions.js', 'frame/app.js'];
const SLIDER = 'lib/slider.js';
const MD5 = 'lib/md5.js';
const ENDPOINTS = 'frame/endpoints.js';
const LOCAL_URL = 'frame/local-url.js';
const OFFLINE_DATA = 'views/data/local-data.js';

/** Every page and the scripts it loads, by their place in the package, the page's own last. */
const LOAD_ORDER: Record<string, string[]> = {
  '404': ['views/404.js'],
  index: [...FRAME, ENDPOINTS, 'views/index.js'],
  'abouts/index': [...FRAME, SLIDER, ENDPOINTS, 'views/abouts/index.js'],
  'account/cart': [OFFLINE_DATA, LOCAL_URL, ...FRAME, SLIDER, 'views/account/cart.js'],
  'account/college': [LOCAL_URL, ...FRAME, SLIDER, 'views/account/college.js'],
  'account/design': [LOCAL_URL, ...FRAME, SLIDER, 'views/account/design.js'],
  'account/index': [LOCAL_URL, ...FRAME, SLIDER, ENDPOINTS, 'views/account/index.js'],
  'account/login': [LOCAL_URL, ...FRAME, MD5, SLIDER, ENDPOINTS, 'views/account/login.js'],
  'account/my': [...FRAME, SLIDER, ENDPOINTS, 'views/account/my.js'],
  'account/order': [LOCAL_URL, ...FRAME, SLIDER, 'views/account/order.js'],
  'account/user': [...FRAME, MD5, SLIDER, ENDPOINTS, 'views/account/user.js'],
  'canvas/index': [...FRAME, SLIDER, ENDPOINTS, 'views/canvas/index.js'],
  'detail/index': [LOCAL_URL, ...FRAME, SLIDER, ENDPOINTS, 'views/detail/index.js'],
  'findpwd/email': [...FRAME, SLIDER, ENDPOINTS, 'views/findpwd/email.js'],
  'findpwd/index': [...FRAME, SLIDER, ENDPOINTS, 'views/findpwd/index.js'],
  'findpwd/reset': [...FRAME, SLIDER, ENDPOINTS, 'views/findpwd/reset.js'],
  'libs/index': [LOCAL_URL, ...FRAME, SLIDER, 'views/libs/index.js'],
  'main/index': [OFFLINE_DATA, LOCAL_URL, ...FRAME, SLIDER, 'views/main/index.js'],
  'privacy/index': [...FRAME, SLIDER, ENDPOINTS, 'views/privacy/index.js'],
  'product/index': [OFFLINE_DATA, LOCAL_URL, ...FRAME, SLIDER, 'views/product/index.js'],
  'statement/index': [...FRAME, SLIDER, ENDPOINTS, 'views/statement/index.js'],
};

/** The rules of the app build's order: which pages load the files that only some pages load. */
const WITHOUT_ENDPOINTS = ['account/cart', 'account/college', 'account/design', 'account/order', 'libs/index', 'main/index', 'product/index'];
const WITH_MD5 = ['account/login', 'account/user'];
const WITHOUT_SLIDER = ['index'];
/** The error page loads the toolkit alone, in its own script. */
const WITHOUT_FRAME = ['404'];

function documents(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return documents(path);
    const file = relative(VIEWS, path);
    return name.endsWith('.html') && !isFragment(file) ? [file.replace(/\.html$/, '')] : [];
  });
}

/** The scripts a built document lists, by their place in the package. */
function scriptsOf(page: string): string[] {
  const url = `http://localhost/views/${page}.html`;
  const html = pageDocument('member', url, readFileSync(join(VIEWS, `${page}.html`), 'utf8'));
  return [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => new URL(match[1]!, url).pathname.slice(1));
}

/** The frame's files and libraries a built document lists. */
const frameFiles = (page: string) => scriptsOf(page).filter((path) => path.startsWith('frame/') || path.startsWith('lib/'));

describe('the load order of the member app pages', () => {
  it('has a document, a head and a load order for every page, and for no other', () => {
    const pages = documents(VIEWS).sort();
    expect(Object.keys(MEMBER_PAGES).sort()).toEqual(pages);
    expect(Object.keys(LOAD_ORDER).sort()).toEqual(pages);
  });

  it.each(Object.entries(LOAD_ORDER))('%s loads its scripts in order', (page, scripts) => {
    expect(scriptsOf(page)).toEqual(scripts);
  });

  it.each(documents(VIEWS).filter((page) => !WITHOUT_FRAME.includes(page)))(
    '%s loads the region data, the app build, then its own libraries in order',
    (page) => {
      const local = frameFiles(page)[0] === LOCAL_URL ? [LOCAL_URL] : [];
      expect(frameFiles(page)).toEqual([
        ...local,
        ...FRAME,
        ...(WITH_MD5.includes(page) ? [MD5] : []),
        ...(WITHOUT_SLIDER.includes(page) ? [] : [SLIDER]),
        ...(WITHOUT_ENDPOINTS.includes(page) ? [] : [ENDPOINTS]),
      ]);
    },
  );
});
