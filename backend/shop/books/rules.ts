/** What the shop service checks in the books' entries, whatever a page has checked before. */
import { isMobileNumber } from '../../auth/contact-rules';
import { field, type Fields } from '../../http/fields';
import { ErrorCode, fail, type ShopReply } from '../envelope';
import { regionName, type RegionPath } from './regions';

export { TEXT_LIMITS } from '../../../app/shop/common/text-limits';

export const UNKNOWN_ADDRESS = '收货地址不存在';
export const UNKNOWN_INVOICE = '发票资料不存在';
export const UNKNOWN_PI_HEAD = 'PI抬头不存在';
export const UNKNOWN_FILE = '营业执照图片不存在';

export function unknown(message: string): ShopReply {
  return fail(ErrorCode.NOT_FOUND, message);
}

export function refused(message: string): ShopReply {
  return fail(ErrorCode.REFUSED, message);
}

/** A text field, trimmed. */
export function text(fields: Fields, name: string): string {
  return field(fields, name).trim();
}

/**
 * The first refusal among the texts: required ones empty, or one longer than its limit (`limits`
 * names the limit of each free text among them, from `TEXT_LIMITS`).
 */
export function checkTexts(values: Record<string, string>, required: Record<string, string>, limits: Record<string, number>): ShopReply | null {
  for (const [name, message] of Object.entries(required)) if (!values[name]) return refused(message);
  for (const [name, limit] of Object.entries(limits)) if ((values[name] ?? '').length > limit) return refused('填写的内容过长');
  return null;
}

export function checkMobile(phone: string, message: string): ShopReply | null {
  return isMobileNumber(phone) ? null : refused(message);
}

/** The three region ids of a request; "" and "0" stand for none. */
export function regionOf(fields: Fields, names: [string, string, string]): RegionPath {
  const [provinceId, cityId, areaId] = names.map((name) => text(fields, name)) as [string, string, string];
  return { provinceId, cityId, areaId };
}

export function hasRegion({ provinceId, cityId, areaId }: RegionPath): boolean {
  return [provinceId, cityId, areaId].some((id) => id !== '' && id !== '0');
}

export function checkRegion(region: RegionPath, message: string): ShopReply | null {
  return regionName(region) === null ? refused(message) : null;
}

/** An id field of a request: a positive whole number, or null (which no record has). */
export function recordId(fields: Fields, name: string): number | null {
  const value = field(fields, name);
  return /^[1-9][0-9]{0,15}$/.test(value) ? Number(value) : null;
}
