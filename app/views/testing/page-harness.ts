/**
 * Runs one page of the member app in the test document: the page document's markup and
 * templates, the fake shell, a loaded frame of the app build and recorded backend requests that
 * the test answers. Everything the page and the frame add to the window or the document is
 * taken away again by `closePage`, so that tests of one file do not hear each other's pages.
 */
import { vi } from 'vitest';
import { createFakeShell, type FakeShell, type FakeShellOptions } from '../../../platform/shell/fake';
import { sliderOf, startSlider, type SliderOptions } from '../../../platform/slider';
import { loadAppFrame } from '../../frame/load-app';
import type { FrameSettings } from '../../config/settings';

export const TEST_SETTINGS: FrameSettings = {
  memberApiBase: '/wuz/',
  versions: { passport: '/passport/', app: '/app/' },
  secretKey: 'test-secret',
  appKey: 'test-app',
  statEndpoint: '',
};

export interface SentRequest {
  method: 'GET' | 'POST';
  url: string;
  data: Record<string, unknown>;
  answered: boolean;
  /** Delivers a reply to the page's success callback. */
  answer(reply: unknown): void;
  /** Plays a failed request: the page's failure callback gets a handle with this status. */
  fail(status?: number): void;
}

/** A reply by path: a value, or a function of the sent fields; paths without one are held. */
export type Replies = Record<string, unknown>;

export interface PageSetup {
  /** The page document's text. */
  html: string;
  /** The page's address (its query is what `getParam` reads). */
  url: string;
  windowId: string;
  /** Runs the page script (a fresh import). */
  script: () => Promise<unknown>;
  replies?: Replies;
  shell?: FakeShellOptions;
  /** Runs after the frame has loaded, before the page script. */
  beforeScript?: (g: typeof globalThis) => void;
  /** Leave the shell not ready until the test says so. */
  holdReady?: boolean;
  /**
   * Put the shell in place before the frame loads, as a window's shell is there before its
   * page's scripts run; its ready signal follows a microtask later (`holdReady` does not apply).
   */
  shellAtStart?: boolean;
  /** Fields that every object reply starts from, e.g. the success code a test's replies leave out. */
  replyFields?: Record<string, unknown>;
  /** Run the page's slider for real instead of recording its starts. */
  realSlider?: boolean;
  /** The backend base that the page builds picture and captcha addresses on (default the member API base). */
  localUrl?: string;
}

/**
 * A window opened under the launch window "index" as the shell opens one: the shell is there
 * before the page's scripts run, and a reply means success unless it says otherwise.
 */
export const UNDER_LAUNCH_WINDOW = {
  shell: { launchId: 'index' },
  shellAtStart: true,
  replyFields: { resultCode: 0 },
} satisfies Partial<PageSetup>;

export interface OpenedPage {
  fake: FakeShell;
  requests: SentRequest[];
  requestsTo(url: string): SentRequest[];
  sliderStarts: { box: Element; options: SliderOptions }[];
  /** Fires the shell's ready signal (when the setup held it). */
  ready(): Promise<void>;
}

interface Tracked {
  target: EventTarget;
  type: string;
  listener: EventListenerOrEventListenerObject;
  options?: boolean | EventListenerOptions;
}

let tracked: Tracked[] = [];
let restoreListeners: (() => void) | null = null;

function trackListeners(targets: EventTarget[]): void {
  const restores = targets.map((target) => {
    const original = target.addEventListener;
    target.addEventListener = function (this: EventTarget, type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) {
      if (listener) tracked.push({ target: this, type, listener, options });
      original.call(this, type, listener, options);
    };
    return () => {
      target.addEventListener = original;
    };
  });
  restoreListeners = () => restores.forEach((restore) => restore());
}

const PAGE_GLOBALS = ['kit', 'quelt', 'QueltBaseClass', 'UTIL2', '$', '_', 'shell', 'pageSlider', 'local_url', 'bowser'] as const;

function removePage(): void {
  for (const { target, type, listener, options } of tracked) target.removeEventListener(type, listener, options);
  tracked = [];
  restoreListeners?.();
  restoreListeners = null;
  const g = globalThis as unknown as Record<string, unknown>;
  for (const name of PAGE_GLOBALS) delete g[name];
}

/** Removes the page of the last `openPage`: its listeners, globals and timers. */
export function closePage(): void {
  removePage();
  vi.clearAllTimers();
  vi.useRealTimers();
}

/** The page document, parsed without its script files and style sheets. */
export function parsePage(html: string): Document {
  const bare = html.replace(/<link\b[^>]*>/gi, '').replace(/<script\b[^>]*\bsrc=[^>]*>\s*<\/script>/gi, '');
  return new DOMParser().parseFromString(bare, 'text/html');
}

function loadDocument(html: string): void {
  // The test loads the frame and runs the script itself.
  const parsed = parsePage(html);
  document.title = parsed.title;
  document.head.innerHTML = parsed.head.innerHTML;
  const body = document.createElement('body');
  for (const attribute of Array.from(parsed.body.attributes)) body.setAttribute(attribute.name, attribute.value);
  body.innerHTML = parsed.body.innerHTML;
  document.documentElement.replaceChild(body, document.body);
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export async function openPage(setup: PageSetup): Promise<OpenedPage> {
  removePage();
  const g = globalThis;
  (g as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(setup.url);
  trackListeners([window, document]);
  loadDocument(setup.html);

  const fake = createFakeShell({ windowId: setup.windowId, url: setup.url, ...setup.shell });
  let installed = false;
  const installShell = () => {
    if (installed) return;
    installed = true;
    fake.install(g);
  };
  if (setup.shellAtStart) installShell();

  loadAppFrame(g, TEST_SETTINGS);
  g.local_url = setup.localUrl ?? TEST_SETTINGS.memberApiBase;

  const requests: SentRequest[] = [];
  const replies = setup.replies ?? {};
  const withFields = (reply: unknown): unknown =>
    setup.replyFields && typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? { ...setup.replyFields, ...reply } : reply;
  const send = (method: 'GET' | 'POST') =>
    ((url: string, data?: unknown, success?: (reply: unknown) => void, failure?: (handle: unknown) => void) => {
      const fields = (data ?? {}) as Record<string, unknown>;
      const request: SentRequest = {
        method,
        url,
        data: { ...fields },
        answered: false,
        answer(reply) {
          if (request.answered) throw new Error(`${url} was answered already`);
          request.answered = true;
          success?.(withFields(reply));
        },
        fail(status = 500) {
          if (request.answered) throw new Error(`${url} was answered already`);
          request.answered = true;
          failure?.({ status, statusText: 'failed', responseText: '' });
        },
      };
      requests.push(request);
      if (Object.hasOwn(replies, url)) {
        const reply = replies[url];
        const value = typeof reply === 'function' ? (reply as (fields: Record<string, unknown>) => unknown)(request.data) : reply;
        queueMicrotask(() => {
          if (!request.answered) request.answer(structuredClone(value));
        });
      }
      return undefined;
    }) as typeof g.quelt.ajax.getData;
  g.quelt.ajax.getData = send('GET');
  g.quelt.ajax.postData = send('POST');

  const sliderStarts: OpenedPage['sliderStarts'] = [];
  g.pageSlider = {
    start(box, options) {
      sliderStarts.push({ box, options });
      return setup.realSlider ? startSlider(box, options) : null;
    },
    of: (box) => (setup.realSlider ? sliderOf(box) : null),
  };

  setup.beforeScript?.(g);
  vi.resetModules();
  await setup.script();
  const page: OpenedPage = {
    fake,
    requests,
    requestsTo: (url) => requests.filter((request) => request.url === url),
    sliderStarts,
    async ready() {
      installShell();
      await settle();
    },
  };
  if (!setup.holdReady || setup.shellAtStart) await page.ready();
  return page;
}

/** A toolkit tap on an element (what a finger's tap dispatches). */
export function tap(element: Element | null): void {
  if (!element) throw new Error('nothing to tap');
  const at = { x: 0, y: 0 };
  element.dispatchEvent(new CustomEvent('tap', { bubbles: true, cancelable: true, detail: { start: at, end: at, duration: 50 } }));
}

/** The texts of the elements matching `selector`, trimmed and with runs of blanks joined. */
export function texts(selector: string, root: ParentNode = document): string[] {
  return Array.from(root.querySelectorAll(selector)).map((element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim());
}
