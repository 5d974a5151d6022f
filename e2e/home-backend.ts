/**
 * The member backend's home-tab endpoints for the browser tests and the home benchmark: the
 * stand-in server's own when it answers them, else a small stand-in served through the page's
 * request routing, with pictures the server generates.
 */
import type { BrowserContext } from 'playwright-core';

export interface HomeProduct {
  id: number;
  title: string;
  name: string;
  pic: string;
  views: number;
  favorites: number;
  comments: number;
}

const FOCUS = [1, 2, 3].map((n) => ({ id: 100 + n, title: ['北欧客厅整体方案', '原木风卧室', '极简餐厅灯光'][n - 1], pic: `pictures/focus/${n}.png` }));

const PRODUCTS: HomeProduct[] = [
  ['布艺三人沙发', '北欧布艺沙发'],
  ['实木圆形餐桌', '胡桃木餐桌'],
  ['黄铜吊灯', '轻奢吊灯'],
  ['羊毛地毯', '几何地毯'],
  ['藤编单椅', '藤编休闲椅'],
  ['岩板茶几', '岩板圆茶几'],
].map(([name, title], i) => ({
  id: 201 + i,
  title: title!,
  name: name!,
  pic: `pictures/main/${11 + i}.png`,
  views: 980 - i * 71,
  favorites: 120 - i * 13,
  comments: 36 - i * 5,
}));

export type HomeSource = 'server' | 'stand-in';

/** Whether the server answers the three home endpoints with their lists. */
export async function serverHasHomeEndpoints(memberUrl: string): Promise<boolean> {
  const base = new URL('/wuz/', memberUrl);
  try {
    const replies = await Promise.all([
      fetch(new URL('Index/getFocusImg?channelId=1', base)).then((r) => r.json() as Promise<Record<string, unknown>>),
      fetch(new URL('Index/getHotList', base), { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'page=1&rows=4' }).then(
        (r) => r.json() as Promise<Record<string, unknown>>,
      ),
      fetch(new URL('Index/productList?page=1&rows=4&type=2&pro_type=&pro_style=&key_words=', base)).then((r) => r.json() as Promise<Record<string, unknown>>),
    ]);
    return Array.isArray(replies[0].focusImg) && Array.isArray(replies[1].list) && Array.isArray(replies[2].list);
  } catch {
    return false;
  }
}

function fieldsOf(url: URL, body: string | null): URLSearchParams {
  const fields = new URLSearchParams(url.search);
  for (const [key, value] of new URLSearchParams(body ?? '')) fields.set(key, value);
  return fields;
}

/** Routes the three home endpoints of this context to the stand-in lists. */
export async function routeHomeStandIn(context: BrowserContext): Promise<void> {
  const reply = (payload: Record<string, unknown>) => ({ contentType: 'application/json', body: JSON.stringify({ resultCode: 0, resultMsg: '', ...payload }) });
  await context.route('**/wuz/Index/getFocusImg*', (route) => route.fulfill(reply({ focusImg: FOCUS })));
  await context.route('**/wuz/Index/getHotList*', (route) => route.fulfill(reply({ list: PRODUCTS.slice(0, 4) })));
  await context.route('**/wuz/Index/productList*', (route) => {
    const request = route.request();
    const fields = fieldsOf(new URL(request.url()), request.postData());
    const words = fields.get('key_words') ?? '';
    const rows = Number(fields.get('rows') ?? 4);
    const page = Number(fields.get('page') ?? 1);
    const found = PRODUCTS.filter((p) => p.name.includes(words) || p.title.includes(words));
    return route.fulfill(reply({ list: found.slice((page - 1) * rows, page * rows) }));
  });
}

/** Makes the context reach home-tab endpoints that answer; tells which it uses. */
export async function useHomeBackend(context: BrowserContext, memberUrl: string): Promise<HomeSource> {
  if (await serverHasHomeEndpoints(memberUrl)) return 'server';
  await routeHomeStandIn(context);
  return 'stand-in';
}
