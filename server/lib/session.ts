/**
 * Server sessions, found from the `sessionId` header or the `sessionid` cookie.
 *
 * - A row is written only when something must be kept for the caller: `ensure` creates the session
 *   (an SMS code asked for, an anonymous insurance quote), a sign-in creates one. Pictures, preflights and
 *   plain reads of anonymous callers leave no trace.
 * - Every sign-in hands out a new id and ends the old session, so an id planted before sign-in is worth nothing.
 * - The cookie alone (no header) is honoured only for reads: state-changing operations need the header, which
 *   a foreign page cannot send without our CORS grant. The app always sends the header.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { createHmac, randomBytes } from 'node:crypto'
import type { DB } from '../db/index'

/** Signed-in sessions last 30 days from their last use, anonymous ones a day. */
export const MEMBER_TTL = 30 * 86400_000
export const ANON_TTL = 86400_000
/** A remembered device signs in silently for 30 days after its last use. */
export const DEVICE_TTL = 30 * 86400_000

const ID_RE = /^[A-Za-z0-9_-]{16,64}$/

/**
 * GET routes that change something (sign-out, SMS sending, deleting, a member's browsing history); like every
 * other method they need the session header. Named by route pattern, so no spelling of the address escapes.
 */
const STATE_CHANGING_GETS = new Set(['/login/logout', '/login/sendCode', '/order/deleteOrder/:id', '/car/findById', '/car/findCarParamByCarId', '/news/findById'])

/** Tables whose rows belong to an anonymous session and follow it to the session a sign-in makes. */
const SESSION_OWNED = ['insurance_queries']

export interface SessionState {
  /** The session id, or null while the caller has none. */
  id: string | null
  memberId: number | null
  deviceId: number | null
  /** The id the request carried in its cookie, if any. */
  cookie: string | undefined
  /** The session was created or replaced by this request: the answer sets the cookie. */
  changed: boolean
}

declare module 'fastify' {
  interface FastifyRequest {
    session: SessionState
  }
}

export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined
  for (const part of header.split(';')) {
    const i = part.indexOf('=')
    if (i < 0) continue
    if (part.slice(0, i).trim() === name) {
      try {
        return decodeURIComponent(part.slice(i + 1).trim())
      } catch {
        return undefined
      }
    }
  }
  return undefined
}

/** The request changes state: every method but GET/HEAD/OPTIONS, and the GET routes listed above. */
export function changesState(method: string, route: string | undefined): boolean {
  if (method === 'OPTIONS' || method === 'HEAD') return false
  if (method !== 'GET') return true
  return route !== undefined && STATE_CHANGING_GETS.has(route)
}

/** The keyed hash under which a remembered device is kept; the device code itself is never stored. */
export function deviceHash(secret: string, phone: string, onlyCode: string): string {
  return createHmac('sha256', secret).update(`device\0${phone}\0${onlyCode}`).digest('base64url')
}

function newId(): string {
  return randomBytes(18).toString('base64url')
}

export class Sessions {
  constructor(private db: DB, private secureCookie = false) {}

  async prune(): Promise<void> {
    const now = Date.now()
    await this.db.prepare('DELETE FROM sessions WHERE seen_at < ? OR (member_id IS NULL AND seen_at < ?)').run(now - MEMBER_TTL, now - ANON_TTL)
    await this.db.prepare('DELETE FROM devices WHERE used_at < ?').run(now - DEVICE_TTL)
  }

  /**
   * The session state of a request: the presented session when it is known and may be used, else none.
   * Answers a promise only when there is a session to look up; a caller without one is done at once.
   */
  attach(req: FastifyRequest): Promise<void> | undefined {
    const header = req.headers['sessionid']
    const fromHeader = Array.isArray(header) ? header[0] : header
    const cookie = readCookie(req.headers.cookie, 'sessionid')
    const state: SessionState = { id: null, memberId: null, deviceId: null, cookie, changed: false }
    req.session = state
    req.memberId = null
    const presented = fromHeader || (changesState(req.method, req.routeOptions?.url) ? undefined : cookie)
    if (!presented || !ID_RE.test(presented)) return undefined
    return this.lookUp(state, req, presented)
  }

  private async lookUp(state: SessionState, req: FastifyRequest, presented: string): Promise<void> {
    const row = await this.db.prepare('SELECT id, member_id, device_id, seen_at FROM sessions WHERE id = ?').get(presented) as
      | { id: string; member_id: number | null; device_id: number | null; seen_at: number }
      | undefined
    const now = Date.now()
    if (!row || row.seen_at <= now - (row.member_id ? MEMBER_TTL : ANON_TTL)) return
    if (now - row.seen_at > 60_000) await this.db.prepare('UPDATE sessions SET seen_at = ? WHERE id = ?').run(now, row.id)
    state.id = row.id
    state.memberId = row.member_id
    state.deviceId = row.device_id
    req.memberId = row.member_id
  }

  /** The request's session id, creating an anonymous session when it has none. */
  async ensure(req: FastifyRequest): Promise<string> {
    const s = req.session
    if (s.id) return s.id
    const now = Date.now()
    const id = newId()
    await this.db.prepare('INSERT INTO sessions (id, member_id, created_at, seen_at) VALUES (?, NULL, ?, ?)').run(id, now, now)
    s.id = id
    s.changed = true
    return s.id
  }

  /** Signs the caller in under a new session id; the old session ends and what it owned moves over. */
  async signIn(req: FastifyRequest, memberId: number, deviceId: number | null = null): Promise<void> {
    const s = req.session
    const old = s.id
    const id = newId()
    const now = Date.now()
    await this.db.tx(async () => {
      await this.db.prepare('INSERT INTO sessions (id, member_id, created_at, seen_at, device_id) VALUES (?, ?, ?, ?, ?)').run(id, memberId, now, now, deviceId)
      if (old) {
        for (const table of SESSION_OWNED) await this.db.prepare(`UPDATE ${table} SET session_id = ? WHERE session_id = ?`).run(id, old)
        await this.db.prepare('DELETE FROM sessions WHERE id = ?').run(old)
      }
    })
    s.id = id
    s.memberId = memberId
    s.deviceId = deviceId
    s.changed = true
    req.memberId = memberId
  }

  /** Signs the caller's session out (it stays, anonymous) and ends the remembered sign-in of the device that made it. */
  async signOut(req: FastifyRequest): Promise<void> {
    const s = req.session
    if (s.id) {
      await this.db.tx(async () => {
        if (s.deviceId) await this.db.prepare('DELETE FROM devices WHERE id = ?').run(s.deviceId)
        await this.db.prepare('UPDATE sessions SET member_id = NULL, device_id = NULL WHERE id = ?').run(s.id)
      })
    }
    s.memberId = null
    s.deviceId = null
    req.memberId = null
  }

  /** The session header and cookie of an answer. */
  stamp(req: FastifyRequest, reply: FastifyReply): void {
    const s = req.session as SessionState | null
    if (!s?.id) return
    reply.header('sessionid', s.id)
    if (s.changed || s.cookie !== s.id) reply.header('set-cookie', `sessionid=${s.id}; Path=/; HttpOnly; SameSite=Strict${this.secureCookie ? '; Secure' : ''}; Max-Age=${MEMBER_TTL / 1000}`)
  }
}
