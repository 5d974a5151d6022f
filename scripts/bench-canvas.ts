/**
 * Design board benchmark in headless Chromium through the web shell against the stand-in server:
 *   - script time of each pointer-move step while drawing a long stroke over the whole board
 *     (median, 95th percentile, worst), and of the stroke's end (the history snapshot),
 *   - the time from "确定" in the note prompt to the upload request leaving the page.
 *   npx tsx scripts/build.ts && npx tsx scripts/bench-canvas.ts [runs] [steps]
 */
import { startStack } from '../e2e/harness';
import { seedMember, windowFrame } from '../e2e/steps';
import type { Toolkit } from '../platform/toolkit/types';

/**
 * Both counts have to be at least 1, because the report reads the quantiles and the worst value
 * out of the pooled move times and an empty list has none.
 */
const runs = Number(process.argv[2] ?? 3);
const steps = Number(process.argv[3] ?? 1500);

/**
 * Expects an ascending list and takes one measured value without interpolating. With the default 3
 * runs of 1500 steps there are 4500 values, so q 0.5 reads index 2250 and q 0.95 reads index 4275.
 * The clamp keeps q 1 on the last element.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
const fmt = (ms: number) => `${ms.toFixed(3)} ms`;

/** Draws a zigzag over the whole drawing layer with touch pointer events, a step every 4 ms. */
function drawLongStroke(count: number): Promise<{ moves: number[]; end: number; size: [number, number] }> {
  // Playwright sends this function to the page as source text, so the body may use only its
  // argument and the page's globals. A reference to this module's constants would fail there.
  const canvas = document.getElementById('canvas') as HTMLCanvasElement;
  const box = canvas.getBoundingClientRect();
  // dispatchEvent runs the listeners before it returns, which is why a clock read on either side
  // of a call measures their synchronous work. The shared pointerId makes all events one finger.
  const fire = (type: string, x: number, y: number) =>
    canvas.dispatchEvent(
      new PointerEvent(type, {
        pointerId: 7,
        pointerType: 'touch',
        isPrimary: true,
        clientX: box.left + x,
        clientY: box.top + y,
        bubbles: true,
        cancelable: true,
      }),
    );
  const rows = 12;
  // Maps a step to a place on the zigzag. With 1500 steps a row takes 125: step 0 is the top left
  // corner, step 125 the right edge one twelfth down, where the second row starts back leftwards,
  // and step 1500 the bottom edge. Rows join without a jump because each starts at the edge where
  // the one before ended.
  const point = (i: number): [number, number] => {
    const along = (i / count) * rows;
    const row = Math.floor(along);
    const t = along - row;
    const x = row % 2 === 0 ? t * canvas.width : (1 - t) * canvas.width;
    return [x, ((row + t) / rows) * canvas.height];
  };
  return (async () => {
    fire('pointerdown', ...point(0));
    const moves: number[] = [];
    for (let i = 1; i <= count; i++) {
      // The pause stays outside the timed part and gives the page a chance to run its own timers
      // and frames between moves.
      await new Promise((resolve) => setTimeout(resolve, 4));
      const [x, y] = point(i);
      const started = performance.now();
      fire('pointermove', x, y);
      moves.push(performance.now() - started);
    }
    const started = performance.now();
    fire('pointerup', ...point(count));
    return { moves, end: performance.now() - started, size: [canvas.width, canvas.height] as [number, number] };
  })();
}

const stack = await startStack();
try {
  const seeded = await seedMember(stack);
  const product = stack.server.db.prepare('SELECT id, pic FROM products WHERE type IN (1, 2) ORDER BY id LIMIT 1').get() as { id: number; pic: string };
  const moves: number[] = [];
  const ends: number[] = [];
  const saves: number[] = [];
  let size: [number, number] = [0, 0];

  for (let run = 0; run < runs; run++) {
    const page = await stack.newPhone('member', {
      stored: { token: seeded.token, yinsixieyi: '1' },
      // The script runner names functions through a helper that the page does not have.
      prepare: (context) => context.addInitScript('globalThis.__name = (fn) => fn;'),
    });
    const context = page.context();
    const launchId = await page.evaluate(() => window.shellControl!.windows()[0]!.id);
    const launch = await windowFrame(page, launchId);
    await launch.evaluate(
      ({ img, productId }) => {
        const { kit } = window as unknown as { kit: Toolkit };
        kit.openWindow({ url: `/views/canvas/index.html?img=${encodeURIComponent(img)}&productId=${productId}&myText=`, id: 'canvas/index' });
      },
      { img: `/wuz/${product.pic}`, productId: product.id },
    );
    const board = await windowFrame(page, 'canvas/index');
    // A set src does not prove that the picture has loaded, so a fixed second follows before the
    // stroke is timed.
    await board.waitForFunction(() => document.querySelector('#bg-panel .js_set_img')?.getAttribute('src'));
    await page.waitForTimeout(1000);

    const stroke = await board.evaluate(drawLongStroke, steps);
    moves.push(...stroke.moves);
    ends.push(stroke.end);
    size = stroke.size;

    await board.evaluate(() => {
      const record = window as unknown as { uploadLeftAt?: number };
      // The bind matters because the browser's fetch throws when it is called on a foreign object.
      const send = window.fetch.bind(window);
      window.fetch = (input, init) => {
        // Only the first matching request sets the mark, so a later upload cannot move it.
        if (String(input instanceof Request ? input.url : input).includes('Libs/upload')) record.uploadLeftAt ??= performance.now();
        return send(input, init);
      };
    });
    await board.locator('#saveButton').click();
    await board.locator('.prompt-input').fill('bench');
    // Tap and upload are both stamped by the page's own clock. The 2 ms polling only delays
    // noticing the mark and adds nothing to the result.
    const saveMs = await board.evaluate(async () => {
      const record = window as unknown as { uploadLeftAt?: number };
      const confirm = Array.from(document.querySelectorAll<HTMLButtonElement>('.prompt-button')).find((b) => b.textContent === '确定')!;
      const tapped = performance.now();
      confirm.click();
      while (record.uploadLeftAt === undefined) await new Promise((resolve) => setTimeout(resolve, 2));
      return record.uploadLeftAt - tapped;
    });
    saves.push(saveMs);
    await context.close();
  }

  const sorted = [...moves].sort((a, b) => a - b);
  console.log(`board ${size[0]} x ${size[1]} px, ${runs} runs of a ${steps}-step stroke`);
  console.log(`pointer-move step: median ${fmt(quantile(sorted, 0.5))}, p95 ${fmt(quantile(sorted, 0.95))}, worst ${fmt(sorted.at(-1)!)} (budget 16 ms)`);
  console.log(`stroke end (history snapshot): ${ends.map(fmt).join(', ')}`);
  console.log(`"确定" to upload leaving: ${saves.map((ms) => `${ms.toFixed(0)} ms`).join(', ')} (two passes 200 ms apart, then a 300 ms debounce)`);
} finally {
  await stack.close();
}
