/**
 * The user-agent parser, published as the page global `uaParser`. It reads a user-agent text
 * into three records (platform, browser, engine) whose fields the click beacon sends one by one,
 * in the order they have here.
 *
 * Every record has `name`, `version`, a `fullname` when the parser knows a name for the version,
 * and one flag "is" + the capitalised name for the recognised name and version name (`isUnknown`
 * when nothing was recognised). The platform record adds `isMobile`, `isTablet`, `isDesktop` and,
 * last, `os`: the page's own platform text in lower case.
 */
import Bowser from 'bowser';

export type UaValue = string | boolean;
export type UaRecord = Record<string, UaValue>;

export interface UaRecords {
  platform: UaRecord;
  browser: UaRecord;
  engine: UaRecord;
}

export interface UaParser {
  /** Parses the given user agent, by default the page's own, afresh on every call. */
  parse(userAgent?: string, platformText?: string): UaRecords;
}

declare global {
  var uaParser: UaParser;
}

/** "Samsung Internet for Android" → "SamsungInternetForAndroid"; "" when it is no word. */
function flagName(text: string): string {
  const words = text.split(/[^A-Za-z0-9]+/).filter(Boolean);
  if (!words.length || !/^[A-Za-z]/.test(words[0])) return '';
  return words.map((word) => word[0].toUpperCase() + word.slice(1)).join('');
}

function record(name: string | undefined, version: string | undefined, versionName?: string): UaRecord {
  const out: UaRecord = { name: name || 'unknown', version: version ?? '' };
  if (name && versionName) out.fullname = `${name} ${versionName}`;
  const flags = name ? [flagName(name), versionName ? flagName(versionName) : ''] : ['Unknown'];
  for (const flag of flags) if (flag) out[`is${flag}`] = true;
  return out;
}

export function parseUserAgent(userAgent: string, platformText: string): UaRecords {
  // The parser refuses an empty text; an empty text tells nothing either.
  const parsed: Partial<Bowser.Parser.ParsedResult> = userAgent ? Bowser.parse(userAgent) : {};
  const type = parsed.platform?.type;
  const platform = record(parsed.os?.name, parsed.os?.version, parsed.os?.versionName);
  platform.isMobile = type === 'mobile';
  platform.isTablet = type === 'tablet';
  platform.isDesktop = type === 'desktop';
  platform.os = platformText.toLowerCase();
  return {
    platform,
    browser: record(parsed.browser?.name, parsed.browser?.version),
    engine: record(parsed.engine?.name, parsed.engine?.version),
  };
}

export function installUaParser(g: typeof globalThis): void {
  g.uaParser = {
    parse(userAgent = g.navigator?.userAgent ?? '', platformText = g.navigator?.platform ?? '') {
      return parseUserAgent(userAgent, platformText);
    },
  };
}
