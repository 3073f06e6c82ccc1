/** The audit log: every console write, who made it, when, and the thing before and after. */
import type { DB } from '../db/index'
import type { Staff } from './http'

export async function audit(db: DB, who: Staff | { id: number | null }, action: string, target: string, before: unknown, after: unknown): Promise<void> {
  await db.prepare('INSERT INTO audit_log (staff_id, action, target, before_data, after_data, create_ms) VALUES (?, ?, ?, ?, ?, ?)')
    .run(who.id, action, target, before === undefined ? null : JSON.stringify(before), after === undefined ? null : JSON.stringify(after), Date.now())
}
