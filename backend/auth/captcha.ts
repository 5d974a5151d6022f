/**
 * The picture captcha of both backends: a picture whose text is bound to the caller's session
 * cookie, checked once, whatever the result. The session and the text are kept only as hashes,
 * one live captcha per session; the text also goes to the outbox, so that a person or a test can
 * read it. Each backend has its own table and cookie.
 */
import { randomInt } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import { readCookie, setCookie } from '../http/cookies';
import { hashToken, randomToken } from './secrets';

export interface CaptchaScope {
  table: 'member_captchas' | 'shop_captchas';
  cookie: string;
  /** The cookie's path: the backend's own prefix. */
  path: string;
}

export const CAPTCHA_TTL_MS = 5 * 60 * 1000;
export const CAPTCHA_LENGTH = 4;
/** Letters and digits that cannot be mistaken for one another. */
const ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';

export type CaptchaCheck = 'ok' | 'wrong' | 'expired';

type CaptchaCall = { request: FastifyRequest; reply: FastifyReply; backend: Pick<BackendContext, 'db' | 'clock' | 'outbox'> };

/** The caller's captcha session, made (and sent as a cookie) when it has none. */
function sessionOf(scope: CaptchaScope, request: FastifyRequest, reply: FastifyReply): string {
  const existing = readCookie(request, scope.cookie);
  if (/^[0-9a-f]{64}$/.test(existing)) return existing;
  const session = randomToken();
  setCookie(reply, scope.cookie, session, { path: scope.path, httpOnly: true, sameSite: 'strict' });
  return session;
}

export function captchaText(): string {
  let text = '';
  for (let i = 0; i < CAPTCHA_LENGTH; i++) text += ALPHABET[randomInt(ALPHABET.length)];
  return text;
}

/** A 70 × 42 picture of the text: turned characters over noise lines. */
export function captchaPicture(text: string): string {
  const colour = () => `hsl(${randomInt(360)},60%,${randomInt(25, 45)}%)`;
  const lines = Array.from(
    { length: 4 },
    () => `<line x1="${randomInt(70)}" y1="${randomInt(42)}" x2="${randomInt(70)}" y2="${randomInt(42)}" stroke="${colour()}" stroke-width="1"/>`,
  ).join('');
  const glyphs = [...text]
    .map((char, i) => {
      const x = 9 + i * 16;
      const y = 29 + randomInt(-3, 4);
      return `<text x="${x}" y="${y}" transform="rotate(${randomInt(-25, 26)} ${x} ${y})" fill="${colour()}">${char}</text>`;
    })
    .join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="70" height="42" viewBox="0 0 70 42">' +
    '<rect width="70" height="42" fill="#f3f6fa"/>' +
    lines +
    `<g font-family="monospace" font-size="22" font-weight="bold">${glyphs}</g></svg>`
  );
}

/** How the outbox names a captcha session: a label of it, not the session itself (the outbox is readable by anyone). */
export function captchaSessionLabel(session: string): string {
  return `session ${hashToken(session).slice(0, 12)}`;
}

/**
 * A new captcha for the caller's session (replacing its last one), its text sent to the outbox;
 * answers the picture. Every expired captcha of the scope is dropped on the way.
 */
export function issueCaptcha(scope: CaptchaScope, { request, reply, backend }: CaptchaCall): string {
  const session = sessionOf(scope, request, reply);
  const text = captchaText();
  const now = backend.clock();
  backend.db.prepare(`DELETE FROM ${scope.table} WHERE expires_at <= ?`).run(now);
  backend.db
    .prepare(
      `INSERT INTO ${scope.table} (session_hash, code_hash, expires_at) VALUES (?, ?, ?)
       ON CONFLICT (session_hash) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
    )
    .run(hashToken(session), hashToken(text), now + CAPTCHA_TTL_MS);
  backend.outbox.add({
    kind: 'captcha',
    to: captchaSessionLabel(session),
    text: `图片验证码：${text}`,
    data: { code: text },
  });
  return captchaPicture(text);
}

/** Checks the code (any letter case) against the session's captcha and uses the captcha up, right or wrong. */
export function useCaptcha(scope: CaptchaScope, { request, backend }: Pick<CaptchaCall, 'request' | 'backend'>, code: string): CaptchaCheck {
  const session = readCookie(request, scope.cookie);
  if (!session) return 'expired';
  const row = backend.db.prepare(`DELETE FROM ${scope.table} WHERE session_hash = ? RETURNING code_hash, expires_at`).get(hashToken(session)) as
    | { code_hash: string; expires_at: number }
    | undefined;
  if (!row || row.expires_at <= backend.clock()) return 'expired';
  return row.code_hash === hashToken(code.trim().toUpperCase()) ? 'ok' : 'wrong';
}
