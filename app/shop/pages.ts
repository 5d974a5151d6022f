/**
 * The head of every shop page, keyed by page path (the document at app/shop/<path>.html holds its
 * body; the build writes it to views/<path>.html of the shop's package through the shop build's
 * skeleton, app/config/page-skeleton.ts).
 */
import type { PageHeads } from '../config/page-skeleton';

/**
 * One array shared by the address, invoice and receiver pages below. The relative path fits them
 * because each lies one folder deep; changing the array in place would change all of them.
 */
const BOOKS = ['../common/books.css'];

/**
 * Style paths are relative to the page's own folder, so the same sheet is written differently by
 * depth and place: 'index' uses 'shop.css' and 'main/index' '../shop.css', while 'user/login' uses
 * 'user.css' and 'account/accountBind' '../user/user.css'. An entry moved to another folder needs
 * its paths changed too. Titles are not unique ('search/dataSheet' and 'search/createShow' share
 * one), so a page is identified by its key. Here 'search/detail' is the one entry that sets
 * shoppingCart.
 */
export const SHOP_PAGES: PageHeads = {
  'index': { title: '元器件商城', styles: ['shop.css'] },
  'main/index': { title: '首页', styles: ['../shop.css'] },
  'search/index': { title: '搜索', styles: ['../shop.css'] },
  'search/result': { title: '搜索结果', styles: ['../shop.css'] },
  'search/detail': { title: '产品详情', styles: ['../shop.css'], shoppingCart: true },
  'search/dataSheet': { title: '数据手册', styles: ['../shop.css'] },
  'search/createShow': { title: '数据手册', styles: ['../shop.css'] },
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
  'account/addressList': { title: '收货地址', styles: BOOKS },
  'account/addAddress': { title: '新增收货地址', styles: BOOKS },
  'account/editAddress': { title: '编辑收货地址', styles: BOOKS },
  'account/invoiceList': { title: '开票资料', styles: BOOKS },
  'account/addInvoice': { title: '新增开票资料', styles: BOOKS },
  'account/editInvoice': { title: '编辑开票资料', styles: BOOKS },
  'account/invoiceAgreement': { title: '发票须知', styles: BOOKS },
  'order/receiveInfo': { title: '选择收货人', styles: BOOKS },
  'order/addReceive': { title: '新增收货人', styles: BOOKS },
  'order/editReceive': { title: '编辑收货人', styles: BOOKS },
  'order/billList': { title: '发票信息', styles: BOOKS },
  'order/billEdit': { title: '发票抬头', styles: BOOKS },
  'order/newBillHead': { title: 'PI抬头', styles: BOOKS },
};
