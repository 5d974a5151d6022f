// Page code of scan/select.
/**
 * The choice page: the photo of a BOM with two ways on, handing it to the shop's staff (an
 * upload, then a count-down home) or editing it oneself (the editing page).
 */
import type { ShopReply } from '../../frame/api/ajax-types';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import { BOM_UPLOAD, photoPath, uploadBomPhoto } from './bom-upload';

export const COUNT_FROM = 5;
export const UPLOADING_TITLE = '图片上传中...';

export interface SelectPage {
  imgPath(): string;
  diffTime(): number;
}

export function startSelectPage(g: typeof globalThis): SelectPage {
  const doc = g.document;
  const { quelt, kit, apiCenter } = g;
  const shell = g.shell!;
  const image = doc.getElementById('selectImg') as HTMLImageElement;
  const noWork = doc.getElementById('noWorkText')!;
  const successBox = doc.getElementById('scanSuccessBox')!;
  const countText = doc.getElementById('diffTime')!;
  let imgPath = photoPath(quelt.url.getParam('imgPath') ?? '');
  let diffTime = COUNT_FROM;
  let countTimer: ReturnType<typeof setInterval> | undefined;
  // A staff upload or its count-down is under way: further taps on the button do nothing.
  let busy = false;

  const returnHome = () => {
    quelt.util.goIndex();
    successBox.classList.add('hidden');
    noWork.textContent = '';
    image.removeAttribute('src');
    clearInterval(countTimer);
    countTimer = undefined;
    diffTime = COUNT_FROM;
    busy = false;
  };

  const countDown = () => {
    clearInterval(countTimer);
    countTimer = setInterval(() => {
      diffTime -= 1;
      if (diffTime >= 0) countText.textContent = String(diffTime);
      else returnHome();
    }, 1000);
  };

  const toStaff = () => {
    if (busy) return;
    busy = true;
    shell.dialogs.showWaiting(UPLOADING_TITLE);
    uploadBomPhoto(g, imgPath, BOM_UPLOAD.STAFF, {
      tooLarge: () => {
        shell.dialogs.closeWaiting();
        busy = false;
      },
      uploaded: () => {
        shell.dialogs.closeWaiting();
        countText.textContent = String(diffTime);
        successBox.classList.remove('hidden');
        countDown();
      },
      refused: () => {
        shell.dialogs.closeWaiting();
        busy = false;
        kit.back();
      },
    });
  };

  const start = () => {
    const body = doc.body;
    kit.off(body);
    // A local path is shown through the shell's files: a page cannot load it by address everywhere.
    const shown = imgPath;
    shell.files.readAsDataURL(
      shown,
      (dataUrl) => {
        if (shown === imgPath) image.src = dataUrl;
      },
      () => {},
    );
    quelt.ajax.getData(apiCenter['bom/bom/workday'], {}, (reply: ShopReply) => {
      noWork.textContent = String(reply.result ?? '');
    });
    kit.on(body, 'tap', '#scanBtnMy', () => {
      quelt.util.openWindow('scan/BOMEdit', true, { imgPath });
      quelt.util.closeCurrentWebview();
    });
    kit.on(body, 'tap', '#scanBtnQuelt', toStaff);
    kit.on(body, 'tap', '#again', () => kit.back());
    kit.on(body, 'tap', '#goIndex', returnHome);
  };

  doc.addEventListener(PAGE_RELOAD_EVENT, (event) => {
    const next = (event as CustomEvent<{ imgPath?: unknown }>).detail?.imgPath;
    if (typeof next === 'string' && next) imgPath = photoPath(next);
    start();
  });
  start();
  return { imgPath: () => imgPath, diffTime: () => diffTime };
}
