/** The generated pictures, served under /img/. Addresses are kept relative in the store. */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { avatarSvg, bodyStyleOf, CAR_COLOURS, carSvg, fuelCardSvg, hash, logoSvg, newsSvg, qrSvg } from '../seed/svg'
import { BRANDS } from '../seed/brands'

/**
 * The drawn pictures share one in-memory cache and one reply helper; uploads bypass both and come
 * straight from the database.
 */
export function registerPictures(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  const cache = new Map<string, string>()
  // Calls `make` only on a miss. A null result is not stored, so a row added later is found at the
  // next request.
  const svg = async (key: string, make: () => string | null | Promise<string | null>) => {
    let s = cache.get(key)
    if (s === undefined) {
      const made = await make()
      if (made === null) return null
      s = made
      // Emptied as a whole once it holds more than 2000 entries, which bounds the memory; dropped
      // drawings are simply made again on demand.
      if (cache.size > 2000) cache.clear()
      cache.set(key, s)
    }
    return s
  }
  const send = (reply: import('fastify').FastifyReply, body: string | null) => {
    // The refusal carries no cache header, unlike the picture, which a browser may keep for a day.
    if (body === null) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    return reply.header('cache-control', 'public, max-age=86400').type('image/svg+xml; charset=utf-8').send(body)
  }

  app.get('/img/car/:file', async (req, reply) => {
    const m = /^(\d{1,6})-(\d{1,2})\.svg$/.exec((req.params as { file: string }).file)
    if (!m) return send(reply, null)
    return send(reply, await svg(`car/${m[0]}`, async () => {
      const o = await db.prepare('SELECT o.id, m.sizetype, m.params FROM offers o JOIN car_models m ON m.id = o.car_model_id WHERE o.id = ?').get(Number(m[1])) as { id: number; sizetype: string; params: string } | undefined
      if (!o) return null
      // The sheet stores colours as `name,value|name,value`; only the value is needed for drawing.
      const colours = ((JSON.parse(o.params) as { body: { color: string } }).body.color || '').split('|').filter(Boolean).map((e) => e.split(',')[1])
      const n = Number(m[2])
      // Picture numbers count from 1 and cycle through the colours: with four, picture 5 shows the
      // first again. Without any, the offer id picks one colour, the same for all pictures of that
      // offer.
      const colour = colours.length ? colours[(n - 1) % colours.length] : CAR_COLOURS[o.id % CAR_COLOURS.length][1]
      return carSvg(colour, bodyStyleOf(o.sizetype), n)
    }))
  })

  app.get('/img/model/:file', async (req, reply) => {
    const m = /^(\d{1,6})\.svg$/.exec((req.params as { file: string }).file)
    if (!m) return send(reply, null)
    return send(reply, await svg(`model/${m[1]}`, async () => {
      const r = await db.prepare('SELECT sizetype FROM car_models WHERE id = ?').get(Number(m[1])) as { sizetype: string } | undefined
      // Colour and view depend on the id alone, so a model looks the same each time it is drawn.
      // The view runs from 1 to 5: id 12 gives 3.
      return r ? carSvg(CAR_COLOURS[hash(m[1]) % CAR_COLOURS.length][1], bodyStyleOf(r.sizetype), 1 + (Number(m[1]) % 5)) : null
    }))
  })

  app.get('/img/series/:file', async (req, reply) => {
    const m = /^(\d{1,6})\.svg$/.exec((req.params as { file: string }).file)
    if (!m) return send(reply, null)
    return send(reply, await svg(`series/${m[1]}`, async () => {
      // One model of the series lends its body style. The inner join finds nothing for a series
      // without models, which ends in a 404.
      const r = await db.prepare('SELECT m.sizetype FROM series s JOIN car_models m ON m.series_id = s.id WHERE s.id = ? LIMIT 1').get(Number(m[1])) as { sizetype: string } | undefined
      return r ? carSvg(CAR_COLOURS[Number(m[1]) % CAR_COLOURS.length][1], bodyStyleOf(r.sizetype), 1) : null
    }))
  })

  app.get('/img/logo/:file', async (req, reply) => {
    const m = /^(\d{1,3})\.svg$/.exec((req.params as { file: string }).file)
    // The number is the position in `BRANDS` counted from 1, so reordering that list changes which
    // logo an address shows. A number outside it gives a 404.
    const b = m ? BRANDS[Number(m[1]) - 1] : undefined
    return send(reply, b ? await svg(`logo/${m![1]}`, () => logoSvg(b.abbr, b.colour)) : null)
  })

  app.get('/img/news/:file', async (req, reply) => {
    const m = /^(\d{1,6})-(\d{1,2})\.svg$/.exec((req.params as { file: string }).file)
    // The numbers serve only as a seed, with no database lookup: article 3, picture 2 gives 27.
    return send(reply, m ? await svg(`news/${m[0]}`, () => newsSvg(Number(m[1]) * 7 + Number(m[2]) * 3)) : null)
  })

  // These three take no parameters, so a fixed key each is enough.
  app.get('/img/avatar/default.svg', async (_req, reply) => send(reply, await svg('avatar', avatarSvg)))
  app.get('/img/qr/service.svg', async (_req, reply) => send(reply, await svg('qr', () => qrSvg('Morvek service'))))
  app.get('/img/fuelcard.svg', async (_req, reply) => send(reply, await svg('fuelcard', fuelCardSvg)))

  // `<id>-<width>`: a smaller size made at upload; an upload made before there were sizes answers itself
  app.get('/img/upload/:file', async (req, reply) => {
    // `12-345.webp` asks for upload 12 at width 345. The ending must be one of the four but does
    // not choose the type; the stored `mime` does.
    const m = /^(\d{1,12})(?:-(\d{1,4}))?\.(jpeg|png|webp|gif)$/.exec((req.params as { file: string }).file)
    type Row = { mime: string; data: Buffer } | undefined
    const sized = m?.[2] ? (await db.prepare('SELECT mime, data FROM upload_sizes WHERE upload_id = ? AND width = ?').get(Number(m[1]), Number(m[2])) as Row) : undefined
    // Without a width, or when that size is not stored, the original upload answers.
    const row = sized ?? (m ? (await db.prepare('SELECT mime, data FROM uploads WHERE id = ?').get(Number(m[1])) as Row) : undefined)
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('not found')
    // `nosniff` holds the browser to the stored type instead of guessing one from the bytes.
    return reply.header('cache-control', 'public, max-age=86400').header('x-content-type-options', 'nosniff').type(row.mime).send(row.data)
  })
}
