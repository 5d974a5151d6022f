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
import { CAPTCHA_GLYPHS, renderCaptchaPicture } from './captcha-picture';
import { FixedWindowLimit } from './fixed-window-limit';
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
const ALPHABET = CAPTCHA_GLYPHS;
/** Live captchas kept per backend: past it the oldest go, as an expired one would. */
export const CAPTCHAS_KEPT = 10_000;
/**
 * Captchas one client address may be issued per minute. A person taps a picture a few times a
 * minute at most; a script filling the table meets this at once.
 */
export const CAPTCHA_ISSUES_PER_MINUTE = 60;
export const CAPTCHA_TOO_OFTEN = '验证码获取太频繁，请稍后再试';

export type CaptchaCheck = 'ok' | 'wrong' | 'expired';

type CaptchaCall = { request: FastifyRequest; reply: FastifyReply; backend: Pick<BackendContext, 'db' | 'clock' | 'outbox'> };

/** The caller's captcha session, made (and sent as a cookie) when it has none. */
function sessionOf(scope: CaptchaScope, request: FastifyRequest, reply: FastifyReply): string {
  const existing = readCookie(request, scope.cookie);
  if (/^[0-9a-f]{64}$/.test(existing)) return existing;
  const session = randomToken();
  setSessionCookie(scope, reply, session);
  return session;
}

/** The one place that writes the captcha's session cookie. */
function setSessionCookie(scope: CaptchaScope, reply: FastifyReply, session: string): void {
  setCookie(reply, scope.cookie, session, { path: scope.path, httpOnly: true, sameSite: 'strict' });
}

/** Issues per client address and minute, one count per database (so per running server) and table. */
const issueLimits = new WeakMap<object, Map<string, FixedWindowLimit>>();

function issueLimitOf(scope: CaptchaScope, db: object): FixedWindowLimit {
  let byTable = issueLimits.get(db);
  if (!byTable) issueLimits.set(db, (byTable = new Map<string, FixedWindowLimit>()));
  let limit = byTable.get(scope.table);
  if (!limit) byTable.set(scope.table, (limit = new FixedWindowLimit(CAPTCHA_ISSUES_PER_MINUTE, 60_000)));
  return limit;
}

export function captchaText(): string {
  let text = '';
  for (let i = 0; i < CAPTCHA_LENGTH; i++) text += ALPHABET[randomInt(ALPHABET.length)];
  return text;
}

/** How the outbox names a captcha session: a label of it, not the session itself (the outbox is readable by anyone). */
export function captchaSessionLabel(session: string): string {
  return `session ${hashToken(session).slice(0, 12)}`;
}

/**
 * A new captcha for the caller's session (replacing its last one), its text sent to the outbox;
 * answers the PNG picture, or null when the client's address has had its captchas for this
 * minute. Expired captchas of the scope are dropped on the way, and the oldest live ones past
 * `CAPTCHAS_KEPT`.
 */
export function issueCaptcha(scope: CaptchaScope, { request, reply, backend }: CaptchaCall): Buffer | null {
  const now = backend.clock();
  if (!issueLimitOf(scope, backend.db).take(request.ip ?? '', now)) return null;
  const session = sessionOf(scope, request, reply);
  const text = captchaText();
  const { db } = backend;
  db.transaction(() => {
    db.prepare(`DELETE FROM ${scope.table} WHERE expires_at <= ?`).run(now);
    // A new row, not an update, so that rowids follow the order of issue.
    db.prepare(`DELETE FROM ${scope.table} WHERE session_hash = ?`).run(hashToken(session));
    const { lastInsertRowid } = db
      .prepare(`INSERT INTO ${scope.table} (session_hash, code_hash, expires_at) VALUES (?, ?, ?)`)
      .run(hashToken(session), hashToken(text), now + CAPTCHA_TTL_MS);
    db.prepare(`DELETE FROM ${scope.table} WHERE rowid <= ?`).run(BigInt(lastInsertRowid) - BigInt(CAPTCHAS_KEPT));
  })();
  backend.outbox.add({
    kind: 'captcha',
    to: captchaSessionLabel(session),
    text: `图片验证码：${text}`,
    data: { code: text },
  });
  return renderCaptchaPicture(text);
}

/** Checks the code (any letter case) against the session's captcha and uses the captcha up, right or wrong. */
export function useCaptcha(scope: CaptchaScope, { request, backend }: Pick<CaptchaCall, 'request' | 'backend'>, code: string): CaptchaCheck {
  const session = readCookie(request, scope.cookie);
  if (!session) return 'expired';
  const row = backend.db.prepare(`DELETE FROM ${scope.table} WHERE session_hash = ? RETURNING code_hash, expires_at`).get(hashToken(session)) as
    { code_hash: string; expires_at: number } | undefined;
  if (!row || row.expires_at <= backend.clock()) return 'expired';
  return row.code_hash === hashToken(code.trim().toUpperCase()) ? 'ok' : 'wrong';
}
