// The member's favourite products (我的收藏).
import { isFree } from '../common/free-product';
import { bindBackButton, showList } from './member-list';

export const FAVOURITE_ROWS = 8;

export function startCollegePage(g: typeof globalThis): void {
  bindBackButton(g);
  g.kit.shellReady(() => {
    // The isFree helper travels to the template beside the list, so each row can decide for itself
    // whether its price is shown.
    g.quelt.ajax.getData<{ list?: unknown }>('Member/interact', { rows: FAVOURITE_ROWS, type: 2, page: 1 }, (reply) => showList(g, reply, { isFree }));
  });
}

startCollegePage(globalThis);
