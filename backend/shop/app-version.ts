/**
 * The shop app's newest release as `ucenter/system/get-version` answers it (`VersionInfo`), and
 * the stand-in Android package it points to, served at /app/packages/shop-<version>.apk with its
 * SHA-256 in the record so that the update installs only that package. The release is the
 * shop's own version until a test sets another (the test control /__test/app-version).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import shopManifest from '../../app/config/shop.manifest.json';
import { rawPath } from '../http/fields';

export const PACKAGES_PATH = 'packages/';
/** Version names the package route serves (and tests may set). */
const VERSION_NAME = /^[0-9A-Za-z][0-9A-Za-z._-]{0,31}$/;

export function isVersionName(text: string): boolean {
  return VERSION_NAME.test(text);
}

/** The bytes of the stand-in package of a version: made from its name, the same every time. */
export function packageBytes(version: string): Buffer {
  return Buffer.from(`stand-in shop package ${version}\n`.repeat(256), 'utf8');
}

export function packageDigest(version: string): string {
  return createHash('sha256').update(packageBytes(version)).digest('hex');
}

export interface VersionInfo {
  version_id: string;
  is_force: boolean;
  ios_update_url: string;
  android_update_url: string;
  update_url: string;
  /** SHA-256 of the package at `android_update_url`, 64 lower-case hexadecimal digits. */
  package_sha256: string;
}

/** What a test may set; the rest follows from the version. */
export interface ReleaseSettings {
  version_id: string;
  is_force: boolean;
  /** Another package address (one that fails to download, say); "" for the service's own. */
  android_update_url: string;
  /** Another digest (one the package does not have); "" for the package's own. */
  package_sha256: string;
}

export const IOS_UPDATE_URL = 'https://apps.example.com/shop/update';

export class AppRelease {
  private settings: ReleaseSettings = { version_id: shopManifest.version.name, is_force: false, android_update_url: '', package_sha256: '' };

  set(settings: ReleaseSettings): void {
    this.settings = { ...settings };
  }

  /** The record, with the package address on the origin the request came to. */
  info(shopBase: string): VersionInfo {
    const { version_id, is_force, android_update_url, package_sha256 } = this.settings;
    const ownPackage = `${shopBase}${PACKAGES_PATH}shop-${version_id}.apk`;
    return {
      version_id,
      is_force,
      ios_update_url: IOS_UPDATE_URL,
      android_update_url: android_update_url || ownPackage,
      update_url: ownPackage,
      package_sha256: package_sha256 || packageDigest(version_id),
    };
  }
}

/** The base address of the shop service as the request reached it ("http://host:port/app/"). */
export function serviceBase(request: FastifyRequest, prefix: string): string {
  return `${request.protocol}://${request.host}${prefix}`;
}

export function registerPackages(scope: FastifyInstance, prefix: string): void {
  scope.get(`${prefix}${PACKAGES_PATH}*`, async (request, reply) => {
    const match = /^shop-(.+)\.apk$/.exec(rawPath(request).slice(prefix.length + PACKAGES_PATH.length));
    if (!match || !isVersionName(match[1]!)) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply.type('application/vnd.android.package-archive').send(packageBytes(match[1]!));
  });
}
