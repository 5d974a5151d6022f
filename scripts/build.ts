/**
 * Builds the two installed apps and the web shell:
 *   dist/member/  the member app (manifest, frame app build, views/, test page, root stub)
 *   dist/shop/    the shop (manifest, frame shop build, views/ built from app/shop/, its package
 *                 pictures in assets/ from app/shop/assets/, the slider in lib/)
 *   dist/webshell/ the web shell host and the bridge it injects into every window
 * Each script entry is its own classic-script bundle (IIFE).
 */
import { build, type BuildOptions } from 'esbuild';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DIST, ROOT, frameSettings } from './settings';
import { headOf, isFragment, writePage, type FragmentSource, type PageHeads, type SkeletonBuild } from '../app/config/page-skeleton';
import { MEMBER_PAGES } from '../app/views/pages';
import { SHOP_PAGES } from '../app/shop/pages';

interface Entry {
  source: string;
  output: string;
}

function walk(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const isScript = (file: string) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.endsWith('.d.ts');

/** A page script is the .ts file that stands beside a page document of the same name. */
function pageScripts(sourceDir: string, outDir: string): Entry[] {
  return walk(sourceDir)
    .filter((file) => isScript(file) && existsSync(file.replace(/\.ts$/, '.html')))
    .map((file) => ({ source: file, output: join(outDir, relative(sourceDir, file).replace(/\.ts$/, '.js')) }));
}

/**
 * Copies styles and pictures (everything but TypeScript, and but the page documents of an app's
 * pages with `pages`), leaving out the folders `skip`.
 */
function copyAssets(sourceDir: string, outDir: string, { pages = false, skip = [] }: { pages?: boolean; skip?: string[] } = {}): void {
  const skipped = skip.map((dir) => join(sourceDir, dir) + '/');
  for (const file of walk(sourceDir)) {
    if (file.endsWith('.ts') || (pages && file.endsWith('.html')) || skipped.some((dir) => file.startsWith(dir))) continue;
    const target = join(outDir, relative(sourceDir, file));
    mkdirSync(dirname(target), { recursive: true });
    cpSync(file, target);
  }
}

/**
 * Writes every page document of an app whole, through its build's skeleton; each must have its
 * head declared. Fragments are no page documents: they go into the pages that include them.
 */
function writePages(build: SkeletonBuild, heads: PageHeads, sourceDir: string, outDir: string): void {
  const documents = walk(sourceDir).filter((file) => file.endsWith('.html') && !isFragment(relative(sourceDir, file)));
  const fragments: FragmentSource = (path) => {
    const file = join(sourceDir, path);
    return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
  };
  const paths = documents.map((file) => relative(sourceDir, file).replace(/\.html$/, ''));
  const undocumented = Object.keys(heads).filter((path) => !paths.includes(path));
  if (undocumented.length) throw new Error(`pages declared without a document: ${undocumented.join(', ')}`);
  documents.forEach((file, i) => {
    const path = paths[i]!;
    const target = join(outDir, `${path}.html`);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, writePage(build, path, headOf(heads, path), readFileSync(file, 'utf8'), fragments));
  });
}

function optional(source: string, output: string): Entry[] {
  return existsSync(join(ROOT, source)) ? [{ source: join(ROOT, source), output: join(DIST, output) }] : [];
}

type Json = Record<string, unknown>;

function writeJson(file: string, target: string, patch: (value: Json) => Json): void {
  const value = JSON.parse(readFileSync(join(ROOT, file), 'utf8')) as Json;
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, JSON.stringify(patch(value), null, 2) + '\n');
}

export async function buildAll(): Promise<void> {
  const started = Date.now();
  rmSync(DIST, { recursive: true, force: true });
  const member = join(DIST, 'member');
  const shop = join(DIST, 'shop');
  const web = join(DIST, 'webshell');

  const entries: Entry[] = [
    { source: join(ROOT, 'app/frame/app.ts'), output: join(member, 'frame/app.js') },
    { source: join(ROOT, 'app/frame/shop.ts'), output: join(shop, 'frame/shop.js') },
    // The shop's joined frame file carries the region data; the member app loads it on its own.
    ...optional('app/frame/region/data-entry.ts', 'member/frame/regions.js'),
    ...optional('app/frame/api/endpoints-entry.ts', 'member/frame/endpoints.js'),
    ...optional('app/frame/local-url.ts', 'member/frame/local-url.js'),
    ...optional('app/views/data/local-data.ts', 'member/views/data/local-data.js'),
    ...optional('platform/md5-entry.ts', 'member/lib/md5.js'),
    ...optional('platform/slider-entry.ts', 'member/lib/slider.js'),
    ...optional('platform/slider-entry.ts', 'shop/lib/slider.js'),
    ...optional('app/frame/plugins/entry.ts', 'shop/frame/shopping-cart.js'),
    ...optional('app/test.ts', 'member/test.js'),
    ...optional('app/index.ts', 'member/index.js'),
    ...optional('platform/shell/web/host.ts', 'webshell/host.js'),
    ...optional('platform/shell/web/bridge.ts', 'webshell/bridge.js'),
    ...pageScripts(join(ROOT, 'app/views'), join(member, 'views')),
    ...pageScripts(join(ROOT, 'app/shop'), join(shop, 'views')),
  ];

  const common: BuildOptions = {
    bundle: true,
    format: 'iife',
    target: ['es2020', 'chrome90', 'safari15'],
    minify: true,
    sourcemap: 'linked',
    legalComments: 'none',
    // Chinese texts as they are, not as \u escapes: a third of the bytes (files are served as UTF-8).
    charset: 'utf8',
    logLevel: 'warning',
  };
  // Each installed app gets its own settings baked in (the shop alone sends click beacons).
  const settingsFor = (output: string) => JSON.stringify(frameSettings(output.startsWith(shop) ? 'shop' : 'member'));
  // Frame modules go by `ctx.build` in unit tests, which load both builds; in a bundle the build
  // is a constant, so the other build's branches are left out of the file.
  const buildOf = (output: string) => JSON.stringify(output.startsWith(shop) ? 'shop' : 'app');
  await Promise.all(
    entries.map((entry) =>
      build({
        ...common,
        entryPoints: [entry.source],
        outfile: entry.output,
        define: { __QUELT_SETTINGS__: settingsFor(entry.output), __QUELT_BUILD__: buildOf(entry.output) },
      }),
    ),
  );

  copyAssets(join(ROOT, 'app/views'), join(member, 'views'), { pages: true });
  // The shop's package pictures lie beside its views, at assets/src/img/ as its pages name them.
  copyAssets(join(ROOT, 'app/shop'), join(shop, 'views'), { pages: true, skip: ['assets'] });
  copyAssets(join(ROOT, 'app/shop/assets'), join(shop, 'assets'));
  writePages('member', MEMBER_PAGES, join(ROOT, 'app/views'), join(member, 'views'));
  writePages('shop', SHOP_PAGES, join(ROOT, 'app/shop'), join(shop, 'views'));
  copyAssets(join(ROOT, 'platform/shell/web/static'), web);
  // The display names and the push vendor's app id are settings: the environment overrides the files.
  writeJson('app/config/member.manifest.json', join(member, 'manifest.json'), (m) => ({ ...m, name: process.env.MEMBER_APP_NAME ?? m.name }));
  writeJson('app/config/shop.manifest.json', join(shop, 'manifest.json'), (m) => ({ ...m, name: process.env.SHOP_APP_NAME ?? m.name }));
  writeJson('app/config/member.push.json', join(member, 'push.json'), (p) => {
    const channels = p.channels as Record<string, Record<string, unknown>>;
    return { ...p, channels: { ...channels, vivo: { ...channels.vivo, appid: process.env.VIVO_APP_ID ?? channels.vivo?.appid ?? '' } } };
  });
  for (const [file, target] of [
    ['app/test.html', join(member, 'test.html')],
    ['app/index.html', join(member, 'index.html')],
    ['app/frame/frame.css', join(member, 'frame/frame.css')],
    ['app/frame/frame.css', join(shop, 'frame/frame.css')],
  ] as const) {
    if (!existsSync(join(ROOT, file))) continue;
    mkdirSync(dirname(target), { recursive: true });
    cpSync(join(ROOT, file), target);
  }
  console.log(`built ${entries.length} bundles into dist/ in ${Date.now() - started} ms`);
}

if (fileURLToPath(import.meta.url) === resolve(process.argv[1] ?? '')) {
  await buildAll();
}
