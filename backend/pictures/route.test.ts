/*
 * Asks a running test server for pictures over HTTP, on the member and the shop origin alike, and
 * checks status, headers and decoded size. One backend is started before the tests and shared by
 * them. The table of origins holds functions, not addresses, because the backend does not exist
 * yet when the cases are collected.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startMemberBackend, type MemberBackend } from '../member/testing/member-backend';
import { readPng } from './testing/read-png';

let backend: MemberBackend;

beforeAll(async () => {
  backend = await startMemberBackend();
});

afterAll(async () => {
  // If the start failed, backend is still undefined; the ?. keeps this hook from adding a second
  // error.
  await backend?.servers.close();
});

/** Each origin serves the pictures below its backend's base. */
const origins = [
  ['member', 'wuz', () => backend.base],
  ['shop', 'app', () => `${backend.servers.shopUrl}app/`],
] as const;

/** A GET with the path sent exactly as written (fetch would tidy ".." and percent forms). */
function rawGet(base: string, path: string): Promise<{ status: number; type: string | undefined }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, method: 'GET' }, (res) => {
      // Only status and type are wanted, but the body must still be drained, or the response never
      // ends and holds its connection.
      res.resume();
      resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] });
    });
    // Without a listener a failed connection would be thrown as an unhandled error event and the
    // promise would never settle.
    req.on('error', reject);
    req.end();
  });
}

describe.each(origins)('pictures on the %s origin', (_origin, prefix, baseOf) => {
  it.each([
    ['pictures/main/125.png', 750, 500],
    ['pictures/focus/501.png', 750, 360],
    ['pictures/detail/1250.png', 750, 560],
  ])('serves %s as a PNG of %i x %i that any page may read back from a canvas', async (path, width, height) => {
    const response = await fetch(`${baseOf()}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // Six digits mean at least 100,000 seconds, a little over 27 hours.
    expect(response.headers.get('cache-control')).toMatch(/max-age=\d{6,}/);
    const png = readPng(Buffer.from(await response.arrayBuffer()));
    expect([png.width, png.height]).toEqual([width, height]);
  });

  it('answers a trusted origin without credentials, so that an anonymous canvas load passes', async () => {
    // An Origin header carries no trailing slash, while shopUrl ends in one.
    const origin = backend.servers.shopUrl.replace(/\/$/, '');
    const response = await fetch(`${baseOf()}pictures/main/101.png`, { headers: { origin } });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // Browsers reject "*" for a request with credentials, so the credentials header has no place
    // beside it.
    expect(response.headers.get('access-control-allow-credentials')).toBeNull();
    await response.arrayBuffer();
  });

  it.each([
    'pictures/main/0125.png',
    'pictures/main/-1.png',
    'pictures/main/1234567890.png',
    'pictures/poster/1.png',
    'pictures/main/1.PNG',
    'pictures/main/1.png/x',
    'pictures/main/%31.png',
    'pictures/main%2f1.png',
    'pictures/../pictures/main/1.png',
    'pictures/main/../../../package.json',
    'pictures/',
  ])('answers 404 for %s', async (path) => {
    // rawGet takes only host and port from the base, so the prefix has to be written into the path
    // again.
    const reply = await rawGet(baseOf(), `/${prefix}/${path}`);
    expect(reply.status).toBe(404);
    expect(reply.type).not.toBe('image/png');
  });
});

describe('pictures of the member catalogue', () => {
  it('serves the picture of every address the catalogue answers', async () => {
    const { product } = await backend.get<{ product: { pic: string; details: { pic: string }[] } }>('Product/getDetailById', { id: 7 });
    // The catalogue gives addresses relative to the member base. Passing pic to expect names the
    // address that failed.
    for (const pic of [product.pic, ...product.details.map((detail) => detail.pic)]) {
      const response = await fetch(`${backend.base}${pic}`);
      expect(response.status, pic).toBe(200);
      expect(readPng(Buffer.from(await response.arrayBuffer())).width, pic).toBeGreaterThan(0);
    }
  });
});
