/** The shop's WeChat QR picture, which a long press saves from the package to the gallery. */
export const QR_PICTURE = 'assets/src/img/contact-us.png';
export const SAVE_BUTTON = '保存到相册';

/** Asks through the action sheet, then saves the picture; success also closes the popover `contactWechat`. */
export function saveWechatQr(g: typeof globalThis): void {
  const shell = g.shell;
  if (!shell) return;
  shell.dialogs.actionSheet({ buttons: [{ title: SAVE_BUTTON }], cancel: '取消' }, (index) => {
    if (index !== 1) return;
    shell.dialogs.showWaiting('保存中...');
    shell.gallery.saveImage(
      QR_PICTURE,
      () => {
        shell.dialogs.closeWaiting();
        shell.dialogs.toast('保存成功');
        g.kit.popover.toggle('contactWechat');
      },
      () => {
        shell.dialogs.closeWaiting();
        shell.dialogs.toast('保存失败，请重试！');
      },
    );
  });
}
