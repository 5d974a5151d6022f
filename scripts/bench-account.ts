/**
 * The shop's account tab in headless Chromium through the web shell: from a tap on the tab bar's
 * account tab (the pointer's release) to the signed-in user's name written in the tab's window,
 * the tab opened for the first time on a freshly started phone. The baseline is the same tap on
 * the same tab host with the account page replaced by a bare page that writes the same name from
 * the store without our code (e2e/fixtures/bench/account-plain.html). Runs are interleaved after
 * warm-up rounds.
 * Needs a build and Chromium: npx tsx scripts/build.ts && npx tsx scripts/bench-account.ts [runs]
 */
import { join } from 'node:path';
import { startStack, type Stack } from '../e2e/harness';
import { SHOP_APP_ID, signInShopUser, windowFrame, windowVisible } from '../e2e/steps';
import { median } from './bench-stats';
import { ROOT } from './settings';

const RUNS = Number(process.argv[2] ?? 15);
const WARM_UP = 3;
const PREFIX = '/views/__bench/';

type Kind = 'ours' | 'baseline';

const describe = (times: number[]) => `median ${median(times).toFixed(1)} ms (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)})`;

async function tapToName(stack: Stack, kind: Kind): Promise<number> {
  // Both documents come through the same route, so that the interception costs both alike.
  const page = await stack.newPhone('shop', {
    prepare: (context) =>
      context.route('**/views/account/index.html', async (route) => {
        const url = kind === 'baseline' ? new URL(`${PREFIX}account-plain.html`, stack.shopUrl).href : route.request().url();
        await route.fulfill({ response: await route.fetch({ url }) });
      }),
  });
  await signInShopUser(stack, page, 'bench-account');
  await page.reload();
  await page.waitForFunction(() => !!window.shellControl);
  await windowVisible(page, 'main');
  const host = await windowFrame(page, SHOP_APP_ID);
  const tab = host.locator('#bottomNav [data-id="account"]');
  const box = (await tab.boundingBox())!;
  // The clock starts at the release of the press, in the host page's time.
  await page.evaluate(
    `window.__tapAt = 0; document.addEventListener('pointerup', () => { window.__tapAt = performance.now(); }, { capture: true, once: true });`,
  );
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // Source text: the bundler's helpers for named functions do not exist in the page.
  const ms = (await page.evaluate(`new Promise((resolve) => {
    const step = () => {
      const doc = document.querySelector('[data-window-id="account"] iframe')?.contentDocument;
      const name = doc?.querySelector('.account-username')?.textContent ?? '';
      if (name !== '') return resolve(performance.now() - window.__tapAt);
      requestAnimationFrame(step);
    };
    step();
  })`)) as number;
  await page.context().close();
  return ms;
}

async function main(): Promise<void> {
  const stack = await startStack({ extraStatic: [{ prefix: PREFIX, dir: join(ROOT, 'e2e', 'fixtures', 'bench') }] });
  try {
    const times: Record<Kind, number[]> = { ours: [], baseline: [] };
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      for (const kind of (i % 2 ? ['baseline', 'ours'] : ['ours', 'baseline']) as Kind[]) {
        const ms = await tapToName(stack, kind);
        if (i >= WARM_UP) times[kind].push(ms);
      }
    }
    const ratio = median(times.ours) / median(times.baseline);
    console.log(
      `account tab tap to the name shown: ours ${describe(times.ours)}; baseline ${describe(times.baseline)}; ratio ${ratio.toFixed(2)} over ${RUNS} runs`,
    );
  } finally {
    await stack.close();
  }
}

await main();
