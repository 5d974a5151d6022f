import { deriveClass } from '../base';
import type { FrameContext } from '../types';

export type PageParams = Record<string, string>;

export interface UrlLibrary {
  version: string;
  /** Every parameter of the page's own address: keys raw, values percent-decoded ("+" kept). */
  getParams(): PageParams;
  /** The decoded value, "" for a key without "=", null when the address has no such key. */
  getParam(name: string): string | null;
  /** App build only: the address with key=value pairs from a list of one-key records. */
  concatParams?(address: unknown, params?: unknown): string | undefined;
}

function decodeValue(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    // A malformed percent sequence (say "100%") cannot be decoded: the page gets it as written.
    return raw;
  }
}

export function loadUrl(g: typeof globalThis, ctx: FrameContext): void {
  // A constant in a bundle (the build script defines __QUELT_BUILD__): the other build's branches drop out.
  const build = typeof __QUELT_BUILD__ === 'string' ? __QUELT_BUILD__ : ctx.build;
  const UrlLibraryClass = deriveClass<UrlLibrary>(g, 'UrlLibraryClass');
  g.quelt.url = new UrlLibraryClass();
  const proto = UrlLibraryClass.prototype;

  const getParams = (): PageParams => {
    const params: PageParams = {};
    const query = g.location.search.slice(1);
    if (!query) return params;
    for (const piece of query.split('&')) {
      if (!piece) continue;
      const parts = piece.split('=');
      if (parts.length > 2) continue;
      // Defined as own data members, so that a key such as __proto__ stays an ordinary parameter.
      Object.defineProperty(params, parts[0], {
        value: parts.length === 2 ? decodeValue(parts[1]) : '',
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return params;
  };

  proto.getParams = getParams;
  proto.getParam = (name: string): string | null => {
    const params = getParams();
    return Object.hasOwn(params, name) ? params[name] : null;
  };

  if (build === 'app') {
    proto.concatParams = (address: unknown, params?: unknown): string | undefined => {
      const type = g.quelt.type;
      if (!type.isString(address) || address === '') return undefined;
      if (params === null || params === undefined || type.isEmpty(params)) return address;
      if (!type.isArray(params)) return undefined;
      const json = JSON.stringify(params);
      if (!json.includes('[{') || !json.includes('}]')) return undefined;
      const pairs: string[] = [];
      for (const element of params) {
        if (!type.isObject(element)) continue;
        const keys = Object.keys(element);
        if (keys.length === 1) pairs.push(`${keys[0]}=${String(element[keys[0]])}`);
      }
      return `${address}?${pairs.join('&')}`;
    };
  }
}
