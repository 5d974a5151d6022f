/**
 * The simulated QQ and WeChat sign-in provider. It stands where the providers' own servers stand:
 * the web shell's sign-in services ask it to authorise the identity the user chose, and it issues
 * an access token signed with the provider key (a setting the pages never see). The account
 * service verifies such a token (`verifyProviderToken`) before it believes an `open_id`.
 *
 *   POST /__provider/sign-in/authorize  {service: "qq" | "weixin", user, nickname}
 *        → 200 {openid, access_token, expires_in}; 400 {error} for an unknown service or no user
 *   POST /__provider/sign-in/userinfo   {access_token} → 200 {nickname}; 401 {error} for a bad token
 *
 * A token is "v1.<payload>.<signature>": the payload is base64url JSON {svc, sub (the openid),
 * nick, exp (ms)}; the signature is base64url HMAC-SHA256 over "v1.<payload>" with the key.
 * The openid of an identity is fixed per service, user name and key.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Clock } from '../auth/secrets';
import { field, requestFields } from '../http/fields';

export const SIGN_IN_PROVIDER_PREFIX = '/__provider/sign-in/';
export const SIGN_IN_SERVICES = ['qq', 'weixin'] as const;
export type SignInServiceId = (typeof SIGN_IN_SERVICES)[number];

/** How long an access token is good for. */
export const PROVIDER_TOKEN_LIFETIME_S = 7200;

export interface ProviderIdentity {
  service: SignInServiceId;
  openid: string;
  nickname: string;
}

const VERSION = 'v1';

const isService = (value: unknown): value is SignInServiceId => SIGN_IN_SERVICES.includes(value as SignInServiceId);

function mac(key: string, text: string): Buffer {
  return createHmac('sha256', key).update(text, 'utf8').digest();
}

export function openIdOf(key: string, service: SignInServiceId, user: string): string {
  return mac(key, `openid:${service}:${user}`).toString('hex').slice(0, 32).toUpperCase();
}

export function issueProviderToken(key: string, identity: ProviderIdentity, now: number): string {
  const payload = Buffer.from(
    JSON.stringify({ svc: identity.service, sub: identity.openid, nick: identity.nickname, exp: now + PROVIDER_TOKEN_LIFETIME_S * 1000 }),
    'utf8',
  ).toString('base64url');
  const signed = `${VERSION}.${payload}`;
  return `${signed}.${mac(key, signed).toString('base64url')}`;
}

/** The identity a token of this provider stands for; null when it is forged, altered or expired. */
export function verifyProviderToken(key: string, token: string, now: number): ProviderIdentity | null {
  const parts = String(token).split('.');
  if (parts.length !== 3 || parts[0] !== VERSION) return null;
  const [, payload, signature] = parts as [string, string, string];
  const expected = mac(key, `${VERSION}.${payload}`);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof claims !== 'object' || claims === null) return null;
  const { svc, sub, nick, exp } = claims as Record<string, unknown>;
  if (!isService(svc) || typeof sub !== 'string' || !sub || typeof exp !== 'number' || exp <= now) return null;
  return { service: svc, openid: sub, nickname: typeof nick === 'string' ? nick : '' };
}

export function registerSignInProvider(scope: FastifyInstance, key: string, clock: Clock): void {
  scope.post(`${SIGN_IN_PROVIDER_PREFIX}authorize`, async (request, reply) => {
    const fields = requestFields(request);
    const service = field(fields, 'service');
    const user = field(fields, 'user').trim();
    if (!isService(service) || !user) return reply.code(400).send({ error: '授权参数错误' });
    const identity: ProviderIdentity = { service, openid: openIdOf(key, service, user), nickname: field(fields, 'nickname') || user };
    return { openid: identity.openid, access_token: issueProviderToken(key, identity, clock()), expires_in: PROVIDER_TOKEN_LIFETIME_S };
  });

  scope.post(`${SIGN_IN_PROVIDER_PREFIX}userinfo`, async (request, reply) => {
    const identity = verifyProviderToken(key, field(requestFields(request), 'access_token'), clock());
    if (!identity) return reply.code(401).send({ error: '授权已失效' });
    return { nickname: identity.nickname };
  });
}
