/**
 * The picture captcha of the sign-in page: "Index/getCode" answers a picture and binds its text
 * to the caller's session cookie; a sign-in or registration checks it once, whatever the result.
 * The text also goes to the outbox, so that a person or a test can read it.
 */
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashToken, randomToken } from '../../auth/secrets';
import { RawReply, type MemberCall } from '../action';
import type { MemberFeature } from '../controllers/index';

export const CAPTCHA_COOKIE = 'wuz_captcha';
export const CAPTCHA_TTL_MS = 5 * 60 * 1000;
export const CAPTCHA_LENGTH = 4;
/** Letters and digits that cannot be mistaken for one another. */
const ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';

export const CAPTCHA_EXPIRED = '验证码已失效，请点击图片更换';
export const CAPTCHA_WRONG = '验证码错误';

export function readCookie(request: FastifyRequest, name: string): string {
  const header = request.headers.cookie ?? '';
  for (const pair of header.split(';')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === name) return pair.slice(at + 1).trim();
  }
  return '';
}

/** The caller's captcha session, made (and sent as a cookie) when it has none. */
function sessionOf(request: FastifyRequest, reply: FastifyReply): string {
  const existing = readCookie(request, CAPTCHA_COOKIE);
  if (/^[0-9a-f]{64}$/.test(existing)) return existing;
  const session = randomToken();
  reply.header('set-cookie', `${CAPTCHA_COOKIE}=${session}; Path=/wuz/; HttpOnly; SameSite=Strict`);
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

/** Binds a new captcha to the session and drops every expired one. */
export function issueCaptcha(db: Database, session: string, text: string, now: number): void {
  db.prepare('DELETE FROM member_captchas WHERE expires_at <= ?').run(now);
  db.prepare(
    `INSERT INTO member_captchas (session_hash, code_hash, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (session_hash) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
  ).run(hashToken(session), hashToken(text.toUpperCase()), now + CAPTCHA_TTL_MS);
}

/**
 * Checks the code against the session's captcha and uses the captcha up, right or wrong.
 * Answers null when it matched, else the message for the user.
 */
export function useCaptcha(call: Pick<MemberCall, 'request' | 'backend'>, code: string): string | null {
  const session = readCookie(call.request, CAPTCHA_COOKIE);
  if (!session) return CAPTCHA_EXPIRED;
  const { db, clock } = call.backend;
  const key = hashToken(session);
  const row = db.prepare('DELETE FROM member_captchas WHERE session_hash = ? RETURNING code_hash, expires_at').get(key) as
    | { code_hash: string; expires_at: number }
    | undefined;
  if (!row || row.expires_at <= clock()) return CAPTCHA_EXPIRED;
  return row.code_hash === hashToken(code.trim().toUpperCase()) ? null : CAPTCHA_WRONG;
}

export const captchaFeature: MemberFeature = {
  Index: {
    getCode: (call) => {
      const session = sessionOf(call.request, call.reply);
      const text = captchaText();
      issueCaptcha(call.backend.db, session, text, call.backend.clock());
      call.backend.outbox.add({
        kind: 'captcha',
        // A label of the session, not the session itself: the outbox is readable by anyone.
        to: `session ${hashToken(session).slice(0, 12)}`,
        text: `图片验证码：${text}`,
        data: { code: text },
      });
      return new RawReply('image/svg+xml', captchaPicture(text));
    },
  },
};
