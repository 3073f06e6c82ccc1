/** Group `news`: the news feed and one article. */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { notFound, ok } from '../lib/envelope'
import { body, int, page, pageOf, query } from '../lib/input'
import { dateTimeText } from '../lib/time'
import { recordView } from '../db/history'

interface NewsRow { id: number; title: string; picurl: string | null; ctime: number; description: string; content: string }

/**
 * Shapes a row for the client. Without content the key is absent rather than empty, which keeps
 * list answers small.
 */
function newsRecord(n: NewsRow, withContent: boolean) {
  return { id: n.id, title: n.title, picurl: n.picurl, ctime: dateTimeText(n.ctime), description: n.description, ...(withContent ? { content: n.content } : {}) }
}

export function registerNews(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.post('/news/findPage', async (req) => {
    const p = page(body(req.body), 20)
    // Uses the same published filter as the page query, so the total matches the rows that can be
    // paged through.
    const total = (await db.prepare('SELECT COUNT(*) AS n FROM news WHERE published = 1').get() as { n: number }).n
    // The id breaks ties between equal ctime values; without it such rows could repeat or go
    // missing between pages.
    const rows = await db.prepare('SELECT * FROM news WHERE published = 1 ORDER BY ctime DESC, id LIMIT ? OFFSET ?').all(p.pageSize, p.offset) as NewsRow[]
    return ok(pageOf(rows.map((n) => newsRecord(n, false)), total, p))
  })

  app.get('/news/findById', async (req) => {
    const id = int(query(req.query).id, 'id')
    // An unpublished article is answered like a missing one.
    const n = await db.prepare('SELECT * FROM news WHERE id = ? AND published = 1').get(id) as NewsRow | undefined
    if (!n) notFound('该资讯不存在')
    // Runs after the check, so a missing article leaves no history. It is awaited, so a failure
    // here fails the request.
    await recordView(db, req.memberId, 3, 2, n.id, n.title, n.picurl ?? '')
    return ok(newsRecord(n, true))
  })
}
