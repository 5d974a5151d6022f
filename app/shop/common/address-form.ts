/**
 * The receiver address form of the member centre's book and of the checkout's choosers: the same
 * elements, the same check, and the create and update requests, which name the same things
 * differently.
 */
import type { ShopReply } from '../../frame/api/ajax-types';
import { switchOn, valueOf } from './books';
import type { RegionChoice } from './region-choice';

export interface AddressForm {
  receiverName: string;
  userPhone: string;
  streetAddress: string;
  /** Sent as typed (trimmed); no rule looks at it. */
  userPostcode: string;
  isDefault: 0 | 1;
}

/** A receiver address as the service keeps it (one entry of a book, or `get-address`). */
export interface ReceiverAddress {
  receiverId: number | string;
  receiverName: string;
  receiverPhone: string;
  provinceId: string;
  cityId: string;
  areaId: string;
  areaName?: string;
  receiverAddress: string;
  receiverPostcode: string;
  isDefault: number | string;
  isDisable?: number | string;
}

export interface AddressBooks {
  accountsAddress?: { receiverInfo?: ReceiverAddress[] | Record<string, never> };
  accountsHkAddress?: { receiverHkInfo?: ReceiverAddress[] | Record<string, never> };
}

export function readAddressForm(g: typeof globalThis): AddressForm {
  const doc = g.document;
  return {
    receiverName: valueOf(doc, 'receiverName'),
    userPhone: valueOf(doc, 'userPhone'),
    streetAddress: valueOf(doc, 'streetAddress'),
    userPostcode: valueOf(doc, 'userPostcode'),
    isDefault: switchOn(g, 'queltSwitch') ? 1 : 0,
  };
}

/** The first failing step of the entry check, as its toast; null when the entry may be saved. */
export function addressProblem(g: typeof globalThis, form: AddressForm, region: RegionChoice): string | null {
  if (!form.receiverName) return '收货人不能为空';
  if (!form.userPhone) return '手机号码不能为空';
  // Hong Kong entries take the mainland check too.
  if (!g.quelt.validate.mobile(form.userPhone)) return '手机号码不正确';
  if (!region.isChosen()) return '所在区域不能为空';
  if (!form.streetAddress) return '详细地址不能为空';
  return null;
}

function regionFields(region: RegionChoice) {
  const [province_id = '', city_id = '', area_id = ''] = region.ids;
  return { province_id, city_id, area_id };
}

export function createFields(form: AddressForm, region: RegionChoice) {
  return {
    ...regionFields(region),
    receiver_name: form.receiverName,
    user_phone: form.userPhone,
    street_address: form.streetAddress,
    user_postcode: form.userPostcode,
    is_default: form.isDefault,
  };
}

export function updateFields(addressId: string, form: AddressForm, region: RegionChoice) {
  return {
    receiver_id: addressId,
    ...regionFields(region),
    receiver_name: form.receiverName,
    receiver_phone: form.userPhone,
    receiver_address: form.streetAddress,
    receiver_postcode: form.userPostcode,
    is_default: form.isDefault,
  };
}

/**
 * Checks the form and, when it passes, sends `create` or `update` with the form's fields; a
 * failing step toasts and sends nothing.
 */
export function saveAddress(g: typeof globalThis, region: RegionChoice, addressId: string | null, onSaved: (receiverId: string) => void): void {
  const form = readAddressForm(g);
  const problem = addressProblem(g, form, region);
  if (problem) {
    g.kit.toast(problem);
    return;
  }
  const [key, fields] = addressId
    ? (['ucenter/address/update-address', updateFields(addressId, form, region)] as const)
    : (['ucenter/address/create-address', createFields(form, region)] as const);
  g.quelt.ajax.postData<ShopReply<{ receiverId?: number | string }>>(g.apiCenter[key], fields, (reply) => onSaved(String(reply.result?.receiverId ?? '')));
}
