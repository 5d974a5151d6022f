/**
 * Settings shared by the build (baked into the pages) and the stand-in server. Every value comes
 * from the environment; the signing keys, when not set there, from var/keys.json, which the first
 * build writes with fresh random keys so that no key lives in the code.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FrameSettings } from '../app/config/settings';
import type { SigningKeys } from '../backend/context';
import type { PaymentKeys } from '../backend/providers/payment-signing';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = join(ROOT, 'dist');

const SIGNING_KEY_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
// The shop backend's key forms: 32 and 13 lower-case letters and digits.
const SECRET_KEY_FORM = /^[a-z0-9]{32}$/;
const APP_KEY_FORM = /^[a-z0-9]{13}$/;

function randomKey(length: number): string {
  // 252 is the largest multiple of 36 below 256: bytes above it are dropped to keep the draw even.
  let key = '';
  while (key.length < length) {
    for (const byte of randomBytes(length * 2)) {
      if (byte < 252 && key.length < length) key += SIGNING_KEY_ALPHABET[byte % 36];
    }
  }
  return key;
}

export const KEYS_FILE = join(ROOT, 'var', 'keys.json');

/** The keys kept in var/keys.json; entries that are not texts are dropped. */
function storedKeys(): Record<string, string> {
  if (!existsSync(KEYS_FILE)) return {};
  const stored = JSON.parse(readFileSync(KEYS_FILE, 'utf8')) as Record<string, unknown>;
  return Object.fromEntries(Object.entries(stored).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
}

/** Writes changed keys into var/keys.json, keeping the other keys there. */
function keepKeys(keys: Record<string, string>): void {
  const stored = storedKeys();
  if (Object.entries(keys).every(([name, value]) => stored[name] === value)) return;
  mkdirSync(dirname(KEYS_FILE), { recursive: true });
  writeFileSync(KEYS_FILE, JSON.stringify({ ...stored, ...keys }, null, 2) + '\n', { mode: 0o600 });
}

/** The request-signing constants the shop pages are built with and the shop backend checks. */
export function signingKeys(env: NodeJS.ProcessEnv = process.env): SigningKeys {
  if (env.SECRET_KEY && env.APP_KEY) return { secretKey: env.SECRET_KEY, appKey: env.APP_KEY };
  const stored = storedKeys();
  const keep = (value: string | undefined, form: RegExp) => (value && form.test(value) ? value : undefined);
  const keys: SigningKeys = {
    secretKey: env.SECRET_KEY ?? keep(stored.secretKey, SECRET_KEY_FORM) ?? randomKey(32),
    appKey: env.APP_KEY ?? keep(stored.appKey, APP_KEY_FORM) ?? randomKey(13),
  };
  keepKeys({ ...keys });
  return keys;
}

const SIGN_IN_KEY_FORM = /^[a-z0-9]{48}$/;

/**
 * The key of the simulated QQ and WeChat sign-in provider (the server's only: the pages never
 * get it): SIGN_IN_PROVIDER_KEY, else the one kept in var/keys.json, else a fresh one kept there.
 */
export function signInProviderKey(env: NodeJS.ProcessEnv = process.env): string {
  if (env.SIGN_IN_PROVIDER_KEY) return env.SIGN_IN_PROVIDER_KEY;
  const stored = storedKeys().signInProviderKey;
  const key = stored && SIGN_IN_KEY_FORM.test(stored) ? stored : randomKey(48);
  keepKeys({ signInProviderKey: key });
  return key;
}

// Payment keys never reach a page: when unset, fresh ones for each start of the server.
const startPaymentKeys = { orderKey: randomBytes(32).toString('hex'), notifyKey: randomBytes(32).toString('hex') };

/**
 * The payment channel's settings: `PAY_KEY` signs the order texts that "WxPay/genOrder" hands to
 * the page (the provider checks them); `PAY_NOTIFY_KEY` signs the provider's confirmations (the
 * backends check them). Both stay in the server.
 */
export function paymentKeys(env: NodeJS.ProcessEnv = process.env): PaymentKeys {
  return {
    appId: env.PAY_APP_ID || 'stand-in-app',
    partnerId: env.PAY_PARTNER_ID || 'stand-in-merchant',
    shopPartnerId: env.SHOP_PAY_PARTNER_ID || 'stand-in-shop',
    orderKey: env.PAY_KEY || startPaymentKeys.orderKey,
    notifyKey: env.PAY_NOTIFY_KEY || startPaymentKeys.notifyKey,
  };
}

export type InstalledApp = 'member' | 'shop';

/**
 * The shop's receiving bank accounts shown for a bank transfer: SHOP_BANK_RMB and SHOP_BANK_USD,
 * lines separated by "\n"; the stand-in's sample accounts when unset.
 */
export function shopBankAccounts(env: NodeJS.ProcessEnv = process.env): { rmb: string; usd: string } {
  return {
    rmb: env.SHOP_BANK_RMB ?? '户名：深圳澄泓电子有限公司\n开户行：招商银行深圳科技园支行\n账号：7559 0000 0000 001',
    usd: env.SHOP_BANK_USD ?? 'Beneficiary: Chenghong Electronics (HK) Ltd\nBank: Example Bank Hong Kong\nAccount: 000-000000-001\nSWIFT: EXAMHKHH',
  };
}

/**
 * What the pages of one installed app are built with. Relative defaults reach the stand-in server
 * on any port. Only the shop sends click beacons: the member app has no statistics endpoint.
 */
export function frameSettings(app: InstalledApp, env: NodeJS.ProcessEnv = process.env): FrameSettings {
  return {
    memberApiBase: env.MEMBER_API_BASE ?? '/wuz/',
    versions: {
      passport: env.SHOP_PASSPORT_BASE ?? '/passport/',
      app: env.SHOP_APP_BASE ?? '/app/',
    },
    statEndpoint: app === 'shop' ? (env.STAT_ENDPOINT ?? '/stat/c.gif') : '',
    ...(app === 'shop' ? { bankAccounts: shopBankAccounts(env) } : {}),
    ...(app === 'shop' ? { shopChat: shopChatAddress(env) } : {}),
    ...signingKeys(env),
  };
}

/** The shop's chat account key: 42 letters and digits. */
const CHAT_KEY_FORM = /^[A-Za-z0-9]{42}$/;

/**
 * The online service's web chat: `SHOP_CHAT_URL` (an https address) with `ln` 1 and the account
 * key `SHOP_CHAT_KEY`. There is no built-in key: "" unless both are set and of their form.
 */
export function shopChatAddress(env: NodeJS.ProcessEnv = process.env): string {
  const base = env.SHOP_CHAT_URL ?? '';
  const key = env.SHOP_CHAT_KEY ?? '';
  if (!CHAT_KEY_FORM.test(key) || !/^https:\/\/[^\s?#]+$/.test(base)) return '';
  return `${base}?ln=1&key=${key}`;
}

export interface ServeSettings {
  host: string;
  memberPort: number;
  shopPort: number;
  /** SQLite database file; ":memory:" for a fresh database. */
  dbFile: string;
  /** /__outbox answers every client, not only this machine's. */
  outboxOpen: boolean;
}

export function serveSettings(env: NodeJS.ProcessEnv = process.env): ServeSettings {
  return {
    host: env.HOST ?? '127.0.0.1',
    memberPort: Number(env.MEMBER_PORT ?? 8080),
    shopPort: Number(env.SHOP_PORT ?? 8081),
    dbFile: env.DB_FILE ?? join(ROOT, 'var', 'app.db'),
    outboxOpen: env.OUTBOX_OPEN === '1',
  };
}
