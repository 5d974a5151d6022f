/**
 * Runs one page of either app in the test document: the page document as its build's skeleton
 * writes it (markup, templates, head), the fake shell, a loaded frame of the page's build (the
 * member app: the app build with member settings; the shop: the shop build with shop settings)
 * and recorded backend requests that the test answers. Everything the page and the frame add to the window or the document is
 * taken away again by `closePage`, so that tests of one file do not hear each other's pages.
 */
import { vi } from 'vitest';
import { createFakeShell, type FakeShell, type FakeShellOptions } from '../../platform/shell/fake';
import { sliderOf, startSlider, type SliderOptions } from '../../platform/slider';
import { loadAppFrame } from '../frame/load-app';
import { loadShopFrame } from '../frame/load-shop';
import type { FrameSettings } from '../config/settings';
import type { ShopReply } from '../frame/api/ajax-types';
import type { EndpointKey } from '../frame/api/endpoints';
import { headOf, pagePathOf, writePage, type FragmentSource, type PageHead, type SkeletonBuild } from '../config/page-skeleton';
import { MEMBER_PAGES } from '../views/pages';
import { SHOP_PAGES } from '../shop/pages';

export const TEST_SETTINGS: FrameSettings = {
  memberApiBase: '/wuz/',
  versions: { passport: '/passport/', app: '/app/' },
  secretKey: 'test-secret',
  appKey: 'test-app',
  statEndpoint: '',
};

/** The shop's services on the test origin; a shop page's requests go to `apiCenter` addresses on them. */
export const SHOP_TEST_SETTINGS: FrameSettings = {
  ...TEST_SETTINGS,
  versions: { passport: 'http://localhost/passport/', app: 'http://localhost/app/' },
  statEndpoint: 'http://localhost/stat/c.gif',
};

export interface SentRequest {
  method: 'GET' | 'POST';
  url: string;
  data: Record<string, unknown>;
  answered: boolean;
  /** Delivers a reply to the page's success callback (a shop page: a failure envelope to its failure callback). */
  answer(reply: unknown): void;
  /** Plays a failed request: the page's failure callback gets a handle with this status. */
  fail(status?: number): void;
}

/**
 * A reply by path (a shop page: by `apiCenter` key, its answer a `ShopReply`): a value, or a
 * function of the sent fields; paths without one are held.
 */
export type Replies = Record<string, unknown>;

export interface PageSetup {
  /** The app whose page this is (default the member app). */
  build?: SkeletonBuild;
  /** The page document's text (its body; the skeleton of its build adds the rest). */
  html: string;
  /** The head of a test page, which its app's table does not list. */
  head?: PageHead;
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
    target.addEventListener = function (
      this: EventTarget,
      type: string,
      listener: EventListenerOrEventListenerObject | null,
      options?: boolean | AddEventListenerOptions,
    ) {
      if (listener) tracked.push({ target: this, type, listener, options });
      original.call(this, type, listener, options);
    };
    return () => {
      target.addEventListener = original;
    };
  });
  restoreListeners = () => restores.forEach((restore) => restore());
}

const PAGE_GLOBALS = ['kit', 'quelt', 'QueltBaseClass', 'UTIL2', 'apiCenter', 'VERSIONS', '$', '_', 'shell', 'pageSlider', 'local_url', 'bowser'] as const;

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

/** The fragments of both apps as text, by their path from here. */
const FRAGMENTS = import.meta.glob<string>(['../views/**/fragments/*.html', '../shop/**/fragments/*.html'], {
  eager: true,
  query: '?raw',
  import: 'default',
});

/** The fragments of a build's app folder, as the build reads them from it. */
function fragmentsOf(build: SkeletonBuild): FragmentSource {
  const folder = build === 'shop' ? '../shop/' : '../views/';
  return (path) => FRAGMENTS[folder + path];
}

/** The whole document of the page at `url` from its body document, as the build writes it. */
export function pageDocument(build: SkeletonBuild, url: string, html: string, head?: PageHead): string {
  const path = pagePathOf(url);
  return writePage(build, path, head ?? headOf(build === 'shop' ? SHOP_PAGES : MEMBER_PAGES, path), html, fragmentsOf(build));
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

function endpointAddress(g: typeof globalThis, key: string): string {
  const address = (g.apiCenter as Record<string, string | undefined>)[key];
  if (!address) throw new Error(`${key} is not a key of apiCenter`);
  return address;
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export async function openPage(setup: PageSetup): Promise<OpenedPage> {
  removePage();
  const g = globalThis;
  (g as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(setup.url);
  trackListeners([window, document]);
  const build = setup.build ?? 'member';
  loadDocument(pageDocument(build, setup.url, setup.html, setup.head));

  const fake = createFakeShell({ windowId: setup.windowId, url: setup.url, ...setup.shell });
  let installed = false;
  const installShell = () => {
    if (installed) return;
    installed = true;
    fake.install(g);
  };
  if (setup.shellAtStart) installShell();

  if (build === 'shop') {
    loadShopFrame(g, SHOP_TEST_SETTINGS);
  } else {
    loadAppFrame(g, TEST_SETTINGS);
    g.local_url = setup.localUrl ?? TEST_SETTINGS.memberApiBase;
  }

  const requests: SentRequest[] = [];
  // A shop page's replies are addressed by endpoint key: the request goes to the key's address.
  const replies =
    build === 'shop' ? Object.fromEntries(Object.entries(setup.replies ?? {}).map(([key, reply]) => [endpointAddress(g, key), reply])) : (setup.replies ?? {});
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
          const delivered = withFields(reply);
          // The shop driver hands a successful envelope to the success callback, a plain failure to the failure callback.
          if (build === 'shop' && (delivered as ShopReply | null)?.success !== true) failure?.(delivered);
          else success?.(delivered);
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

/** A shop page's requests to the endpoint of an `apiCenter` key, in the order sent. */
export function requestsByKey(page: OpenedPage, key: EndpointKey): SentRequest[] {
  return page.requestsTo(globalThis.apiCenter[key]);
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
