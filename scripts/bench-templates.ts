/**
 * List rendering with the page template function (`_.template` of platform/template.ts) against
 * lodash's `template` compiled with the same delimiters, in one Node process (the compiler needs
 * nothing of a page but `Function`). Both compile the template once; the two outputs must be
 * identical before anything is timed. Renders alternate between the two, and the medians and
 * their ratio are reported.
 *
 *   npx tsx scripts/bench-templates.ts [renders] [rows]
 */
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { frameTemplateSettings, installTemplate, type TemplateData, type TemplateSettings } from '../platform/template';
import { median } from './bench-stats';

// Loaded without lodash's type declarations: they declare a global `_` of their own, which
// clashes with the page's `_`.
type LodashTemplate = (text: string, options: TemplateSettings) => (data: TemplateData) => string;
const lodashTemplate = createRequire(import.meta.url)('lodash/template') as LodashTemplate;

const RENDERS = Number(process.argv[2] ?? 200);
const ROWS = Number(process.argv[3] ?? 1000);
const WARM_UP = 20;

// A showcase row as the member app's lists draw it: the loop opens in one code block and closes
// in a later one.
const LIST_TEMPLATE = `
<# for (var i = 0; i < list.length; i++) { var item = list[i]; #>
<div class="show-item" js_go_detail="<#- item.id #>" js_title="<#- item.title #>">
  <img src="<#- local_url + item.pic #>" alt="">
  <div class="show-info">
    <p class="show-name"><#- item.name #></p>
    <p class="show-stats"><span>收藏量：<#= item.favorites #></span><span>评论量：<#= item.comments #></span></p>
    <p class="show-price">¥<#= item.price.toFixed(2) #></p>
  </div>
</div>
<# } #>
<# if (list.length == 0) { #><p class="empty">暂无数据</p><# } #>
`;

interface Row {
  id: number;
  title: string;
  pic: string;
  name: string;
  favorites: number;
  comments: number;
  price: number;
}

// Names carry the characters both escapers must replace. An apostrophe would make the outputs
// differ by spelling alone (the page escaper writes "&#x27;", lodash "&#39;"), so the rows have none.
function rows(count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 1000 + i,
    title: `展厅设计 ${i}`,
    pic: `/uploads/product/${i % 97}/cover-${i}.jpg`,
    name: i % 5 === 0 ? `<b>圆桌</b> & "椅" 第${i}号` : `小型科技馆，空间设计 ${i}`,
    favorites: (i * 37) % 1000,
    comments: (i * 11) % 300,
    price: 99 + (i % 50) * 10.5,
  }));
}

function firstDifference(a: string, b: string): number {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  return i;
}

installTemplate(globalThis);
const settings = frameTemplateSettings();
const ours = globalThis._.template(LIST_TEMPLATE);
const theirs = lodashTemplate(LIST_TEMPLATE, { escape: settings.escape, interpolate: settings.interpolate, evaluate: settings.evaluate });
const data = { list: rows(ROWS), local_url: 'https://img.example.test' };

const ourText = ours(data);
const theirText = theirs(data);
if (ourText !== theirText) {
  const at = firstDifference(ourText, theirText);
  throw new Error(
    `the two renders differ at character ${at}:\n  ours:   ${JSON.stringify(ourText.slice(at, at + 80))}\n  lodash: ${JSON.stringify(theirText.slice(at, at + 80))}`,
  );
}
if (ourText.split('class="show-item"').length - 1 !== ROWS) throw new Error(`the render does not hold ${ROWS} rows`);

const runs = [
  { name: 'page template', render: () => ours(data), times: [] as number[] },
  { name: 'lodash template', render: () => theirs(data), times: [] as number[] },
];
let sink = 0;
for (let i = 0; i < WARM_UP + RENDERS; i++) {
  const order = i % 2 ? [runs[1]!, runs[0]!] : [runs[0]!, runs[1]!];
  for (const run of order) {
    const started = performance.now();
    sink += run.render().length;
    if (i >= WARM_UP) run.times.push(performance.now() - started);
  }
}
if (sink === 0) throw new Error('nothing was rendered');

const [page, lo] = runs.map((run) => ({ ...run, median: median(run.times), min: Math.min(...run.times), max: Math.max(...run.times) }));
console.log(`list template, ${ROWS} rows (${ourText.length} characters out), ${RENDERS} renders each, outputs identical`);
for (const run of [page!, lo!]) {
  console.log(`  ${run.name.padEnd(16)} median ${run.median.toFixed(3)} ms  (min ${run.min.toFixed(3)}, max ${run.max.toFixed(3)})`);
}
console.log(`  ratio of medians (page / lodash): ${(page!.median / lo!.median).toFixed(2)}`);
