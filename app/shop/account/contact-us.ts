// Page code of account/contactUs.
/** The contact page: a long press on the WeChat QR picture saves the package's copy of it to the gallery. */
export const QR_PICTURE = 'assets/src/img/contact-us.png';
export const SAVE_BUTTON = '保存到相册';

export function startContactUs(g: typeof globalThis): void {
  const doc = g.document;
  const { kit } = g;
  kit.init({ gestures: { longtap: true } });

  kit.on(doc.body, 'tap', '#showWechat', () => kit.popover.toggle('contactWechat'));

  kit.on(doc.body, 'longtap', '#wechatImg', () => {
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
          kit.popover.toggle('contactWechat');
        },
        () => {
          shell.dialogs.closeWaiting();
          shell.dialogs.toast('保存失败，请重试！');
        },
      );
    });
  });
}
