/**
 * The head of every member page, keyed by page path (the document at app/views/<path>.html holds
 * its body). The build writes each document's head and frame files from its entry here through
 * the app build's skeleton (app/config/page-skeleton.ts).
 */
import type { PageHead, PageHeads } from '../config/page-skeleton';

/** The home tab, which the launch page opens at once. */
const HOME: PageHead = { title: '首页', styles: ['index.css'], offlineData: true, localUrl: true, endpoints: false };

export const MEMBER_PAGES: PageHeads = {
  '404': { title: 'error', frame: false, styles: ['404.css'] },
  'abouts/index': { title: '关于我们', styles: ['index.css'] },
  'account/cart': { title: '购物车', styles: ['order.css', '../libs/index.css'], offlineData: true, localUrl: true, endpoints: false },
  'account/college': { title: '我的收藏', styles: ['order.css'], localUrl: true, endpoints: false },
  'account/design': { title: '已设计', styles: ['order.css'], localUrl: true, endpoints: false },
  'account/index': { title: '会员中心', styles: ['index.css'], localUrl: true },
  'account/login': { title: '登录', styles: ['login.css'], localUrl: true, md5: true },
  'account/my': { title: '设置', styles: ['my.css'] },
  'account/order': { title: '已支付', styles: ['order.css'], localUrl: true, endpoints: false },
  'account/user': { title: '完善个人信息', styles: ['login.css'], md5: true },
  'canvas/index': { title: '设计', styles: ['index.css'], frameStyles: false },
  'detail/index': { title: '详情', styles: ['index.css'], localUrl: true },
  'findpwd/email': { title: '找回密码', styles: ['findpwd.css'] },
  'findpwd/index': { title: '找回密码', styles: ['findpwd.css'] },
  'findpwd/reset': { title: '重置密码', styles: ['findpwd.css'] },
  index: { title: '首页', styles: ['index.css'], slider: false, opensAtOnce: { path: 'main/index', head: HOME } },
  'libs/index': { title: '素材库', styles: ['index.css'], localUrl: true, endpoints: false },
  'main/index': HOME,
  'privacy/index': { title: '隐私声明', styles: ['../abouts/index.css'] },
  'product/index': { title: '产品', styles: ['../libs/index.css'], offlineData: true, localUrl: true, endpoints: false },
  'statement/index': { title: '免责声明', styles: ['../abouts/index.css'] },
};
