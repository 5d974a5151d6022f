/**
 * The page's HTTP request function, on fetch: JSON replies, JSONP replies through a script
 * element, URL-encoded form bodies (lists in the bracket form `a[]=1&a[]=2`), multipart forms
 * and ready-encoded form texts sent unchanged, a time-out, and an abortable handle. Replies are
 * never taken from a cache.
 */

/** Field records: values are texts or numbers (booleans as text); a list sends one pair per element. */
export type FormFields = object;

/** A field record to encode, a multipart form, or a form text that is already URL-encoded. */
export type RequestBody = FormFields | FormData | string;

/** How a request ended; "pending" until it does. */
export type RequestState = 'pending' | 'success' | 'error' | 'timeout' | 'abort' | 'parsererror';

export interface RequestHandle {
  /** HTTP status; 0 before a reply and when none came (time-out, abort, connection failure). */
  readonly status: number;
  readonly statusText: string;
  readonly responseText: string;
  readonly state: RequestState;
  /** Ends a pending request as "abort"; does nothing once it has ended. */
  abort(): void;
}

export interface HttpRequest {
  method: string;
  url: string;
  data?: RequestBody | null;
  /** Milliseconds; 0 or absent waits without limit. */
  timeout?: number;
  /** "jsonp": a GET by script element; the reply function's name travels in `callback`. */
  dataType?: 'json' | 'jsonp';
  /** The parsed reply. */
  success?: (reply: unknown, handle: RequestHandle) => void;
  /** Any failure; `handle.state` tells which. */
  failure?: (handle: RequestHandle) => void;
}

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

function fieldText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** URL-encodes a field record; list values go out as one `name[]` pair per element. */
export function encodeForm(fields: FormFields): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    if (Array.isArray(value)) {
      for (const item of value) params.append(`${name}[]`, fieldText(item));
    } else {
      params.append(name, fieldText(value));
    }
  }
  return params.toString();
}

function queryOf(data: RequestBody | null | undefined): string {
  if (data === null || data === undefined) return '';
  if (typeof data === 'string') return data;
  if (data instanceof FormData) {
    const params = new URLSearchParams();
    data.forEach((value, name) => {
      if (typeof value === 'string') params.append(name, value);
    });
    return params.toString();
  }
  return encodeForm(data);
}

function withQuery(url: string, query: string): string {
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** Runs a caller's callback so that an error in it is reported as an uncaught error, not swallowed. */
function invoke(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}

class Handle implements RequestHandle {
  status = 0;
  statusText = '';
  responseText = '';
  state: RequestState = 'pending';
  private readonly stop: (state: 'abort' | 'timeout') => void;

  constructor(stop: (state: 'abort' | 'timeout') => void) {
    this.stop = stop;
  }

  abort(): void {
    if (this.state === 'pending') this.stop('abort');
  }
}

let jsonpSerial = 0;

function jsonpRequest(options: HttpRequest): RequestHandle {
  const g = globalThis as unknown as Record<string, unknown>;
  jsonpSerial += 1;
  const name = `quelt_jsonp_${Date.now()}_${jsonpSerial}`;
  const script = document.createElement('script');
  let timer: ReturnType<typeof setTimeout> | undefined;

  const cleanup = () => {
    if (timer !== undefined) clearTimeout(timer);
    script.onload = null;
    script.onerror = null;
    script.remove();
    delete g[name];
  };
  const fail = (state: 'abort' | 'timeout' | 'error' | 'parsererror') => {
    if (handle.state !== 'pending') return;
    handle.state = state;
    handle.statusText = state;
    cleanup();
    invoke(() => options.failure?.(handle));
  };
  const handle = new Handle(fail);

  g[name] = (reply: unknown) => {
    if (handle.state !== 'pending') return;
    handle.state = 'success';
    handle.status = 200;
    handle.statusText = 'success';
    cleanup();
    invoke(() => options.success?.(reply, handle));
  };
  // A script that loads without calling the reply function did not answer in JSONP.
  script.onload = () => fail('parsererror');
  script.onerror = () => fail('error');
  script.async = true;
  script.src = withQuery(withQuery(options.url, queryOf(options.data)), `callback=${name}`);
  if (options.timeout) timer = setTimeout(() => fail('timeout'), options.timeout);
  (document.head ?? document.documentElement).appendChild(script);
  return handle;
}

function fetchRequest(options: HttpRequest): RequestHandle {
  const method = options.method.toUpperCase();
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stoppedAs: 'abort' | 'timeout' | null = null;

  const stop = (state: 'abort' | 'timeout') => {
    stoppedAs = state;
    controller.abort();
  };
  const handle = new Handle(stop);

  const end = (state: RequestState, reply?: unknown) => {
    if (handle.state !== 'pending') return;
    if (timer !== undefined) clearTimeout(timer);
    handle.state = state;
    if (!handle.statusText) handle.statusText = state;
    if (state === 'success') invoke(() => options.success?.(reply, handle));
    else invoke(() => options.failure?.(handle));
  };

  let url = options.url;
  const init: RequestInit = { method, cache: 'no-store', signal: controller.signal };
  const data = options.data;
  if (method === 'GET' || method === 'HEAD') {
    url = withQuery(url, queryOf(data));
  } else if (data instanceof FormData) {
    // fetch writes the multipart content type with its boundary.
    init.body = data;
  } else if (data !== null && data !== undefined) {
    init.body = typeof data === 'string' ? data : encodeForm(data);
    init.headers = { 'Content-Type': FORM_TYPE };
  }

  if (options.timeout) timer = setTimeout(() => stop('timeout'), options.timeout);

  fetch(url, init)
    .then(async (response) => {
      handle.status = response.status;
      handle.statusText = response.statusText;
      handle.responseText = await response.text();
      if (!response.ok) return end('error');
      let reply: unknown;
      try {
        reply = JSON.parse(handle.responseText);
      } catch {
        return end('parsererror');
      }
      end('success', reply);
    })
    .catch(() => {
      if (stoppedAs) {
        handle.status = 0;
        handle.statusText = '';
      }
      end(stoppedAs ?? 'error');
    });
  return handle;
}

/** Sends one request; the callbacks run later, never before this returns. */
export function request(options: HttpRequest): RequestHandle {
  return options.dataType === 'jsonp' ? jsonpRequest(options) : fetchRequest(options);
}
