/**
 * Browser-test harness: the stand-in server on free ports with a fresh database and test
 * controls, and a headless Chromium whose pages are phones on either app's origin.
 * The package must be built first (`npx tsx scripts/build.ts`).
 */
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServers, type AppName, type RunningServers, type StartServersOptions } from '../backend/server';
import { DIST, signingKeys } from '../scripts/settings';

export type StackOptions = Omit<StartServersOptions, 'memberPort' | 'shopPort' | 'dbFile' | 'testControls'>;

export interface PhoneOptions {
  /** Entries of the app's key-value store at its first start (consents, a token). */
  stored?: Record<string, string>;
  /** Runs on the phone's fresh context before the host loads (routes, init scripts). */
  prepare?: (context: BrowserContext) => Promise<unknown> | void;
  /** Runs on the phone's page before the host loads (listeners). */
  beforeStart?: (page: Page) => void;
  /** The host browser window's size, `VIEWPORT` unless given. */
  viewport?: { width: number; height: number };
}

export interface Stack {
  memberUrl: string;
  shopUrl: string;
  server: RunningServers;
  browser: Browser;
  /**
   * A fresh phone (its own storage and cookies) showing the web shell host of that app, once the
   * host's control object is there. Errors of its pages are logged.
   */
  newPhone(app: AppName, options?: PhoneOptions): Promise<Page>;
  close(): Promise<void>;
}

/** Wide and tall enough for the phone at full size and the device panel beside it. */
export const VIEWPORT = { width: 1100, height: 900 };

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(`No Chromium found: set CHROMIUM_PATH or put one of ${CHROMIUM_NAMES.join(', ')} on PATH.`);
}

function assertBuilt(distDir: string): void {
  const missing = ['member', 'shop'].filter((app) => !existsSync(join(distDir, app)));
  if (missing.length > 0) {
    throw new Error(`${distDir} has no ${missing.join(' or ')} build: run \`npx tsx scripts/build.ts\` before the browser tests.`);
  }
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const distDir = options.distDir ?? DIST;
  assertBuilt(distDir);
  const executablePath = findChromium();
  const server = await startServers({
    signing: signingKeys(),
    ...options,
    distDir,
    memberPort: 0,
    shopPort: 0,
    dbFile: ':memory:',
    testControls: true,
  });
  let browser: Browser;
  try {
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    });
  } catch (error) {
    await server.close();
    throw error;
  }

  const urls: Record<AppName, string> = { member: server.memberUrl, shop: server.shopUrl };
  return {
    memberUrl: server.memberUrl,
    shopUrl: server.shopUrl,
    server,
    browser,
    async newPhone(app, options = {}) {
      if (!existsSync(join(distDir, 'webshell', 'host.html'))) {
        throw new Error(`${join(distDir, 'webshell', 'host.html')} is missing: the web shell has not been built.`);
      }
      const context = await browser.newContext({ viewport: options.viewport ?? VIEWPORT });
      await options.prepare?.(context);
      if (options.stored) {
        await context.addInitScript((entries: Record<string, string>) => {
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        }, options.stored);
      }
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      options.beforeStart?.(page);
      const response = await page.goto(urls[app]);
      if (!response?.ok()) throw new Error(`${urls[app]} answered ${response?.status() ?? 'nothing'}`);
      await page.waitForFunction(() => (window as unknown as { shellControl?: unknown }).shellControl !== undefined);
      return page;
    },
    async close() {
      await browser.close().catch(() => undefined);
      await server.close();
    },
  };
}
