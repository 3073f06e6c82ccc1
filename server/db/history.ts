/** The browsing history: views of offers, models and news, and the member's queries. */
import type { DB } from './index'

/** Tables of the history: 1 special cars, 2 model catalogue, 3 news, 4 queries. Record types: 1 offer, 2 news, 3 model parameters. */
export async function recordView(db: DB, memberId: number | null, tableId: 1 | 2 | 3, type: 1 | 2 | 3, browseId: number, titl: string, picture: string): Promise<void> {
  if (!memberId) return
  const now = Date.now()
  const done = await db.prepare('UPDATE history SET create_ms = ?, titl = ?, picture = ? WHERE member_id = ? AND table_id = ? AND browse_id = ?')
    .run(now, titl, picture, memberId, tableId, browseId)
  if (done.changes === 0) {
    await db.prepare('INSERT INTO history (member_id, table_id, type, mbr_type, browse_id, titl, picture, param, create_ms) VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)')
      .run(memberId, tableId, type, type, browseId, titl, picture, now)
  }
}

/** Query kinds: 4 violation, 7 restriction, 9 parcel, 10 VIN; the result record is kept as JSON text. */
export async function recordQuery(db: DB, memberId: number | null, kind: 4 | 7 | 9 | 10, titl: string, param: unknown): Promise<void> {
  if (!memberId) return
  await db.prepare('INSERT INTO history (member_id, table_id, type, mbr_type, browse_id, titl, picture, param, create_ms) VALUES (?, 4, ?, ?, 0, ?, ?, ?, ?)')
    .run(memberId, kind, kind, titl, '', JSON.stringify(param), Date.now())
}
