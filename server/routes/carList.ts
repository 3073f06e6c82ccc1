/** Group `carList`: the vehicle-model tree of the model picker and the parameter sheet. */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { notFound, ok } from '../lib/envelope'
import { int, query } from '../lib/input'
import { recordView } from '../db/history'

/**
 * The picker descends by id: brands, then a brand's groups with their series, then a series'
 * models, then one model's sheet. An unknown parent is a 404, whereas a known parent without
 * children gives an empty list.
 */
export function registerCarList(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.get('/car/getBrands', async () => {
    const rows = await db.prepare('SELECT id, name, logo, initial FROM brands ORDER BY initial, sort').all()
    return ok(rows)
  })

  app.get('/car/findCarTwoBrandByParentId', async (req) => {
    const brandId = int(query(req.query).parentId, 'parentId')
    // Checked separately, since a brand without groups and a brand that does not exist would both
    // give no rows below.
    if (!await db.prepare('SELECT 1 FROM brands WHERE id = ?').get(brandId)) notFound('品牌不存在')
    const groups = await db.prepare('SELECT id, name FROM series_groups WHERE brand_id = ? ORDER BY sort').all(brandId) as { id: number; name: string }[]
    // Prepared once and run for each group. The runs overlap, but Promise.all returns results in
    // the order of groups, so the sort order survives.
    const series = db.prepare('SELECT id, fullname, salestate, logo, group_id FROM series WHERE group_id = ? ORDER BY sort')
    return ok(await Promise.all(groups.map(async (g) => ({
      id: g.id,
      name: g.name,
      list: (await series.all<{ id: number; fullname: string; salestate: string; logo: string; group_id: number }>(g.id)).map((s) => ({
        id: s.id, fullname: s.fullname, salestate: s.salestate, logo: s.logo, queryId: s.id, parentId: s.group_id, brandId,
      })),
    }))))
  })

  app.get('/car/findCarByParentId', async (req) => {
    const seriesId = int(query(req.query).parentId, 'parentId')
    const s = await db.prepare('SELECT id, fullname FROM series WHERE id = ?').get(seriesId) as { id: number; fullname: string } | undefined
    if (!s) notFound('车系不存在')
    // The alias is quoted because PostgreSQL folds unquoted names to lower case, which would turn
    // the field into queryid. Newest year first, with id settling ties; there is no paging, so
    // total is simply the length.
    const list = await db.prepare(`SELECT id AS "queryId", name, logo, yeartype, productionstate, salestate, price_text AS price, sizetype
      FROM car_models WHERE series_id = ? ORDER BY yeartype DESC, id`).all(seriesId)
    return ok({ id: s.id, fullname: s.fullname, total: list.length, list })
  })

  app.get('/car/findCarParamByCarId', async (req) => {
    const carId = int(query(req.query).carId, 'carId')
    const row = await db.prepare(`SELECT m.params, m.logo, s.fullname, m.name FROM car_models m JOIN series s ON s.id = m.series_id WHERE m.id = ?`)
      .get(carId) as { params: string; logo: string | null; fullname: string; name: string } | undefined
    if (!row) notFound('车型不存在')
    // Runs only after the model is found, so an unknown id leaves no view behind.
    await recordView(db, req.memberId, 2, 3, carId, `${row.fullname} ${row.name}`, row.logo ?? '')
    // params holds JSON text and is spread after id, so a key named id inside it would replace
    // carId.
    return ok({ id: carId, ...JSON.parse(row.params) })
  })
}
