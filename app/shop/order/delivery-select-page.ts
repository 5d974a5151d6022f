// order/deliverySelect: the delivery chooser (express, two pickups, Hong Kong pickup) with the pickup contacts; returns back.
import type { ShopReply } from '../../frame/api/ajax-types';
import { markOnly, onWindowEvent } from '../common/books';
import { bindPageBack } from '../common/checkout';
import { pickerReturn } from '../common/picker-return';

const ACTIVE = 'active';
/**
 * Shared by the panel ids and the buttons' data-tab; cutting it off delivery-3 leaves the index 3.
 */
const PANEL = 'delivery-';

export function startDeliverySelect(g: typeof globalThis): void {
  const { kit, quelt } = g;
  const doc = g.document;
  const param = (name: string) => quelt.url.getParam(name) ?? '';
  let balanceType = param('balanceType');
  let disType = param('dis_type');
  let disFeetype = param('dis_feetype');

  const panel = (k: number) => doc.getElementById(`${PANEL}${k}`);
  const activeIndex = () => {
    const active = doc.querySelector(`.delivery-panel.${ACTIVE}`);
    return active ? Number(active.id.slice(PANEL.length)) : -1;
  };
  const loadContact = (k: number) => {
    // Only the two pickups at index 1 and 2 have a contact, and the index is also the type sent to
    // the service.
    if (k !== 1 && k !== 2) return;
    quelt.ajax.getData(g.apiCenter['order/contact/get-contact'], { type: k }, (reply: ShopReply<Record<string, unknown>>) => {
      const box = panel(k)?.querySelector('.contact');
      if (box) box.innerHTML = quelt.util.render('contact-tmp', { info: reply.result ?? {} }) ?? '';
    });
  };
  /** Activates tab k and its panel; a pickup panel that was not active loads its contact. */
  const activate = (k: number, reload = false) => {
    const target = panel(k);
    // An index without a panel changes nothing. An empty dis_type comes here as 0 - 1 = -1.
    if (!target) return;
    // Must be read before markOnly() marks the target, or the panel would always look active and
    // its contact would not load on a tab change.
    const wasActive = target.classList.contains(ACTIVE);
    markOnly(doc, '.delivery-btn', doc.querySelector(`.delivery-btn[data-tab="${PANEL}${k}"]`), ACTIVE);
    markOnly(doc, '.delivery-panel', target, ACTIVE);
    if (!wasActive || reload) loadContact(k);
  };
  const renderTabs = () => {
    doc.getElementById('delivery-btn-group')!.innerHTML = quelt.util.render('title-tmp', { info: { balanceType } }) ?? '';
  };

  kit.on(doc.body, 'tap', '.delivery-btn', function () {
    activate(Number((this.getAttribute('data-tab') ?? '').slice(PANEL.length)));
  });
  kit.on(doc.body, 'tap', '.info-arrow', () => quelt.util.openWindow('order/selfDeliveryInfo', true, { type: activeIndex() }));
  kit.on(doc.body, 'tap', '#confirm', () => {
    const k = activeIndex();
    if (k < 0) return;
    // The order counts delivery types from 1, so panel index 2 returns dis_type 3.
    const choice: Record<string, unknown> = { dis_type: k + 1 };
    if (k === 0) choice.dis_feetype = panel(0)?.querySelector<HTMLInputElement>('input[type="radio"]:checked')?.value;
    if (k === 2) {
      // The check reads the rendered contact, because its values are kept nowhere else on this
      // page.
      const shown = (selector: string) => panel(2)?.querySelector(selector)?.textContent?.trim() ?? '';
      if (!shown('.name-info') || !shown('.phone-info')) {
        kit.toast('请填写自提信息');
        return;
      }
      choice.id = panel(2)?.querySelector('.info-arrow')?.getAttribute('data-id') ?? '';
    }
    pickerReturn(g, 'back', choice);
  });
  onWindowEvent<{ type: unknown }>(g, 'doit', (detail) => {
    const k = Number(detail.type);
    // Rendering replaces the tab buttons and loses their active mark, so activate() must follow.
    // The reload flag fetches the saved contact even if its panel is already active.
    renderTabs();
    activate(k, true);
  });
  onWindowEvent<{ dis_type: unknown; balanceType: unknown; dis_feetype: unknown }>(g, 'pageReload', (detail) => {
    disType = String(detail.dis_type ?? '');
    balanceType = String(detail.balanceType ?? '');
    disFeetype = String(detail.dis_feetype ?? '');
  });

  bindPageBack(g);
  kit.shellReady(() => {
    renderTabs();
    // The tabs must be rendered first so that there is a button to mark. dis_type 1 becomes index
    // 0.
    activate(Number(disType) - 1);
    // Ticks the radio whose value equals the query's fee type; with no match the radios stay as
    // the markup has them.
    const radio = Array.from(panel(0)?.querySelectorAll<HTMLInputElement>('input[type="radio"]') ?? []).find((r) => r.value === disFeetype);
    if (radio) radio.checked = true;
  });
}
