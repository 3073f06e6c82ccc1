/** Data access for the model tree and the special-car offers, with the filters of the offer lists. */
import type { DB } from './index'
import { bad } from '../lib/envelope'
import type { Filter } from '../lib/input'
import { foldText } from '../lib/fold'

export interface OfferRow {
  id: number; car_model_id: number; name: string; img: string; price: number; show_cost: number; deposit: number; label: string
  start_ms: number; end_ms: number; store: number; car_pass: string | null; imgs: string; attrs: string; detail: string
  is_index: number; is_column: number; sort: number
  version: number; published: number; updated_ms: number; shop: string
}

/** What a list shows of an offer: the columns of `LIST_COLUMNS`. */
export type OfferListRow = Pick<OfferRow, 'id' | 'name' | 'img' | 'price' | 'show_cost' | 'label' | 'store' | 'car_model_id' | 'car_pass' | 'start_ms' | 'end_ms'> & { sizetype?: string }

/** Whether an offer can be bought now: `onSale`, or why not. */
export type SaleState = 'onSale' | 'soldOut' | 'ended' | 'notStarted'

export function saleState(o: Pick<OfferRow, 'store' | 'start_ms' | 'end_ms'>, now = Date.now()): SaleState {
  if (o.end_ms < now) return 'ended'
  if (o.start_ms > now) return 'notStarted'
  if (o.store <= 0) return 'soldOut'
  return 'onSale'
}

/** The offer as the lists read it. */
export function offerListRecord(o: OfferListRow) {
  return {
    id: o.id, name: o.name, img: o.img, price: o.price, showCost: o.show_cost, label: JSON.parse(o.label) as string[],
    store: o.store, carInfo: o.car_model_id, sizetype: o.sizetype, hasPass: !!o.car_pass, saleState: saleState(o),
  }
}

/** The offer in full. */
export function offerDetailRecord(o: OfferRow) {
  return {
    ...offerListRecord(o),
    activityStartTime: o.start_ms,
    activityEndTime: o.end_ms,
    deposit: o.deposit,
    specialImgs: JSON.parse(o.imgs) as { img: string }[],
    specialAttrs: JSON.parse(o.attrs) as unknown[],
    specialDetail: { id: o.id, detail: o.detail },
    // The purchase password itself never leaves the server: the app learns only that there is one.
  }
}

// A list reads only what it shows (the offer's long texts stay on disk), and joins the series, maker group and
// brand only when a name search needs them.
const LIST_COLUMNS = 'o.id, o.name, o.img, o.price, o.show_cost, o.label, o.store, o.car_model_id, o.car_pass, o.start_ms, o.end_ms, m.sizetype'
const OFFER_FROM = 'FROM offers o JOIN car_models m ON m.id = o.car_model_id'
const NAMES_FROM = `${OFFER_FROM} JOIN series s ON s.id = m.series_id JOIN series_groups g ON g.id = s.group_id JOIN brands b ON b.id = s.brand_id`

type ListValues = [number, string, string, number, number, string, number, number, string | null, number, number, string, number?]
const LIST_COLUMN_COUNT = 12
const listRow = (v: ListValues): OfferListRow => ({
  id: v[0], name: v[1], img: v[2], price: v[3], show_cost: v[4], label: v[5], store: v[6], car_model_id: v[7], car_pass: v[8],
  start_ms: Number(v[9]), end_ms: Number(v[10]), sizetype: v[11],
})
/** A condition on the offer's own columns only ("o.store > 0", not "m.sizetype = ?" nor a name search). */
const OWN_CONDITION = /^o\.\w+ (?:[<>=]+ \?|= \d+|BETWEEN \? AND \?)$/

const NAME_COLUMNS = ['o.name', 'b.name', 'g.name', 's.fullname', 'm.name']

const ORDERS: Record<string, string> = {
  show_cost: 'o.show_cost',
  'show_cost/discount': 'CAST(o.show_cost AS REAL) / o.price',
  discount: '(1.0 - CAST(o.show_cost AS REAL) / o.price)',
  price: 'o.price',
}

function range(f: Filter, key: string): [number, number] {
  const lo = Number(f.name), hi = Number(f.value)
  if (f.name === '' || f.value === '' || !Number.isFinite(lo) || !Number.isFinite(hi)) bad(`参数格式错误: columnFilters.${key}`)
  return [lo, hi]
}

export interface OfferQuery {
  filters: Record<string, Filter>
  carname?: string
  where?: string[]
  args?: unknown[]
}

/**
 * The numbers of a text, each between spaces (" 3 2023 " of "model 3 2023款"). SQLite has it as a function of the
 * connection (`numbersText` of lib/fold); PostgreSQL spells it with a regular expression.
 */
function numbersOf(db: DB, expr: string): string {
  return db.engine === 'postgres' ? `regexp_replace(' ' || ${expr} || ' ', '[^0-9]+', ' ', 'g')` : `numbers(${expr})`
}

/** One page of running offers under the filters of the filter bars; returns rows and total. */
export async function findOffers(db: DB, q: OfferQuery, limit: number, offset: number) {
  // a withdrawn offer is gone from every list
  const where = ['o.end_ms >= ?', 'o.published = 1', ...(q.where ?? [])]
  const args: unknown[] = [Date.now(), ...(q.args ?? [])]
  const f = q.filters
  if (f.sizetype && f.sizetype.value && f.sizetype.value !== '不限') {
    where.push('m.sizetype = ?')
    args.push(f.sizetype.value)
  }
  if (f.showCost && (f.showCost.name !== '' || f.showCost.value !== '')) {
    const [lo, hi] = range(f.showCost, 'showCost')
    where.push('o.show_cost BETWEEN ? AND ?')
    args.push(lo, hi)
  }
  if (f.bxs && f.bxs.value) {
    where.push('m.gearbox = ?')
    args.push(f.bxs.value)
  }
  if (f.pfbz && f.pfbz.value) {
    where.push('m.emission = ?')
    args.push(f.pfbz.value)
  }
  if (f.pl && (f.pl.name !== '' || f.pl.value !== '')) {
    const [lo, hi] = range(f.pl, 'pl')
    where.push('m.displacement > 0 AND m.displacement BETWEEN ? AND ?')
    args.push(lo - 1e-9, hi + 1e-9)
  }
  if (f.ny && f.ny.value) {
    where.push('m.energy = ?')
    args.push(f.ny.value)
  }
  // Every word of the term must be found in the offer's, brand's, maker group's, series' or model's name; a word
  // of digits only as a whole number there ("3" finds "Model 3", not "2023款").
  const names = [f.carname?.value, q.carname].map(foldText).filter((v) => v.trim() !== '')
  for (const n of names) {
    for (const word of n.trim().split(/\s+/).slice(0, 5)) {
      const whole = /^\d+$/.test(word)
      const test = whole ? (c: string) => `${numbersOf(db, `fold(${c})`)} LIKE ?` : (c: string) => `fold(${c}) LIKE ? ESCAPE '\\'`
      where.push(`(${NAME_COLUMNS.map(test).join(' OR ')})`)
      const like = whole ? `% ${word} %` : `%${word.replace(/[\\%_]/g, (c) => '\\' + c)}%`
      args.push(...NAME_COLUMNS.map(() => like))
    }
  }
  let order = 'o.sort, o.id'
  if (f.order && f.order.name) {
    const col = Object.hasOwn(ORDERS, f.order.name) ? ORDERS[f.order.name] : undefined
    if (!col) bad('参数错误: 不支持的排序方式')
    const dir = f.order.value.toLowerCase() === 'desc' ? 'DESC' : 'ASC'
    order = `${col} ${dir}, o.id`
  }
  const sqlWhere = where.join(' AND ')
  const from = names.length ? NAMES_FROM : OFFER_FROM
  const pageSql = (extra = '') => `SELECT ${LIST_COLUMNS}${extra} ${from} WHERE ${sqlWhere} ORDER BY ${order} LIMIT ? OFFSET ?`
  if (db.engine === 'postgres') {
    // one round trip: the count rides along with the page (SQLite is faster with a count of its own)
    const rows = await db.prepare(pageSql(', COUNT(*) OVER () AS total')).values<ListValues>(...args, limit, offset)
    if (rows.length || offset === 0) return { rows: rows.map(listRow), total: rows[0]?.[LIST_COLUMN_COUNT] ?? 0 }
  }
  if (db.engine === 'sqlite') {
    const rows = await db.prepare(pageSql()).values<ListValues>(...args, limit, offset)
    // a page that is not full is the last one: its rows tell the count
    const total = rows.length && rows.length < limit ? offset + rows.length : !rows.length && offset === 0 ? 0 : null
    if (rows.length || total !== null) return { rows: rows.map(listRow), total: total ?? await countOffers(db, where, from, sqlWhere, args) }
  }
  // past the last page
  return { rows: [] as OfferListRow[], total: await countOffers(db, where, from, sqlWhere, args) }
}

/** The offers under the conditions; without the joins when every condition is on the offer itself (each offer has its model). */
async function countOffers(db: DB, where: string[], from: string, sqlWhere: string, args: unknown[]): Promise<number> {
  const own = from === OFFER_FROM && where.every((w) => OWN_CONDITION.test(w))
  return (await db.prepare(`SELECT COUNT(*) AS n ${own ? 'FROM offers o' : from} WHERE ${sqlWhere}`).get<{ n: number }>(...args))!.n
}

export async function offerById(db: DB, id: number): Promise<OfferRow | undefined> {
  return await db.prepare('SELECT * FROM offers WHERE id = ?').get(id) as OfferRow | undefined
}

/** A running, in-stock offer like the given one (same series, else same level), for a member whose offer is gone. */
export async function similarOffer(db: DB, o: OfferRow): Promise<number | null> {
  const now = Date.now()
  const row = await db.prepare(`SELECT o.id FROM offers o JOIN car_models m ON m.id = o.car_model_id
    WHERE o.id <> ? AND o.published = 1 AND o.end_ms >= ? AND o.start_ms <= ? AND o.store > 0 AND o.car_pass IS NULL
    ORDER BY (m.series_id = (SELECT series_id FROM car_models WHERE id = ?)) DESC,
             (m.sizetype = (SELECT sizetype FROM car_models WHERE id = ?)) DESC, ABS(o.show_cost - ?), o.id LIMIT 1`)
    .get(o.id, now, now, o.car_model_id, o.car_model_id, o.show_cost) as { id: number } | undefined
  return row?.id ?? null
}
