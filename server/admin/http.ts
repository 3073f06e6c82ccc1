/**
 * The console's API answers with HTTP statuses (it is ours, not the phone's contract): 401 without a staff
 * session, 403 for a role that may not or a foreign origin, 404, 409 for a stale or repeated change, 422 for
 * invalid fields (each with its message), 423 for a locked account.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { DB } from '../db/index'
import { readCookie } from '../lib/session'
import { originAllowed } from '../lib/cors'
import { mayOpen, type Area, type Role } from './roles'

export class AdminError extends Error {
  constructor(readonly status: number, message: string, readonly fields?: Record<string, string>) {
    super(message)
  }
}

export const invalid = (fields: Record<string, string>): never => {
  throw new AdminError(422, Object.values(fields)[0] ?? '输入有误', fields)
}
export const missing = (what: string): never => {
  throw new AdminError(404, `${what}不存在`)
}

export interface Staff { id: number; name: string; phone: string; role: Role }

declare module 'fastify' {
  interface FastifyRequest {
    staff: Staff | null
  }
}

/** Staff sessions end 30 minutes after their last use. */
export const STAFF_IDLE_MS = 30 * 60_000
export const STAFF_COOKIE = 'staffsid'
const ID_RE = /^[A-Za-z0-9_-]{24,64}$/

export function newStaffSessionId(): string {
  return randomBytes(24).toString('base64url')
}

export function staffCookie(id: string, secure: boolean, maxAgeS = STAFF_IDLE_MS / 1000): string {
  return `${STAFF_COOKIE}=${id}; Path=/admin; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}; Max-Age=${maxAgeS}`
}

/** The staff member of the request's console cookie, when its session is alive; its idle clock starts again. */
export async function attachStaff(db: DB, req: FastifyRequest): Promise<void> {
  req.staff = null
  const sid = readCookie(req.headers.cookie, STAFF_COOKIE)
  if (!sid || !ID_RE.test(sid)) return
  const now = Date.now()
  const row = await db.prepare(`SELECT s.id AS sid, s.seen_ms, t.id, t.name, t.phone, t.role FROM staff_sessions s JOIN staff t ON t.id = s.staff_id
    WHERE s.id = ? AND t.enabled = 1`).get<{ sid: string; seen_ms: number } & Staff>(sid)
  if (!row || row.seen_ms < now - STAFF_IDLE_MS) return
  if (now - row.seen_ms > 15_000) await db.prepare('UPDATE staff_sessions SET seen_ms = ? WHERE id = ?').run(now, sid)
  req.staff = { id: row.id, name: row.name, phone: row.phone, role: row.role }
}

/** The signed-in staff member, who must be allowed into `area`. */
export function staffFor(req: FastifyRequest, area?: Area): Staff {
  const s = req.staff
  if (!s) throw new AdminError(401, '请先登录管理后台')
  if (area && !mayOpen(s.role, area)) throw new AdminError(403, '没有权限进行此操作')
  return s
}

/**
 * Every write must come from a page of our own: the Origin (or, without it, the Referer) names our host.
 * The cookie is SameSite=Strict already; this also stops a same-site page of another port.
 */
export function checkOrigin(req: FastifyRequest, allowed: readonly string[]): void {
  if (req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS') return
  const origin = req.headers.origin
  let from = typeof origin === 'string' && origin !== 'null' ? origin : undefined
  if (!from && typeof req.headers.referer === 'string') {
    try {
      from = new URL(req.headers.referer).origin
    } catch {
      from = undefined
    }
  }
  if (!from || !originAllowed(req, from, allowed)) throw new AdminError(403, '请求来源不被允许')
}

export function registerAdminErrors(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | AdminError, req: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof AdminError) return reply.code(err.status).send({ message: err.message, ...(err.fields ? { fields: err.fields } : {}) })
    const status = (err as FastifyError).statusCode
    if ((err as FastifyError).validation) return reply.code(422).send({ message: '输入有误' })
    if (status && status >= 400 && status < 500) return reply.code(status).send({ message: '请求错误' })
    req.log.error({ err }, 'unhandled console error')
    return reply.code(500).send({ message: '服务器内部错误' })
  })
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ message: '接口不存在' }))
}
