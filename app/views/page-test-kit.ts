/**
 * Runs a page of the member app in the unit-test document: its page document's body, the fake
 * shell, the frame's app build, and a request driver that records requests and lets the test
 * answer them. Used by the page tests only.
 */
import { installPlatform } from '../../platform/install';
import { createFakeShell, type FakeShell, type FakeShellOptions } from '../../platform/shell/fake/index';
import type { FrameSettings } from '../config/settings';
import type { AjaxLibrary, ResultReply } from '../frame/api/ajax-types';
import { loadFrame } from '../frame/load';

export const TEST_SETTINGS: FrameSettings = {
  memberApiBase: 'http://127.0.0.1:8080/wuz/',
  versions: { passport: 'http://127.0.0.1:8081/passport/', app: 'http://127.0.0.1:8081/app/' },
  secretKey: 'test-secret',
  appKey: 'test-app',
  statEndpoint: '',
};

export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  data: Record<string, unknown>;
  answer(reply: Partial<ResultReply>): void;
}

export interface PageUnderTest {
  fake: FakeShell;
  requests: RecordedRequest[];
  requestsTo(url: string): RecordedRequest[];
  /** Removes what the page bound to the document, so the next page starts clean. */
  close(): void;
}

let platformInstalled = false;

/** The page document, parsed without fetching its style sheets. */
export function parsePage(html: string): Document {
  return new DOMParser().parseFromString(html.replace(/<link\b[^>]*>/gi, ''), 'text/html');
}

/** A tap as the toolkit dispatches it. */
export function tap(element: Element): void {
  element.dispatchEvent(new CustomEvent('tap', { bubbles: true, cancelable: true, detail: { start: { x: 0, y: 0 }, end: { x: 0, y: 0 }, duration: 40 } }));
}

/** Lets the shell's ready signal and the callbacks queued on it run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

export interface OpenPageOptions extends FakeShellOptions {
  /** The page document's text. */
  html: string;
  /** Address of the page, for its own parameters. */
  path: string;
  /** Runs the page script. */
  start(g: typeof globalThis): void;
}

export async function openPage(options: OpenPageOptions): Promise<PageUnderTest> {
  const g = globalThis;
  if (!platformInstalled) {
    installPlatform(g, { md5: false });
    platformInstalled = true;
  }
  history.replaceState(null, '', options.path);
  const parsed = parsePage(options.html);
  const body = document.createElement('body');
  body.className = parsed.body.className;
  // Scripts are the frame's and the page's files: the test loads those itself.
  for (const node of Array.from(parsed.body.childNodes)) {
    if (node instanceof HTMLScriptElement && node.type !== 'text/template') continue;
    body.appendChild(document.importNode(node, true));
  }
  document.body.replaceWith(body);

  // Every document listener the page adds is taken away again by close().
  const added: [string, EventListenerOrEventListenerObject][] = [];
  const addEventListener = document.addEventListener;
  document.addEventListener = function (this: Document, type: string, listener: EventListenerOrEventListenerObject, opts?: boolean | AddEventListenerOptions) {
    added.push([type, listener]);
    addEventListener.call(this, type, listener, opts);
  } as typeof document.addEventListener;

  const fake = createFakeShell(options);
  fake.install(g);
  loadFrame(g, { build: 'app', settings: TEST_SETTINGS });
  const requests: RecordedRequest[] = [];
  const record =
    (method: RecordedRequest['method']) =>
    (url: string, data?: unknown, success?: (reply: ResultReply) => void) => {
      requests.push({
        method,
        url,
        data: { ...(data as Record<string, unknown>) },
        answer: (reply) => success?.({ resultCode: 0, ...reply }),
      });
      return undefined;
    };
  g.quelt.ajax = { ...g.quelt.ajax, getData: record('GET'), postData: record('POST') } as AjaxLibrary;

  options.start(g);
  await settle();
  return {
    fake,
    requests,
    requestsTo: (url) => requests.filter((request) => request.url === url),
    close() {
      document.addEventListener = addEventListener;
      for (const [type, listener] of added) document.removeEventListener(type, listener);
      fake.uninstall(g);
      localStorage.clear();
    },
  };
}
