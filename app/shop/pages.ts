/**
 * The head of every shop page, keyed by page path (the document at app/shop/<path>.html holds its
 * body; the build writes it to views/<path>.html of the shop's package through the shop build's
 * skeleton, app/config/page-skeleton.ts).
 */
import type { PageHeads } from '../config/page-skeleton';

const BOOKS = ['../common/books.css'];

export const SHOP_PAGES: PageHeads = {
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
