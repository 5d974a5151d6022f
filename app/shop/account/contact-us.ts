// Page code of account/contactUs.
/** The contact page: a long press on the WeChat QR picture saves the package's copy of it to the gallery. */
import { saveWechatQr } from '../common/wechat-qr';

export { QR_PICTURE, SAVE_BUTTON } from '../common/wechat-qr';

export function startContactUs(g: typeof globalThis): void {
  const doc = g.document;
  const { kit } = g;
  kit.init({ gestures: { longtap: true } });

  kit.on(doc.body, 'tap', '#showWechat', () => kit.popover.toggle('contactWechat'));
  kit.on(doc.body, 'longtap', '#wechatImg', () => saveWechatQr(g));
}
