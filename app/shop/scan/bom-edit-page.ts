// Page code of scan/BOMEdit.
/**
 * The BOM editing page: uploads the photo for recognition, waits for the recognised table while
 * counting down, lets the user choose the columns of the model numbers and the quantities, add,
 * edit and delete rows, and saves the result as a BOM of the signed-in user.
 */
import type { ShopReply } from '../../frame/api/ajax-types';
import { BOM_UPLOAD, uploadBomPhoto } from './bom-upload';
import { cellsOf, linesFromColumns, waitSeconds, withColumn, withoutRows, withRow, type BomLists } from './bom-lines';

export const WAIT_SECONDS = 30;
export const POLL_AGAIN_MS = 10000;
export const COMPRESSING_TITLE = '图片压缩中...';
export const PROCESSING_TITLE = '处理中，请稍等...';
export const TIMED_OUT_TOAST = '网络超时，请稍候再试';
export const CHOOSE_FIRST_TOAST = '请选择';

/**
 * Heading to cells. The order of the keys matters: the first two become models and quantities, and
 * a tapped menu item is looked up by its position.
 */
type Columns = Record<string, unknown>;

interface UploadReply {
  title?: string;
  fileName?: string;
  time?: unknown;
}

/**
 * Live views of the page's state: each call reads the current variable, so a caller sees the lines
 * as they are after the latest change.
 */
export interface BomEditPage {
  lines(): BomLists;
  timer(): number;
  polling(): boolean;
}

/**
 * Registers the handlers, then starts the upload. An accepted upload leads to `wait`, which runs a
 * count-down and a poll side by side; the first recognised table goes through `showTable` into
 * `lines`, which the later handlers replace and the save sends.
 */
export function startBomEditPage(g: typeof globalThis): BomEditPage {
  const doc = g.document;
  const { quelt, kit, apiCenter } = g;
  const shell = g.shell!;
  const byId = (id: string) => doc.getElementById(id)!;
  const content = byId('editContent');
  const menu = byId('modelNum');
  const addBox = byId('editAddItem');
  const selectAll = byId('selectAll') as HTMLInputElement;
  const editButton = byId('editBOMBtn');

  // The choice page hands the path on as it holds it, decoded: the frame's own decoding is the only one.
  const imgPath = quelt.url.getParam('imgPath') ?? '';
  let title = '';
  let fileName = '';
  let timer = WAIT_SECONDS;
  // Null until a table has arrived. Setting it also tells the count-down to close the waiting
  // dialog.
  let initData: Columns | null = null;
  let selectStatus: 0 | 1 = 0;
  // Replaced as a whole, not changed in place. Position n in both lists belongs to the n-th
  // `.edit-list` row, so a change to the rows has to be made here too.
  let lines: BomLists = [[], []];
  let countTimer: ReturnType<typeof setInterval> | undefined;
  let pollTimer: ReturnType<typeof setTimeout> | undefined;
  let polling = false;

  const stopCountDown = () => {
    clearInterval(countTimer);
    countTimer = undefined;
  };
  // Clearing the timer does not recall a request already sent; the `polling` flag makes its late
  // reply or failure do nothing.
  const stopPolling = () => {
    polling = false;
    clearTimeout(pollTimer);
  };
  // Reached from the count-down at 0 and from a failed poll. Both timers are stopped first, so the
  // other one can't toast and go back a second time.
  const giveUp = () => {
    stopCountDown();
    stopPolling();
    shell.dialogs.closeWaiting();
    kit.toast(TIMED_OUT_TOAST);
    kit.back();
  };

  const render = (id: string, data: Record<string, unknown>) => quelt.util.render(id, data) ?? '';

  const showTable = (columns: Columns) => {
    const headings = Object.keys(columns);
    byId('modelText').textContent = headings[0] ?? '';
    byId('numText').textContent = headings[1] ?? '';
    lines = linesFromColumns(columns);
    byId('BOMTitle').textContent = title;
    content.innerHTML = render('tpl-bom-list', { list: columns, lines });
    menu.innerHTML = render('tpl-pop-list', { list: columns });
  };

  // Asks once and books the next request after a reply without a table, so two requests of one
  // wait don't overlap.
  const poll = () => {
    if (!polling) return;
    quelt.ajax.postData(
      apiCenter['bom/bom/receive'],
      { fileName, need_waitting: true },
      (reply: ShopReply<Columns | unknown[]>) => {
        if (!polling) return;
        const result = reply.result;
        // An empty result, an array or a plain value means that there is no table yet: ask again
        // in 10 s.
        if (quelt.type.isEmpty(result) || typeof result !== 'object' || Array.isArray(result)) {
          pollTimer = setTimeout(poll, POLL_AGAIN_MS);
          return;
        }
        stopPolling();
        // A result without `data` counts as a table without columns: the headings become empty
        // texts and both lists empty.
        const columns = ((result as { data?: unknown }).data ?? {}) as Columns;
        initData = columns;
        showTable(columns);
      },
      () => {
        if (polling) giveUp();
      },
    );
  };

  const wait = () => {
    const dialog = shell.dialogs.showWaiting(`${PROCESSING_TITLE}\n${timer}`);
    // Closed by hand: neither the count-down nor the poll goes on behind the user's back.
    dialog.onClosed(() => {
      stopCountDown();
      stopPolling();
    });
    stopCountDown();
    // With a timer of 30 the title goes from 30 down to 1, and the 30th tick gives up. Once a
    // table is there, the next tick closes the dialog, up to a second after the table was shown.
    countTimer = setInterval(() => {
      if (initData) {
        stopCountDown();
        shell.dialogs.closeWaiting();
        return;
      }
      timer -= 1;
      if (timer <= 0) {
        giveUp();
        return;
      }
      dialog.setTitle(`${PROCESSING_TITLE}\n${timer}`);
    }, 1000);
    // Must be set before the call, since `poll` returns at once while it is false.
    polling = true;
    poll();
  };

  const upload = () => {
    shell.dialogs.showWaiting(COMPRESSING_TITLE);
    uploadBomPhoto<UploadReply>(g, imgPath, BOM_UPLOAD.OWN_EDIT, {
      // Closes the compressing dialog before the upload goes out; the waiting dialog with the
      // count-down opens once the service has accepted the photo.
      shrunk: () => shell.dialogs.closeWaiting(),
      tooLarge: () => shell.dialogs.closeWaiting(),
      uploaded: (reply) => {
        const result = reply.result ?? {};
        title = String(result.title ?? '');
        fileName = String(result.fileName ?? '');
        timer = waitSeconds(result.time, WAIT_SECONDS);
        wait();
      },
      refused: () => {
        shell.dialogs.closeWaiting();
        kit.back();
      },
    });
  };

  // Read from the document at each call, because `rerender`, an added row and a delete all change
  // the set of rows.
  const rows = () => Array.from(content.querySelectorAll<HTMLElement>('.edit-list'));
  const ticked = () => rows().filter((row) => row.querySelector<HTMLInputElement>('.edit-list-checkbox input')?.checked);
  const rerender = () => {
    content.innerHTML = render('tpl-bom-change', { list: lines });
    selectAll.checked = false;
  };

  const body = doc.body;
  kit.on(body, 'tap', '.edit-top-select', (event: Event) => {
    // Remembers which heading was tapped, '1' for the quantities and otherwise the models, for the
    // `.change-item` tap that follows.
    selectStatus = (event.target as Element).closest('.edit-top-select')!.getAttribute('data-state') === '1' ? 1 : 0;
    menu.classList.toggle('hidden');
  });
  kit.on(body, 'tap', '.change-item', (event: Event) => {
    if (!initData) return;
    const items = Array.from(menu.querySelectorAll('.change-item'));
    const index = items.indexOf((event.target as Element).closest('.change-item')!);
    // The item's position in the menu is its position among the column keys, so the menu template
    // has to keep one item per column in that order. An index without a key ends the handler.
    const heading = Object.keys(initData)[index];
    if (heading === undefined) return;
    const label = doc.querySelector(`.edit-top-select[data-state="${selectStatus}"] .edit-top-text`);
    if (label) label.textContent = heading;
    lines = withColumn(lines, selectStatus, cellsOf(initData[heading]));
    rerender();
    menu.classList.add('hidden');
  });

  kit.on(body, 'tap', '', (event: Event) => {
    const target = event.target as Element;
    if (target.closest('#addBOMBtn')) {
      addBox.classList.remove('hidden');
      return;
    }
    // Taps on the two fields and the save button leave the box open here; the save handler hides
    // it itself.
    if (!target.closest('#addItemModel, #addItemNum, #addItemSave')) addBox.classList.add('hidden');
  });
  kit.on(body, 'tap', '#addItemSave', () => {
    const modelField = byId('addItemModel') as HTMLInputElement;
    const numField = byId('addItemNum') as HTMLInputElement;
    const model = modelField.value.trim();
    const num = numField.value.trim();
    addBox.classList.add('hidden');
    modelField.value = '';
    numField.value = '';
    // Appending leaves the other rows' ticks and typed text alone, which a `rerender` would drop,
    // and puts the row last, where `withRow` puts its texts.
    content.insertAdjacentHTML('beforeend', render('tpl-item-list', { model, num }));
    lines = withRow(lines, model, num);
  });

  selectAll.addEventListener('click', () => {
    for (const row of rows()) {
      const box = row.querySelector<HTMLInputElement>('.edit-list-checkbox input');
      if (box) box.checked = selectAll.checked;
    }
  });
  content.addEventListener('click', (event) => {
    if (!(event.target as Element).closest('.edit-list-checkbox')) return;
    const all = rows();
    // The `length` test keeps an empty table from counting as fully ticked.
    selectAll.checked = all.length > 0 && ticked().length === all.length;
  });

  kit.on(body, 'tap', '#delBOMBtn', () => {
    if (ticked().length === 0) {
      kit.toast(CHOOSE_FIRST_TOAST);
      return;
    }
    kit.confirm('确认删除吗？', '提示', ['否', '是'], (index) => {
      // The index counts the buttons as listed: 0 is '否', 1 is '是'.
      if (index !== 1) return;
      // The positions must be taken before the rows are removed. With the second and fourth of
      // five ticked they are 1 and 3, and `withoutRows` drops those from both lists.
      const all = rows();
      const gone = ticked();
      lines = withoutRows(
        lines,
        gone.map((row) => all.indexOf(row)),
      );
      gone.forEach((row) => row.remove());
      selectAll.checked = false;
    });
  });

  kit.on(body, 'tap', '#editBOMBtn', () => {
    // One button, two states: the first tap unlocks the ticked rows and sets `data-state` to
    // 'save', the next locks the fields and takes over their values.
    if (editButton.getAttribute('data-state') !== 'save') {
      const chosen = ticked();
      if (chosen.length === 0) {
        kit.toast(CHOOSE_FIRST_TOAST);
        return;
      }
      for (const row of chosen) {
        for (const input of Array.from(row.querySelectorAll<HTMLInputElement>('.ipt-model, .ipt-num'))) {
          input.readOnly = false;
          input.classList.add('cur');
        }
      }
      editButton.textContent = '完成';
      editButton.setAttribute('data-state', 'save');
      return;
    }
    editButton.textContent = '编辑';
    editButton.setAttribute('data-state', 'edit');
    const fields = (selector: string) => Array.from(content.querySelectorAll<HTMLInputElement>(selector));
    for (const input of fields('.ipt-model, .ipt-num')) {
      input.readOnly = true;
      input.classList.remove('cur');
    }
    // Both lists are rebuilt from the fields in document order, which keeps them paired as long as
    // each row holds one field of each kind.
    lines = [fields('.ipt-model').map((input) => input.value), fields('.ipt-num').map((input) => input.value)];
  });

  kit.on(body, 'tap', '#saveBOMBtn', () => {
    quelt.ajax.postData(apiCenter['bom/bom/create'], { user_bom_name: title, bom_goods: JSON.stringify(lines) }, () => {
      quelt.util.openWindow('account/BOMList', true);
      quelt.util.closeCurrentWebview();
    });
  });

  // Comes last, so the handlers are in place before the upload can call back.
  upload();
  return { lines: () => lines, timer: () => timer, polling: () => polling };
}
