/**
 * Pull-to-load kit benchmark in headless Chromium through the web shell on the shop origin: the
 * script time of each pointer-move step while a list is pulled down (the mouse dragged down from
 * the top of the list, 30 steps of 7 px, then released so that the kit reloads), on a page with
 * the kit, against the same list and the same moves on a page without it. The time of a step runs
 * from the window's first pointer-move listener to the document's last one, so it holds the
 * toolkit's gesture recognition and the kit's own work (with any layout it forces).
 * Both pages are driven in turns, drag by drag, after warm-up drags.
 *   npx tsx scripts/build.ts && npx tsx scripts/bench-pull.ts [drags]
 * The fixture pages are e2e/fixtures/bench/pull.html and pull-baseline.html.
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
const PREFIX = '/views/__bench/';
const SHOP_LAUNCH_ID = 'SHOP7QX41';

interface Phone {
  page: Page;
  frame: Frame;
  steps: number[];
}

const stack = await startStack({ extraStatic: [{ prefix: PREFIX, dir: join(ROOT, 'e2e', 'fixtures', 'bench') }] });

async function phone(fixture: string): Promise<Phone> {
  const page = await stack.newPhone('shop');
  const url = new URL(`${PREFIX}${fixture}.html`, stack.shopUrl).href;
  await page.context().route('**/views/index.html', async (route) => route.fulfill({ response: await route.fetch({ url }) }));
  await page.reload();
  await windowVisible(page, SHOP_LAUNCH_ID);
  return { page, frame: await windowFrame(page, SHOP_LAUNCH_ID), steps: [] };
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
  // The top element closes in 0.2 s after the reload.
  await target.page.waitForTimeout(300);
}

try {
  const kit = await phone('pull');
  const baseline = await phone('pull-baseline');
  for (let drag = 0; drag < WARM_UP + DRAGS; drag++) {
    for (const target of drag % 2 ? [baseline, kit] : [kit, baseline]) await pullOnce(target, drag >= WARM_UP);
  }
  const reloads = (await kit.frame.evaluate('window.pulls')) as number;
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
