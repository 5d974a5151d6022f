// Page code of account/baseInfo.
/**
 * The profile: masked login phone, e-mail, level, and the editable company, region, street
 * address and two classification codes. The classification lists come from the shop's system
 * parameters; their names cross over: the `usertype` list gives `user_industry`, the `industry`
 * list `user_tradetype`. A save replaces the stored user with the service's answer.
 */
import type { ShopReply } from '../../frame/api/ajax-types';
import type { UserData } from '../../frame/tool/storage';
import { PAGE_RELOAD_EVENT } from '../../frame/tool/util/navigation';
import type { PickerItem, WheelPicker } from '../../../platform/toolkit/picker';
import { RegionChoice } from '../common/region-choice';
import { trimmedValue } from '../common/sign-in-keys';

export const NO_PHONE = '您尚未设置登录手机';
export const PHONE_BINDING_PAGE = 'account/verifyUserEmail';

/** The login phone as the profile shows it: 11 characters become the first four, "****" and the last four. */
export function maskedPhone(phone: unknown): string {
  const text = phone === undefined || phone === null ? '' : String(phone);
  if (text === '') return NO_PHONE;
  if (text.length !== 11) return '';
  return `${text.slice(0, 4)}****${text.slice(7, 11)}`;
}

/** A code list of the system parameters (code → text, in key order) as picker entries. */
export function codeList(map: unknown): PickerItem[] {
  if (!map || typeof map !== 'object') return [];
  return Object.entries(map as Record<string, unknown>).map(([value, text]) => ({ value, text: String(text ?? '') }));
}

interface CodeRow {
  row: string;
  /** The list under `fromType` that the row picks from. */
  list: 'usertype' | 'industry';
  /** The field of `UserData` the row starts from, also the name the code is sent as. */
  field: 'user_industry' | 'user_tradetype';
  /** The field of `UserData` with the code's text. */
  textField: 'user_industry_desc' | 'user_tradetype_desc';
}

export const CODE_ROWS: readonly CodeRow[] = [
  { row: 'terminalType', list: 'usertype', field: 'user_industry', textField: 'user_industry_desc' },
  { row: 'industryType', list: 'industry', field: 'user_tradetype', textField: 'user_tradetype_desc' },
];

type SystemParams = { fromType?: { usertype?: unknown; industry?: unknown } };

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const hasRegion = (user: UserData) => [user.provinceId, user.cityId, user.areaId].some((id) => id !== undefined && id !== null && id !== '');

export interface BaseInfoPage {
  /** Province, city and area ids; empty until the user has a region. */
  readonly region: readonly string[];
  readonly codes: Record<CodeRow['field'], string>;
}

export function startBaseInfo(g: typeof globalThis): BaseInfoPage {
  const doc = g.document;
  const { quelt, kit } = g;
  const byId = (id: string) => doc.getElementById(id)!;
  let user: UserData = quelt.storage.getUserData() ?? {};

  const renderContacts = () => {
    byId('userTelContent').innerHTML = quelt.util.render('tpl-main-tel', { tel: maskedPhone(user.loginPhone) }) ?? '';
    byId('userEmailContent').innerHTML = quelt.util.render('tpl-main-email', { email: text(user.email) }) ?? '';
  };
  renderContacts();

  const region = new RegionChoice(g, g.__regionData);
  if (hasRegion(user)) region.keep([user.provinceId, user.cityId, user.areaId].map(text), g.__regionData);
  const codes: BaseInfoPage['codes'] = { user_industry: text(user.user_industry), user_tradetype: text(user.user_tradetype) };
  byId('userLevel').textContent = text(user.userLevelLable);
  for (const { row, textField } of CODE_ROWS) byId(row).querySelector('.addr-list-info')!.textContent = text(user[textField]);
  (byId('userCompany') as HTMLInputElement).value = text(user.userCompany);
  (byId('userAddress') as HTMLInputElement).value = text(user.userAddress);
  byId('addressInfo').textContent = quelt.util.getAreaName(user.provinceId, user.cityId, user.areaId, g.__regionData);

  const codePickers: Partial<Record<CodeRow['field'], WheelPicker>> = {};
  quelt.ajax.getData(g.apiCenter['system-params/get-params'], { params: JSON.stringify(['fromType']) }, (reply: ShopReply<SystemParams>) => {
    const lists = reply.result?.fromType ?? {};
    for (const { list, field } of CODE_ROWS) {
      const picker = kit.createPicker({ layer: 1 });
      picker.setData(codeList(lists[list]));
      codePickers[field] = picker;
    }
  });

  const dropFocus = () => (doc.activeElement as HTMLElement | null)?.blur?.();

  kit.on(doc.body, 'tap', '#addressArea', () => region.open(g.__regionData));

  for (const { row, field } of CODE_ROWS) {
    kit.on(doc.body, 'tap', `#${row}`, () => {
      dropFocus();
      const picker = codePickers[field];
      if (!picker) return;
      const index = picker.pickers[0].items.findIndex((item) => item.value === codes[field]);
      if (index >= 0) picker.pickers[0].setSelectedIndex(index);
      picker.show(([item]) => {
        codes[field] = item.value;
        byId(row).querySelector('.addr-list-info')!.textContent = item.text;
      });
    });
  }

  kit.on(doc.body, 'tap', '#base-info-add', () => quelt.util.openWindow(PHONE_BINDING_PAGE, true));

  kit.on(doc.body, 'tap', '#saveBaseInfo', () => {
    const company = trimmedValue(g, 'userCompany');
    const address = trimmedValue(g, 'userAddress');
    const toast = (message: string) => g.shell?.dialogs.toast(message);
    if (company === '') return toast('公司名称不能为空');
    if (address === '') return toast('详细地址不能为空');
    const [province, city, area] = region.ids;
    quelt.ajax.postData(
      g.apiCenter['ucenter/user/modify-user-info'],
      {
        province_id: text(province),
        city_id: text(city),
        area_id: text(area),
        user_industry: codes.user_industry,
        user_tradetype: codes.user_tradetype,
        user_company_name: company,
        user_address: address,
      },
      (reply: ShopReply<{ baseInfo?: UserData }>) => {
        toast('基本资料修改成功');
        const baseInfo = reply.result?.baseInfo;
        if (baseInfo) quelt.storage.setUserData(baseInfo);
        kit.back();
        quelt.util.closeCurrentWebview();
      },
    );
  });

  // After a phone binding the page is shown again: only the contacts are read anew.
  doc.addEventListener(PAGE_RELOAD_EVENT, () => {
    user = quelt.storage.getUserData() ?? user;
    renderContacts();
  });
  return {
    get region() {
      return region.ids;
    },
    codes,
  };
}
