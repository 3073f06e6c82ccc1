/** Group `collect`: favourites of three kinds: 1 insurance quote, 2 special-price car, 3 news article. */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { requireMember } from '../lib/context'
import { bad, notFound, ok } from '../lib/envelope'
import { body, int, page, pageOf, query } from '../lib/input'
import { dateTimeText } from '../lib/time'
import { offerById } from '../db/catalogue'

/**
 * The values are stored in collections.type and tested as bare numbers below. A fourth kind needs
 * a branch in describe and wider bounds in each handler that checks the type.
 */
export const COLLECTION_TYPES = [
  { value: 1, title: '车险报价', name: 'insurance' },
  { value: 2, title: '特价车', name: 'special_car' },
  { value: 3, title: '资讯', name: 'news' },
]

/**
 * Saving copies title, picture and price into the favourite, so the list is read from one table
 * and keeps showing the values of the day it was saved.
 */
export function registerCollect(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  /** What a favourite shows, taken from the thing itself, never from the request. */
  const describe = async (memberId: number, type: number, infoId: number, sid: string) => {
    // Types 2 and 3 have their own branches and anything else is read as a quote, so callers must
    // check the range 1 to 3 first.
    if (type === 2) {
      const o = await offerById(db, infoId)
      if (!o) notFound('该特价车不存在')
      // Divided by 10000 and rounded up to two decimals: 123456 becomes 1235, then 12.35万.
      return { title: o.name, picImg: o.img, price: `${Math.ceil(o.show_cost / 100) / 100}万` }
    }
    if (type === 3) {
      const n = await db.prepare('SELECT title, picurl FROM news WHERE id = ?').get(infoId) as { title: string; picurl: string | null } | undefined
      if (!n) notFound('该资讯不存在')
      // picurl may hold several addresses separated by spaces; the first is used, and null ends as
      // an empty string.
      return { title: n.title, picImg: (n.picurl ?? '').split(' ')[0], price: '' }
    }
    const q = await db.prepare('SELECT record, member_id, session_id FROM insurance_queries WHERE id = ?').get(infoId) as { record: string; member_id: number | null; session_id: string } | undefined
    // A quote belongs to its member or, if made without signing in, to the session that made it.
    // Someone else's quote gets the same 404 as a missing one, so the reply does not reveal that
    // it exists.
    if (!q || (q.member_id !== memberId && !(q.member_id === null && q.session_id === sid))) notFound('该报价不存在')
    const r = JSON.parse(q.record) as { insuranceCompany?: string; carName?: string; offer?: { totalPrice?: number } }
    // Comparing with null keeps a total of 0 visible as 0元; a plain truth test would blank it.
    return { title: `${r.insuranceCompany ?? ''} ${r.carName ?? ''}`.trim(), picImg: '', price: r.offer?.totalPrice != null ? `${r.offer.totalPrice}元` : '' }
  }

  app.get('/collection/getTypes', async () => ok(COLLECTION_TYPES))

  app.post('/collection/findPage', async (req) => {
    const memberId = requireMember(req)
    const b = body(req.body)
    // The type may come in the query string or the body, and the query string wins; the paging
    // fields are read from the body.
    const type = int(query(req.query).type ?? b.type, 'type', { min: 1, max: 3 })
    const p = page(b, 15)
    const total = (await db.prepare('SELECT COUNT(*) AS n FROM collections WHERE member_id = ? AND type = ?').get(memberId, type) as { n: number }).n
    // id breaks ties between favourites saved in the same millisecond, so pages neither repeat nor
    // skip a row.
    const rows = await db.prepare('SELECT * FROM collections WHERE member_id = ? AND type = ? ORDER BY create_ms DESC, id DESC LIMIT ? OFFSET ?')
      .all(memberId, type, p.pageSize, p.offset) as { id: number; type: number; info_id: number; title: string; pic_img: string; price: string; create_ms: number }[]
    return ok(pageOf(rows.map((c) => ({
      id: c.id, type: c.type, infoId: c.info_id, title: c.title, picImg: c.pic_img, price: c.price, createTime: dateTimeText(c.create_ms),
    })), total, p))
  })

  app.post('/collection/saveCollection', async (req) => {
    const memberId = requireMember(req)
    const b = body(req.body)
    const type = int(b.type, 'type', { min: 1, max: 3 })
    const infoId = int(b.infoId, 'infoId', { min: 1 })
    // The call is a switch: a second one removes the favourite and answers false. Removal comes
    // before describe, so a favourite whose car or article has since gone can still be taken off.
    const existing = await db.prepare('SELECT id FROM collections WHERE member_id = ? AND type = ? AND info_id = ?').get(memberId, type, infoId) as { id: number } | undefined
    if (existing) {
      await db.prepare('DELETE FROM collections WHERE id = ?').run(existing.id)
      return ok(false, '已取消收藏')
    }
    // Throws a 404 for a missing item, so nothing is inserted for it.
    const d = await describe(memberId, type, infoId, req.session.id!)
    // a double tap that lands on two instances at once saves one favourite
    await db.prepare(`INSERT INTO collections (member_id, type, info_id, title, pic_img, price, create_ms) VALUES (?, ?, ?, ?, ?, ?, ?)
      ON CONFLICT (member_id, type, info_id) DO NOTHING`).run(memberId, type, infoId, d.title, d.picImg, d.price, Date.now())
    return ok(true, '收藏成功')
  })

  app.get('/collection/isCollection', async (req) => {
    const q = query(req.query)
    const infoId = int(q.infoId, 'infoId')
    const type = int(q.collectionType, 'collectionType')
    if (type < 1 || type > 3) bad('参数错误: collectionType')
    // Without a member the answer is a plain false, not a refusal, so a page can ask before
    // sign-in; bad parameters are still refused first.
    if (!req.memberId) return ok(false)
    return ok(!!await db.prepare('SELECT 1 FROM collections WHERE member_id = ? AND type = ? AND info_id = ?').get(req.memberId, type, infoId))
  })
}
