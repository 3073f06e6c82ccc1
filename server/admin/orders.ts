/** Orders in the console: lists by status, date and phone, the detail with its history, and the refund review. */
import type { FastifyInstance } from 'fastify'
import type { DB } from '../db/index'
import { addOrderEvent, latestPay, orderNotice, orderRecord, statusOf, ORDER_STATUSES, type OrderRow } from '../db/orders'
import { dateTimeText } from '../lib/time'
import type { Rec } from '../lib/input'
import { AdminError, invalid, missing, staffFor } from './http'
import { instant, listArgs, text } from './fields'
import { maskPhone, REFUND_REVIEW, type Role } from './roles'
import { audit } from './audit'

/**
 * Keys are the sort names a client may send, and values are the columns put in their place. Column
 * names can't be bound as query parameters, so the ORDER BY text is built from this map and not
 * from the request.
 */
const SORTS: Record<string, string> = { date: 'o.create_ms', amount: 'o.order_pay' }

/** The member's phone as this role may see it. */
export const phoneFor = (role: Role, phone: string) => (role === 'admin' ? phone : maskPhone(phone))

export function registerOrders(app: FastifyInstance, db: DB): void {
  // The inner join with members also supplies the phone that listItem needs. The non-null
  // assertion on the return relies on `missing` throwing.
  const orderRow = async (id: number) => {
    const o = await db.prepare('SELECT o.*, m.phone AS member_phone FROM orders o JOIN members m ON m.id = o.member_id WHERE o.id = ?').get<OrderRow & { member_phone: string }>(id)
    if (!o) missing('订单')
    return o!
  }

  // Shared by the lists and the detail, so the member's phone goes through `phoneFor` in one
  // place. A null refund reason becomes an empty string.
  const listItem = async (o: OrderRow & { member_phone: string }, role: Role) => {
    const r = await orderRecord(db, o)
    return {
      id: r.id, orderNo: r.orderNo, orderName: r.orderName, status: r.status, orderType: r.orderType, orderPay: r.orderPay,
      createTime: r.createTime, memberId: o.member_id, memberPhone: phoneFor(role, o.member_phone), refundReason: o.refund_reason ?? '',
    }
  }

  // Builds the handler for both list routes. The area decides who gets in and which statuses are
  // shown: the refund list is fixed to REFUND_REVIEW and ignores a status in the query, while the
  // order list takes it as an optional filter.
  const list = (area: 'orders' | 'refunds') => async (req: import('fastify').FastifyRequest) => {
    const me = staffFor(req, area)
    const a = listArgs(req.query, Object.keys(SORTS))
    const where: string[] = []
    const args: unknown[] = []
    const status = area === 'refunds' ? REFUND_REVIEW : text(a.q.status, 30)
    if (status) {
      if (!ORDER_STATUSES.some((s) => s.name === status)) invalid({ status: '不支持的订单状态' })
      where.push('o.status = ?')
      args.push(status)
    }
    const from = instant(a.q.from)
    const to = instant(a.q.to)
    // A null bound means no limit on that side. Each condition pushes its placeholder and its
    // value together, because the two arrays are matched by position later.
    if (from !== null) {
      where.push('o.create_ms >= ?')
      args.push(from)
    }
    if (to !== null) {
      // a day picked as the end counts whole
      where.push('o.create_ms < ?')
      // 86,400,000 ms is 24 hours. An end at midnight on 1 March gives a bound at midnight on 2
      // March, which is itself excluded.
      args.push(to + 86400_000)
    }
    const phone = text(a.q.phone, 20)
    if (phone) {
      // Digits only, so `%` and `_` can't act as wildcards in the LIKE pattern below. Part of a
      // number is enough: 138 matches it anywhere in the phone.
      if (!/^\d{1,11}$/.test(phone)) invalid({ phone: '请输入手机号' })
      where.push('m.phone LIKE ?')
      args.push(`%${phone}%`)
    }
    // The count and the page share this text and the same `args`, so the total belongs to the rows
    // listed. The join is needed by the phone filter as well as by the selected phone.
    const sqlFrom = `FROM orders o JOIN members m ON m.id = o.member_id ${where.length ? `WHERE ${where.join(' AND ')}` : ''}`
    // Orders with the same time or amount are ordered by id. Without that tie-break their order
    // could change between queries, and a row could repeat or vanish across pages.
    const order = a.sort ? `${SORTS[a.sort]} ${a.desc ? 'DESC' : 'ASC'}, o.id` : 'o.create_ms DESC, o.id DESC'
    const total = (await db.prepare(`SELECT COUNT(*) AS n ${sqlFrom}`).get<{ n: number }>(...args))!.n
    // Size and offset come after the filter values because LIMIT and OFFSET hold the last two
    // placeholders.
    const rows = await db.prepare(`SELECT o.*, m.phone AS member_phone ${sqlFrom} ORDER BY ${order} LIMIT ? OFFSET ?`).all<OrderRow & { member_phone: string }>(...args, a.size, a.offset)
    return { data: { total, items: await Promise.all(rows.map((o) => listItem(o, me.role))), statuses: ORDER_STATUSES } }
  }
  app.get('/orders', list('orders'))
  app.get('/refunds', list('refunds'))

  app.get('/orders/:id', async (req) => {
    const me = staffFor(req, 'orders')
    const o = await orderRow(Number((req.params as Rec).id))
    const pay = await latestPay(db, o.id)
    const events = await db.prepare('SELECT e.*, s.name AS staff_name FROM order_events e LEFT JOIN staff s ON s.id = e.staff_id WHERE e.order_id = ? ORDER BY e.create_ms, e.id')
      .all<{ status: string; note: string; staff_name: string | null; create_ms: number }>(o.id)
    const contacts = await db.prepare('SELECT c.*, s.name AS staff_name FROM refund_contacts c JOIN staff s ON s.id = c.staff_id WHERE c.order_id = ? ORDER BY c.contact_ms, c.id')
      .all<{ id: number; contact_ms: number; note: string; staff_name: string }>(o.id)
    // The history has three sources: the order's creation, the payment if it has a paid time, then
    // the stored events. The combined array is not sorted again, so only the events are ordered by
    // their query. The first two steps have no row in order_events here and are made up on each
    // read.
    const history = [
      { status: statusOf('pending'), note: '下单', staffName: '', time: dateTimeText(o.create_ms) },
      ...(pay?.paid_ms ? [{ status: statusOf('ordering'), note: '支付成功', staffName: '', time: dateTimeText(pay.paid_ms) }] : []),
      ...events.map((e) => ({ status: statusOf(e.status), note: e.note, staffName: e.staff_name ?? '', time: dateTimeText(e.create_ms) })),
    ]
    return {
      data: {
        ...(await listItem(o, me.role)), order: await orderRecord(db, o), history,
        contacts: contacts.map((c) => ({ id: c.id, staffName: c.staff_name, contactTime: dateTimeText(c.contact_ms), note: c.note })),
      },
    }
  })

  app.post('/orders/:id/contacts', async (req) => {
    const me = staffFor(req, 'refunds')
    const o = await orderRow(Number((req.params as Rec).id))
    const b = (req.body ?? {}) as Rec
    const note = text(b.note, 500)
    // With no usable time the contact is taken as happening now. The check below accepts up to 60
    // seconds ahead, which leaves room for a client clock that runs a little fast.
    const when = instant(b.contactTime) ?? Date.now()
    if (!note) invalid({ note: '请填写沟通内容' })
    if (when > Date.now() + 60_000) invalid({ contactTime: '联系时间不能晚于现在' })
    await db.tx(async () => {
      const id = await db.prepare('INSERT INTO refund_contacts (order_id, staff_id, contact_ms, note, create_ms) VALUES (?, ?, ?, ?, ?)').insert(o.id, me.id, when, note, Date.now())
      await audit(db, me, 'refund.contact', `order:${o.id}`, null, { id, contactTime: dateTimeText(when), note })
    })
    return { data: null }
  })

  // Each decision is a conditional status change: whatever is clicked twice, or by two staff at once, applies once.
  app.post('/orders/:id/approve', async (req) => {
    const me = staffFor(req, 'refunds')
    const o = await orderRow(Number((req.params as Rec).id))
    await db.tx(async () => {
      // `o` was read before the transaction, so its status may be out of date. This update is the
      // real test: the caller that changes one row goes on, and any other gets 409 before the
      // payment, stock or notice is touched.
      const done = await db.prepare(`UPDATE orders SET status = 'refund' WHERE id = ? AND status = '${REFUND_REVIEW}'`).run(o.id)
      if (done.changes !== 1) throw new AdminError(409, '该退款申请已处理')
      const pay = await latestPay(db, o.id)
      // the deposit goes back through the sandbox payment
      if (pay?.status === 'paid') await db.prepare("UPDATE pays SET status = 'refunded' WHERE id = ? AND status = 'paid'").run(pay.id)
      // Approval returns one unit to the offer's stock. It has to follow the status change above,
      // or a second click would add another.
      if (o.order_type === 'special_car' && o.product_id) await db.prepare('UPDATE offers SET store = store + 1 WHERE id = ?').run(o.product_id)
      await addOrderEvent(db, o.id, 'refund', '退款已通过', me.id)
      await orderNotice(db, o.member_id, `您的订单${o.order_no}退款申请已通过，定金${o.order_pay}元将在1-3个工作日内原路退回。`)
      await audit(db, me, 'refund.approve', `order:${o.id}`, { status: REFUND_REVIEW }, { status: 'refund' })
    })
    return { data: null }
  })

  // Follows the same steps as approval, but puts the order back to `ordering` and leaves payment
  // and stock alone. The reason is required because the member's notice, the order event and the
  // audit entry all carry it.
  app.post('/orders/:id/decline', async (req) => {
    const me = staffFor(req, 'refunds')
    const o = await orderRow(Number((req.params as Rec).id))
    const reason = text(((req.body ?? {}) as Rec).reason, 200)
    if (!reason) invalid({ reason: '请填写驳回原因' })
    await db.tx(async () => {
      const done = await db.prepare(`UPDATE orders SET status = 'ordering' WHERE id = ? AND status = '${REFUND_REVIEW}'`).run(o.id)
      if (done.changes !== 1) throw new AdminError(409, '该退款申请已处理')
      await addOrderEvent(db, o.id, 'ordering', `退款未通过：${reason}`, me.id)
      await orderNotice(db, o.member_id, `您的订单${o.order_no}退款申请未通过：${reason}`)
      await audit(db, me, 'refund.decline', `order:${o.id}`, { status: REFUND_REVIEW }, { status: 'ordering', reason })
    })
    return { data: null }
  })
}
