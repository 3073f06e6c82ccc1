/** Server sessions: found from the `sessionId` header or the `sessionid` cookie, created when none is known. */
import { randomBytes } from 'node:crypto'
import type { DB } from '../db/index'

const TTL = 30 * 86400_000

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

export class Sessions {
  constructor(private db: DB) {
    db.prepare('DELETE FROM sessions WHERE seen_at < ?').run(Date.now() - TTL)
  }

  /** The known session for a presented id, or a new one. */
  resolve(presented: string | undefined): { id: string; memberId: number | null } {
    if (presented && /^[A-Za-z0-9_-]{16,64}$/.test(presented)) {
      const row = this.db.prepare('SELECT id, member_id, seen_at FROM sessions WHERE id = ?').get(presented) as
        | { id: string; member_id: number | null; seen_at: number }
        | undefined
      if (row && row.seen_at > Date.now() - TTL) {
        if (Date.now() - row.seen_at > 60_000) this.db.prepare('UPDATE sessions SET seen_at = ? WHERE id = ?').run(Date.now(), row.id)
        return { id: row.id, memberId: row.member_id }
      }
    }
    const id = randomBytes(18).toString('base64url')
    const now = Date.now()
    this.db.prepare('INSERT INTO sessions (id, member_id, created_at, seen_at) VALUES (?, NULL, ?, ?)').run(id, now, now)
    return { id, memberId: null }
  }

  signIn(id: string, memberId: number): void {
    this.db.prepare('UPDATE sessions SET member_id = ?, seen_at = ? WHERE id = ?').run(memberId, Date.now(), id)
  }

  signOut(id: string): void {
    this.db.prepare('UPDATE sessions SET member_id = NULL WHERE id = ?').run(id)
  }
}
