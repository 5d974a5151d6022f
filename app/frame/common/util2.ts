/**
 * `UTIL2`, the page utility object of the app build: alerts, mobile-number and e-mail checks,
 * entity decoding, template rendering, a plain request and page scroll metrics. It is a plain
 * object, not derived from the frame's base class.
 */
import type { TemplateData } from '../../../platform/template';
import type { FrameContext } from '../types';

/**
 * Both callbacks run with the utility object as `this`, so one written with `function` can call
 * its other methods; an arrow function keeps its own `this`.
 */
export type Util2Success = (this: Util2, reply: unknown) => void;
export type Util2Failure = (this: Util2, request: XMLHttpRequest, status: Util2FailureStatus) => void;
/**
 * "error" covers both a network failure and a refused status, "parsererror" a good status whose
 * text is not JSON. The user sees the same message for these two; only the callback can tell them
 * apart.
 */
export type Util2FailureStatus = 'timeout' | 'error' | 'parsererror';

export interface Util2 {
  isMobile(value: unknown, areaCode?: string | number): boolean;
  isEmail(value: unknown): boolean;
  toHtml(text: string): string;
  delHtml(text: string): string;
  isString(value: unknown): value is string;
  isNumber(value: unknown): value is number;
  serializeObject(formId: string): Record<string, string>;
  render(id: string, data?: TemplateData): string | null;
  ajax(method: string, url: string, data?: Record<string, unknown>, success?: Util2Success, failure?: Util2Failure): XMLHttpRequest;
  getData(url: string, data?: Record<string, unknown>, success?: Util2Success, failure?: Util2Failure): XMLHttpRequest;
  postData(url: string, data?: Record<string, unknown>, success?: Util2Success, failure?: Util2Failure): XMLHttpRequest;
  alert(message: string, ...ignored: unknown[]): void;
  getScrollHeight(): number;
  getWindowHeight(): number;
  getDocumentTop(): number;
}

export const ALERT_TITLE = '提示';
export const REQUEST_TIMEOUT_MS = 60000;
export const TIMEOUT_MESSAGE = '请求超时';
export const FAILURE_MESSAGE = '请求异常';

/**
 * Eleven digits in all: 1, then 3 to 9, then nine more. "12800138000" fails at its second digit.
 */
const MAINLAND_MOBILE = /^1[3-9]\d{9}$/;
const MOBILE_BY_AREA: Record<string, RegExp> = {
  '852': /^\d{8}$/,
  '0852': /^\d{8}$/,
  '853': /^\d{8}$/,
  '0853': /^\d{8}$/,
  '886': /^\d{10}$/,
  '0886': /^\d{10}$/,
};

/**
 * Anchored at both ends, so surrounding spaces fail. The domain needs at least one label with a
 * dot, followed by a last label of 2 to 10 letters.
 */
const EMAIL = /^[A-Za-z0-9._%-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,10}$/;

/** The six entities both decoders know, in the order they are replaced. */
const ENTITIES: [string, string][] = [
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&nbsp;', ' '],
  ['&#39;', "'"],
  ['&quot;', '"'],
];

/**
 * A missing, empty or unlisted area code selects the mainland pattern, so an unknown code is not
 * itself an error. The value is tested as text without trimming.
 */
export function isMobile(value: unknown, areaCode?: string | number): boolean {
  const code = areaCode === undefined || areaCode === null ? '' : String(areaCode);
  // Own entries only: a code such as "toString" is none of the six and takes the mainland pattern.
  const pattern = Object.hasOwn(MOBILE_BY_AREA, code) ? MOBILE_BY_AREA[code] : MAINLAND_MOBILE;
  return pattern.test(String(value));
}

export function isEmail(value: unknown): boolean {
  return EMAIL.test(String(value));
}

/**
 * Runs the whole text through one entity after another, each pass working on the result of the
 * last. With the ampersand first, "&amp;lt;" turns into "&lt;" and then "<"; a different order
 * would change such results.
 */
export function toHtml(text: string): string {
  if (!text) return '';
  return ENTITIES.reduce((out, [entity, ch]) => out.split(entity).join(ch), String(text));
}

/**
 * Uses the same entity list but replaces each one with nothing, so "&amp;LT;" becomes "LT;" and,
 * after the last step, "LT".
 */
export function delHtml(text: string): string {
  if (!text) return '';
  const bare = ENTITIES.reduce((out, [entity]) => out.split(entity).join(''), String(text));
  // The `' '` sequences must go before the character pass. That pass removes single characters,
  // not words: lower-case letters, the digits 1 and 5, four punctuation marks and two Chinese
  // characters, so "a=1;b:5,c2" leaves "2".
  return bare
    .split("' '")
    .join('')
    .replace(/[a-z15,:;=宋体]/g, '');
}

const UNSUBMITTED_INPUTS = new Set(['button', 'submit', 'reset', 'image', 'file']);

/**
 * Whether a control is disabled, also through a disabled fieldset around it; a control inside
 * the first legend of such a fieldset stays enabled.
 */
function isDisabled(control: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement): boolean {
  if (control.disabled) return true;
  // Goes through all enclosing fieldsets, since an outer one can disable the control even when the
  // inner one does not. The search resumes from the parent because `closest` would otherwise
  // return the same fieldset for ever.
  for (let fieldset = control.closest('fieldset'); fieldset; fieldset = fieldset.parentElement?.closest('fieldset') ?? null) {
    if (!fieldset.hasAttribute('disabled')) continue;
    // Only a direct child counts, and only the first legend; a control in a second legend is
    // disabled with the rest.
    const firstLegend = Array.from(fieldset.children).find((child) => child.localName === 'legend');
    if (!firstLegend?.contains(control)) return true;
  }
  return false;
}

/** The form's successful controls: name → value, the later of two controls with one name winning. */
export function serializeForm(form: HTMLFormElement | null): Record<string, string> {
  const record: Record<string, string> = {};
  if (!form) return record;
  for (const control of Array.from(form.elements)) {
    // The form's element list also holds buttons and fieldsets, which are passed over here.
    if (!(control instanceof HTMLInputElement || control instanceof HTMLSelectElement || control instanceof HTMLTextAreaElement)) continue;
    if (!control.name || isDisabled(control)) continue;
    if (control instanceof HTMLInputElement) {
      const type = control.type.toLowerCase();
      if (UNSUBMITTED_INPUTS.has(type)) continue;
      if ((type === 'checkbox' || type === 'radio') && !control.checked) continue;
    }
    if (control instanceof HTMLSelectElement) {
      // A multiple select contributes only its last chosen option, because the record has one
      // value per name; with nothing chosen the name is left out.
      const chosen = Array.from(control.selectedOptions);
      if (chosen.length === 0) continue;
      record[control.name] = chosen[chosen.length - 1].value;
      continue;
    }
    record[control.name] = control.value ?? '';
  }
  return record;
}

/** Form encoding of a flat record; null and absent values go as empty texts. */
export function formEncode(data: Record<string, unknown>): string {
  return Object.keys(data)
    .map((key) => {
      const value = data[key];
      const text = value === null || value === undefined ? '' : String(value);
      // A literal plus sign is already %2B at this point, so turning %20 into "+" stays
      // unambiguous.
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`.replace(/%20/g, '+');
    })
    .join('&');
}

/**
 * Builds the methods on a prototype and publishes one instance. `g.quelt` and `g.kit` are read
 * when a method is called, not here, so they need to exist only by the first use.
 */
export function loadUtil2(g: typeof globalThis, _ctx: FrameContext): void {
  const UTIL = function UTIL(this: Util2) {} as unknown as { new (): Util2; prototype: Util2 };
  const proto = UTIL.prototype;
  const doc = g.document;

  proto.isMobile = isMobile;
  proto.isEmail = isEmail;
  proto.toHtml = toHtml;
  proto.delHtml = delHtml;
  proto.isString = (value: unknown): value is string => g.quelt.type.isString(value);
  proto.isNumber = (value: unknown): value is number => g.quelt.type.isNumber(value);
  proto.serializeObject = function serializeObject(formId: string) {
    const element = doc.getElementById(formId);
    // A missing id, or one that belongs to something other than a form, gives an empty record.
    return serializeForm(element instanceof g.HTMLFormElement ? element : null);
  };
  proto.render = (id: string, data?: TemplateData) => g.quelt.util.render(id, data);

  // Sends one asynchronous request and reports through the callbacks. It must be called as a
  // method, because `this` is kept for the callbacks and the failure alert.
  proto.ajax = function ajax(method, url, data = {}, success, failure) {
    const self = this;
    const verb = (method || 'GET').toUpperCase();
    const request = new g.XMLHttpRequest();
    let body: string | null = null;
    let address = url;
    const encoded = formEncode(data ?? {});
    if (verb === 'GET' || verb === 'HEAD') {
      // A fresh address every time, so that no cached reply is used.
      const query = [encoded, `_=${Date.now()}`].filter(Boolean).join('&');
      address += (address.includes('?') ? '&' : '?') + query;
    } else {
      body = encoded;
    }
    // The callback runs first, so if it throws, no alert is shown.
    const fail = (status: Util2FailureStatus) => {
      failure?.call(self, request, status);
      self.alert(status === 'timeout' ? TIMEOUT_MESSAGE : FAILURE_MESSAGE);
    };
    // Headers can be set only after `open`, and the handlers are attached before `send`.
    request.open(verb, address, true);
    request.timeout = REQUEST_TIMEOUT_MS;
    request.setRequestHeader('Accept', 'application/json, text/javascript, */*; q=0.01');
    if (body !== null) request.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8');
    request.onload = () => {
      // 304 is accepted along with the 2xx range; its text must still parse as JSON.
      if ((request.status < 200 || request.status >= 300) && request.status !== 304) {
        fail('error');
        return;
      }
      let reply: unknown;
      try {
        reply = JSON.parse(request.responseText);
      } catch {
        fail('parsererror');
        return;
      }
      // Called outside the `try`, so that an exception in the caller's callback is not mistaken
      // for an unreadable reply.
      success?.call(self, reply);
    };
    request.ontimeout = () => fail('timeout');
    request.onerror = () => fail('error');
    request.send(body);
    // The caller may abort the returned request; no handler is set for that, so neither callback
    // runs.
    return request;
  };
  proto.getData = function getData(url, data, success, failure) {
    return this.ajax('GET', url, data, success, failure);
  };
  proto.postData = function postData(url, data, success, failure) {
    return this.ajax('POST', url, data, success, failure);
  };

  // The toolkit's alert: the shell's dialog, or the browser's own without a shell.
  proto.alert = function alert(message: string) {
    g.kit.alert(message, ALERT_TITLE);
  };

  // The larger of the two heights is taken, and a page whose body does not exist yet counts as 0.
  proto.getScrollHeight = () => Math.max(doc.documentElement.scrollHeight, doc.body?.scrollHeight ?? 0);
  proto.getWindowHeight = () => g.innerHeight || doc.documentElement.clientHeight;
  // A zero falls through to the next source, so 0 results only when none of them reports a scroll
  // position.
  proto.getDocumentTop = () => g.scrollY || doc.documentElement.scrollTop || doc.body?.scrollTop || 0;

  g.UTIL2 = new UTIL();
}
