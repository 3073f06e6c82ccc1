/** Offers in the console: list, create, edit (refused on a stale copy), publish and withdraw, price history, pictures. */
import type { FastifyInstance } from 'fastify'
import type { DB } from '../db/index'
import { offerById, type OfferRow } from '../db/catalogue'
import { recordPriceChange } from '../db/prices'
import { foldText } from '../lib/fold'
import { dateTimeText } from '../lib/time'
import { isPicture } from '../stand-ins/index'
import type { Rec } from '../lib/input'
import { AdminError, invalid, missing, staffFor, type Staff } from './http'
import { instant, listArgs, text, whole } from './fields'
import { STALE_EDIT } from './roles'
import { audit } from './audit'

/**
 * Registers the console routes that maintain offers, along with the brand and model lookups and
 * the picture upload. Bodies of new and edited offers pass through offerFields, which either
 * throws one 422 holding all field errors or returns values ready to be stored. Editing,
 * publishing and withdrawing share change, which compares versions, updates, records the price and
 * audits, in that order, inside one db.tx call. Each such change raises the version by one, so a
 * client must send the version it last read. Offer answers are built by adminOffer from rows read
 * back through the model, series and brand joins.
 */
const SORTS: Record<string, string> = { price: 'o.show_cost', date: 'o.start_ms', stock: 'o.store', id: 'o.id' }
/**
 * This is 5,242,880 bytes; the refusal text in the upload route states the same limit and must
 * change with it.
 */
const MAX_PICTURE = 5 * 1024 * 1024

/**
 * imgs is stored as a JSON list of objects and flattened here: [{"img":"a.jpg"}] becomes
 * ["a.jpg"]. The model and brand names are optional because change also passes rows from
 * offerById, whose type lacks them; they then read as empty. car_pass itself is not sent, only
 * whether it is set.
 */
function adminOffer(o: OfferRow & { model_name?: string; brand_name?: string }) {
  return {
    id: o.id, version: o.version, name: o.name, carModelId: o.car_model_id, modelName: o.model_name ?? '', brandName: o.brand_name ?? '',
    img: o.img, imgs: (JSON.parse(o.imgs) as { img: string }[]).map((i) => i.img), price: o.price, showCost: o.show_cost, deposit: o.deposit,
    store: o.store, labels: JSON.parse(o.label) as string[], startTime: o.start_ms, endTime: o.end_ms, shop: o.shop, published: !!o.published,
    hasPass: !!o.car_pass, updateTime: o.updated_ms ? dateTimeText(o.updated_ms) : '',
  }
}

/** What an edit may set, checked field by field; every message names what is wrong with that field. */
async function offerFields(db: DB, b: Rec) {
  // Errors are collected rather than thrown one at a time, so a single answer names every bad
  // field. invalid uses the first one entered as the overall message, which makes the order of the
  // checks visible to the user.
  const errors: Record<string, string> = {}
  const name = text(b.name, 60)
  const carModelId = whole(b.carModelId)
  const price = whole(b.price)
  const showCost = whole(b.showCost)
  // A missing or null deposit counts as 0, but an empty text or a word is not a whole number and
  // is refused below.
  const deposit = whole(b.deposit ?? 0)
  const store = whole(b.store)
  const start = instant(b.startTime)
  const end = instant(b.endTime)
  // Blank labels are dropped before the limit of six is checked, and each is cut to 12 characters
  // instead of being refused.
  const labels = Array.isArray(b.labels) ? b.labels.map((l) => text(l, 12)).filter(Boolean) : []
  const imgs = Array.isArray(b.imgs) ? b.imgs.map((i) => text(i, 300)).filter(Boolean) : []
  // Without a main picture the first of the list takes its place; the picture error appears only
  // when both are absent.
  const img = text(b.img, 300) || imgs[0] || ''
  if (!name) errors.name = '请输入名称'
  // The null test comes first, so the database is asked only about a real whole number.
  if (carModelId === null || !await db.prepare('SELECT 1 FROM car_models WHERE id = ?').get(carModelId)) errors.carModelId = '请从车型库选择车型'
  if (price === null || price <= 0) errors.price = '指导价应为大于0的整数（元）'
  // The special price may equal the guide price: with a price of 100000, 100000 passes and 100001
  // is refused. When the guide price is not a whole number the comparison is skipped.
  if (showCost === null || showCost <= 0) errors.showCost = '特价应大于0'
  else if (price !== null && showCost > price) errors.showCost = '特价不能高于指导价'
  if (deposit === null || deposit < 0) errors.deposit = '定金应为0或更多'
  if (store === null || store < 0) errors.store = '库存应为0或更多'
  if (start === null) errors.startTime = '请选择开始时间'
  // Equal times are refused as well, so an offer lasts at least some time. The message goes to
  // startTime, and a missing start keeps its own message.
  if (end === null) errors.endTime = '请选择结束时间'
  else if (start !== null && start >= end) errors.startTime = '开始时间应早于结束时间'
  if (!img) errors.img = '请上传图片'
  if (labels.length > 6) errors.labels = '标签最多6个'
  if (Object.keys(errors).length) invalid(errors)
  // The assertions hold because invalid threw if any value was null. When no list was sent, imgs
  // is built from the main picture, so the stored list has at least one entry.
  return {
    name, carModelId: carModelId!, price: price!, showCost: showCost!, deposit: deposit!, store: store!, start: start!, end: end!,
    label: JSON.stringify(labels), img, imgs: JSON.stringify((imgs.length ? imgs : [img]).map((i) => ({ img: i }))), shop: text(b.shop, 60),
  }
}

/** The version an edit was made from: required, so an edit can never skip the check. */
function versionOf(b: Rec): number {
  // whole also accepts the version as text, so "3" works. A missing version is a 422 here, while a
  // wrong one becomes a 409 in change.
  const v = whole(b.version)
  if (v === null) invalid({ version: '缺少版本号，请刷新后再试' })
  return v!
}

export function registerOffers(app: FastifyInstance, db: DB): void {
  const full = async (id: number) => {
    // These are inner joins: an offer is found only if its model, series and brand rows all exist,
    // and otherwise counts as missing.
    const o = await db.prepare(`SELECT o.*, m.name AS model_name, b.name AS brand_name FROM offers o JOIN car_models m ON m.id = o.car_model_id
      JOIN series s ON s.id = m.series_id JOIN brands b ON b.id = s.brand_id WHERE o.id = ?`).get<OfferRow & { model_name: string; brand_name: string }>(id)
    if (!o) missing('特价车')
    return o!
  }

  app.get('/offers', async (req) => {
    staffFor(req, 'offers')
    const a = listArgs(req.query, Object.keys(SORTS))
    // Conditions and their values grow side by side. The placeholders are positional, so each
    // condition must push its values in the order of its question marks, and the page size and
    // offset come last.
    const where: string[] = []
    const args: unknown[] = []
    // The typed text is folded here and the columns by fold in the SQL; both sides need it for a
    // match.
    const name = foldText(text(a.q.name, 60)).trim()
    if (name) {
      where.push("(fold(o.name) LIKE ? ESCAPE '\\' OR fold(m.name) LIKE ? ESCAPE '\\')")
      const like = `%${name.replace(/[\\%_]/g, (c) => '\\' + c)}%`
      args.push(like, like)
    }
    // A brandId that is not a whole number is ignored, unlike an unknown state or stock value,
    // which is refused.
    const brandId = whole(a.q.brandId)
    if (brandId !== null) {
      where.push('s.brand_id = ?')
      args.push(brandId)
    }
    const now = Date.now()
    const state = text(a.q.state, 20)
    // Both ends of running are inclusive: an offer whose end_ms equals now is still running and
    // becomes ended one millisecond later. upcoming and ended do not look at published, so drafts
    // and withdrawn offers can appear there.
    const states: Record<string, [string, unknown[]]> = {
      published: ['o.published = 1', []],
      withdrawn: ['o.published = 0', []],
      running: ['o.published = 1 AND o.start_ms <= ? AND o.end_ms >= ?', [now, now]],
      upcoming: ['o.start_ms > ?', [now]],
      ended: ['o.end_ms < ?', [now]],
    }
    if (state) {
      // hasOwn matters because a plain lookup would also find inherited names such as
      // "constructor".
      if (!Object.hasOwn(states, state)) invalid({ state: '不支持的状态' })
      where.push(states[state][0])
      args.push(...states[state][1])
    }
    const stock = text(a.q.stock, 10)
    if (stock === 'in') where.push('o.store > 0')
    else if (stock === 'out') where.push('o.store <= 0')
    else if (stock) invalid({ stock: '不支持的库存条件' })
    // The count and the page share this text and the same values, so the total describes exactly
    // the rows being paged through.
    const from = `FROM offers o JOIN car_models m ON m.id = o.car_model_id JOIN series s ON s.id = m.series_id JOIN brands b ON b.id = s.brand_id
      ${where.length ? `WHERE ${where.join(' AND ')}` : ''}`
    // The column is written into the SQL, which is acceptable only because listArgs has already
    // refused any sort that is not a key of SORTS. The id breaks ties; without it, offers at the
    // same price could repeat or vanish between pages.
    const order = a.sort ? `${SORTS[a.sort]} ${a.desc ? 'DESC' : 'ASC'}, o.id` : 'o.id DESC'
    const total = (await db.prepare(`SELECT COUNT(*) AS n ${from}`).get<{ n: number }>(...args))!.n
    const rows = await db.prepare(`SELECT o.*, m.name AS model_name, b.name AS brand_name ${from} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all<OfferRow & { model_name: string; brand_name: string }>(...args, a.size, a.offset)
    return { data: { total, items: rows.map(adminOffer) } }
  })

  app.get('/offers/:id', async (req) => {
    staffFor(req, 'offers')
    return { data: adminOffer(await full(Number((req.params as Rec).id))) }
  })

  app.get('/offers/:id/prices', async (req) => {
    staffFor(req, 'offers')
    const id = Number((req.params as Rec).id)
    // Called for its 404 alone: otherwise an unknown offer would look like one whose price never
    // changed.
    await full(id)
    const rows = await db.prepare(`SELECT p.*, s.name AS staff_name FROM price_changes p LEFT JOIN staff s ON s.id = p.staff_id
      WHERE p.offer_id = ? ORDER BY p.create_ms DESC, p.id DESC`).all<{ id: number; old_cost: number; new_cost: number; staff_name: string | null; create_ms: number }>(id)
    return { data: rows.map((r) => ({ id: r.id, oldCost: r.old_cost, newCost: r.new_cost, staffName: r.staff_name ?? '', createTime: dateTimeText(r.create_ms) })) }
  })

  app.post('/offers', async (req) => {
    const me = staffFor(req, 'offers')
    const f = await offerFields(db, (req.body ?? {}) as Rec)
    const now = Date.now()
    // a new offer is a draft until it is published
    const id = await db.tx(async () => {
      // Fixed values stand among the placeholders, so imgs comes after the NULL for car_pass, and
      // the time and shop close the list. Version starts at 1, which the first edit must send
      // back. No price change is recorded here, so the history begins with a later change.
      const id = await db.prepare(`INSERT INTO offers (car_model_id, name, img, price, show_cost, deposit, label, start_ms, end_ms, store, car_pass, imgs, attrs, detail,
        is_index, is_column, sort, version, published, updated_ms, shop) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, '[]', '', 0, 0, 1000, 1, 0, ?, ?)`)
        .insert(f.carModelId, f.name, f.img, f.price, f.showCost, f.deposit, f.label, f.start, f.end, f.store, f.imgs, now, f.shop)
      await audit(db, me, 'offer.create', `offer:${id}`, null, f)
      return id
    })
    return { data: adminOffer(await full(id)) }
  })

  /** Applies a change made from `version`; a newer version on the server refuses it with 409. */
  const change = async (me: Staff, id: number, version: number, action: string, apply: (o: OfferRow) => Promise<number>) => {
    await db.tx(async () => {
      const before = await offerById(db, id)
      if (!before) missing('特价车')
      // If two people load version 3 and the first saves, the row moves to 4; the second still
      // sends 3 and is stopped here before anything is written.
      if (before!.version !== version) throw new AdminError(409, STALE_EDIT)
      // apply must return the number of rows it updated, and its WHERE clause must test the
      // version, or the check below proves nothing.
      const changed = await apply(before!)
      // the version in the update decides a race the read above cannot see (another instance, the same moment)
      if (changed !== 1) throw new AdminError(409, STALE_EDIT)
      // Read again inside the same db.tx call, so the price record and the audit entry describe
      // the stored row with its raised version.
      const after = (await offerById(db, id))!
      // This runs for publishing and withdrawing too, where the old and new cost are normally
      // equal.
      await recordPriceChange(db, after, before!.show_cost, after.show_cost, me.id)
      await audit(db, me, action, `offer:${id}`, adminOffer(before!), adminOffer(after))
    })
    return { data: adminOffer(await full(id)) }
  }

  app.put('/offers/:id', async (req) => {
    const me = staffFor(req, 'offers')
    const b = (req.body ?? {}) as Rec
    // The version is read before the fields are checked, so a body without one gets that single
    // error and no others.
    const version = versionOf(b)
    const f = await offerFields(db, b)
    const id = Number((req.params as Rec).id)
    // published is not set here, so an edit neither publishes nor withdraws. The version is both
    // raised and tested in one statement: of two updates made from the same version, only one can
    // match the row.
    return change(me, id, version, 'offer.update', async () => (await db.prepare(`UPDATE offers SET car_model_id = ?, name = ?, img = ?, price = ?, show_cost = ?, deposit = ?,
      label = ?, start_ms = ?, end_ms = ?, store = ?, imgs = ?, shop = ?, version = version + 1, updated_ms = ? WHERE id = ? AND version = ?`)
      .run(f.carModelId, f.name, f.img, f.price, f.showCost, f.deposit, f.label, f.start, f.end, f.store, f.imgs, f.shop, Date.now(), id, version)).changes)
  })

  // These routes need only the version in their body. The current state is not compared, so
  // publishing a published offer still raises the version and makes older copies stale.
  for (const [path, published, action] of [['publish', 1, 'offer.publish'], ['withdraw', 0, 'offer.withdraw']] as const) {
    app.post(`/offers/:id/${path}`, async (req) => {
      const me = staffFor(req, 'offers')
      const version = versionOf((req.body ?? {}) as Rec)
      const id = Number((req.params as Rec).id)
      return change(me, id, version, action, async () => (await db.prepare('UPDATE offers SET published = ?, version = version + 1, updated_ms = ? WHERE id = ? AND version = ?')
        .run(published, Date.now(), id, version)).changes)
    })
  }

  // ---- what an offer is made of ------------------------------------------
  app.get('/brands', async (req) => {
    // No area is given, so any signed-in role may read the brands.
    staffFor(req)
    return { data: await db.prepare('SELECT id, name FROM brands ORDER BY initial, sort').all() }
  })

  app.get('/models', async (req) => {
    staffFor(req, 'offers')
    const q = foldText(text((req.query as Rec)?.q, 60)).trim()
    const like = `%${q.replace(/[\\%_]/g, (c) => '\\' + c)}%`
    // An empty search matches by %% and returns the first 30 models in this order. The quoted
    // alias keeps its capital letter on databases that lower-case unquoted names.
    const rows = await db.prepare(`SELECT m.id, b.name AS brand, s.fullname AS series, m.name, m.guide_price AS "guidePrice" FROM car_models m
      JOIN series s ON s.id = m.series_id JOIN brands b ON b.id = s.brand_id
      WHERE fold(b.name) LIKE ? ESCAPE '\\' OR fold(s.fullname) LIKE ? ESCAPE '\\' OR fold(m.name) LIKE ? ESCAPE '\\'
      ORDER BY b.sort, s.sort, m.yeartype DESC, m.id LIMIT 30`).all(like, like, like)
    return { data: rows }
  })

  // Pictures are checked by their first bytes and size, and kept as uploads the app shows by address.
  app.post('/pictures', async (req) => {
    const me = staffFor(req, 'offers')
    if (!req.isMultipart()) invalid({ file: '请选择图片' })
    let bytes: Buffer | null = null
    let tooBig = false
    // The loop goes through the whole body even after the picture is found, because an unread file
    // stream would hold up the parts behind it. The first file in the field named file is kept,
    // but an oversized file in any field refuses the upload.
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue
      const buf = await part.toBuffer()
      if (part.file.truncated || buf.length > MAX_PICTURE) tooBig = true
      if (part.fieldname === 'file' && bytes === null) bytes = buf
    }
    if (tooBig) invalid({ file: '图片不能超过5MB' })
    if (!bytes || !bytes.length) invalid({ file: '请选择图片' })
    // The type comes from the content; the file name and the type declared by the browser are not
    // consulted.
    const mime = pictureType(bytes!)
    if (!mime || !isPicture(bytes!)) invalid({ file: '只能上传JPEG、PNG或WebP图片' })
    const id = await db.tx(async () => {
      // A null member_id means no member owns the upload; the audit entry ties it to the staff
      // member and records the type and length, not the bytes.
      const id = await db.prepare('INSERT INTO uploads (member_id, mime, data, created_at) VALUES (NULL, ?, ?, ?)').insert(mime, bytes, Date.now())
      await audit(db, me, 'picture.upload', `upload:${id}`, null, { mime, bytes: bytes!.length })
      return id
    })
    // The extension is the second half of the type, so upload 12 of type image/jpeg is addressed
    // as /img/upload/12.jpeg, not .jpg.
    return { data: { url: `/img/upload/${id}.${mime!.split('/')[1]}` } }
  })
}

/**
 * JPEG and PNG are told by their first two bytes, WebP by the letters at offsets 8 to 11, after
 * the RIFF tag and length. A buffer too short for a test simply fails it and ends as null, which
 * the upload route refuses.
 */
function pictureType(b: Buffer): string | null {
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg'
  if (b[0] === 0x89 && b[1] === 0x50) return 'image/png'
  if (b.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return null
}
