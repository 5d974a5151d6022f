/**
 * Pull-to-load kit benchmark in headless Chromium through the web shell on the shop origin: the
 * script time of each pointer-move step while a list is pulled down (the mouse dragged down from
 * the top of the list, 30 steps of 7 px, then released so that the kit reloads), on the paged
 * list page of the browser tests (e2e/fixtures/widgets/list.html), against the same page whose
 * kit has been destroyed, with the same moves. The time of a step runs from the window's first
 * pointer-move listener to the document's last one, so it holds the toolkit's gesture recognition
 * and the kit's own work (with any layout it forces). Both pages are driven in turns, drag by
 * drag, after warm-up drags.
 *   npx tsx scripts/build.ts && npx tsx scripts/bench-pull.ts [drags]
 */
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { startStack } from '../e2e/harness';
import { windowFrame, windowVisible } from '../e2e/steps';
import { median } from './bench-stats';
import { ROOT } from './settings';

const DRAGS = Number(process.argv[2] ?? 40);
const WARM_UP = 5;
const STEPS = 30;
const STEP_PX = 7;
const PREFIX = '/views/__widgets/';
const SHOP_LAUNCH_ID = 'SHOP7QX41';

interface Phone {
  page: Page;
  frame: Frame;
  steps: number[];
}

const stack = await startStack({ extraStatic: [{ prefix: PREFIX, dir: join(ROOT, 'e2e', 'fixtures', 'widgets') }] });

// Runs before any script of the page, so its capturing listener is the first of every move.
const TIMING_START = `(() => {
  let started = 0;
  window.benchSteps = [];
  window.addEventListener('pointermove', () => { started = performance.now(); }, true);
  window.benchEnd = () => document.addEventListener('pointermove', () => window.benchSteps.push(performance.now() - started));
})()`;

async function phone(withKit: boolean): Promise<Phone> {
  const page = await stack.newPhone('shop');
  const url = new URL(`${PREFIX}list.html`, stack.shopUrl).href;
  await page.context().route('**/views/index.html', async (route) => route.fulfill({ response: await route.fetch({ url }) }));
  await page.context().addInitScript(TIMING_START);
  await page.reload();
  await windowVisible(page, SHOP_LAUNCH_ID);
  const frame = await windowFrame(page, SHOP_LAUNCH_ID);
  if (!withKit) await frame.evaluate('window.loader.destroy()');
  // Registered after the kit's document listener, so it is the last of every move.
  await frame.evaluate('window.benchEnd()');
  return { page, frame, steps: [] };
}

async function pullOnce(target: Phone, keep: boolean): Promise<void> {
  const box = (await target.frame.locator('#listBox').boundingBox())!;
  const x = box.x + box.width / 2;
  await target.page.mouse.move(x, box.y + 10);
  await target.page.mouse.down();
  await target.frame.evaluate('window.benchSteps.length = 0');
  for (let step = 1; step <= STEPS; step++) await target.page.mouse.move(x, box.y + 10 + step * STEP_PX);
  await target.page.mouse.up();
  const steps = (await target.frame.evaluate('window.benchSteps.slice()')) as number[];
  if (steps.length !== STEPS) throw new Error(`${steps.length} timed steps for ${STEPS} moves`);
  if (keep) target.steps.push(...steps);
  // The page answers a reload after 150 ms; the top element then closes in 0.2 s.
  await target.page.waitForTimeout(450);
}

try {
  const kit = await phone(true);
  const baseline = await phone(false);
  for (let drag = 0; drag < WARM_UP + DRAGS; drag++) {
    for (const target of drag % 2 ? [baseline, kit] : [kit, baseline]) await pullOnce(target, drag >= WARM_UP);
  }
  const reloads = ((await kit.frame.evaluate('window.pulls')) as string[]).length;
  if (reloads !== WARM_UP + DRAGS) throw new Error(`the kit reloaded ${reloads} times for ${WARM_UP + DRAGS} pulls`);
  const line = (name: string, steps: number[]) =>
    `  ${name.padEnd(22)} median ${median(steps).toFixed(3)} ms, worst ${Math.max(...steps).toFixed(3)} ms (${steps.length} steps)`;
  console.log(`script time per pointer-move step while pulling, ${DRAGS} drags of ${STEPS} steps each, interleaved:`);
  console.log(line('with the pull kit:', kit.steps));
  console.log(line('without it (baseline):', baseline.steps));
  console.log(`  difference of medians: ${(median(kit.steps) - median(baseline.steps)).toFixed(3)} ms`);
} finally {
  await stack.close();
}
