// The shop test page: a page of the shop build that asks the account service for the signed-in user's name.
import type { ShopReply } from '../frame/api/ajax-types';

quelt.ajax.getData(
  apiCenter['app-login/index'],
  {},
  (reply: ShopReply<{ name: string }>) => {
    document.getElementById('name')!.textContent = reply.result?.name ?? '';
  },
  (failure: ShopReply) => {
    document.getElementById('failure')!.textContent = failure.message ?? '';
  },
);
