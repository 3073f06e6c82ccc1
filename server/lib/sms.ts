/** SMS codes: 6 digits, valid 5 minutes, at most one per number per 60 s, at most 5 wrong tries; written to the log. */
import { randomInt } from 'node:crypto'
import type { DB } from '../db/index'
import { BizError } from './envelope'

export const CODE_TTL = 5 * 60_000
export const RESEND_GAP = 60_000
const MAX_TRIES = 5

export async function sendSmsCode(db: DB, phone: string, fixed: string | undefined, log: (line: string) => void): Promise<void> {
  const now = Date.now()
  const code = fixed && /^\d{6}$/.test(fixed) ? fixed : String(randomInt(0, 1_000_000)).padStart(6, '0')
  // the gap is part of the write, so two instances cannot both send within it
  const sent = await db.prepare(`INSERT INTO sms_codes (phone, code, sent_at, expires_at, attempts, used) VALUES (?, ?, ?, ?, 0, 0)
    ON CONFLICT(phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0, used = 0
    WHERE sms_codes.sent_at <= ?`)
    .run(phone, code, now, now + CODE_TTL, now - RESEND_GAP)
  if (sent.changes === 0) throw new BizError(429, '验证码发送过于频繁，请稍后再试')
  log(`SMS code for ${phone}: ${code}`)
}

const EXPIRED = '验证码已失效，请重新获取'

/**
 * Checks the code for a number without consuming it; a wrong code counts as a try. Each check claims a try in one
 * statement (given back when the code is right), so parallel guesses cannot get past the limit. Call outside a transaction.
 */
export async function checkSmsCode(db: DB, phone: string, code: string): Promise<void> {
  const row = await db.prepare(`UPDATE sms_codes SET attempts = attempts + 1
    WHERE phone = ? AND used = 0 AND expires_at >= ? AND attempts < ? RETURNING code`).get<{ code: string }>(phone, Date.now(), MAX_TRIES)
  if (!row) throw new BizError(500, EXPIRED)
  if (row.code !== code) throw new BizError(500, '验证码错误')
  await db.prepare('UPDATE sms_codes SET attempts = attempts - 1 WHERE phone = ? AND attempts > 0').run(phone)
}

/** Consumes a checked code, once: a second use (another request at the same time) is refused. Run inside the transaction that uses it. */
export async function useSmsCode(db: DB, phone: string, code: string): Promise<void> {
  const done = await db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND code = ? AND used = 0').run(phone, code)
  if (done.changes === 0) throw new BizError(500, EXPIRED)
}
