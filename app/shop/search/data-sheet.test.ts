/*
 * Opens the data sheet page and then the document page it leads to, with a fake shell that records
 * window, dialog and toast calls. The first test follows an address from the page URL into the
 * child window's URL; the second starts from such a URL and checks the window made for the outside
 * address.
 */
import { afterEach, describe, expect, it } from 'vitest';
import sheetHtml from './dataSheet.html?raw';
import showHtml from './createShow.html?raw';
import { closePage, openPage, texts, UNDER_LAUNCH_WINDOW } from '../../testing/page-harness';

afterEach(() => closePage());

/**
 * The space, the literal %20 and the ?, & and = catch a wrong count of encodings: one decoding too
 * many turns %20 into a space, one encoding too few lets & cut the query short.
 */
const ADDRESS = 'https://docs.example/a b%20.pdf?x=1&y=2';

describe('the data sheet', () => {
  it('shows the model and puts the document page below its bar, and again on pageReload', async () => {
    const p = await openPage({
      ...UNDER_LAUNCH_WINDOW,
      build: 'shop',
      html: sheetHtml,
      url: `http://localhost/views/search/dataSheet.html?pro_sno=LM358&data_sheet=${encodeURIComponent(ADDRESS)}`,
      windowId: 'search/dataSheet',
      script: () => import('./dataSheet'),
    });
    expect(texts('#dataSheetTitle')).toEqual(['LM358']);
    expect(p.fake.dialogs.waitingOpen).toBe(true);
    const [create] = p.fake.callsOf('windows', 'create');
    expect(create.args.slice(1, 3)).toEqual(['', { top: '64px', bottom: '0' }]);
    const child = new URL(String(create.args[0]), 'http://localhost/');
    expect(child.pathname).toBe('/views/search/createShow.html');
    // The address arrives whole after the page's two decodings.
    expect(decodeURIComponent(decodeURIComponent(child.search.slice('?ref='.length)))).toBe(ADDRESS);

    // The fake keeps its calls across the reload, so the two creations below are one from opening
    // and one from this event.
    document.dispatchEvent(new CustomEvent('pageReload', { detail: { pro_sno: 'NE555', data_sheet: 'https://docs.example/b.pdf' } }));
    expect(texts('#dataSheetTitle')).toEqual(['NE555']);
    expect(p.fake.callsOf('windows', 'create')).toHaveLength(2);
  });

  it('the document page holds the outside address in a child window, shows itself and closes the waiting dialog', async () => {
    const ref = encodeURIComponent(encodeURIComponent(ADDRESS));
    const p = await openPage({
      ...UNDER_LAUNCH_WINDOW,
      build: 'shop',
      html: showHtml,
      url: `http://localhost/views/search/createShow.html?ref=${ref}`,
      windowId: 'createShow',
      script: () => import('./createShow'),
    });
    // The address serves as both URL and window id, which is why the child is looked up by it.
    expect(p.fake.callsOf('windows', 'create').map((c) => c.args.slice(0, 2))).toEqual([[ADDRESS, ADDRESS]]);
    // The child shows with its host (the shell makes windows hidden), drawn with hardware acceleration.
    const child = p.fake.window(ADDRESS)!;
    expect([child.parentId, child.visible, child.styles]).toEqual(['createShow', true, { top: '0', bottom: '0', hardwareAccelerated: true }]);
    expect(p.fake.window('createShow')!.shows[0]).toEqual({ animation: 'slide-in-right', duration: 50 });
    expect(p.fake.callsOf('dialogs', 'closeWaiting')).toHaveLength(1);
  });
});
