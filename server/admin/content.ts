/** News articles and notices in the console, and the members (read only). */
import type { FastifyInstance } from 'fastify'
import type { DB } from '../db/index'
import { dateTimeText } from '../lib/time'
import { PHONE_RE, type Rec } from '../lib/input'
import { orderRecord, type OrderRow } from '../db/orders'
import { memberCars } from '../db/members'
import { invalid, missing, staffFor } from './http'
import { listArgs, text } from './fields'
import { audit } from './audit'
import { phoneFor } from './orders'
import { sanitizeArticle } from './sanitize'

/**
 * Registers the console routes for news articles, notices and members. Each handler starts with
 * staffFor, which stops a request without a session (401) or without rights to the area (403)
 * before any query runs. News writes share two helpers: article loads a row or ends in a 404, and
 * newsFields turns the body into checked, sanitised values. A write and its audit row go into the
 * same db.tx call, and a news route then rereads the row to build its answer. Member routes only
 * read, and what they reveal depends on the viewer's role.
 */
interface NewsRow { id: number; title: string; picurl: string | null; ctime: number; description: string; content: string; published: number }

/**
 * The cover is the part of picurl before its first space, so "a.jpg b.jpg" gives "a.jpg" and null
 * gives an empty text. The body is left out unless asked for, which keeps list answers small.
 */
const newsItem = (n: NewsRow, withContent = false) => ({
  id: n.id, title: n.title, cover: (n.picurl ?? '').split(' ')[0], description: n.description, published: !!n.published,
  createTime: dateTimeText(n.ctime), ...(withContent ? { content: n.content } : {}),
})

/** A short plain-text summary of an article for the feed. */
const summary = (html: string) => html.replace(/<[^>]*>/g, ' ').replace(/&nbsp;/g, ' ').replace(/\s+/g, ' ').trim().slice(0, 80)

export function registerContent(app: FastifyInstance, db: DB): void {
  // ---- news ---------------------------------------------------------------
  app.get('/news', async (req) => {
    staffFor(req, 'news')
    const a = listArgs(req.query, ['date'])
    const title = text(a.q.title, 60)
    // Backslash, percent and underscore are escaped so that they match literally under the ESCAPE
    // clause: a search for 50% becomes %50\%%. An empty title becomes %%, which filters nothing
    // out.
    const like = `%${title.replace(/[\\%_]/g, (c) => '\\' + c)}%`
    const total = (await db.prepare("SELECT COUNT(*) AS n FROM news WHERE title LIKE ? ESCAPE '\\'").get<{ n: number }>(like))!.n
    // Oldest first needs both sort=date and order=asc; every other accepted request gets newest
    // first. The id settles equal ctime values, so rows do not move between pages.
    const rows = await db.prepare(`SELECT * FROM news WHERE title LIKE ? ESCAPE '\\' ORDER BY ctime ${a.sort && !a.desc ? 'ASC' : 'DESC'}, id DESC LIMIT ? OFFSET ?`)
      .all<NewsRow>(like, a.size, a.offset)
    // The arrow matters: passing newsItem straight to map would hand it the row index as
    // withContent, and every row after the first would carry its full content.
    return { data: { total, items: rows.map((n) => newsItem(n)) } }
  })

  const article = async (id: number) => {
    const n = await db.prepare('SELECT * FROM news WHERE id = ?').get<NewsRow>(id)
    if (!n) missing('资讯')
    // missing has already thrown for an absent row, but TypeScript does not narrow on a call to an
    // unannotated arrow constant, hence the assertion.
    return n!
  }

  app.get('/news/:id', async (req) => {
    staffFor(req, 'news')
    return { data: newsItem(await article(Number((req.params as Rec).id)), true) }
  })

  const newsFields = async (b: Rec) => {
    const title = text(b.title, 80)
    // The text is cut to 100,000 characters before sanitising, and everything below works on the
    // sanitised result. The emptiness check and the description therefore reflect what is stored,
    // not what was sent.
    const content = await sanitizeArticle(text(b.content, 100_000))
    const cover = text(b.cover, 300)
    const errors: Record<string, string> = {}
    if (!title) errors.title = '请输入标题'
    // Content counts as empty when no text is left after tags, non-breaking space entities and
    // blanks are removed, unless it holds an image. A picture-only article passes and gets an
    // empty description.
    if (!summary(content) && !/<img\b/i.test(content)) errors.content = '请输入正文'
    if (Object.keys(errors).length) invalid(errors)
    return { title, content, cover: cover || null, description: summary(content) }
  }

  app.post('/news', async (req) => {
    const me = staffFor(req, 'news')
    const f = await newsFields((req.body ?? {}) as Rec)
    const id = await db.tx(async () => {
      // a new article is a draft until it is published
      const id = await db.prepare('INSERT INTO news (title, picurl, ctime, description, content, published) VALUES (?, ?, ?, ?, ?, 0)')
        .insert(f.title, f.cover, Date.now(), f.description, f.content)
      // The before value is null, not undefined, so audit stores the JSON text null instead of an
      // SQL NULL.
      await audit(db, me, 'news.create', `news:${id}`, null, f)
      return id
    })
    return { data: newsItem(await article(id), true) }
  })

  app.put('/news/:id', async (req) => {
    const me = staffFor(req, 'news')
    const before = await article(Number((req.params as Rec).id))
    const f = await newsFields((req.body ?? {}) as Rec)
    await db.tx(async () => {
      // ctime and published are not in this update: editing a live article leaves it live and in
      // its old place in the list.
      await db.prepare('UPDATE news SET title = ?, picurl = ?, description = ?, content = ? WHERE id = ?').run(f.title, f.cover, f.description, f.content, before.id)
      // The two sides differ in shape: before is the console's view of the row, with id, published
      // and createTime, while after holds just the four values that newsFields returned.
      await audit(db, me, 'news.update', `news:${before.id}`, newsItem(before, true), f)
    })
    return { data: newsItem(await article(before.id), true) }
  })

  // Builds two routes from one body. The path also forms the audit action, news.publish or
  // news.unpublish, so renaming a path changes what is logged. Repeating a call is accepted and
  // logged again.
  for (const [path, published] of [['publish', 1], ['unpublish', 0]] as const) {
    app.post(`/news/:id/${path}`, async (req) => {
      const me = staffFor(req, 'news')
      const n = await article(Number((req.params as Rec).id))
      await db.tx(async () => {
        await db.prepare('UPDATE news SET published = ? WHERE id = ?').run(published, n.id)
        await audit(db, me, `news.${path}`, `news:${n.id}`, { published: !!n.published }, { published: !!published })
      })
      return { data: newsItem(await article(n.id)) }
    })
  }

  // ---- notices --------------------------------------------------------------
  app.get('/notices', async (req) => {
    const me = staffFor(req, 'notices')
    const a = listArgs(req.query)
    // what staff sent: platform-wide notices, and notices of kind 1 to one member
    const total = (await db.prepare('SELECT COUNT(*) AS n FROM notices WHERE type = 1').get<{ n: number }>())!.n
    // The LEFT JOIN keeps platform-wide notices, whose member_id is null; an inner join would drop
    // them while the count above still included them.
    const rows = await db.prepare('SELECT n.*, m.phone FROM notices n LEFT JOIN members m ON m.id = n.member_id WHERE n.type = 1 ORDER BY n.create_ms DESC, n.id DESC LIMIT ? OFFSET ?')
      .all<{ id: number; content: string; member_id: number | null; phone: string | null; create_ms: number }>(a.size, a.offset)
    return {
      data: {
        total,
        items: rows.map((n) => ({ id: n.id, content: n.content, to: n.phone ? phoneFor(me.role, n.phone) : '全部会员', createTime: dateTimeText(n.create_ms) })),
      },
    }
  })

  app.post('/notices', async (req) => {
    const me = staffFor(req, 'notices')
    const b = (req.body ?? {}) as Rec
    const content = text(b.content, 500)
    // Only the exact text "all" addresses everyone. Any other value, or none, means a single
    // member and makes a valid phone number compulsory.
    const toAll = b.to === 'all'
    const phone = text(b.phone, 20)
    const errors: Record<string, string> = {}
    if (!content) errors.content = '请输入通知内容'
    if (!toAll && !PHONE_RE.test(phone)) errors.phone = '请输入正确的手机号'
    if (Object.keys(errors).length) invalid(errors)
    let memberId: number | null = null
    if (!toAll) {
      memberId = (await db.prepare('SELECT id FROM members WHERE phone = ?').get<{ id: number }>(phone))?.id ?? null
      // This refusal is essential: a null member_id is how a notice to everyone is stored, so
      // letting an unknown number through would send the message to all members.
      if (memberId === null) invalid({ phone: '没有该手机号的会员' })
    }
    await db.tx(async () => {
      // The literal 1 is the type that the list above selects; a notice stored with another type
      // would not appear there.
      const id = await db.prepare('INSERT INTO notices (member_id, type, content, con_id, create_ms) VALUES (?, 1, ?, NULL, ?)').insert(memberId, content, Date.now())
      await audit(db, me, 'notice.send', `notice:${id}`, null, { to: toAll ? 'all' : phone, content })
    })
    return { data: null }
  })

  // ---- members (read only) --------------------------------------------------
  app.get('/members', async (req) => {
    const me = staffFor(req, 'members')
    const a = listArgs(req.query, ['date'])
    const phone = text(a.q.phone, 20)
    // Only digits get through, so the LIKE pattern below needs no escaping. Part of a number is
    // enough: 138 matches wherever it occurs in the phone, and an empty value lists all members.
    if (phone && !/^\d{1,11}$/.test(phone)) invalid({ phone: '请输入手机号' })
    const like = `%${phone}%`
    const total = (await db.prepare('SELECT COUNT(*) AS n FROM members WHERE phone LIKE ?').get<{ n: number }>(like))!.n
    const rows = await db.prepare(`SELECT id, phone, nick_name, created_at FROM members WHERE phone LIKE ? ORDER BY created_at ${a.sort && !a.desc ? 'ASC' : 'DESC'}, id DESC LIMIT ? OFFSET ?`)
      .all<{ id: number; phone: string; nick_name: string; created_at: number }>(like, a.size, a.offset)
    return { data: { total, items: rows.map((m) => ({ id: m.id, phone: phoneFor(me.role, m.phone), nickName: m.nick_name, createTime: dateTimeText(m.created_at) })) } }
  })

  app.get('/members/:id', async (req) => {
    const me = staffFor(req, 'members')
    const m = await db.prepare('SELECT id, phone, nick_name, email, created_at FROM members WHERE id = ?')
      .get<{ id: number; phone: string; nick_name: string; email: string | null; created_at: number }>(Number((req.params as Rec).id))
    if (!m) missing('会员')
    // Only the 50 newest orders are loaded, which also bounds the number of orderRecord calls
    // below.
    const orders = await db.prepare('SELECT * FROM orders WHERE member_id = ? ORDER BY create_ms DESC, id DESC LIMIT 50').all<OrderRow>(m!.id)
    const cars = await memberCars(db, m!.id)
    // The email goes to the admin role alone; others get an empty text, the same as for a member
    // without one. Promise.all keeps the query's order although the records are built
    // concurrently. Orders and cars are copied field by field, so a field added to either record
    // stays out of this answer until it is named here.
    return {
      data: {
        id: m!.id, phone: phoneFor(me.role, m!.phone), nickName: m!.nick_name, email: me.role === 'admin' ? m!.email ?? '' : '', createTime: dateTimeText(m!.created_at),
        orders: (await Promise.all(orders.map((o) => orderRecord(db, o)))).map((o) => ({ id: o.id, orderNo: o.orderNo, orderName: o.orderName, status: o.status, orderPay: o.orderPay, createTime: o.createTime })),
        cars: cars.map((c) => ({ id: c.id, carName: String(c.carName ?? ''), carNumber: `${c.carNumberPrefix ?? ''}${c.carNumber ?? ''}` })),
      },
    }
  })
}
