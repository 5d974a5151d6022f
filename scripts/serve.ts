/**
 * Serves the built apps and the stand-in backends: the member app and the shop on their own
 * origins. The shop pages are built with the same signing keys the server holds.
 *   SAMPLE_PASSWORD  password of the sample accounts ("demo") written into a fresh database
 *   CORS_ORIGINS     comma-separated origins, besides the two apps, that may call the backends
 *   SIGN_IN_PROVIDER_KEY  key of the simulated QQ and WeChat sign-in provider (else var/keys.json)
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startServers, type RunningServers } from '../backend/server';
import { DIST, signInProviderKey, signingKeys, serveSettings } from './settings';
import { exitOnStartProblem, portProblem } from './start-checks';

const settings = serveSettings();
await exitOnStartProblem(settings);

if (!existsSync(join(DIST, 'member')) || !existsSync(join(DIST, 'shop'))) {
  console.error('dist/ is missing: run `npm run build` first (or `npm start`, which builds and serves).');
  process.exit(1);
}

let servers: RunningServers;
try {
  servers = await startServers({
    host: settings.host,
    memberPort: settings.memberPort,
    shopPort: settings.shopPort,
    dbFile: settings.dbFile,
    outboxOpen: settings.outboxOpen,
    signing: signingKeys(),
    signInKey: signInProviderKey(),
    samplePassword: process.env.SAMPLE_PASSWORD || undefined,
    corsOrigins: (process.env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
  });
} catch (error) {
  // What the checks could not see coming: a port taken since, a database that fails to migrate.
  const port = (error as { port?: unknown }).port;
  if (typeof port === 'number') console.error(portProblem(port === settings.shopPort ? 'SHOP_PORT' : 'MEMBER_PORT', settings.host, port, error));
  else
    console.error(
      `DB_FILE: the server cannot start on ${settings.dbFile} (${error instanceof Error ? error.message : String(error)}); set DB_FILE to another file`,
    );
  process.exit(1);
}

console.log(`member app: ${servers.memberUrl}`);
console.log(`shop: ${servers.shopUrl}`);
console.log(`outbox: ${servers.memberUrl}__outbox`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void servers.close().then(() => process.exit(0));
  });
}
