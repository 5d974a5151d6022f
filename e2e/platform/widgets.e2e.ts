// The toolkit's widgets in real windows of the web shell, driven by pointer input as a finger
// would: a pull-to-load list pulled down and up, and a three-column region picker chosen.
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { ROOT } from '../../scripts/settings';
import { describe, expect, it, type Phones } from '../fixture';
import { windowFrame, windowVisible } from '../steps';

const FIXTURES = join(ROOT, 'e2e', 'fixtures', 'widgets');
const SHOP_LAUNCH_ID = 'SHOP7QX41';

interface ListGlobals {
  pulls: string[];
}
interface PickerGlobals {
  answers: { value: string; text: string }[][];
}

it.override({ stackOptions: { extraStatic: [{ prefix: '/views/__widgets/', dir: FIXTURES }] } });

/** A shop phone whose launch window holds the fixture page `name`. */
async function phoneWith({ stack, phone }: Phones, name: string): Promise<{ page: Page; frame: Frame }> {
  const page = await phone('shop');
  const fixture = new URL(`/views/__widgets/${name}.html`, stack.shopUrl).href;
  await page.context().route('**/views/index.html', async (route) => {
    await route.fulfill({ response: await route.fetch({ url: fixture }) });
  });
  await page.reload();
  await windowVisible(page, SHOP_LAUNCH_ID);
  return { page, frame: await windowFrame(page, SHOP_LAUNCH_ID) };
}

/** Drags with the primary button from one point to another in small steps, as a finger moves. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, release = true): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 20 });
  if (release) await page.mouse.up();
}

describe('a pull-to-load list in the web shell', () => {
  it('reloads when pulled down at its top and loads the next pages when pulled up at its end', async ({ stack, phone }) => {
    const { page, frame } = await phoneWith({ stack, phone }, 'list');
    const box = (await frame.locator('#listBox').boundingBox())!;
    const x = box.x + box.width / 2;
    const rows = frame.locator('#rows li');
    const top = frame.locator('.kit-pull-top');
    const bottom = frame.locator('.kit-pull-bottom');
    expect(await rows.count()).toBe(15);

    // Pulled down from the top: it offers the release, then reloads.
    await drag(page, { x, y: box.y + 20 }, { x, y: box.y + 220 }, false);
    expect(await top.textContent()).toBe('释放更新');
    await page.mouse.up();
    expect(await top.textContent()).toBe('加载中...');
    await expect.poll(() => rows.first().textContent(), { timeout: 5000, interval: 50 }).toBe('刷新1 1');
    await expect.poll(() => top.evaluate((el) => el.getBoundingClientRect().height), { timeout: 5000, interval: 50 }).toBe(0);

    // Pushed up until its end: the next page, then the last one, then no more.
    const pushUp = () => drag(page, { x, y: box.y + box.height - 40 }, { x, y: box.y + 40 });
    for (const count of [30, 45]) {
      for (let push = 0; push < 4 && (await rows.count()) < count; push++) {
        await pushUp();
        await page.waitForTimeout(250);
      }
      expect(await rows.count()).toBe(count);
    }
    expect(await rows.nth(44).textContent()).toBe('第3页 45');
    expect(await bottom.textContent()).toBe('没有更多');
    await pushUp();
    await page.waitForTimeout(300);
    expect(await frame.evaluate(() => (window as unknown as ListGlobals).pulls)).toEqual(['down', 'up', 'up']);
    await page.context().close();
  });
});

describe('a three-column region picker in the web shell', () => {
  it('opens on the stored ids, follows the taps and the drag of its wheels and answers per column', async ({ stack, phone }) => {
    const { page, frame } = await phoneWith({ stack, phone }, 'picker');
    await frame.locator('#addressArea').click();
    const sheet = frame.locator('.kit-picker');
    await expect.poll(() => sheet.isVisible(), { timeout: 5000, interval: 50 }).toBe(true);
    const column = (n: number) => frame.locator('.kit-picker-column').nth(n);
    const selected = (n: number) => column(n).locator('.kit-picker-selected').textContent();
    expect([await selected(0), await selected(1), await selected(2)]).toEqual(['香港', '香港岛', '中西']);

    // A tap on the next city shows its districts from the first one.
    await column(1).getByText('新界', { exact: true }).click();
    expect(await selected(2)).toBe('北区');
    await column(2).getByText('葵青', { exact: true }).click();
    // Two rows further by dragging the wheel up.
    const wheel = (await column(2).boundingBox())!;
    await drag(page, { x: wheel.x + wheel.width / 2, y: wheel.y + 150 }, { x: wheel.x + wheel.width / 2, y: wheel.y + 150 - 72 });
    expect(await selected(2)).toBe('荃湾');

    await frame.locator('.kit-picker-ok').click();
    await expect
      .poll(() => frame.evaluate(() => (window as unknown as PickerGlobals).answers), { timeout: 5000, interval: 50 })
      .toEqual([
        [
          { value: '6000', text: '香港' },
          { value: '6300', text: '新界' },
          { value: '6305', text: '荃湾' },
        ],
      ]);
    expect(await frame.locator('#addressInfo div').textContent()).toBe('香港新界荃湾');
    expect(await sheet.isVisible()).toBe(false);
    await page.context().close();
  });
});
