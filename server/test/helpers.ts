/**
 * Test helpers: an app over a fresh store, requests through inject, sign-in. The store is an in-memory SQLite
 * database, or under the PostgreSQL project a new database copied from the seeded template.
 */
import type { FastifyInstance } from 'fastify'
import pg from 'pg'
import { randomBytes } from 'node:crypto'
import { inject } from 'vitest'
import { buildApp } from '../app'
import type { DB } from '../db/index'
import { onDatabase, PREFIX, TEMPLATE } from './pgSetup'

export const CODE = '123456'

export interface Answer<T = any> { code: number; msg: string; data: T }

/** The engine the server tests run on. */
export const ENGINE = inject('pgUrl') ? 'postgres' : 'sqlite'

/** A new PostgreSQL database holding the seeded sample data. */
export async function freshDatabaseUrl(): Promise<string> {
  const url = inject('pgUrl')
  const name = `${PREFIX}${randomBytes(6).toString('hex')}`
  const c = new pg.Client({ connectionString: url })
  await c.connect()
  try {
    await c.query(`CREATE DATABASE "${name}" TEMPLATE "${TEMPLATE}"`)
  } finally {
    await c.end()
  }
  return onDatabase(url, name)
}

export async function makeApp(extra: { smsCode?: string; log?: (l: string) => void } = {}): Promise<FastifyInstance> {
  const databaseUrl = ENGINE === 'postgres' ? await freshDatabaseUrl() : undefined
  return buildApp({ dbFile: ':memory:', databaseUrl, poolSize: 4, smsCode: 'smsCode' in extra ? extra.smsCode : CODE, log: extra.log ?? (() => {}) })
}

export function dbOf(app: FastifyInstance): DB {
  return (app as unknown as { ctx: { db: DB } }).ctx.db
}

export async function call<T = any>(app: FastifyInstance, method: string, url: string, opts: { sid?: string; body?: unknown; headers?: Record<string, string> } = {}) {
  const headers: Record<string, string> = { host: 'localhost:8100', ...(opts.headers ?? {}) }
  if (opts.sid) headers.sessionid = opts.sid
  let payload: string | undefined
  if (opts.body !== undefined) {
    payload = typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body)
    headers['content-type'] ??= 'application/json;charset=UTF-8'
  }
  const res = await app.inject({ method: method as 'GET', url, headers, payload })
  let env: Answer<T>
  try {
    env = res.json() as Answer<T>
  } catch {
    env = { code: -1, msg: res.body, data: null as T }
  }
  return { status: res.statusCode, env, sid: res.headers['sessionid'] as string, res }
}

let phoneSeq = 0
export function newPhone(): string {
  phoneSeq++
  return `139${String(10000000 + phoneSeq * 7919).slice(-8)}`
}

/** Signs a new (or given) number in with the fixed SMS code; returns the signed-in session id. */
export async function signIn(app: FastifyInstance, phone = newPhone(), onlyCode?: string): Promise<{ sid: string; phone: string; id: number }> {
  const first = await call(app, 'GET', `/login/sendCode?phone=${phone}`)
  const sid = first.sid
  const q = `phone=${phone}&sendCode=${CODE}${onlyCode ? `&onlyCode=${onlyCode}` : ''}`
  const r = await call(app, 'POST', `/login/loginOrRegister?${q}`, { sid })
  if (r.env.code !== 200) throw new Error(`sign-in failed: ${r.env.msg}`)
  // a sign-in always hands out a new session id
  return { sid: r.sid, phone, id: r.env.data.id }
}

/** Lets a number ask for a new code again (the 60 s gap). */
export async function allowResend(app: FastifyInstance, phone: string): Promise<void> {
  await dbOf(app).prepare('UPDATE sms_codes SET sent_at = sent_at - 61000 WHERE phone = ?').run(phone)
}

/** Our own origin, as the console's pages send it with every write. */
export const OWN_ORIGIN = 'http://localhost:8100'

/** A console request: the staff cookie (if any) and our own origin on writes, unless told otherwise. */
export async function consoleCall<T = any>(app: FastifyInstance, method: string, url: string, opts: { cookie?: string; body?: unknown; origin?: string | null; sid?: string } = {}) {
  const headers: Record<string, string> = { host: 'localhost:8100' }
  if (opts.cookie) headers.cookie = opts.cookie
  if (opts.sid) headers.sessionid = opts.sid
  if (method !== 'GET' && opts.origin !== null) headers.origin = opts.origin ?? OWN_ORIGIN
  let payload: string | undefined
  if (opts.body !== undefined) {
    payload = JSON.stringify(opts.body)
    headers['content-type'] = 'application/json'
  }
  const res = await app.inject({ method: method as 'GET', url, headers, payload })
  let json: { data?: T; message?: string; fields?: Record<string, string> } = {}
  try {
    json = res.json()
  } catch {
    // not JSON
  }
  return { status: res.statusCode, data: json.data as T, message: json.message, fields: json.fields, res }
}

/** Adds a staff account of the role and signs it in; answers its cookie. */
export async function staffSignIn(app: FastifyInstance, role: 'admin' | 'operator' | 'service', phone = newPhone()): Promise<{ cookie: string; phone: string; id: number }> {
  const db = dbOf(app)
  const { hashPassword } = await import('../lib/password')
  const id = await db.prepare('INSERT INTO staff (phone, name, role, password_hash, created_ms) VALUES (?, ?, ?, ?, ?)').insert(phone, `员工${phone.slice(-4)}`, role, await hashPassword(STAFF_PASSWORD), Date.now())
  const r = await consoleCall(app, 'POST', '/admin/api/login', { body: { phone, password: STAFF_PASSWORD } })
  if (r.status !== 200) throw new Error(`staff sign-in failed: ${r.status} ${r.message}`)
  const cookie = String(r.res.headers['set-cookie']).split(';')[0]
  return { cookie, phone, id }
}

export const STAFF_PASSWORD = 'Staff2025ok'
