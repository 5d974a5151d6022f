/**
 * Password recovery by e-mail code: one live code per member, sent to the address on file
 * (auth/contact-codes.ts), and the reset proof a correct code earns (auth/proofs.ts).
 */
import type { Database } from 'better-sqlite3';
import * as codes from '../auth/contact-codes';
import type { ProofScope } from '../auth/proofs';

export { CODE_TTL_MS, GUESS_BUDGET, GUESS_WINDOW_MS, MAX_CODE_ATTEMPTS, RESEND_INTERVAL_MS, type CodeCheck, type IssuedCode } from '../auth/contact-codes';

export const PROOF_TTL_MS = 15 * 60_000;

const RECOVERY_CODES: codes.CodeScope = { table: 'member_recovery_codes', key: 'member_id' };

/** A fresh code for the member, replacing any earlier one; refused while the last one is too new. */
export function issueCode(db: Database, memberId: number, sentTo: string, now: number, code?: string): codes.IssuedCode {
  return codes.issueCode(db, RECOVERY_CODES, memberId, sentTo, now, { code });
}

/** Checks a typed code against the member's live one (see auth/contact-codes.ts). */
export function checkCode(db: Database, memberId: number, code: string, now: number): codes.CodeCheck {
  return codes.checkCode(db, RECOVERY_CODES, memberId, code, now);
}

export const RESET_PROOFS: ProofScope = { table: 'member_reset_proofs', owner: 'member_id', ttlMs: PROOF_TTL_MS };
