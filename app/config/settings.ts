/**
 * Settings the pages read synchronously when the frame loads. The build bakes the values from
 * the environment (see scripts/settings.ts); nothing here holds a value of its own.
 */
export interface FrameSettings {
  /** Base URL of the member app's backend, ending in "wuz/". */
  memberApiBase: string;
  /** Base URLs of the shop's account service and shop service, each ending in "/". */
  versions: { passport: string; app: string };
  /** Request-signing constants shared with the shop backend. */
  secretKey: string;
  appKey: string;
  /** Address of the click-tracking beacon endpoint. */
  statEndpoint: string;
  /** The shop build's receiving bank accounts that a bank transfer pays into, one text each (lines by "\n"). */
  bankAccounts?: { rmb: string; usd: string };
  /**
   * Shop: the online service's web chat, with the query keys `ln` and `key` (the shop's chat
   * account key); "" while no key is set.
   */
  shopChat?: string;
}

declare const __QUELT_SETTINGS__: FrameSettings;

/** The settings the build baked into this bundle. */
export function bakedSettings(): FrameSettings {
  return __QUELT_SETTINGS__;
}
