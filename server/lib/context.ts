/** What every handler gets: the store, the settings, and helpers bound to the request (session, member, own address). */
import type { FastifyRequest } from 'fastify'
import type { DB } from '../db/index'
import { BizError, NOT_SIGNED_IN } from './envelope'
import type { Sessions } from './session'

export interface AppSettings {
  smsCode?: string
  updateVersion: string
  /** Folder holding the resource packages `npm run bundle` writes (carclub-<version>.zip). */
  updateDir?: string
  log: (line: string) => void
}

export interface Ctx { db: DB; settings: AppSettings; secret: string; sessions: Sessions }

declare module 'fastify' {
  interface FastifyRequest {
    memberId: number | null
  }
}

/** The request's own protocol and host, e.g. http://localhost:8100. */
export function baseOf(req: FastifyRequest): string {
  const host = (req.headers.host ?? 'localhost').replace(/[^A-Za-z0-9.:\-[\]]/g, '')
  return `${req.protocol}://${host}`
}

export function requireMember(req: FastifyRequest): number {
  if (!req.memberId) throw new BizError(401, NOT_SIGNED_IN)
  return req.memberId
}

/** The caller's address, without the IPv4-mapped prefix. */
export function clientIp(req: FastifyRequest): string {
  const ip = req.socket?.remoteAddress ?? req.ip ?? ''
  return ip.replace(/^::ffff:/, '') || '127.0.0.1'
}
