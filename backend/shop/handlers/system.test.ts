/*
 * Runs the version endpoint against one started shop service and checks which release it names,
 * whether the package behind the address matches its digest, and which control values are refused.
 * The cases share that service, and a release set through the `app-version` control stays for
 * later requests, so the first case has to run before another one sets a release.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import shopManifest from '../../../app/config/shop.manifest.json';
import type { VersionInfo } from '../app-version';
import { ErrorCode } from '../envelope';
import { startShopService, type ShopService } from '../testing/shop-service';

let shop: ShopService;

beforeAll(async () => {
  shop = await startShopService();
});

afterAll(async () => {
  // If the start failed, `shop` is still undefined, and the optional call keeps this hook from
  // adding a second error.
  await shop?.servers.close();
});

const version = async () => (await shop.post<VersionInfo>('ucenter/system/get-version')).result!;
const sha256 = (bytes: ArrayBuffer) => createHash('sha256').update(Buffer.from(bytes)).digest('hex');

describe('the newest release', () => {
  it('is the shop app itself until a test sets another', async () => {
    expect(await version()).toMatchObject({ version_id: shopManifest.version.name, is_force: false });
  });

  it('points to a package that carries the digest the record names', async () => {
    await shop.control('app-version', { version_id: '3.2.0', is_force: 1 });
    const info = await version();
    expect(info).toMatchObject({ version_id: '3.2.0', is_force: true, android_update_url: `${shop.origin}app/packages/shop-3.2.0.apk` });
    expect(info.ios_update_url).toMatch(/^https:\/\//);
    const response = await fetch(info.android_update_url);
    expect(response.status).toBe(200);
    expect(sha256(await response.arrayBuffer())).toBe(info.package_sha256);
    // Another release is another package.
    await shop.control('app-version', { version_id: '3.2.1' });
    expect((await version()).package_sha256).not.toBe(info.package_sha256);
  });

  it('takes another package address and digest for the failures a page must meet', async () => {
    // 'ab' 32 times gives 64 hex characters, the length of a SHA-256 digest, so the value has the
    // right form.
    const wrong = 'ab'.repeat(32);
    await shop.control('app-version', { version_id: '3.3.0', android_update_url: `${shop.origin}app/packages/none.apk`, package_sha256: wrong });
    const info = await version();
    // The control call above leaves `is_force` out, and the release then reads as not forced.
    expect(info).toMatchObject({ package_sha256: wrong, is_force: false });
    expect((await fetch(info.android_update_url)).status).toBe(404);
  });

  it.each([
    ['a version name with a path in it', { version_id: '../x' }],
    ['is_force other than 0 or 1', { version_id: '3.4.0', is_force: 'yes' }],
  ])('refuses %s', async (_case, fields) => {
    expect(await shop.control('app-version', fields)).toMatchObject({ success: false, errorCode: ErrorCode.BAD_REQUEST });
  });
});
