/**
 * Checkout choosers' round trip in headless Chromium through the web shell against the stand-in
 * server: from the opener's `openWindow` to the return event heard by the opener, with the user's
 * input made as soon as the chooser is at rest (a row, then "确定"; an editor's fields, then its
 * button). Each chooser and editor of the receiver and invoice choosers is measured. Baseline: the
 * same road through a chooser page with one fixed row and no request of its own (the frame, the
 * window's slide-in and the back are in both). Runs are interleaved, the first round is warm-up.
 *   npx tsx scripts/build.ts && npx tsx scripts/bench-choosers.ts [rounds]
 */
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { startStack } from '../e2e/harness';
import { signInShopUser, tapInWindow, windowAtRest, windowFrame } from '../e2e/steps';
import { ROOT } from './settings';

const rounds = Number(process.argv[2] ?? 11);
const FIXTURE = '/views/__choosers/';
const LAUNCH_ID = 'SHOP7QX41';

/** What the user does in the chooser once it is at rest: fields typed and elements tapped, in order. */
type Step = { fill: string; value: string } | { tap: string };

interface Variant {
  name: string;
  path: string;
  params: Record<string, unknown>;
  steps: Step[];
}

const pick = (row: string): Step[] => [{ tap: row }, { tap: '#save-btn' }];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

const stack = await startStack({ extraStatic: [{ prefix: FIXTURE, dir: join(ROOT, 'e2e', 'fixtures', 'choosers') }] });
try {
  const start = new URL(`${FIXTURE}launch.html`, stack.shopUrl).href;
  const page: Page = await stack.newPhone('shop', {
    prepare: (context) => context.route('**/views/index.html', async (route) => route.fulfill({ response: await route.fetch({ url: start }) })),
  });
  const user = await signInShopUser(stack, page);
  const post = async (key: string, fields: Record<string, string>) =>
    (
      (await (
        await fetch(new URL(`app/${key}`, stack.shopUrl), {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ token: user.accessToken, ...fields }).toString(),
        })
      ).json()) as { result: Record<string, number> }
    ).result;
  // A book and lists of ten entries each, as a member may keep.
  for (let i = 0; i < 10; i++) {
    await post('ucenter/address/create-address', {
      province_id: '2',
      city_id: '33',
      area_id: '378',
      receiver_name: `收货人${i}`,
      user_phone: '13800138000',
      street_address: `${i} 号`,
      user_postcode: '',
      is_default: '0',
    });
    await post('ucenter/invoice/create-tax-invoice', { invoice_type: '2', invoice_head: `某某电子有限公司${i}` });
    await post('order/pi/add-pi', { invoice_head: `ACME ${i} Ltd`, company_address: 'Kowloon' });
  }
  const launch = await windowFrame(page, LAUNCH_ID);

  const variants: Variant[] = [
    { name: 'baseline (fixed row, no request)', path: '__choosers/bench-chooser', params: {}, steps: pick('.contact-detail') },
    {
      name: 'order/receiveInfo (mainland book)',
      path: 'order/receiveInfo',
      params: { balanceType: 1 },
      steps: pick('.chooser-row >> nth=0 >> .contact-detail'),
    },
    {
      name: 'order/billList (VAT profiles)',
      path: 'order/billList',
      params: { invoiceType: 2, balanceType: 1 },
      steps: pick('#bill-2 .chooser-row >> nth=0 >> .bill-detail'),
    },
    {
      name: 'order/billList (PI heads)',
      path: 'order/billList',
      params: { invoiceType: 3, balanceType: 2 },
      steps: pick('#bill-3 .chooser-row >> nth=0 >> .bill-detail'),
    },
    {
      name: 'order/addReceive (new receiver)',
      path: 'order/addReceive',
      params: { type: 1 },
      steps: [
        { fill: '#receiverName', value: '张三' },
        { fill: '#userPhone', value: '13812345678' },
        { fill: '#streetAddress', value: '一号' },
        { tap: '#addressArea' },
        { tap: '.kit-picker-ok' },
        { tap: '#saveAddress' },
      ],
    },
    { name: 'order/editReceive (save as it is)', path: 'order/editReceive', params: { addressId: 1, type: 1 }, steps: [{ tap: '#saveAddress' }] },
    {
      name: 'order/billEdit (new VAT head)',
      path: 'order/billEdit',
      params: { invoiceType: 2, balanceType: 1 },
      steps: [{ fill: '#type-2 .invoice-head', value: '某公司' }, { tap: '#confirm-btn' }],
    },
    {
      name: 'order/newBillHead (new PI head)',
      path: 'order/newBillHead',
      params: { invoiceType: 3, balanceType: 2 },
      steps: [{ fill: '#invoiceHead', value: 'ACME Ltd' }, { fill: '#companyAddress', value: 'Kowloon' }, { tap: '#confirm-btn' }],
    },
  ];
  const times = new Map<string, number[]>(variants.map((v) => [v.name, []]));

  const roundTrip = async (variant: Variant): Promise<number> => {
    const before = await launch.evaluate(() => (window as unknown as { returned: unknown[] }).returned.length);
    await launch.evaluate(
      ([path, params]) => (window as unknown as { openChooser(p: string, q: object): void }).openChooser(path as string, params as object),
      [variant.path, variant.params] as const,
    );
    const chooser: Frame = await windowFrame(page, variant.path);
    await windowAtRest(page, variant.path);
    for (const step of variant.steps) {
      if ('fill' in step) await chooser.fill(step.fill, step.value);
      else {
        await tapInWindow(chooser, step.tap);
        // The picker's sheet rises before its buttons can be tapped.
        await chooser.waitForFunction(() => document.getAnimations().length === 0);
      }
    }
    const handle = await launch.waitForFunction(
      (count) => {
        const returned = (window as unknown as { returned: { afterMs: number }[] }).returned;
        return returned.length > count ? returned[count]!.afterMs : null;
      },
      before,
      { polling: 'raf' },
    );
    const ms = (await handle.jsonValue()) as number;
    // Gone from the window list and from the screen (its exit animation over), so that the next open finds only the new one.
    await page.waitForFunction(
      (id) => !window.shellControl?.windows().some((w) => w.id === id) && !document.querySelector(`[data-window-id="${id}"]`),
      variant.path,
    );
    return ms;
  };

  for (let round = 0; round < rounds + 1; round++) {
    for (const variant of variants) {
      const ms = await roundTrip(variant);
      if (round > 0) times.get(variant.name)!.push(ms);
    }
  }
  const base = median(times.get(variants[0]!.name)!);
  console.log(`open-to-return round trip, median of ${rounds} interleaved runs (one warm-up round)`);
  for (const variant of variants) {
    const m = median(times.get(variant.name)!);
    console.log(`${variant.name.padEnd(38)} ${m.toFixed(1).padStart(7)} ms   ${(m / base).toFixed(2)}x baseline`);
  }
} finally {
  await stack.close();
}
