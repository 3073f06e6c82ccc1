/** An offer's special-price changes, its price history, and the members who watch it for a lower price. */
import type { DB } from './index'

/** Kind of the notices told when a watched offer gets cheaper. */
export const PRICE_DROP_NOTICE = 4
export const HISTORY_DAYS = 180

export function priceDropText(name: string, oldCost: number, newCost: number): string {
  return `您关注的${name}降价了：${oldCost}元 → ${newCost}元`
}

/**
 * Records a change of the special price; on a fall of a published offer every watcher (a favourite or the
 * switch) gets one notice. Runs inside the transaction that changed the price, so the change and its notices
 * are made together or not at all, and the unique key of (member, change) keeps it to one notice each.
 */
export async function recordPriceChange(db: DB, o: { id: number; name: string; published: number }, oldCost: number, newCost: number, staffId: number | null): Promise<void> {
  if (oldCost === newCost) return
  const now = Date.now()
  const changeId = await db.prepare('INSERT INTO price_changes (offer_id, old_cost, new_cost, staff_id, create_ms) VALUES (?, ?, ?, ?, ?)')
    .insert(o.id, oldCost, newCost, staffId, now)
  if (newCost >= oldCost || !o.published) return
  // (SQLite needs the WHERE to read ON CONFLICT as the upsert, not as a join's condition)
  await db.prepare(`INSERT INTO notices (member_id, type, content, con_id, create_ms, offer_id, price_change_id)
    SELECT w.member_id, ?, ?, NULL, ?, ?, ? FROM (
      SELECT member_id FROM collections WHERE type = 2 AND info_id = ?
      UNION SELECT member_id FROM price_watches WHERE offer_id = ?
    ) w WHERE 1 = 1
    ON CONFLICT (member_id, price_change_id) DO NOTHING`)
    .run(PRICE_DROP_NOTICE, priceDropText(o.name, oldCost, newCost), now, o.id, changeId, o.id, o.id)
}

export interface PricePoint { time: number; price: number }

/**
 * The special price over the last 180 days: the price before the first change in that time, then each change.
 * One point only (no change) is no history to draw.
 */
export async function priceHistory(db: DB, offerId: number, current: number, now = Date.now()): Promise<PricePoint[]> {
  const since = now - HISTORY_DAYS * 86400_000
  const rows = await db.prepare('SELECT old_cost, new_cost, create_ms FROM price_changes WHERE offer_id = ? AND create_ms >= ? ORDER BY create_ms, id')
    .all<{ old_cost: number; new_cost: number; create_ms: number }>(offerId, since)
  if (!rows.length) return [{ time: now, price: current }]
  const before = await db.prepare('SELECT MAX(create_ms) AS t FROM price_changes WHERE offer_id = ? AND create_ms < ?').get<{ t: number | null }>(offerId, since)
  // the old price held since the change before the window, or since the window opened
  const first = { time: Math.max(since, before?.t ?? since), price: rows[0].old_cost }
  return [first, ...rows.map((r) => ({ time: r.create_ms, price: r.new_cost }))]
}

export async function isWatching(db: DB, memberId: number, offerId: number): Promise<boolean> {
  return !!await db.prepare('SELECT 1 FROM price_watches WHERE member_id = ? AND offer_id = ?').get(memberId, offerId)
}

export async function setWatching(db: DB, memberId: number, offerId: number, on: boolean): Promise<void> {
  if (on) await db.prepare('INSERT INTO price_watches (member_id, offer_id, create_ms) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(memberId, offerId, Date.now())
  else await db.prepare('DELETE FROM price_watches WHERE member_id = ? AND offer_id = ?').run(memberId, offerId)
}
