// Page code of cart/favourable.
import { currencySymbol } from '../common/checkout';
/** The discount detail of the ticked lines: the totals record that the cart hands over as `data`. */
export const UNREADABLE_DATA = '优惠信息无法读取';

export function startFavourable(g: typeof globalThis): void {
  const target = g.document.getElementById('favourableBody');
  if (!target) return;
  const data = g.quelt.url.getParam('data') ?? '';
  if (data === '') return;
  let counts: unknown;
  try {
    counts = JSON.parse(data);
  } catch {
    counts = null;
  }
  if (counts === null || typeof counts !== 'object') {
    target.innerHTML = '';
    const message = g.document.createElement('p');
    message.className = 'favourable-error';
    message.textContent = UNREADABLE_DATA;
    target.append(message);
    return;
  }
  const symbol = currencySymbol((counts as { balance_type?: unknown }).balance_type);
  target.innerHTML = g.quelt.util.render('tpl-favourable-list', { counts, symbol }) ?? '';
}
