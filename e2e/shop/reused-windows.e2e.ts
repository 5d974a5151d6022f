/**
 * Shop windows that later openings reuse: the search results window, searched again from its own
 * keyword box, still filters by the maker ticked in its facet panel.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from '../fixture';
import { frameAtRest, SHOP_APP_ID, tapInWindow, windowFrame, windowVisible } from '../steps';

/** Saves a screenshot when the run asks for them (SHOTS_DIR). */
async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png` });
}

/** The makers shown in the result rows ("品牌：…"), one per row. */
const rowMakers = (results: Frame) =>
  results.locator('#searchList .search-row .search-meta:first-of-type').evaluateAll((lines) => lines.map((line) => /品牌：(.*?)　/.exec(line.textContent ?? '')?.[1] ?? ''));

describe('the search results window', () => {
  it('searched again from its own keyword box, ticks a maker in the facet panel and shows only that maker\'s rows', async ({ phone }) => {
    const page = await phone('shop');
    await windowVisible(page, 'main');
    await tapInWindow(await windowFrame(page, SHOP_APP_ID), '#bottomNav [data-id="search"]');
    const search = await frameAtRest(page, 'search');
    await search.fill('#searchInput', 'KS32');
    await tapInWindow(search, '#searchBtn');
    const results = await frameAtRest(page, 'search/result');
    await results.locator('#searchList .search-row').first().waitFor({ state: 'visible' });

    // The second search reuses the window.
    await tapInWindow(results, '#searchInput');
    const again = await frameAtRest(page, 'search/resultSearch');
    await again.fill('#searchInput', '74HC595');
    await tapInWindow(again, '#searchBtn');
    await frameAtRest(page, 'search/result');
    await expect.poll(() => results.locator('#searchList .search-name').first().textContent()).toContain('74HC595');
    const makers = new Set(await rowMakers(results));
    expect(makers.size).toBeGreaterThan(1);

    await tapInWindow(results, '#offCanvasShow');
    await results.waitForFunction(() => document.getAnimations().length === 0);
    const maker = results.locator('#mafsListContent div[data-id]').first();
    const makerName = (await maker.textContent())!;
    await tapInWindow(results, '#mafsListContent div[data-id]');
    await expect.poll(() => maker.getAttribute('class')).toContain('cur');
    expect(await results.locator('#mafsListContent div.all').getAttribute('class')).not.toContain('cur');
    await shot(page, 'search-maker-ticked');
    await tapInWindow(results, '#slideSuccess');
    await expect.poll(async () => [...new Set(await rowMakers(results))]).toEqual([makerName]);
  });
});
