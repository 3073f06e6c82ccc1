/** Group `user`: profile, phone, password, vehicles, delivery addresses, notices, consultations, browsing history. */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { requireMember } from '../lib/context'
import { bad, notFound, ok, refuse } from '../lib/envelope'
import { body, columnFilters, flag, int, isRec, page, pageOf, phone as phoneArg, PHONE_RE, query, str, type Rec } from '../lib/input'
import { checkSmsCode, useSmsCode } from '../lib/sms'
import { hashPassword, PASSWORD_RULE_MSG, validPassword, verifyPassword } from '../lib/password'
import { clear, RULES, take } from '../lib/limits'
import { dateTimeText } from '../lib/time'
import { carRecord, ensureDefaultReceipt, memberCars, memberRow, receiptProblem, receiptRecord, type ReceiptRow } from '../db/members'
import { PRICE_DROP_NOTICE } from '../db/prices'
import { AVATAR_PICTURE, makePictures, PictureError, PICTURE_MIME, uploadAddress } from '../lib/picture'

/**
 * Anchored at both ends, so one character outside the set, such as a space or an emoji, rejects
 * the whole nickname. The + also rules out an empty one.
 */
const NICK_RE = /^[\u4e00-\u9fa5A-Za-z0-9\-_]+$/
/**
 * Group 2 is the base64 payload. It may hold whitespace, because line-wrapped base64 is accepted
 * and the avatar route strips the breaks before decoding. Group 1, the declared type, is not used
 * further: the stored picture gets PICTURE_MIME.
 */
const IMAGE_RE = /^data:image\/(jpeg|jpg|png|webp|gif);base64,([A-Za-z0-9+/=\s]+)$/

/** Vehicle fields the member may set; everything else is the server's. */
const CAR_TEXT_FIELDS: [string, number][] = [
  ['brandId', 20], ['twoBrandId', 20], ['vehicleId', 20], ['carId', 20], ['carName', 100], ['carBrand', 100], ['carImg', 300],
  ['ifCarNumber', 2], ['carNumberPrefix', 2], ['carNumber', 10], ['engineNumber', 30], ['frameNumber', 30], ['carType', 30],
  ['regDate', 20], ['createDate', 40], ['transferDate', 40], ['playingDate', 40],
]

/**
 * Keyed by the number in notices.type. /notice/findPage spreads the entry next to that number; for
 * a type without an entry the spread adds nothing and the client gets the bare value. The SQL in
 * saveConsultation writes type 2 as a literal, so the keys here must not be renumbered.
 */
export const NOTICE_TYPES: Record<number, { name: string; title: string }> = {
  1: { name: 'system', title: '系统通知' },
  2: { name: 'consultation', title: '咨询回复' },
  3: { name: 'order', title: '订单消息' },
  4: { name: 'price_drop', title: '降价提醒' },
}

/**
 * Builds the stored form of a vehicle from a request body. Keys outside CAR_TEXT_FIELDS and the
 * four handled below are dropped, which keeps a member from writing arbitrary data into the JSON
 * column. Every handled key is set on the result even when the request lacks it, and
 * saveMemberCarInfo depends on that when it merges.
 */
function carData(b: Rec): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, max] of CAR_TEXT_FIELDS) out[k] = str(b[k], k, { max })
  const price = b.carGuidancePrice
  // The text 暂无 is a legal value and is kept as it stands. An empty, null or absent price is
  // stored as an empty string, so that it does not reach int and does not turn into the price 0.
  if (price === '暂无' || price === '' || price === undefined || price === null) out.carGuidancePrice = price === '暂无' ? '暂无' : ''
  else out.carGuidancePrice = int(price, 'carGuidancePrice', { min: 0, max: 100_000_000 })
  // A car is enabled unless the request says otherwise, so an absent value must not go through
  // flag like the two below.
  out.enable = b.enable === undefined ? 1 : flag(b.enable)
  out.ifTransfer = flag(b.ifTransfer)
  out.permit = flag(b.permit)
  // Runs after the loop because it reads the plate number taken there. An explicit '0' or '1' is
  // kept; anything else is derived, so a request with carNumber a8m2k6 and no ifCarNumber is
  // stored with '1' and the plate A8M2K6.
  if (out.ifCarNumber !== '0' && out.ifCarNumber !== '1') out.ifCarNumber = out.carNumber ? '1' : '0'
  if (out.carNumber) out.carNumber = String(out.carNumber).toUpperCase()
  return out
}

/**
 * Registers the member routes on the app. Each handler gets the member id from requireMember
 * before it touches the database, and that id, not one from the request, goes into the queries.
 * The handlers rely on bad, refuse and notFound not returning: the code after such a call uses the
 * checked value without a further test. Changes that span several statements run inside db.tx.
 */
export function registerUser(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  // The owner is part of the WHERE clause, so a car that does not exist and a car of another
  // member give the same answer. Callers use this as the ownership check before they write by id
  // alone.
  const ownCar = async (memberId: number, id: number) => {
    const row = await db.prepare('SELECT id, member_id, data FROM member_cars WHERE id = ? AND member_id = ?').get(id, memberId) as { id: number; member_id: number; data: string } | undefined
    if (!row) notFound('车辆不存在')
    return row
  }
  const ownReceipt = async (memberId: number, id: number) => {
    const row = await db.prepare('SELECT * FROM receipts WHERE id = ? AND member_id = ?').get(id, memberId) as ReceiptRow | undefined
    if (!row) notFound('客户信息不存在')
    return row
  }

  // ---- profile -----------------------------------------------------------
  app.get('/member/checkPhoneExist', async (req) => {
    requireMember(req)
    const p = str(query(req.query).newPhone, 'newPhone', { required: true, max: 20, label: '手机号' })
    if (!PHONE_RE.test(p)) refuse('手机号格式不正确')
    // The member's own current number counts as taken here too. The answer holds only for this
    // moment, which is why updatePhone runs the same query again before it changes anything.
    if (await db.prepare('SELECT 1 FROM members WHERE phone = ?').get(p)) refuse('该手机号已被占用')
    return ok(null, '手机号未占用')
  })

  app.put('/member/updateNickName', async (req) => {
    const id = requireMember(req)
    const nick = str(query(req.query).newNickName ?? body(req.body).newNickName, 'newNickName', { required: true, max: 20, label: '昵称' })
    if (!NICK_RE.test(nick)) bad('不能包含特殊字符')
    await db.prepare('UPDATE members SET nick_name = ? WHERE id = ?').run(nick, id)
    return ok(null, '修改成功')
  })

  app.put('/member/updatePhone', async (req) => {
    const id = requireMember(req)
    // The query string is spread last, so it wins over a body field of the same name.
    const q = { ...body(req.body), ...query(req.query) }
    const oldPhone = phoneArg(q.phone)
    const newPhone = phoneArg(q.newPhone, 'newPhone')
    const code = str(q.sendCode, 'sendCode', { required: true, max: 10, label: '验证码' })
    const m = (await memberRow(db, id))!
    if (m.phone !== oldPhone) refuse('初始手机号不正确')
    if (oldPhone === newPhone) refuse('手机号码重复')
    if (await db.prepare('SELECT 1 FROM members WHERE phone = ?').get(newPhone)) refuse('该手机号已被占用')
    // The code is checked against the new number, since that is the one the member has to prove. A
    // wrong code ends the request here; the code is used up only inside the transaction, together
    // with the change it pays for.
    await checkSmsCode(db, newPhone, code)
    await db.tx(async () => {
      await useSmsCode(db, newPhone, code)
      await db.prepare('UPDATE members SET phone = ? WHERE id = ?').run(newPhone, id)
      await db.prepare('DELETE FROM devices WHERE member_id = ?').run(id)
    })
    return ok(null, '修改成功')
  })

  app.put('/member/updatePassword', async (req) => {
    const id = requireMember(req)
    const b = body(req.body)
    // Passwords are not trimmed, neither here nor for the old one below: a leading or trailing
    // space is part of the password and has to reach the hash unchanged.
    const newPassword = str(b.newPassword, 'newPassword', { required: true, max: 64, trim: false, label: '新密码' })
    const oldPassword = str(b.oldPassword, 'oldPassword', { max: 64, trim: false })
    const code = str(b.sendCode, 'sendCode', { max: 10 })
    if (!validPassword(newPassword)) bad(PASSWORD_RULE_MSG)
    const m = (await memberRow(db, id))!
    let byCode = false
    if (m.password_hash) {
      // A member with a password proves it; a code does not stand in for it (a wrong one counts towards the
      // same lock as a wrong sign-in password).
      if (!oldPassword) refuse('请输入旧密码')
      // The attempt is counted before the password is compared and the count is cleared on
      // success. Requests sent in parallel are thus each counted before their comparison ends, and
      // a member who gets it right starts again from nothing.
      await take(db, RULES.passwordPerMember, String(id))
      if (!(await verifyPassword(oldPassword, m.password_hash))) refuse('旧密码错误')
      await clear(db, RULES.passwordPerMember, String(id))
    } else if (code) {
      // None set yet (signed up by SMS): the code verified on the way here stands in, whatever else was typed.
      await checkSmsCode(db, m.phone, code)
      byCode = true
    } else refuse('请输入验证码')
    // Hashing is done before the transaction opens, so that the transaction is not held open while
    // the hash is computed.
    const hash = await hashPassword(newPassword)
    await db.tx(async () => {
      // Only a code that served as the proof is used up. A member who proved the old password may
      // have sent a code as well, and that one is left alone.
      if (byCode) await useSmsCode(db, m.phone, code)
      await db.prepare('UPDATE members SET password_hash = ? WHERE id = ?').run(hash, id)
    })
    return ok(null, '密码修改成功')
  })

  app.put('/member/updateHeadPortrait', async (req) => {
    const id = requireMember(req)
    // The body may be the data URL itself or an object that carries it; headImg is preferred, then
    // img, then data.
    let data: unknown = req.body
    if (isRec(data)) data = data.headImg ?? data.img ?? data.data
    if (typeof data !== 'string') bad('头像数据无效')
    const m = IMAGE_RE.exec(data.trim())
    if (!m) bad('头像数据无效')
    // Buffer.from does not throw on malformed base64, it skips what it cannot read. The length
    // test below catches what is left: a payload of a single = passes the pattern but decodes to
    // zero bytes.
    const bytes = Buffer.from(m[2].replace(/\s/g, ''), 'base64')
    if (bytes.length === 0) bad('头像数据无效')
    // The limit applies to the decoded bytes. Base64 spends four characters on three bytes, so
    // 1,500,000 bytes correspond to about 2,000,000 characters in the request.
    if (bytes.length > 1_500_000) bad('头像图片过大')
    // a camera photo carries its place and camera: what anyone with the address gets is made anew, upright and bare
    const [avatar] = await makePictures(bytes, [AVATAR_PICTURE]).catch((e: unknown) => {
      if (e instanceof PictureError) bad(e.message)
      throw e
    })
    await db.tx(async () => {
      // The upload row comes first because its new id is needed to form the address stored in
      // head_img.
      const uploadId = await db.prepare('INSERT INTO uploads (member_id, mime, data, created_at) VALUES (?, ?, ?, ?)').insert(id, PICTURE_MIME, avatar.data, Date.now())
      await db.prepare('UPDATE members SET head_img = ? WHERE id = ?').run(uploadAddress(uploadId, PICTURE_MIME), id)
    })
    return ok(null, '修改成功')
  })

  app.put('/member/updateSmsSend', async (req) => {
    const id = requireMember(req)
    // The flip is done in SQL, so there is no gap between reading and writing in which a second
    // tap could be lost. It works because the column holds 0 or 1. The row is read again to report
    // the state after the flip.
    await db.prepare('UPDATE members SET sms_send = 1 - sms_send WHERE id = ?').run(id)
    return ok(!!(await memberRow(db, id))!.sms_send, '保存成功')
  })

  app.put('/member/updateMailSend', async (req) => {
    const id = requireMember(req)
    await db.prepare('UPDATE members SET mail_send = 1 - mail_send WHERE id = ?').run(id)
    return ok(!!(await memberRow(db, id))!.mail_send, '保存成功')
  })

  // ---- vehicles ----------------------------------------------------------
  app.post('/member/saveMemberCarInfo', async (req) => {
    const memberId = requireMember(req)
    const b = body(req.body)
    // An absent id becomes 0, which means a new car; a positive id means an edit.
    const id = int(b.id, 'id', { def: 0, min: 0 })
    const data = carData(b)
    const carId = await db.tx(async () => {
      if (id > 0) {
        const row = await ownCar(memberId, id)
        const old = JSON.parse(row.data) as Record<string, unknown>
        // Keys of the old record that carData does not produce survive, such as the memberId in
        // the seeded car. Keys it does produce are replaced, so an edit has to send the whole
        // form: a text field left out does not keep its old value.
        await db.prepare('UPDATE member_cars SET data = ? WHERE id = ?').run(JSON.stringify({ ...old, ...data }), id)
        return id
      }
      const count = (await db.prepare('SELECT COUNT(*) AS n FROM member_cars WHERE member_id = ?').get(memberId) as { n: number }).n
      // The limit applies to new cars only, so a full garage can still be edited. With 19 stored
      // the insert goes through as the twentieth; with 20 it is refused.
      if (count >= 20) refuse('车库最多保存20辆车')
      const newId = await db.prepare('INSERT INTO member_cars (member_id, data, created_at) VALUES (?, ?, ?)').insert(memberId, JSON.stringify(data), Date.now())
      const m = (await memberRow(db, memberId))!
      // The first car becomes the default without being asked for. isDefault is read only when a
      // car is added; for an existing car the default is changed through
      // defaultMemberCarInfoByMemberId.
      if (!m.default_car_info_id || b.isDefault === 1 || b.isDefault === '1') await db.prepare('UPDATE members SET default_car_info_id = ? WHERE id = ?').run(newId, memberId)
      return newId
    })
    const m = (await memberRow(db, memberId))!
    return ok(carRecord(await ownCar(memberId, carId), m.default_car_info_id), '保存成功')
  })

  app.post('/member/defaultMemberCarInfoByMemberId', async (req) => {
    const memberId = requireMember(req)
    const id = int({ ...body(req.body), ...query(req.query) }.id, 'id', { min: 1 })
    // The UPDATE below touches only the members row and would accept any car id, so ownership has
    // to be settled first.
    await ownCar(memberId, id)
    await db.prepare('UPDATE members SET default_car_info_id = ? WHERE id = ?').run(id, memberId)
    return ok(null, '设置成功')
  })

  app.post('/member/deleteMemberCarInfoByMemberId', async (req) => {
    const memberId = requireMember(req)
    const id = int({ ...body(req.body), ...query(req.query) }.id, 'id', { min: 1 })
    await ownCar(memberId, id)
    await db.tx(async () => {
      await db.prepare('DELETE FROM member_cars WHERE id = ? AND member_id = ?').run(id, memberId)
      const m = (await memberRow(db, memberId))!
      // The car is already deleted at this point, so the search cannot return it again. The lowest
      // remaining id takes over: with cars 4, 7 and 9 and default 4, deleting 4 makes 7 the
      // default. With none left the default becomes null.
      if (m.default_car_info_id === id) {
        const next = await db.prepare('SELECT id FROM member_cars WHERE member_id = ? ORDER BY id LIMIT 1').get(memberId) as { id: number } | undefined
        await db.prepare('UPDATE members SET default_car_info_id = ? WHERE id = ?').run(next?.id ?? null, memberId)
      }
    })
    return ok(null, '删除成功')
  })

  app.get('/member/findMemberCarInfoByMemberId', async (req) => ok(await memberCars(db, requireMember(req))))

  // ---- delivery addresses ------------------------------------------------
  app.get('/member/getReceipts', async (req) => {
    const memberId = requireMember(req)
    const rows = await db.prepare('SELECT * FROM receipts WHERE member_id = ? ORDER BY def DESC, id').all(memberId) as ReceiptRow[]
    return ok(rows.map(receiptRecord))
  })

  app.post('/member/saveOrUpdateReceipt', async (req) => {
    const memberId = requireMember(req)
    const b = body(req.body)
    const id = int(b.id, 'id', { def: 0, min: 0 })
    const f = {
      name: str(b.name, 'name', { max: 30, label: '姓名' }), phone: str(b.phone, 'phone', { max: 20, label: '手机号' }),
      province: str(b.province, 'province', { max: 30 }), city: str(b.city, 'city', { max: 30 }), county: str(b.county, 'county', { max: 30 }),
      postcode: str(b.postcode, 'postcode', { max: 12 }), address: str(b.address, 'address', { max: 200, label: '详细信息' }),
      def: flag(b.def), enable: b.enable === undefined ? 1 : flag(b.enable),
    }
    if (id > 0) await ownReceipt(memberId, id) // another member's id is unknown here, whatever the fields
    const missing = receiptProblem(f)
    if (missing) bad(missing)
    const savedId = await db.tx(async () => {
      let rid = id
      if (id > 0) {
        // Read before the UPDATE, because the test below needs the default flag as it was.
        const old = await ownReceipt(memberId, id)
        await db.prepare(`UPDATE receipts SET name = ?, phone = ?, province = ?, city = ?, county = ?, postcode = ?, address = ?, def = ?, enable = ? WHERE id = ?`)
          .run(f.name, f.phone, f.province, f.city, f.county, f.postcode, f.address, f.def, f.enable, id)
        // Taking the flag off the current default leaves the member without one.
        // ensureDefaultReceipt is told which address has just given it up, and the early return
        // skips the general call further down.
        if (old.def && !f.def) {
          await ensureDefaultReceipt(db, memberId, undefined, id)
          return id
        }
      } else {
        const count = (await db.prepare('SELECT COUNT(*) AS n FROM receipts WHERE member_id = ?').get(memberId) as { n: number }).n
        if (count >= 30) refuse('客户信息最多保存30条')
        // The first address is stored as the default whatever the request says, so the flag sent
        // counts only from the second one on.
        rid = await db.prepare(`INSERT INTO receipts (member_id, name, phone, province, city, county, postcode, address, def, enable, created_at)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).insert(memberId, f.name, f.phone, f.province, f.city, f.county, f.postcode, f.address, count === 0 ? 1 : f.def, f.enable, Date.now())
      }
      await ensureDefaultReceipt(db, memberId, f.def ? rid : undefined)
      return rid
    })
    // The row is read back instead of echoing the request, since the default flag may have been
    // settled differently from what was sent.
    return ok(receiptRecord(await ownReceipt(memberId, savedId)), '保存成功')
  })

  app.get('/member/getReceiptById', async (req) => {
    const memberId = requireMember(req)
    const id = int(query(req.query).id, 'id')
    return ok(receiptRecord(await ownReceipt(memberId, id)))
  })

  app.delete('/member/delReceipt', async (req) => {
    const memberId = requireMember(req)
    const id = int(query(req.query).id, 'id')
    await ownReceipt(memberId, id)
    await db.tx(async () => {
      await db.prepare('DELETE FROM receipts WHERE id = ? AND member_id = ?').run(id, memberId)
      await ensureDefaultReceipt(db, memberId)
    })
    return ok(null, '删除成功')
  })

  app.get('/member/getDefReceipt', async (req) => {
    const memberId = requireMember(req)
    const row = await db.prepare('SELECT * FROM receipts WHERE member_id = ? AND def = 1 ORDER BY id LIMIT 1').get(memberId) as ReceiptRow | undefined
    return ok(row ? receiptRecord(row) : null)
  })

  // ---- notices and consultations ------------------------------------------
  app.post('/notice/findPage', async (req) => {
    const memberId = requireMember(req)
    const p = page(body(req.body), 15)
    // A notice without a member_id is meant for every member. The count and the page query must
    // keep the same condition, or the total would not match the rows.
    const total = (await db.prepare('SELECT COUNT(*) AS n FROM notices WHERE member_id = ? OR member_id IS NULL').get(memberId) as { n: number }).n
    // The id breaks ties between notices of the same millisecond, so that a row does not wander
    // between pages.
    const rows = await db.prepare('SELECT * FROM notices WHERE member_id = ? OR member_id IS NULL ORDER BY create_ms DESC, id DESC LIMIT ? OFFSET ?')
      .all(memberId, p.pageSize, p.offset) as { id: number; type: number; content: string; con_id: number | null; offer_id: number | null; create_ms: number }[]
    // A notice is opened when its page is shown: the list carries each notice in full. `read` tells whether
    // the member had seen it before this page, so the list can mark what is new.
    const ids = rows.map((n) => n.id)
    // On an empty page there are no placeholders, and an empty IN list is not accepted by every
    // database; IN (NULL) is valid and matches nothing.
    const seen = new Set((await db.prepare(`SELECT notice_id FROM notice_reads WHERE member_id = ? AND notice_id IN (${ids.map(() => '?').join(', ') || 'NULL'})`)
      .all<{ notice_id: number }>(memberId, ...ids)).map((r) => r.notice_id))
    // The conflict clause covers two requests that show the same page at once: both see the notice
    // as unread, and the second insert is simply dropped.
    const markRead = db.prepare('INSERT INTO notice_reads (member_id, notice_id, read_ms) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
    const now = Date.now()
    await db.tx(async () => {
      for (const id of ids) if (!seen.has(id)) await markRead.run(memberId, id, now)
    })
    const content = rows.map((n) => {
        const read = seen.has(n.id)
        return {
          id: n.id, type: { value: n.type, ...NOTICE_TYPES[n.type] }, createTime: dateTimeText(n.create_ms), content: n.content, conId: n.con_id, read,
          // a price-drop notice opens the offer it tells of
          ...(n.offer_id ? { offerId: n.offer_id } : {}),
        }
      })
    return ok(pageOf(content, total, p))
  })

  // The unread price-drop notices the phone app has not yet shown as notifications of the device, each handed out
  // once (the update claims them), so a start and a return to the foreground never tell one twice.
  app.post('/notice/priceDrops', async (req) => {
    const memberId = requireMember(req)
    const rows = await db.prepare(`UPDATE notices SET told_ms = ? WHERE member_id = ? AND type = ? AND told_ms IS NULL
      AND NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.member_id = notices.member_id AND r.notice_id = notices.id)
      RETURNING id, content, offer_id`).all<{ id: number; content: string; offer_id: number }>(Date.now(), memberId, PRICE_DROP_NOTICE)
    // RETURNING promises no order, so the rows are sorted here, oldest id first.
    return ok(rows.sort((a, b) => a.id - b.id).map((n) => ({ id: n.id, content: n.content, offerId: n.offer_id })))
  })

  app.get('/notice/getSaveConsultation', async (req) => {
    const memberId = requireMember(req)
    const id = int(query(req.query).id, 'id')
    const c = await db.prepare('SELECT * FROM consultations WHERE id = ? AND member_id = ?').get(id, memberId) as { id: number; contact: string; content: string; create_ms: number } | undefined
    if (!c) notFound('留言不存在')
    // Opening the consultation opens the notices that answer it.
    await db.prepare(`INSERT INTO notice_reads (member_id, notice_id, read_ms)
      SELECT ?, id, ? FROM notices WHERE member_id = ? AND con_id = ? ON CONFLICT DO NOTHING`).run(memberId, Date.now(), memberId, c.id)
    return ok({ id: c.id, contact: c.contact, content: c.content, createTime: dateTimeText(c.create_ms) })
  })

  app.post('/notice/saveConsultation', async (req) => {
    const memberId = requireMember(req)
    const b = body(req.body)
    const content = str(b.content, 'content', { required: true, max: 500, label: '内容' })
    const contact = str(b.contact, 'contact', { max: 60, label: '联系方式' })
    const id = await db.tx(async () => {
      const now = Date.now()
      const cid = await db.prepare('INSERT INTO consultations (member_id, contact, content, create_ms) VALUES (?, ?, ?, ?)').insert(memberId, contact, content, now)
      // The receipt notice is written with the consultation, and its con_id is what lets
      // getSaveConsultation mark it as read later. It is stamped one millisecond after the message
      // it answers.
      await db.prepare('INSERT INTO notices (member_id, type, content, con_id, create_ms) VALUES (?, 2, ?, ?, ?)')
        .run(memberId, '您的留言已收到，客服将在1个工作日内与您联系，感谢您对Morvek的支持！', cid, now + 1)
      return cid
    })
    return ok({ id }, '提交成功')
  })

  // ---- browsing history --------------------------------------------------
  app.post('/member/findPage', async (req) => {
    const memberId = requireMember(req)
    const b = body(req.body)
    const p = page(b, 15)
    const filters = columnFilters(b.columnFilters)
    // The lower bound of 1 matters for the next two lines: they treat a falsy tableId as no
    // filter, and a 0 let through would list everything.
    const tableId = filters.tableId ? int(filters.tableId.value, 'tableId', { min: 1, max: 4 }) : null
    // The condition is built from fixed text, with the values bound separately. args must follow
    // the order of the placeholders, and both queries below share the pair so that the total fits
    // the page.
    const where = tableId ? 'member_id = ? AND table_id = ?' : 'member_id = ?'
    const args = tableId ? [memberId, tableId] : [memberId]
    const total = (await db.prepare(`SELECT COUNT(*) AS n FROM history WHERE ${where}`).get(...args) as { n: number }).n
    const rows = await db.prepare(`SELECT * FROM history WHERE ${where} ORDER BY create_ms DESC, id DESC LIMIT ? OFFSET ?`).all(...args, p.pageSize, p.offset) as {
      id: number; table_id: number; type: number; mbr_type: number; browse_id: number; titl: string; picture: string; param: string | null; create_ms: number
    }[]
    const content = rows.map((h) => ({
      id: h.id, tableId: h.table_id, type: h.type, mbrType: h.mbr_type, browseId: h.browse_id, titl: h.titl, picture: h.picture,
      param: h.param, createTime: dateTimeText(h.create_ms),
    }))
    return ok(pageOf(content, total, p))
  })

}
