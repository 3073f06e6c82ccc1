/**
 * Attempt counters kept in the store, so a restart forgets nothing: rate limits per client address and per session,
 * and locks per member or phone after repeated failures. A rule allows `max` counted events in a fixed window that
 * opens with the first one; once used up, the rule refuses with code 429 and its own Chinese text until the window ends.
 */
import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/index'
import { BizError } from './envelope'
import { clientIp } from './context'

export interface Rule { name: string; max: number; windowMs: number; msg: string }

const MIN = 60_000

export const RULES = {
  /** SMS codes asked for by one session (whatever the numbers). */
  smsPerSession: { name: 'sms:session', max: 5, windowMs: 30 * MIN, msg: '验证码发送次数过多，请30分钟后再试' },
  /** SMS codes asked for from one client address. */
  smsPerAddress: { name: 'sms:address', max: 20, windowMs: 30 * MIN, msg: '验证码发送次数过多，请30分钟后再试' },
  /** Sign-in attempts (SMS code, silent, password) by one session. */
  signInPerSession: { name: 'signin:session', max: 10, windowMs: 10 * MIN, msg: '登录尝试过于频繁，请10分钟后再试' },
  /** Sign-in attempts from one client address. */
  signInPerAddress: { name: 'signin:address', max: 50, windowMs: 10 * MIN, msg: '登录尝试过于频繁，请10分钟后再试' },
  /** Wrong passwords of one member, by phone and e-mail together. */
  passwordPerMember: { name: 'password:member', max: 10, windowMs: 15 * MIN, msg: '密码错误次数过多，请15分钟后再试或使用验证码登录' },
  /** Wrong SMS codes for one phone, across resent codes. */
  wrongCodePerPhone: { name: 'code:phone', max: 10, windowMs: 60 * MIN, msg: '验证码错误次数过多，请1小时后再试' },
  /** Failed silent sign-ins for one phone; the last one forgets every remembered device of that phone. */
  silentPerPhone: { name: 'silent:phone', max: 5, windowMs: 15 * MIN, msg: '免密登录失败次数过多，请使用验证码登录' },
} satisfies Record<string, Rule>

interface Row { count: number; window_end: number }

async function row(db: DB, rule: Rule, subject: string): Promise<Row | undefined> {
  const r = await db.prepare('SELECT count, window_end FROM attempts WHERE rule = ? AND subject = ?').get(rule.name, subject) as Row | undefined
  return r && r.window_end > Date.now() ? r : undefined
}

/** Events counted for a subject in the running window. */
export async function counted(db: DB, rule: Rule, subject: string): Promise<number> {
  return subject ? (await row(db, rule, subject))?.count ?? 0 : 0
}

/** True when the subject has used up the rule's allowance. */
export async function exhausted(db: DB, rule: Rule, subject: string): Promise<boolean> {
  return await counted(db, rule, subject) >= rule.max
}

/** Refuses with 429 when the allowance is used up; counts nothing. */
export async function check(db: DB, rule: Rule, subject: string): Promise<void> {
  if (await exhausted(db, rule, subject)) throw new BizError(429, rule.msg)
}

const UPSERT = `INSERT INTO attempts (rule, subject, count, window_end) VALUES (?, ?, 1, ?)
    ON CONFLICT(rule, subject) DO UPDATE SET
      count = CASE WHEN attempts.window_end > ? THEN attempts.count + 1 ELSE 1 END,
      window_end = CASE WHEN attempts.window_end > ? THEN attempts.window_end ELSE excluded.window_end END`

/** Counts one event and answers how many the window now holds. An empty subject is not counted. */
export async function note(db: DB, rule: Rule, subject: string): Promise<number> {
  if (!subject) return 0
  const now = Date.now()
  const r = await db.prepare(`${UPSERT} RETURNING count`).get<{ count: number }>(rule.name, subject, now + rule.windowMs, now, now)
  return r!.count
}

/**
 * Counts one event, refusing with 429 (and counting nothing) when the allowance is already used up. Check and
 * count are one statement, so parallel requests (on any instance) cannot slip past the allowance together.
 */
export async function take(db: DB, rule: Rule, subject: string): Promise<void> {
  if (!subject) return
  const now = Date.now()
  const r = await db.prepare(`${UPSERT} WHERE attempts.window_end <= ? OR attempts.count < ? RETURNING count`)
    .get(rule.name, subject, now + rule.windowMs, now, now, now, rule.max)
  if (!r) throw new BizError(429, rule.msg)
}

/** Forgets a subject's count (after a success that ends a run of failures). */
export async function clear(db: DB, rule: Rule, subject: string): Promise<void> {
  await db.prepare('DELETE FROM attempts WHERE rule = ? AND subject = ?').run(rule.name, subject)
}

export async function pruneAttempts(db: DB): Promise<void> {
  await db.prepare('DELETE FROM attempts WHERE window_end <= ?').run(Date.now())
}

/**
 * The client address as a limit subject. Loopback callers are not limited by address: that is the developer's own
 * machine, or a proxy in front of us, where every member would share one address.
 */
export function addressSubject(req: FastifyRequest): string {
  const ip = clientIp(req)
  return ip === '127.0.0.1' || ip === '::1' || ip.startsWith('127.') ? '' : ip
}

/** Refuses with 429 when the caller's session or address has used up its allowance; counts nothing. */
export async function checkCaller(db: DB, req: FastifyRequest, perSession: Rule, perAddress: Rule): Promise<void> {
  await check(db, perSession, req.session?.id ?? '')
  await check(db, perAddress, addressSubject(req))
}

/** Counts one event for the caller's session and address. */
export async function noteCaller(db: DB, req: FastifyRequest, perSession: Rule, perAddress: Rule): Promise<void> {
  await note(db, perSession, req.session?.id ?? '')
  await note(db, perAddress, addressSubject(req))
}

/** Counts one event of a caller against a per-session and a per-address rule; refuses with 429 when either is used up. */
export async function takeForCaller(db: DB, req: FastifyRequest, perSession: Rule, perAddress: Rule): Promise<void> {
  await take(db, perSession, req.session?.id ?? '')
  await take(db, perAddress, addressSubject(req))
}
