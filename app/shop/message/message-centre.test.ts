/*
 * Opens the message centre and its lists in a fake shell page and checks which child windows are
 * created, which tab is marked and which pages are requested. The tab tests run the real page
 * script and read the window calls the fake recorded. The list tests call startMessageList
 * themselves, because they need the returned PagedList to pull it up by hand. Replies are computed
 * from the requested page number, so the expected row counts follow from the total and a page size
 * of 10. The signed-in state lives in storage, so it is cleared along with the page after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import centreHtml from './index.html?raw';
import listHtml from './active.html?raw';
import { closePage, openPage, settle, tap, type OpenedPage } from '../../testing/page-harness';
import type { PagedList } from '../common/paged-list';
import { PULL_BOTTOM_CLASS, PULL_TOP_CLASS } from '../../../platform/toolkit/pull-load';
import type { MessageKind } from './message-list';

const ok = (result: unknown) => ({ success: true, errorCode: 0, message: '', result });

afterEach(() => {
  closePage();
  localStorage.clear();
});

describe('message centre: the tabs', () => {
  const open = (query = '') =>
    openPage({
      build: 'shop',
      html: centreHtml,
      url: `http://localhost/views/message/index.html${query}`,
      windowId: 'message/index',
      script: () => import('./index'),
      shell: { launchId: 'index' },
      shellAtStart: true,
    });
  // One boolean per tab in strip order, so comparing the whole array also proves that no second
  // tab stays marked.
  const marked = () => Array.from(document.querySelectorAll('#messageTabs [data-wid]'), (item) => item.classList.contains('active'));
  const created = (page: OpenedPage) => page.fake.callsOf('windows', 'create').map((call) => call.args[1]);

  it('creates only the list on show, and another when it is first shown', async () => {
    const page = await open();
    await settle();
    expect(created(page)).toEqual(['message/active']);
    expect(marked()).toEqual([true, false, false]);
    tap(document.querySelector('[data-wid="message/order"]'));
    await settle();
    expect(created(page)).toEqual(['message/active', 'message/order']);
    expect(marked()).toEqual([false, true, false]);
  });

  it('opens on the invoice messages for index "2", with their tab marked', async () => {
    const page = await open('?index=2');
    await settle();
    // The group starts at index 0, so message/active is created first even here;
    // startMessageCentre switches to the invoice list afterwards.
    expect(created(page)).toEqual(['message/active', 'message/invoice']);
    expect(page.fake.window('message/invoice')!.shows.length).toBeGreaterThan(0);
    expect(marked()).toEqual([false, false, true]);
  });
});

describe('message lists', () => {
  let list: PagedList;
  const open = async (kind: MessageKind, signedIn: boolean, total = 25) => {
    const page = await openPage({
      build: 'shop',
      html: listHtml,
      url: 'http://localhost/views/message/active.html',
      windowId: 'message/active',
      script: async () => {
        const { startMessageList } = await import('./message-list');
        // Keeps the list where the tests can reach it; a second open within one test replaces it.
        globalThis.kit.shellReady(() => (list = startMessageList(globalThis, kind)));
      },
      shell: { launchId: 'index' },
      shellAtStart: true,
      beforeScript: (g) => {
        // The token must be stored before the script runs, since startMessageList reads it once,
        // at its start.
        if (signedIn) g.quelt.storage.setItem('accessToken', 'tok-1');
      },
      replies: Object.fromEntries(
        (['ucenter/system/get-whole-message', 'ucenter/system/get-transport-message', 'ucenter/system/get-invoice-message'] as const).map((key) => [
          key,
          (fields: Record<string, unknown>) => {
            const first = (Number(fields.page) - 1) * 10;
            // With 25 messages, page 3 starts at 20 and gets min(10, 5) = 5 rows; for page 4 the
            // difference is -5, and the outer max makes that an empty page.
            const rows = Array.from({ length: Math.max(0, Math.min(10, total - first)) }, (_, at) => ({
              title: `消息${first + at + 1}`,
              content: '',
              created_at: '',
            }));
            return ok({ rows, total, limit: 10 });
          },
        ]),
      ),
    });
    await settle();
    return page;
  };
  const pages = (page: OpenedPage) => page.requests.map((request) => request.data.page);

  it('pages through 25 messages: pages 1, 2 and 3, then no more', async () => {
    const page = await open('wholeMessages', true);
    list.pullUp();
    await settle();
    list.pullUp();
    await settle();
    expect(pages(page)).toEqual([1, 2, 3]);
    expect(document.querySelectorAll('.message-row')).toHaveLength(25);
    expect(document.querySelector('#messageListContent')!.textContent).toContain('没有更多');
    list.pullUp();
    await settle();
    expect(pages(page)).toEqual([1, 2, 3]);
  });

  it('a signed-out user sees an empty logistics list, and the list of all messages still asks', async () => {
    const order = await open('transportMessages', false);
    // Signed out, this kind renders an empty list without a request; only wholeMessages asks
    // without a token.
    expect(order.requests).toHaveLength(0);
    expect(document.querySelector('.message-empty')).not.toBeNull();
    closePage();
    const whole = await open('wholeMessages', false);
    expect(pages(whole)).toEqual([1]);
  });

  it('a pageReload starts again from page 1 with exactly one pull-to-load list', async () => {
    const page = await open('invoiceMessages', true);
    list.pullUp();
    await settle();
    document.dispatchEvent(new CustomEvent('pageReload', { detail: {} }));
    await settle();
    expect(pages(page)).toEqual([1, 2, 1]);
    expect([document.querySelectorAll(`.${PULL_TOP_CLASS}`).length, document.querySelectorAll(`.${PULL_BOTTOM_CLASS}`).length]).toEqual([1, 1]);
    // Two pages were loaded before the reload, so 10 rows show that the old 20 were replaced and
    // not added to.
    expect(document.querySelectorAll('.message-row')).toHaveLength(10);
  });
});
