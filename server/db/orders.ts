/** Data access for orders and their payment records. */
import type { DB } from './index'
import { dateTimeText } from '../lib/time'

/**
 * `name` is the text kept in `orders.status`, and the queries compare against it; `value` and
 * `title` are only added when a record is built. Renaming a `name` would orphan stored rows.
 */
export const ORDER_STATUSES = [
  { name: 'pending', title: '待付款', value: 1 },
  { name: 'ordering', title: '进行中', value: 2 },
  { name: 'out_of_order', title: '已出单', value: 3 },
  { name: 'success', title: '已完成', value: 4 },
  { name: 'refund', title: '已退款', value: 5 },
  { name: 'close', title: '已关闭', value: 6 },
  // a refund asked for and not yet decided by staff; the app offers only "订单咨询" for it
  { name: 'refund_review', title: '退款审核中', value: 7 },
]

export const ORDER_TYPES: Record<string, string> = { special_car: '特价车', refueling_card: '油卡充值' }
export const PAY_TYPES: Record<string, string> = { wxchat: '微信支付' }
/**
 * Thirty minutes in milliseconds: 1,800,000.
 */
export const PAY_TTL = 30 * 60_000

/**
 * `product` and `logistics` hold JSON text, which `orderRecord` parses. The `_ms` fields are epoch
 * milliseconds.
 */
export interface OrderRow {
  id: number; order_no: string; member_id: number; order_name: string; order_type: string; status: string; product_id: number | null
  product: string; order_money: number; order_pay: number; remark: string; logistics: string; create_ms: number; expire_ms: number
  member_del: number; refund_reason: string | null
}

export interface PayRow {
  id: number; order_id: number; pay_no: string; pay_type: string; pay_money: number; status: string; ip: string
  terminal_type: string; create_ms: number; paid_ms: number | null
}

/** A pending order past its expiry time becomes `close`. */
export async function expireOrders(db: DB): Promise<void> {
  // One clock reading serves both updates, so they pick the same orders.
  const now = Date.now()
  await db.tx(async () => {
    // Payments go first: the subquery finds their orders by `pending`, which the next update takes
    // away. In the opposite order these payments would stay `unpaid`. Paid ones are untouched.
    await db.prepare(`UPDATE pays SET status = 'closed' WHERE status = 'unpaid' AND order_id IN (SELECT id FROM orders WHERE status = 'pending' AND expire_ms < ?)`).run(now)
    // The comparison is strict, so an order whose `expire_ms` equals `now` stays pending until a
    // later call.
    await db.prepare(`UPDATE orders SET status = 'close' WHERE status = 'pending' AND expire_ms < ?`).run(now)
  })
}

export function statusOf(name: string) {
  // A name outside the list is shown as its own title with value 0, a number no listed status
  // uses.
  return ORDER_STATUSES.find((s) => s.name === name) ?? { name, title: name, value: 0 }
}

export function payRecord(p: PayRow) {
  return {
    id: p.id, orderId: p.order_id, payNo: p.pay_no, payType: { name: p.pay_type, title: PAY_TYPES[p.pay_type] ?? p.pay_type },
    payMoney: p.pay_money, status: p.status, terminalType: p.terminal_type, createTime: dateTimeText(p.create_ms),
    payTime: p.paid_ms ? dateTimeText(p.paid_ms) : null,
  }
}

export async function latestPay(db: DB, orderId: number): Promise<PayRow | undefined> {
  // A paid payment wins over newer ones: with 11 paid and 12 unpaid the answer is 11. With none
  // paid, the highest id wins.
  return await db.prepare('SELECT * FROM pays WHERE order_id = ? ORDER BY (status = \'paid\') DESC, id DESC LIMIT 1').get(orderId) as PayRow | undefined
}

export async function orderRecord(db: DB, o: OrderRow) {
  // Text that isn't valid JSON throws here and fails the whole record; the same holds for
  // `logistics` below.
  const product = JSON.parse(o.product) as Record<string, unknown>
  // One more query per order, so a list of 20 orders makes 20 of them.
  const pay = await latestPay(db, o.id)
  const type = { name: o.order_type, title: ORDER_TYPES[o.order_type] ?? o.order_type }
  // An order carries exactly one product line, which reuses the order's id and is priced at
  // `order_pay`, not `order_money`. The `pay` key is missing altogether, not null, when no payment
  // exists.
  return {
    id: o.id,
    orderNo: o.order_no,
    orderName: o.order_name,
    memberId: o.member_id,
    status: statusOf(o.status),
    orderType: type,
    products: [{ id: o.id, orderId: o.id, productId: o.product_id ?? 0, productType: type, product, quantity: 1, price: o.order_pay }],
    orderMoney: o.order_money,
    orderPay: o.order_pay,
    remark: o.remark,
    createTime: dateTimeText(o.create_ms),
    expireTimeStamp: o.expire_ms,
    logistics: JSON.parse(o.logistics) as Record<string, unknown>,
    refundReason: o.refund_reason,
    memberDel: o.member_del,
    ...(pay ? { pay: payRecord(pay) } : {}),
  }
}

/** A step of an order's status history (refund requests and staff decisions; made and paid come from the order itself). */
export async function addOrderEvent(db: DB, orderId: number, status: string, note: string, staffId: number | null = null): Promise<void> {
  // `staffId` stays null when the caller names no staff member. Called within `db.tx`, the event
  // is rolled back together with the change it records.
  await db.prepare('INSERT INTO order_events (order_id, status, note, staff_id, create_ms) VALUES (?, ?, ?, ?, ?)').run(orderId, status, note, staffId, Date.now())
}

/** Tells a member about their order (kind 3, "订单消息"). */
export async function orderNotice(db: DB, memberId: number, content: string): Promise<void> {
  // Each call adds a row; unlike the price-drop notices, no conflict clause holds back a repeat.
  await db.prepare('INSERT INTO notices (member_id, type, content, con_id, create_ms) VALUES (?, 3, ?, NULL, ?)').run(memberId, content, Date.now())
}
