/*
 * Runs the scan pages' real HTML and entry scripts against a fake shell, with fake timers and
 * requests that each test answers by hand. `open` builds the page and replaces `openWindow` with a
 * mock, so navigation is checked through `openedPaths` and the page stays in place. `opened` and
 * `shrunkForms` are shared by the tests and set anew by each `open`, which therefore has to come
 * first in a test. Time moves when a test advances it, which makes the second-by-second checks
 * exact.
 */
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import scanHtml from './index.html?raw';
import olderScanHtml from './index1.html?raw';
import selectHtml from './select.html?raw';
import editHtml from './BOMEdit.html?raw';
import { closePage, openPage, tap, type OpenedPage, type Replies } from '../../testing/page-harness';
import { CAMERA_DENIED_TITLE, IDLE_MS, IDLE_TOAST } from './barcode-scan';
import { POLL_AGAIN_MS, PROCESSING_TITLE, TIMED_OUT_TOAST } from './bom-edit-page';
import { UPLOADING_TITLE } from './select-page';

/**
 * The reply of a successful request; the pages read its `result`.
 */
const ok = (result: unknown) => ({ success: true, errorCode: 0, message: '', result });
/**
 * The third column is longer than the other two, 8 cells against 5, so choosing it shows whether
 * the shorter list is filled up.
 */
const COLUMNS = { 型号: ['A', 'B', 'C', 'D', 'E'], 数量: ['1', '2', '3', '4', '5'], 封装: ['P1', 'P2', 'P3', 'P4', 'P5', 'P6', 'P7', 'P8'] };
type OpenWindow = typeof globalThis.quelt.util.openWindow;
let opened: Mock<OpenWindow>;
/**
 * The very form objects handed to the upload code, which appends `type` and `token` to them; a
 * test can read those fields here after the upload.
 */
let shrunkForms: FormData[] = [];

interface Open {
  path: 'scan/index' | 'scan/index1' | 'scan/select' | 'scan/BOMEdit';
  query?: string;
  replies?: Replies;
  os?: 'Android' | 'iOS';
  camera?: number;
}

/**
 * Opens one page and returns once its ready callback has run. `camera` matters on iOS alone, since
 * the camera check returns early on other systems.
 */
async function open({ path, query = '', replies = {}, os = 'Android', camera = 3 }: Open): Promise<OpenedPage> {
  // Must come before the page is opened, so that the page's own timers are fake ones.
  vi.useFakeTimers();
  const html = { 'scan/index': scanHtml, 'scan/index1': olderScanHtml, 'scan/select': selectHtml, 'scan/BOMEdit': editHtml }[path];
  const page = await openPage({
    build: 'shop',
    html,
    url: `http://localhost/views/${path}.html${query}`,
    windowId: path,
    // The import sits behind a function per path, so that the entry script of the opened page is
    // the one that gets loaded.
    script: () =>
      ({
        'scan/index': () => import('./index'),
        'scan/index1': () => import('./index1'),
        'scan/select': () => import('./select'),
        'scan/BOMEdit': () => import('./BOMEdit'),
      })[path](),
    shell: { launchId: 'index', os, nativeAnswers: { 'AVCaptureDevice.authorizationStatusForMediaType:': camera } },
    holdReady: true,
    replies,
    // The token must be stored before an upload reads it, and the editing page uploads as soon as
    // it starts.
    beforeScript: (g) => {
      opened = vi.fn<OpenWindow>();
      g.quelt.util.openWindow = opened;
      g.quelt.storage.setItem('accessToken', 'tok-1');
    },
  });
  shrunkForms = [];
  // Set while the ready callback is still held back, because the editing page shrinks its photo on
  // starting.
  page.fake.onShrink = () => {
    const form = new FormData();
    form.append('upload', new Blob(['png']), 'bom.png');
    shrunkForms.push(form);
    return { form, dataUrl: 'data:image/png;base64,', size: 1000 };
  };
  await page.ready();
  await vi.advanceTimersByTimeAsync(0);
  return page;
}

/**
 * Cuts each call to its first three arguments; one that was not passed shows as undefined.
 */
const openedPaths = () => opened.mock.calls.map(([path, login, params]) => [path, login, params]);

afterEach(() => {
  closePage();
  localStorage.clear();
});

describe('scan page: barcode panel', () => {
  it('searches for an EAN-13 code without its line break, and does not hear a QR code', async () => {
    const page = await open({ path: 'scan/index' });
    // 1 and 2 stand for EAN-13 and EAN-8, in the order in which the scanner asks for them.
    expect(page.fake.callsOf('barcode', 'create')[0]!.args).toEqual(['scanBody', { formats: [1, 2], frameColor: '#00FF00', scanbarColor: '#00FF00' }]);
    expect(page.fake.callsOf('barcode', 'start')[0]!.args[1]).toEqual({ savePicture: true, folder: '_doc/barcode/' });
    // The fake returns 0 for a format that was not asked for, so the page's own format check isn't
    // reached here.
    expect(page.fake.scanner.scan('QR', 'https://example.com')).toBe(0);
    page.fake.scanner.scan('EAN13', '6901234567892\n');
    await vi.advanceTimersByTimeAsync(10);
    expect(openedPaths()).toEqual([['search/result', false, { searchData: '6901234567892' }]]);
    // One close, made on recognition. The `stop` at the head of `start` found no scanner to close.
    expect(page.fake.callsOf('barcode', 'close')).toHaveLength(1);
    // Recognition also clears the idle timer; without that the toast would appear now.
    vi.advanceTimersByTime(IDLE_MS);
    expect(page.fake.dialogs.toasts).not.toContain(IDLE_TOAST);
  });

  it('gives up 15 s after the start without a code: toast, scanner closed, back', async () => {
    const page = await open({ path: 'scan/index' });
    // No time has passed since the scanner started, so one millisecond before the limit nothing
    // may have happened yet.
    vi.advanceTimersByTime(IDLE_MS - 1);
    expect(page.fake.dialogs.toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(page.fake.dialogs.toasts).toEqual([IDLE_TOAST]);
    expect(page.fake.scanner.views().map((view) => view.state)).toEqual(['closed']);
  });

  it('on iOS without camera permission asks to allow it and sends the user home on closing', async () => {
    const page = await open({ path: 'scan/index', os: 'iOS', camera: 2 });
    const [dialog] = page.fake.pending();
    expect(dialog).toMatchObject({ kind: 'confirm', title: CAMERA_DENIED_TITLE, buttons: ['确定'] });
    // The dialog has a single button, and closing it calls `goIndex`, seen below as the opening of
    // `index`.
    page.fake.answer(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(openedPaths()).toEqual([['index', false, { child: 'main' }]]);
  });

  it('on the BOM panel closes the scanner and opens the choice page with a photo from the gallery', async () => {
    const page = await open({ path: 'scan/index', query: '?state=1' });
    // Starting with state 1 goes straight to the BOM panel, which stops the barcode side without
    // ever having created a scanner.
    expect(page.fake.callsOf('barcode', 'create')).toHaveLength(0);
    page.fake.media.put('_doc/gallery/bom 1.png', 'png');
    // The space in the name shows that the page encodes the path before it hands it on.
    page.fake.media.pick = '_doc/gallery/bom 1.png';
    tap(document.getElementById('galleryImg'));
    await vi.advanceTimersByTimeAsync(10);
    expect(openedPaths()).toEqual([['scan/select', true, { imgPath: encodeURIComponent('_doc/gallery/bom 1.png') }]]);
    // Switching to panel 0 creates the first scanner.
    tap(document.querySelector('[data-index="0"]'));
    expect(page.fake.callsOf('barcode', 'create')).toHaveLength(1);
    expect(document.querySelector('[data-index="0"]')!.classList.contains('cur')).toBe(true);
  });
});

describe('older scan tab', () => {
  // Stands for the tab being shown: the page listens for this event and starts nothing on load.
  const reload = () => document.dispatchEvent(new CustomEvent('pageReload', { detail: {} }));
  const states = (page: OpenedPage) => page.fake.scanner.views().map((view) => view.state);

  it('starts a new scanner each time it is shown, never gives up by itself, and searches for an EAN-8 code', async () => {
    const page = await open({ path: 'scan/index1' });
    expect(page.fake.callsOf('barcode', 'create')).toHaveLength(0);
    reload();
    reload();
    // The second show closed the first scanner before it made its own, so one at most is running.
    expect(states(page)).toEqual(['closed', 'scanning']);
    expect(page.fake.callsOf('barcode', 'create')[1]!.args).toEqual(['bcid', { formats: [1, 2], frameColor: '#00FF00', scanbarColor: '#00FF00' }]);
    expect(page.fake.callsOf('barcode', 'start')[1]!.args[1]).toEqual({ savePicture: true, folder: '_doc/barcode/' });
    // Twice the idle limit: this tab leaves `idleBack` out, so no timer was set.
    vi.advanceTimersByTime(IDLE_MS * 2);
    expect([page.fake.dialogs.toasts, states(page)]).toEqual([[], ['closed', 'scanning']]);
    expect(page.fake.scanner.scan('QR', 'https://example.com')).toBe(0);
    // Both the carriage return and the line feed have to go from the number.
    page.fake.scanner.scan('EAN8', '96385074\r\n');
    await vi.advanceTimersByTimeAsync(10);
    expect(openedPaths()).toEqual([['search/result', false, { searchData: '96385074' }]]);
    expect(states(page)).toEqual(['closed', 'closed']);
  });

  it('on iOS without camera permission asks at each show and sends the user home on closing', async () => {
    const page = await open({ path: 'scan/index1', os: 'iOS', camera: 2 });
    expect(page.fake.pending()).toEqual([]);
    reload();
    expect(page.fake.pending()[0]).toMatchObject({ kind: 'confirm', title: CAMERA_DENIED_TITLE, buttons: ['确定'] });
    page.fake.answer(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(openedPaths()).toEqual([['index', false, { child: 'main' }]]);
    // `start` doesn't wait for the answer to the permission dialog, so the scanner was created
    // behind it.
    expect(states(page)).toEqual(['scanning']);
  });

  it('the back key warns and does not close the tab', async () => {
    const page = await open({ path: 'scan/index1' });
    // A single press gives the warning; it takes a second one within 1000 ms to quit.
    globalThis.kit.back();
    expect(page.fake.dialogs.toasts).toEqual(['再按一次退出应用']);
    expect(page.fake.window('scan/index1')!.closed).toBe(false);
  });
});

describe('choice page: staff processing', () => {
  it('uploads once however often it is tapped, then counts 4 to 0 and returns home in the sixth second', async () => {
    const page = await open({ path: 'scan/select', query: '?imgPath=_doc%2Fcamera%2F1.png', replies: { 'bom/bom/workday': ok('工作日处理') } });
    expect(document.getElementById('noWorkText')!.textContent).toBe('工作日处理');
    tap(document.getElementById('scanBtnQuelt'));
    // The second tap comes while the first upload is under way, the third after its answer;
    // neither may send another.
    tap(document.getElementById('scanBtnQuelt'));
    await vi.advanceTimersByTimeAsync(0);
    const uploads = page.requestsTo(globalThis.apiCenter['bom/bom/upload']);
    expect(page.fake.dialogs.waitingTitle).toBe(UPLOADING_TITLE);
    expect(uploads).toHaveLength(1);
    uploads[0]!.answer(ok(null));
    tap(document.getElementById('scanBtnQuelt'));
    const shown: string[] = [];
    // Five ticks show 4 to 0. Reaching 0 does not yet leave the page; the sixth tick does.
    for (let second = 0; second < 5; second++) {
      vi.advanceTimersByTime(1000);
      shown.push(document.getElementById('diffTime')!.textContent!);
    }
    expect(shown).toEqual(['4', '3', '2', '1', '0']);
    expect(opened).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(openedPaths()).toEqual([['index', false, { child: 'main' }]]);
    expect(page.requestsTo(globalThis.apiCenter['bom/bom/upload'])).toHaveLength(1);
    // Five more seconds without another call show that the count-down has ended.
    vi.advanceTimersByTime(5000);
    expect(opened).toHaveBeenCalledTimes(1);
  });
});

describe('the photo path', () => {
  // The scan page encodes the path for the choice page, which hands it on decoded to the editing
  // page; the frame encodes every parameter once more. A path may hold "%".
  const PATH = '_doc/camera/50%25 off.png';
  // The path holds a literal `%25`, so one decoding too many would turn `50%25 off` into `50% off`
  // and one too few would leave `%2F` in it. The choice page gets it encoded twice, the editing
  // page once.
  it.each([
    ['the choice page', 'scan/select' as const, encodeURIComponent(encodeURIComponent(PATH)), (): void => tap(document.getElementById('scanBtnQuelt'))],
    ['the editing page', 'scan/BOMEdit' as const, encodeURIComponent(PATH), (): void => undefined],
  ])('%s uploads the photo at the path the user chose', async (_case, path, param, upload) => {
    const page = await open({ path, query: `?imgPath=${param}`, replies: { 'bom/bom/workday': ok('') } });
    upload();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.fake.callsOf('images', 'shrink').map((call) => (call.args[0] as { source: string }).source)).toEqual([PATH]);
  });
});

describe('editing page: recognition', () => {
  const upload = (page: OpenedPage) => page.requestsTo(globalThis.apiCenter['bom/bom/upload']);
  const receives = (page: OpenedPage) => page.requestsTo(globalThis.apiCenter['bom/bom/receive']);

  it('uploads with the token, polls every 10 s after an empty answer and shows the table', async () => {
    const page = await open({ path: 'scan/BOMEdit', query: '?imgPath=_doc%2Fcamera%2F1.png' });
    const [sent] = upload(page);
    const [form] = shrunkForms;
    expect([form!.has('upload'), form!.get('type'), form!.get('token')]).toEqual([true, '1', 'tok-1']);
    // A valid `time` replaces the default of 30 seconds, so the dialog starts at 45.
    sent!.answer(ok({ title: 'BOM-1', fileName: 'f1.png', time: 45 }));
    expect(page.fake.dialogs.waitingTitle).toBe(`${PROCESSING_TITLE}\n45`);
    // An empty array means "not recognised yet", and the next request is due 10 s after this
    // answer.
    receives(page)[0]!.answer(ok([]));
    vi.advanceTimersByTime(POLL_AGAIN_MS - 1);
    expect(receives(page)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(receives(page).map((request) => request.data)).toEqual([
      { fileName: 'f1.png', need_waitting: true },
      { fileName: 'f1.png', need_waitting: true },
    ]);
    // Ten ticks have passed while the poll waited: 45 - 10 = 35.
    expect(page.fake.dialogs.waitingTitle).toBe(`${PROCESSING_TITLE}\n35`);
    receives(page)[1]!.answer(ok({ data: COLUMNS }));
    // The dialog is closed by the count-down's next tick, not by the reply itself, hence the extra
    // second.
    vi.advanceTimersByTime(1000);
    expect(page.fake.dialogs.waitingOpen).toBe(false);
    expect(document.getElementById('BOMTitle')!.textContent).toBe('BOM-1');
    // All three columns are offered for choice, though the table starts with the first two.
    expect(Array.from(document.querySelectorAll('.change-item'), (item) => item.textContent)).toEqual(['型号', '数量', '封装']);
    expect(Array.from(document.querySelectorAll<HTMLInputElement>('.ipt-model'), (input) => input.value)).toEqual(['A', 'B', 'C', 'D', 'E']);
  });

  it('gives up when the count-down reaches 0, and asks no more', async () => {
    const page = await open({ path: 'scan/BOMEdit', query: '?imgPath=p.png' });
    // 'soon' is no number of seconds, so the wait falls back to 30.
    upload(page)[0]!.answer(ok({ title: 'T', fileName: 'f.png', time: 'soon' }));
    for (let second = 0; second < 90; second++) {
      for (const request of receives(page)) if (!request.answered) request.answer(ok([]));
      vi.advanceTimersByTime(1000);
      // After the round with `second` 28, 29 ticks have passed and the timer stands at 1; the next
      // round gives up.
      if (second === 28) expect(page.fake.dialogs.toasts).not.toContain(TIMED_OUT_TOAST);
    }
    expect(page.fake.dialogs.toasts).toEqual([TIMED_OUT_TOAST]);
    expect(page.fake.dialogs.waitingOpen).toBe(false);
    // Requests go out at 0, 10 and 20 s. Giving up at 30 s clears the timer of a fourth, and the
    // remaining 60 s of the loop bring none.
    expect(receives(page)).toHaveLength(3);
  });

  it('stops the count-down and the poll when the user closes the waiting dialog', async () => {
    const page = await open({ path: 'scan/BOMEdit', query: '?imgPath=p.png' });
    upload(page)[0]!.answer(ok({ title: 'T', fileName: 'f.png' }));
    // This answer books another poll, so closing the dialog has a pending timer to clear as well
    // as the count-down.
    receives(page)[0]!.answer(ok([]));
    page.fake.dismissWaiting();
    vi.advanceTimersByTime(60000);
    expect(receives(page)).toHaveLength(1);
    expect(page.fake.dialogs.toasts).not.toContain(TIMED_OUT_TOAST);
  });
});

describe('editing page: columns, rows and save', () => {
  // Brings the editing page to a shown table of five rows, the state from which the tests below
  // start.
  async function recognised(): Promise<OpenedPage> {
    const page = await open({ path: 'scan/BOMEdit', query: '?imgPath=p.png' });
    page.requestsTo(globalThis.apiCenter['bom/bom/upload'])[0]!.answer(ok({ title: 'BOM-2', fileName: 'f.png' }));
    page.requestsTo(globalThis.apiCenter['bom/bom/receive'])[0]!.answer(ok({ data: COLUMNS }));
    return page;
  }
  // Rows count from 0. Real clicks toggle the box and reach the page's listener, so ticking the
  // same row twice unticks it.
  const tick = (...rows: number[]) => {
    const boxes = document.querySelectorAll<HTMLInputElement>('.edit-list-checkbox input');
    for (const row of rows) boxes[row]!.click();
  };
  // Taps save and reads the first create request, so a test should call it once, after its last
  // change.
  const saved = (page: OpenedPage) => {
    tap(document.getElementById('saveBOMBtn'));
    const [create] = page.requestsTo(globalThis.apiCenter['bom/bom/create']);
    return JSON.parse(String(create!.data.bom_goods)) as string[][];
  };

  it('a column of 8 cells for the models fills the quantities up, and the rows follow', async () => {
    const page = await recognised();
    tap(document.querySelector('.edit-top-select[data-state="0"]'));
    // Index 2 is the third column. Its 8 cells go to the models, because the heading with
    // `data-state` 0 was tapped before.
    tap(document.querySelectorAll('.change-item')[2]!);
    expect(document.getElementById('modelText')!.textContent).toBe('封装');
    expect(document.querySelectorAll('.edit-list')).toHaveLength(8);
    expect(saved(page)).toEqual([COLUMNS.封装, ['1', '2', '3', '4', '5', '', '', '']]);
  });

  it('deleting the ticked second and fourth rows after "是" leaves rows 1, 3 and 5 in both lists', async () => {
    const page = await recognised();
    tick(1, 3);
    tap(document.getElementById('delBOMBtn'));
    const [confirm] = page.fake.pending();
    expect(confirm).toMatchObject({ message: '确认删除吗？', title: '提示', buttons: ['否', '是'] });
    // Answers with the index of '是'; index 0 would leave the rows alone.
    page.fake.answer(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(saved(page)).toEqual([
      ['A', 'C', 'E'],
      ['1', '3', '5'],
    ]);
  });

  it('edits a ticked row, adds a row, and saves the name with both lists', async () => {
    const page = await recognised();
    // With no row ticked the tap shows the toast and leaves the button in its first state, so the
    // next tap unlocks the row and doesn't finish an edit.
    tap(document.getElementById('editBOMBtn'));
    expect(page.fake.dialogs.toasts).toContain('请选择');
    tick(0);
    tap(document.getElementById('editBOMBtn'));
    const model = document.querySelector<HTMLInputElement>('.ipt-model')!;
    expect(model.readOnly).toBe(false);
    model.value = 'A2';
    // The second tap takes 'A2' from the field into the lines; adding the row afterwards must keep
    // it.
    tap(document.getElementById('editBOMBtn'));
    expect(model.readOnly).toBe(true);
    tap(document.getElementById('addBOMBtn'));
    // The blanks around the text must be gone from the saved model.
    (document.getElementById('addItemModel') as HTMLInputElement).value = ' F ';
    (document.getElementById('addItemNum') as HTMLInputElement).value = '6';
    tap(document.getElementById('addItemSave'));
    expect(saved(page)).toEqual([
      ['A2', 'B', 'C', 'D', 'E', 'F'],
      ['1', '2', '3', '4', '5', '6'],
    ]);
    const [create] = page.requestsTo(globalThis.apiCenter['bom/bom/create']);
    expect(create!.data.user_bom_name).toBe('BOM-2');
    // The list page opens on the reply to the create request, not on the tap.
    create!.answer(ok({ id: 1 }));
    expect(openedPaths()).toEqual([['account/BOMList', true, undefined]]);
  });

  it('ticks "select all" exactly when every row is ticked', async () => {
    await recognised();
    const all = document.getElementById('selectAll') as HTMLInputElement;
    all.click();
    expect(Array.from(document.querySelectorAll<HTMLInputElement>('.edit-list-checkbox input')).every((box) => box.checked)).toBe(true);
    // Unticking a single row must clear the box above, and ticking it again completes the set.
    tick(0);
    expect(all.checked).toBe(false);
    tick(0);
    expect(all.checked).toBe(true);
  });
});
