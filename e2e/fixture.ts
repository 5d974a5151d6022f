/**
 * The browser tests' stack as Vitest fixtures: one stand-in server and browser per test file,
 * phones made during a test closed when it ends, and a shop user or a member signed in where a test asks.
 *
 *   import { test, expect } from '../fixture';
 *   test('…', async ({ stack, phone }) => { const page = await phone('shop'); … });
 *   test('…', async ({ shopPhone }) => { const { page, user } = shopPhone; … });
 *   test('…', async ({ memberPhone }) => { const { page, seeded } = memberPhone; … });
 *
 * A file that serves sample pages beside the apps names them once, at its top:
 *   test.override({ stackOptions: { extraStatic: [{ prefix: '/views/__x/', dir }] } });
 */
import type { Page } from 'playwright-core';
import { test as base } from 'vitest';
import type { AppName } from '../backend/server';
import { startStack, type PhoneOptions, type Stack, type StackOptions } from './harness';
import { signedInPhone, signInShopUser, type SeededMember, type SignedInShopUser } from './steps';

export { describe, expect } from 'vitest';

export interface E2eFixtures {
  /** How this file's stack starts (folders of sample pages served beside the apps). */
  stackOptions: StackOptions;
  /** The server and browser of this file, started before its first test. */
  stack: Stack;
  /** Makes a fresh phone on an app; every phone made in a test is closed after it. */
  phone: (app: AppName, options?: PhoneOptions) => Promise<Page>;
  /** A fresh phone on the shop with a new shop user signed in (the phone's store as after a real sign-in). */
  shopPhone: { page: Page; user: SignedInShopUser };
  /** A fresh phone on the member app with a new member signed in and the privacy consent given. */
  memberPhone: { page: Page; seeded: SeededMember };
}

/** What a file's helpers that make phones take from a test's fixtures. */
export type Phones = Pick<E2eFixtures, 'stack' | 'phone'>;

export const test = base.extend<E2eFixtures>({
  stackOptions: [{}, { scope: 'file' }],
  stack: [
    async ({ stackOptions }, use) => {
      const stack = await startStack(stackOptions);
      try {
        await use(stack);
      } finally {
        await stack.close();
      }
    },
    { scope: 'file' },
  ],
  phone: async ({ stack }, use) => {
    const pages: Page[] = [];
    try {
      await use(async (app, options) => {
        const page = await stack.newPhone(app, options);
        pages.push(page);
        return page;
      });
    } finally {
      await Promise.all(
        pages.map((page) =>
          page
            .context()
            .close()
            .catch(() => undefined),
        ),
      );
    }
  },
  shopPhone: async ({ stack, phone }, use) => {
    const page = await phone('shop');
    const user = await signInShopUser(stack, page);
    await use({ page, user });
  },
  memberPhone: async ({ stack, phone }, use) => {
    await use(await signedInPhone({ stack, phone }));
  },
});

// The stack starts in a hook of each file that imports these fixtures, so that its start (a
// server and a browser, slow on a busy machine) is timed as a hook, not as part of the first test.
test.beforeAll(async ({ stack }) => {
  if (!stack.browser.isConnected()) throw new Error('the browser-test stack has no browser');
});

export const it = test;
