/** Group `sale`: the special-car offers, their lists and filters, and the brand / series / model browsing. */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { notFound, ok } from '../lib/envelope'
import { body, columnFilters, flag, int, page, pageOf, query, str } from '../lib/input'
import { requireMember } from '../lib/context'
import { isWatching, priceHistory, setWatching } from '../db/prices'
import { findOffers, offerById, offerDetailRecord, offerListRecord } from '../db/catalogue'
import { recordView } from '../db/history'

// Response schemas of the offer lists, the busiest answers: serialised by compiled code instead of JSON.stringify.
const OFFER_ITEM = {
  type: 'object',
  properties: {
    id: { type: 'integer' }, name: { type: 'string' }, img: { type: 'string' }, price: { type: 'integer' }, showCost: { type: 'integer' },
    label: { type: 'array', items: { type: 'string' } }, store: { type: 'integer' }, carInfo: { type: 'integer' }, sizetype: { type: 'string' },
    hasPass: { type: 'boolean' }, saleState: { type: 'string' },
  },
}
/**
 * Fastify builds the serialiser from this schema and drops any property it does not name, so a
 * field newly added to the offer list record must also be added to OFFER_ITEM or it never reaches
 * the client.
 */
const OFFER_PAGE = {
  type: 'object',
  properties: {
    content: { type: 'array', items: OFFER_ITEM }, pageNum: { type: 'integer' }, pageSize: { type: 'integer' }, total: { type: 'integer' },
    totalPages: { type: 'integer' }, first: { type: 'boolean' }, last: { type: 'boolean' },
  },
}
/** The envelope around `data`; a refusal carries `data` null. */
const envelope = (data: object) => ({
  response: { 200: { type: 'object', properties: { code: { type: 'integer' }, msg: { type: 'string' }, data: { ...data, type: ['object', 'null'] } } } },
})

/**
 * The list routes share one pattern: input is read through the helpers, findOffers gets conditions
 * with `?` placeholders and their values in the same order, and pageOf wraps the mapped rows with
 * the total. The lines after a notFound call rely on it not returning.
 */
export function registerSale(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.get('/car/findBrandsByCount', async () => {
    // The count is a correlated subquery instead of a join, so a brand without running offers
    // still appears, with count 0 and sorted last. An offer counts while it is published and its
    // end time has not passed, even if it has not begun yet.
    const rows = await db.prepare(`SELECT b.id, b.name, b.logo, b.initial,
        (SELECT COUNT(*) FROM offers o JOIN car_models m ON m.id = o.car_model_id JOIN series s ON s.id = m.series_id
         WHERE s.brand_id = b.id AND o.end_ms >= ? AND o.published = 1) AS count
      FROM brands b ORDER BY count DESC, b.initial, b.sort`).all(Date.now())
    return ok(rows)
  })

  app.get('/car/findTwoBrandsByParentId', async (req) => {
    const brandId = int(query(req.query).parentId, 'parentId')
    if (!await db.prepare('SELECT 1 FROM brands WHERE id = ?').get(brandId)) notFound('品牌不存在')
    // The inner joins leave out a group that has no series, or whose series have no models. MIN
    // and MAX skip models with a null guide price, and both are null when no model in the group
    // has one.
    const rows = await db.prepare(`SELECT g.id, g.name,
        MIN(m.guide_price) AS minp, MAX(m.guide_price) AS maxp
      FROM series_groups g JOIN series s ON s.group_id = g.id JOIN car_models m ON m.series_id = s.id
      WHERE g.brand_id = ? GROUP BY g.id ORDER BY g.sort`).all(brandId)
    return ok(rows)
  })

  app.get('/car/findVehicleTypesByParentId', async (req) => {
    const groupId = int(query(req.query).parentId, 'parentId')
    // Here an unknown group gives an empty list, not a refusal as for an unknown brand. The id is
    // returned twice, as id and queryId; the quotes keep the capitals on databases that fold
    // unquoted names.
    const rows = await db.prepare(`SELECT s.id, s.id AS "queryId", s.fullname, s.logo, s.salestate, s.group_id AS "parentId",
        (SELECT COUNT(*) FROM offers o JOIN car_models m ON m.id = o.car_model_id WHERE m.series_id = s.id AND o.end_ms >= ? AND o.published = 1) AS count
      FROM series s WHERE s.group_id = ? ORDER BY s.sort`).all(Date.now(), groupId)
    return ok(rows)
  })

  app.get('/car/findCarInfosByParentId', async (req) => {
    const seriesId = int(query(req.query).parentId, 'parentId')
    const rows = await db.prepare(`SELECT m.id AS "queryId", m.name, m.logo, m.sizetype, m.productionstate, m.salestate, m.yeartype,
        COALESCE(m.price_text, '暂无') AS price,
        (SELECT COUNT(*) FROM offers o WHERE o.car_model_id = m.id AND o.end_ms >= ? AND o.published = 1) AS count
      FROM car_models m WHERE m.series_id = ? ORDER BY m.yeartype DESC, m.id`).all(Date.now(), seriesId)
    return ok(rows)
  })

  app.post('/car/findIndexSpecialPage', { schema: envelope({ type: 'object', properties: { enu: { type: 'string' }, data: OFFER_PAGE } }) }, async (req) => {
    const enu = str(query(req.query).enu, 'enu', { max: 20 })
    const b = body(req.body)
    const p = page(b, 20)
    const home = enu === 'index' || enu === '1'
    // Each list goes by a word or a digit: `index` or `1` takes the home offers, `column` or `2`
    // the column ones. Any other value adds no condition, so it pages through all offers
    // findOffers returns.
    const where = home ? ['o.is_index = 1'] : enu === 'column' || enu === '2' ? ['o.is_column = 1'] : []
    // the home screen recommends only what can be bought now: begun and in stock (ended offers are never listed)
    const args = home ? [Date.now(), 0] : []
    // The two placeholders are filled from args by position: the current time for start_ms, then 0
    // for store. A new condition with a placeholder must extend both arrays in the same order.
    if (home) where.push('o.start_ms <= ?', 'o.store > ?')
    const { rows, total } = await findOffers(db, { filters: columnFilters(b.columnFilters), where, args }, p.pageSize, p.offset)
    return ok({ enu, data: pageOf(rows.map(offerListRecord), total, p) })
  })

  app.post('/car/findPage', { schema: envelope({ type: 'object', properties: { data: OFFER_PAGE } }) }, async (req) => {
    const b = body(req.body)
    const p = page(b, 10)
    const top = b.carname
    // The name arrives either as plain text or as an object holding it under `value`. The
    // truthiness test comes first because typeof null is also 'object', and reading `.value` from
    // null would throw.
    const carname = top && typeof top === 'object' ? str((top as Record<string, unknown>).value, 'carname.value', { max: 100 }) : str(top, 'carname', { max: 100 })
    const { rows, total } = await findOffers(db, { filters: columnFilters(b.columnFilters), carname }, p.pageSize, p.offset)
    return ok({ data: pageOf(rows.map(offerListRecord), total, p) })
  })

  app.post('/car/findPageByCarInfo/:id', { schema: envelope(OFFER_PAGE) }, async (req) => {
    // One path serves both kinds of id, split at 10000: 1030 filters by series, 10150 by model.
    // This holds only while series ids stay below 10000 and model ids start at or above it.
    const id = int((req.params as Record<string, unknown>).id, 'id')
    const b = body(req.body)
    const p = page(b, 12)
    // the id names a series (from /saleBrand) or a model (from /saleArctic)
    const where = id < 10000 ? ['m.series_id = ?'] : ['m.id = ?']
    const { rows, total } = await findOffers(db, { filters: columnFilters(b.columnFilters), where, args: [id] }, p.pageSize, p.offset)
    return ok(pageOf(rows.map(offerListRecord), total, p))
  })

  app.get('/car/findById', async (req) => {
    const id = int(query(req.query).id, 'id')
    const o = await offerById(db, id)
    if (!o) notFound('该特价车不存在')
    // A withdrawn offer gets its own message, so the client can tell it from an id that never
    // existed. Both checks precede recordView, so a refused request records no view.
    if (!o.published) notFound('该特价车已下架')
    await recordView(db, req.memberId, 1, 1, o.id, o.name, o.img)
    return ok({ data: offerDetailRecord(o) })
  })

  // the special price over the last 180 days, with its lowest, highest and current price
  app.get('/car/priceHistory', async (req) => {
    const o = await offerById(db, int(query(req.query).id, 'id'))
    if (!o || !o.published) notFound('该特价车不存在')
    const points = await priceHistory(db, o.id, o.show_cost)
    const prices = points.map((p) => p.price)
    // Math.min and Math.max without arguments give Infinity and -Infinity, so this needs at least
    // one point from priceHistory.
    return ok({ points, min: Math.min(...prices), max: Math.max(...prices), current: o.show_cost })
  })

  app.get('/car/priceWatch', async (req) => {
    const id = int(query(req.query).id, 'id')
    // A guest gets false instead of a refusal, so the page can show the switch before sign-in. The
    // offer itself is not looked up here.
    return ok(req.memberId ? await isWatching(db, req.memberId, id) : false)
  })

  app.post('/car/priceWatch', async (req) => {
    // The sign-in check comes first, so a guest is refused before the body is read or an offer is
    // looked up.
    const memberId = requireMember(req)
    const b = body(req.body)
    const o = await offerById(db, int(b.offerId, 'offerId', { min: 1 }))
    if (!o || !o.published) notFound('该特价车不存在')
    // The client sends the state it wants, not a request to flip it, so repeating the same request
    // asks for the same result. Only a flag of 1 switches the watch on.
    const on = flag(b.watch) === 1
    await setWatching(db, memberId, o.id, on)
    return ok(on, on ? '已开启降价提醒' : '已关闭降价提醒')
  })
}
