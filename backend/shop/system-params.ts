import { FRONT_STATUS } from './member-records/order-progress';

/**
 * The shop's system parameters, by name: `fromType` holds the two classification lists of a
 * profile (code → text, in the order the pages show them); `profrontShowStatus` the member's
 * words for each order state code.
 */
export const SYSTEM_PARAMS = {
  profrontShowStatus: FRONT_STATUS,
  fromType: {
    usertype: { '1': '终端用户', '2': '贸易商', '3': '方案设计公司', '4': '代理商', '5': '个人' },
    industry: { '11': '消费电子', '12': '汽车电子', '13': '工业控制', '14': '通信设备', '15': '医疗电子', '16': '安防', '17': '其他' },
  },
} as const;

export type ProfileList = keyof (typeof SYSTEM_PARAMS)['fromType'];

/** The text of a code of one list; null for a code the list does not hold. */
export function codeText(list: ProfileList, code: string): string | null {
  const texts: Record<string, string> = SYSTEM_PARAMS.fromType[list];
  return Object.hasOwn(texts, code) ? texts[code] : null;
}

/**
 * The parameters named by `names` that the shop has: a JSON list of names, or one plain name
 * (letters only). Null when `names` is neither.
 */
export function paramsNamed(names: string): Record<string, unknown> | null {
  let parsed: unknown;
  if (/^[A-Za-z]+$/.test(names)) parsed = [names];
  else {
    try {
      parsed = JSON.parse(names);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(parsed) || !parsed.every((name) => typeof name === 'string')) return null;
  const params: Record<string, unknown> = {};
  for (const name of parsed) if (Object.hasOwn(SYSTEM_PARAMS, name)) params[name] = SYSTEM_PARAMS[name as keyof typeof SYSTEM_PARAMS];
  return params;
}
