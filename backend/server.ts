/**
 * The stand-in server: one process, two origins (the member app and the shop, each an
 * installed app with its own storage and cookies), one SQLite database.
 *
 * Each origin serves the web shell host at "/", the web shell's files at /__shell/, the app's
 * built package at its own paths (HTML documents with the bridge injected), /__outbox and the
 * beacon /stat/c.gif. The member origin answers /wuz/ (the member backend); the shop origin
 * answers /passport/ (account service) and /app/ (shop service).
 */
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { DIST, paymentKeys } from '../scripts/settings';
import { systemClock, type Clock } from './auth/secrets';
import type { BackendContext, SigningKeys } from './context';
import { openDatabase } from './db/open';
import { registerBeacon } from './http/beacon';
import { ServerErrorLog } from './http/server-errors';
import { installBackendHeaders } from './http/cors';
import { installBodyParsers } from './http/fields';
import type { ServiceFailures } from './http/request-errors';
import { registerOutboxPage } from './http/outbox-page';
import { registerStaticFiles } from './http/static-files';
import { memberControllers } from './member/controllers/index';
import { PAY_NOTIFY_PATH, registerPayNotify, type NotifyReply } from './member/pay-notify';
import { registerShopPayNotify, SHOP_PAY_NOTIFY_PATH } from './shop/checkout/pay-notify';
import { failure } from './member/reply';
import { MEMBER_PREFIX, registerMemberBackend } from './member/router';
import { Outbox } from './outbox';
import { registerSignInProvider } from './providers/sign-in';
import { registerPictures } from './pictures/route';
import { PaymentProvider, registerPaymentProvider } from './providers/payment';
import type { PaymentKeys } from './providers/payment-signing';
import { registerPackages } from './shop/app-version';
import { registerDataSheets } from './shop/data-sheets';
import { registerAfterSaleDocuments } from './shop/member-records/after-sales';
import { ErrorCode, fail } from './shop/envelope';
import { shopHandlers } from './shop/handlers/index';
import { registerLicences } from './shop/books/licences';
import { registerShopServices, SERVICE_PREFIXES } from './shop/router';
import { shopContext } from './shop/shop-context';
import { registerCaptchaPicture } from './shop/sign-in/captcha';
import { registerShopTestControls } from './shop/test-controls';

export type AppName = 'member' | 'shop';

export interface StaticMount {
  /** URL prefix, such as "/views/__test/". */
  prefix: string;
  dir: string;
}

export interface StartServersOptions {
  host?: string;
  /** 0 picks a free port. */
  memberPort?: number;
  shopPort?: number;
  /** SQLite file, or ":memory:" for a fresh database. */
  dbFile?: string;
  /** The built package: member/, shop/ and webshell/ below it. */
  distDir?: string;
  /** More static folders (test fixture pages), with the bridge injected into their documents. */
  extraStatic?: StaticMount[];
  /** The keys the pages were built with; fresh random keys when absent. */
  signing?: SigningKeys;
  /** Key of the simulated sign-in provider; a fresh random key when absent. */
  signInKey?: string;
  /** The payment channel's keys; from the environment (or fresh) when absent. */
  payment?: PaymentKeys;
  /** Origins besides the server's own two that may call the backends with credentials. */
  corsOrigins?: string[];
  /** Serves /__outbox to every client, not only to loopback ones. */
  outboxOpen?: boolean;
  /** Mounts the test-only routes. Never for a served installation. */
  testControls?: boolean;
  /** Password of the sample accounts written into a fresh database; none without it. */
  samplePassword?: string;
  clock?: Clock;
  logger?: boolean;
  /** Where the server's own failures are logged (standard error when absent). */
  serverErrors?: ServerErrorLog;
}

export interface RunningServers {
  memberUrl: string;
  shopUrl: string;
  db: Database;
  outbox: Outbox;
  close(): Promise<void>;
}

function normalisePrefix(prefix: string): string {
  const withLead = prefix.startsWith('/') ? prefix : `/${prefix}`;
  return withLead.endsWith('/') ? withLead : `${withLead}/`;
}

const MEMBER_FAILURES: ServiceFailures = [
  { prefix: PAY_NOTIFY_PATH, body: (_status, message): NotifyReply => ({ code: 'FAIL', message }), serverStatus: 500 },
  { prefix: MEMBER_PREFIX, body: (_status, message) => failure(message) },
];
const SHOP_FAILURES: ServiceFailures = [
  { prefix: SHOP_PAY_NOTIFY_PATH, body: (_status, message): NotifyReply => ({ code: 'FAIL', message }), serverStatus: 500 },
  ...Object.values(SERVICE_PREFIXES).map((prefix) => ({
    prefix,
    body: (status: number, message: string) => fail(status === 500 ? ErrorCode.SERVER_ERROR : ErrorCode.BAD_REQUEST, message),
  })),
];

function buildOrigin(
  app: AppName,
  backend: BackendContext,
  options: Required<Pick<StartServersOptions, 'distDir' | 'extraStatic' | 'logger' | 'outboxOpen'>>,
  allowedOrigin: (origin: string) => boolean,
): FastifyInstance {
  // Closing ends every connection, including one whose client stopped reading a streamed file.
  const server = Fastify({ logger: options.logger, forceCloseConnections: true });
  installBodyParsers(server, app === 'member' ? MEMBER_FAILURES : SHOP_FAILURES, backend.serverErrors);
  const webshell = join(options.distDir, 'webshell');
  const pkg = join(options.distDir, app);

  server.register(async (scope) => {
    await installBackendHeaders(scope, allowedOrigin);
    if (app === 'member') {
      registerMemberBackend(scope, backend, memberControllers(backend.testControls));
      // Plain routes beside the "Controller/action" router.
      registerPictures(scope, MEMBER_PREFIX);
      registerPayNotify(scope, backend);
    } else {
      const shop = shopContext(backend);
      registerShopServices(scope, shop, shopHandlers);
      registerShopPayNotify(scope, backend);
      registerCaptchaPicture(scope, backend, SERVICE_PREFIXES.passport);
      registerPictures(scope, SERVICE_PREFIXES.app);
      registerPackages(scope, SERVICE_PREFIXES.app);
      registerDataSheets(scope, backend.db, SERVICE_PREFIXES.app);
      registerLicences(scope, backend.db, SERVICE_PREFIXES.app);
      registerAfterSaleDocuments(scope, backend.db, SERVICE_PREFIXES.app);
      if (backend.testControls) registerShopTestControls(scope, shop);
    }
    registerSignInProvider(scope, backend.signInKey, backend.clock);
    // The cashier of either app pays through the same provider.
    registerPaymentProvider(scope, backend.paymentProvider);
    registerBeacon(scope, backend.outbox, app);
    registerOutboxPage(scope, backend.outbox, options.outboxOpen);
  });

  registerStaticFiles(server, {
    home: { dir: webshell, file: 'host.html' },
    bridge: join(webshell, 'bridge.js'),
    folders: [
      { prefix: '/__shell/', dir: webshell, bridge: false, localPackage: false },
      ...options.extraStatic.map((mount) => ({ prefix: normalisePrefix(mount.prefix), dir: mount.dir, bridge: true, localPackage: false })),
      { prefix: '/', dir: pkg, bridge: true, localPackage: true },
    ],
  });
  return server;
}

function originsOf(host: string, port: number): string[] {
  const names = host === '127.0.0.1' || host === 'localhost' || host === '0.0.0.0' || host === '::' ? ['127.0.0.1', 'localhost'] : [host];
  return names.map((name) => `http://${name}:${port}`);
}

function publicUrl(host: string, port: number): string {
  const name = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${name}:${port}/`;
}

export async function startServers(options: StartServersOptions = {}): Promise<RunningServers> {
  const host = options.host ?? '127.0.0.1';
  const db = openDatabase(options.dbFile ?? ':memory:', { samplePassword: options.samplePassword });
  const outbox = new Outbox(db);
  const clock = options.clock ?? systemClock;
  const payment = options.payment ?? paymentKeys();
  const backend: BackendContext = {
    db,
    outbox,
    clock,
    signing: options.signing ?? { secretKey: randomBytes(16).toString('hex'), appKey: randomBytes(8).toString('hex') },
    signInKey: options.signInKey ?? randomBytes(32).toString('hex'),
    payment,
    paymentProvider: new PaymentProvider(payment, clock),
    testControls: options.testControls ?? false,
    serverErrors: options.serverErrors ?? new ServerErrorLog(),
  };
  const trusted = new Set(options.corsOrigins ?? []);
  const allowed = (origin: string) => trusted.has(origin);
  const shared = {
    distDir: options.distDir ?? DIST,
    extraStatic: options.extraStatic ?? [],
    logger: options.logger ?? false,
    outboxOpen: options.outboxOpen ?? false,
  };
  const member = buildOrigin('member', backend, shared, allowed);
  const shop = buildOrigin('shop', backend, shared, allowed);

  try {
    await member.listen({ host, port: options.memberPort ?? 8080 });
    await shop.listen({ host, port: options.shopPort ?? 8081 });
  } catch (error) {
    await Promise.allSettled([member.close(), shop.close()]);
    db.close();
    throw error;
  }
  const memberPort = (member.server.address() as { port: number }).port;
  const shopPort = (shop.server.address() as { port: number }).port;
  for (const origin of [...originsOf(host, memberPort), ...originsOf(host, shopPort)]) trusted.add(origin);
  // Each backend that takes payments confirms them at its own address.
  const memberUrl = publicUrl(host, memberPort);
  const shopUrl = publicUrl(host, shopPort);
  backend.paymentProvider.registerMerchant(payment.partnerId, new URL(PAY_NOTIFY_PATH, memberUrl).href);
  backend.paymentProvider.registerMerchant(payment.shopPartnerId, new URL(SHOP_PAY_NOTIFY_PATH, shopUrl).href);

  return {
    memberUrl,
    shopUrl,
    db,
    outbox,
    close: async () => {
      await Promise.allSettled([member.close(), shop.close()]);
      db.close();
    },
  };
}
