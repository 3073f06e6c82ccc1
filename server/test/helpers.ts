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
