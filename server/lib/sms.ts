/** SMS codes: 6 digits, valid 5 minutes, at most one per number per 60 s, at most 5 wrong tries; written to the log. */
import { randomInt } from 'node:crypto'
import type { DB } from '../db/index'
import { BizError } from './envelope'

export const CODE_TTL = 5 * 60_000
export const RESEND_GAP = 60_000
const MAX_TRIES = 5

export function sendSmsCode(db: DB, phone: string, fixed: string | undefined, log: (line: string) => void): void {
  const now = Date.now()
  const row = db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ?').get(phone) as { sent_at: number } | undefined
  if (row && now - row.sent_at < RESEND_GAP) throw new BizError(429, '验证码发送过于频繁，请稍后再试')
  const code = fixed && /^\d{6}$/.test(fixed) ? fixed : String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare(`INSERT INTO sms_codes (phone, code, sent_at, expires_at, attempts, used) VALUES (?, ?, ?, ?, 0, 0)
    ON CONFLICT(phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, expires_at = excluded.expires_at, attempts = 0, used = 0`)
    .run(phone, code, now, now + CODE_TTL)
  log(`SMS code for ${phone}: ${code}`)
}

/** Checks the code for a number without consuming it; a wrong code counts as a try. Call outside a transaction. */
export function checkSmsCode(db: DB, phone: string, code: string): void {
  const row = db.prepare('SELECT code, expires_at, attempts, used FROM sms_codes WHERE phone = ?').get(phone) as
    | { code: string; expires_at: number; attempts: number; used: number }
    | undefined
  if (!row || row.used || row.expires_at < Date.now() || row.attempts >= MAX_TRIES) throw new BizError(500, '验证码已失效，请重新获取')
  if (row.code !== code) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ?').run(phone)
    throw new BizError(500, '验证码错误')
  }
}

/** Consumes a checked code; run inside the transaction that uses it. */
export function useSmsCode(db: DB, phone: string): void {
  db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ?').run(phone)
}
