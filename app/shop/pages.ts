/**
 * The head of every shop page, keyed by page path (the document at app/shop/<path>.html holds its
 * body; the build writes it to views/<path>.html of the shop's package through the shop build's
 * skeleton, app/config/page-skeleton.ts).
 */
import type { PageHeads } from '../config/page-skeleton';

export const SHOP_PAGES: PageHeads = {
  'index': { title: '元器件商城', styles: ['shop.css'] },
  'main/index': { title: '首页', styles: ['../shop.css', '../storefront.css'], slider: true },
  'main/activity': { title: '活动', styles: ['../shop.css', '../storefront.css'] },
  'main/classify': { title: '产品分类', styles: ['../shop.css', '../storefront.css'] },
  'main/open_qq': { title: '在线客服', styles: ['../shop.css'] },
  'main/zxkf': { title: '在线客服', styles: ['../shop.css', '../storefront.css'] },
  'search/index': { title: '搜索', styles: ['../shop.css', '../storefront.css'] },
  'search/resultSearch': { title: '搜索', styles: ['../shop.css', '../storefront.css'] },
  'search/result': { title: '搜索结果', styles: ['../shop.css'] },
  'search/detail': { title: '产品详情', styles: ['../shop.css'], shoppingCart: true },
  'search/dataSheet': { title: '数据手册', styles: ['../shop.css'] },
  'search/createShow': { title: '数据手册', styles: ['../shop.css'] },
  'message/index': { title: '消息中心', styles: ['../shop.css', '../storefront.css'] },
  'message/active': { title: '全部消息', styles: ['../shop.css', '../storefront.css'] },
  'message/order': { title: '物流消息', styles: ['../shop.css', '../storefront.css'] },
  'message/invoice': { title: '发票消息', styles: ['../shop.css', '../storefront.css'] },
  'inquiry/index': { title: '询价', styles: ['../shop.css', '../storefront.css'] },
  'scan/index': { title: '扫一扫', styles: ['../shop.css', '../storefront.css'] },
  'scan/select': { title: 'BOM处理方式', styles: ['../shop.css', '../storefront.css'] },
  'scan/BOMEdit': { title: '编辑BOM', styles: ['../shop.css', '../storefront.css'] },
  'cart/index': { title: '购物车', styles: ['../shop.css'] },
  'cart/favourable': { title: '优惠明细', styles: ['../shop.css'] },
  'account/index': { title: '会员中心', styles: ['../shop.css'] },
  'user/login': { title: '登录', styles: ['user.css'] },
  'user/emailLogin': { title: '账号密码登录', styles: ['user.css'] },
  'user/phoneLogin': { title: '短信验证码登录', styles: ['user.css'] },
  'user/bindLogin': { title: '绑定账号', styles: ['user.css'] },
  'user/bindPhoneLogin': { title: '绑定手机账号', styles: ['user.css'] },
  'user/register': { title: '注册', styles: ['user.css'] },
  'user/registerAgreement': { title: '注册协议', styles: ['user.css'] },
  'user/registerSuccess': { title: '注册成功', styles: ['user.css'] },
  'user/forgetPassword': { title: '找回密码', styles: ['user.css'] },
  'user/forgetEmail': { title: '邮箱验证', styles: ['user.css'] },
  'user/forgetPhone': { title: '手机验证', styles: ['user.css'] },
  'user/passwordSet': { title: '设置新密码', styles: ['user.css'] },
  'account/accountBind': { title: '账号绑定', styles: ['../user/user.css'] },
};
