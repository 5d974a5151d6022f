/**
 * The one page skeleton of each build. A page document under app/views/ or app/shop/ holds only
 * its `<body>`: its markup, its templates and the scripts that are its own. The build (and the
 * page-test harness) writes the rest from here: the head (meta, title, style sheets) and, ahead
 * of the page's own scripts, the frame's files in the load order of the page's build with the
 * items that the page's `PageHead` declares.
 *
 * A page document may take shared markup from a fragment with a line `<!-- include: <path> -->`,
 * the path relative to its app's folder (app/views, app/shop) and inside a `fragments` folder
 * there. Fragments are never pages themselves and include no others.
 */

export type SkeletonBuild = 'member' | 'shop';

/** What a page declares about its head and its frame files, keyed by page path in its app's table. */
export interface PageHead {
  title: string;
  /** The page's own style sheets, relative to the document. */
  styles?: string[];
  /** Without the frame's style sheet (the design board styles the whole window itself). */
  frameStyles?: false;
  /** Without the frame: the page's own script starts what it needs (the error page). */
  frame?: false;
  /** Member app: loads the offline article data first. */
  offlineData?: true;
  /** Member app: sets the page global `local_url` (pages that show backend pictures). */
  localUrl?: true;
  /** Member app: loads the MD5 digest. */
  md5?: true;
  /** Member app: false leaves out the touch slider, which every other page loads. Shop: true loads it after the frame. */
  slider?: boolean;
  /** Member app: without the endpoint table (`VERSIONS`, `apiCenter`), which no member page uses. */
  endpoints?: false;
  /** Shop: loads the add-to-cart flight after the frame. */
  shoppingCart?: true;
  /**
   * A page this one opens at once (the launch page's first tab): its files that this page does
   * not load itself are fetched while this page loads (preload hints; what runs, and in which
   * order, stays each page's own). Its own script is `<path>.js`.
   */
  opensAtOnce?: { path: string; head: PageHead };
}

export type PageHeads = Readonly<Record<string, PageHead>>;

/** The frame's files a page loads before its own scripts, as paths in its app's package. */
export function frameFiles(build: SkeletonBuild, head: PageHead): string[] {
  if (head.frame === false) return [];
  if (build === 'shop') {
    // The joined frame file carries the region data.
    return ['frame/shop.js', ...(head.slider ? ['lib/slider.js'] : []), ...(head.shoppingCart ? ['frame/shopping-cart.js'] : [])];
  }
  return [
    ...(head.offlineData ? ['views/data/local-data.js'] : []),
    ...(head.localUrl ? ['frame/local-url.js'] : []),
    'frame/regions.js',
    'frame/app.js',
    ...(head.md5 ? ['lib/md5.js'] : []),
    ...(head.slider === false ? [] : ['lib/slider.js']),
    ...(head.endpoints === false ? [] : ['frame/endpoints.js']),
  ];
}

/**
 * Reads the fragment at a path relative to the app's folder; `undefined` when there is no such
 * file. The build reads the source tree, the page-test harness its bundled copies.
 */
export type FragmentSource = (path: string) => string | undefined;

const INCLUDE = /^[ \t]*<!--\s*include:\s*(\S+)\s*-->[ \t]*(?:\r?\n|$)/gm;
const NESTED_INCLUDE = /<!--\s*include:/;

/** Whether a path relative to an app's folder is a fragment rather than a page document. */
export function isFragment(path: string): boolean {
  return path.split('/').slice(0, -1).includes('fragments');
}

/** The body document of the page at `path` with each include line replaced by its fragment. */
export function includeFragments(path: string, body: string, fragments: FragmentSource): string {
  return body.replace(INCLUDE, (_line, target: string) => {
    const file = normalFragmentPath(target);
    if (file === null) throw new Error(`${path}.html: the include ${target} lies outside the app folder`);
    if (!isFragment(file)) throw new Error(`${path}.html: the include ${target} is not in a fragments folder`);
    const fragment = fragments(file);
    if (fragment === undefined) throw new Error(`${path}.html: the included fragment ${target} does not exist`);
    if (NESTED_INCLUDE.test(fragment)) throw new Error(`${target}: a fragment includes no other fragment`);
    return fragment;
  });
}

/** The path with "." and ".." resolved, or null when it is absolute or climbs out of the app folder. */
function normalFragmentPath(target: string): string | null {
  if (target.startsWith('/') || target.includes('\\')) return null;
  const parts: string[] = [];
  for (const part of target.split('/')) {
    if (part === '' || part === '.') continue;
    if (part !== '..') parts.push(part);
    else if (parts.pop() === undefined) return null;
  }
  return parts.length ? parts.join('/') : null;
}

const BODY = /^\s*(<body\b[^>]*>)([\s\S]*)<\/body>\s*$/i;
/** The first script that is not a template: where the page's own scripts begin. */
const OWN_SCRIPT = /<script\b(?![^>]*\btype="text\/template")[^>]*>/i;

/**
 * The whole document of the page at `path` (e.g. "account/login") from its body document.
 * Paths of frame files are relative to the document's place under views/; `fragments` reads what
 * the document includes.
 */
export function writePage(build: SkeletonBuild, path: string, head: PageHead, body: string, fragments: FragmentSource = () => undefined): string {
  const match = BODY.exec(includeFragments(path, body, fragments));
  if (!match) throw new Error(`${path}.html: a page document holds one <body> element and nothing else`);
  const [, open, inner] = match as unknown as [string, string, string];
  const from = `views/${path}`;
  const styles = [...(head.frameStyles === false ? [] : [relativeTo(from, 'frame/frame.css')]), ...(head.styles ?? [])];
  const files = frameFiles(build, head);
  const scripts = files.map((file) => `<script src="${relativeTo(from, file)}"></script>\n`);
  const at = inner.search(OWN_SCRIPT);
  const content = at < 0 ? `${inner}${scripts.join('')}` : `${inner.slice(0, at)}${scripts.join('')}${inner.slice(at)}`;
  return [
    '<!doctype html>',
    '<html lang="zh-CN">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">',
    `<title>${head.title}</title>`,
    ...styles.map((href) => `<link rel="stylesheet" href="${href}">`),
    ...preloads(build, from, files, head.opensAtOnce),
    '</head>',
    `${open}${content}</body>`,
    '</html>',
    '',
  ].join('\n');
}

/** Preload hints for the files of the page `next` that the document `from` does not load. */
function preloads(build: SkeletonBuild, from: string, loaded: string[], next: PageHead['opensAtOnce']): string[] {
  if (!next) return [];
  const dir = next.path.split('/').slice(0, -1).join('/');
  const styles = [
    ...(next.head.frameStyles === false ? [] : ['frame/frame.css']),
    ...(next.head.styles ?? []).map((href) => `views/${dir ? `${dir}/` : ''}${href}`),
  ];
  const scripts = [...frameFiles(build, next.head), `views/${next.path}.js`];
  const link = (as: string) => (file: string) => `<link rel="preload" as="${as}" href="${relativeTo(from, file)}">`;
  const own = new Set([...loaded, 'frame/frame.css']);
  return [...styles.filter((file) => !own.has(file)).map(link('style')), ...scripts.filter((file) => !loaded.includes(file)).map(link('script'))];
}

/** The address of the package file `file` as the document `from` (a path in the package) writes it. */
function relativeTo(from: string, file: string): string {
  const dir = from.split('/').slice(0, -1);
  const target = file.split('/');
  let shared = 0;
  while (shared < dir.length && shared < target.length - 1 && dir[shared] === target[shared]) shared++;
  return [...dir.slice(shared).map(() => '..'), ...target.slice(shared)].join('/');
}

/** The page path of a document address under views/ ("/views/account/login.html" → "account/login"). */
export function pagePathOf(url: string): string {
  const match = /\/views\/(.+)\.html$/.exec(new URL(url, 'http://localhost/').pathname);
  if (!match) throw new Error(`${url} is not a page under views/`);
  return match[1]!;
}

/** The page's declaration; a document without one is a fault of the app's table. */
export function headOf(heads: PageHeads, path: string): PageHead {
  const head = heads[path];
  if (!head) throw new Error(`${path}.html has no entry in its app's table of page heads`);
  return head;
}
