/** Group `order`: assembling, submitting, paying, closing, deleting and refunding orders. */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Ctx } from '../lib/context'
import { baseOf, clientIp, requireMember } from '../lib/context'
import { bad, notFound, ok, refuse } from '../lib/envelope'
import { body, int, isRec, optInt, query, str, type Rec } from '../lib/input'
import { offerById, saleState, similarOffer, type OfferRow, type SaleState } from '../db/catalogue'
import { addOrderEvent, expireOrders, latestPay, ORDER_STATUSES, orderNotice, orderRecord, PAY_TTL, type OrderRow, type PayRow } from '../db/orders'
import { receiptProblem, receiptRecord, type ReceiptRow } from '../db/members'
import { isUniqueViolation } from '../db/index'

const FUEL_AMOUNTS = [100, 200, 500, 1000]
/** An assembled order may be submitted within a day. */
const ASSEMBLY_TTL = 86400_000

/**
 * The number is MV, then fourteen digits of the time at UTC+8, then six random digits. Adding
 * eight hours before toISOString makes its UTC text show that wall clock whatever the server's own
 * zone: 16:30:05 UTC gives 003005 of the next day. The slice drops the milliseconds.
 */
function orderNo(): string {
  const d = new Date(Date.now() + 8 * 3600_000).toISOString().replace(/\D/g, '').slice(0, 14)
  return `MV${d}${String(randomBytes(3).readUIntBE(0, 3) % 1_000_000).padStart(6, '0')}`
}

const STATE_PROBLEMS: Record<SaleState, string | null> = {
  onSale: null, ended: '该特价车活动已结束', notStarted: '该特价车活动尚未开始', soldOut: '该特价车已售罄',
}

/** Why an offer cannot be bought now, or null. */
export function offerProblem(o: OfferRow | undefined): string | null {
  // A missing row and an unpublished one get the same answer, before the sale state is looked at.
  // A null result therefore also proves that the row exists, which the callers use when they write
  // o! afterwards.
  return o && o.published ? STATE_PROBLEMS[saleState(o)] : '该特价车已下架'
}

/** The longest refund reason taken: room for a member's whole story. */
export const REFUND_REASON_MAX = 5000

export function registerOrder(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  // Each assembly gets its own key "<nonce>.<issued>.<mac>": the mac binds member, product and amount, and the
  // nonce lets one assembly make at most one order, so a double tap or a retried request answers that order again.
  const mac = (nonce: string, issued: string, memberId: number, type: string, productId: number, fuelcard: string, amount: number) =>
    createHmac('sha256', ctx.secret).update(`${nonce}|${issued}|${memberId}|${type}|${productId}|${fuelcard}|${amount}`).digest('base64url')

  // Nothing is stored when a key is given out: the nonce and the time travel in the key itself and
  // the mac vouches for them. Twelve random bytes come out as exactly 16 base64url characters, the
  // length assemblyOf asks for, and neither base64url nor base 36 contains a dot, so the key
  // splits into three parts.
  const assemblyKey = (memberId: number, type: string, productId: number, fuelcard: string, amount: number) => {
    const nonce = randomBytes(12).toString('base64url')
    const issued = Date.now().toString(36)
    return `${nonce}.${issued}.${mac(nonce, issued, memberId, type, productId, fuelcard, amount)}`
  }

  /** The nonce of a valid, unexpired assembly key for these values; refuses otherwise. */
  const assemblyOf = (given: unknown, memberId: number, type: string, productId: number, fuelcard: string, amount: number): string => {
    const parts = typeof given === 'string' ? given.split('.') : []
    if (parts.length === 3 && /^[\w-]{16}$/.test(parts[0]) && /^[0-9a-z]{1,11}$/.test(parts[1])) {
      const expected = Buffer.from(mac(parts[0], parts[1], memberId, type, productId, fuelcard, amount))
      const got = Buffer.from(parts[2])
      const age = Date.now() - parseInt(parts[1], 36)
      // The lengths are compared first because timingSafeEqual throws on buffers of different
      // length. A key 86399999 ms old still passes, one of exactly 86400000 ms does not, and a
      // time of issue in the future is turned down as well.
      if (got.length === expected.length && timingSafeEqual(got, expected) && age >= 0 && age < ASSEMBLY_TTL) return parts[0]
    }
    refuse('订单信息已失效，请重新下单')
  }

  const orderOfAssembly = async (memberId: number, assembly: string) =>
    await db.prepare('SELECT * FROM orders WHERE member_id = ? AND assembly = ?').get(memberId, assembly) as OrderRow | undefined

  // Overdue orders are expired before the read, so callers decide on a current status. Another
  // member's order is reported as not found, just like a missing id; a deleted one too, unless
  // includeDeleted is set, as the repeat of a submit does.
  const ownOrder = async (memberId: number, id: number, includeDeleted = false) => {
    await expireOrders(db)
    const o = await db.prepare('SELECT * FROM orders WHERE id = ? AND member_id = ?').get(id, memberId) as OrderRow | undefined
    if (!o || (o.member_del && !includeDeleted)) notFound('订单不存在')
    return o
  }

  // These fields are copied into the order as JSON at submit, so later changes to the offer do not
  // reach the stored product. The price here is the offer's own, while the money of the order is
  // the deposit.
  const carProduct = (o: OfferRow) => ({ id: o.id, img: o.img, name: o.name, price: o.price, showCost: o.show_cost, deposit: o.deposit, carInfo: o.car_model_id, fuelcard: '' })
  const fuelProduct = (fuelcard: string, amount: number) => ({ id: 0, img: '/img/fuelcard.svg', name: `中国石化加油卡充值 ${amount}元`, price: amount, showCost: amount, amount, fuelcard })

  // Builds the preview of an order without writing to the database, which is why id, status and
  // times are null. The values that go into the key must come back unchanged at submit: for fuel
  // the product id is 0, and for a car the amount is 0.
  const assembled = (memberId: number, type: string, productId: number, product: Rec, money: number, fuelcard: string, amount: number) => ({
    id: null, orderNo: '', orderName: product.name, memberId, memberDel: 0, status: null,
    orderType: { name: type, title: type === 'special_car' ? '特价车' : '油卡充值' },
    products: [{ productId, productType: { name: type, title: type === 'special_car' ? '特价车' : '油卡充值' }, product, quantity: 1, price: money }],
    orderMoney: money, orderPay: money, remark: '', logistics: null, createTime: null, expireTimeStamp: null,
    assemblyKey: assemblyKey(memberId, type, productId, fuelcard, amount),
  })

  const assembleCar = async (req: FastifyRequest, q: Rec) => {
    const memberId = requireMember(req)
    const productId = int(q.productId, 'productId', { min: 1 })
    const o = await offerById(db, productId)
    const problem = offerProblem(o)
    if (problem) refuse(problem)
    // The password is asked for here only. submitOrder does not check it again but needs the key
    // that this step gives out for the same product.
    if (o!.car_pass) {
      const given = str(q.carPass, 'carPass', { max: 64 })
      if (!given) refuse('请输入该商品的密码')
      if (given !== o!.car_pass) refuse('密码错误！')
    }
    return ok(assembled(memberId, 'special_car', o!.id, carProduct(o!), o!.deposit, '', 0))
  }

  const assembleFuel = (req: FastifyRequest, b: Rec) => {
    const memberId = requireMember(req)
    // Upper-casing comes before the pattern, so a card typed in small letters is accepted.
    // submitOrder does the same; otherwise a card sent back in small letters would not match the
    // mac.
    const fuelcard = str(b.fuelcard, 'fuelcard', { required: true, max: 19, label: '卡号' }).toUpperCase()
    if (!/^[A-Z0-9]{19}$/.test(fuelcard)) bad('请输入正确19位卡号')
    const amount = int(b.amount, 'amount', { min: 1 })
    if (!FUEL_AMOUNTS.includes(amount)) bad('不支持的充值金额')
    return ok(assembled(memberId, 'refueling_card', 0, fuelProduct(fuelcard, amount), amount, fuelcard, amount))
  }

  app.get('/order/assemblyOrder', async (req) => {
    const q = query(req.query)
    const type = str(q.orderProductType, 'orderProductType', { required: true, max: 30 })
    if (type === 'special_car') return await assembleCar(req, q)
    if (type === 'refueling_card') return assembleFuel(req, q)
    bad('不支持的商品类型')
  })

  app.post('/order/assemblyOrder', async (req) => {
    const q = query(req.query)
    const b = body(req.body)
    const type = str(q.orderProductType ?? b.orderProductType, 'orderProductType', { required: true, max: 30 })
    if (type === 'refueling_card') return assembleFuel(req, b)
    // For a car the query wins over the body where both carry a field, because q is spread last; a
    // fuel order reads its card and amount from the body alone.
    if (type === 'special_car') return await assembleCar(req, { ...b, ...q })
    bad('不支持的商品类型')
  })

  app.post('/order/submitOrder', async (req) => {
    const memberId = requireMember(req)
    const b = body(req.body)
    const first = Array.isArray(b.products) && isRec(b.products[0]) ? (b.products[0] as Rec) : bad('缺少参数: products')
    const typeName = (isRec(b.orderType) && b.orderType.name) || (isRec(first.productType) && first.productType.name)
    const type = str(typeName, 'orderType', { required: true, max: 30 })
    const remark = str(b.remark, 'remark', { max: 200, label: '备注' })
    const product = isRec(first.product) ? first.product : bad('缺少参数: product')
    const now = Date.now()
    let row: { name: string; productId: number | null; product: Rec; money: number; logistics: Rec }
    let assembly: string
    // Closes over assembly, so it may be called only after a branch below has set it. Deleted
    // orders are included: a late retry then answers the order it made instead of making another.
    const repeated = async () => {
      const prior = await orderOfAssembly(memberId, assembly)
      return prior ? ok(await orderRecord(db, await ownOrder(memberId, prior.id, true)), '下单成功') : null
    }
    // One pending order per member and car: a second one (another assembly, a second tab) answers the first.
    const pendingFor = async (productId: number) => {
      await expireOrders(db)
      const prior = await db.prepare("SELECT * FROM orders WHERE member_id = ? AND product_id = ? AND order_type = 'special_car' AND status = 'pending' AND member_del = 0")
        .get(memberId, productId) as OrderRow | undefined
      return prior ? ok(await orderRecord(db, prior), '您已有该车的待付款订单') : null
    }
    if (type === 'special_car') {
      const productId = int(first.productId, 'productId', { min: 1 })
      assembly = assemblyOf(b.assemblyKey, memberId, type, productId, '', 0)
      // Repeats are answered before the offer is checked, so a retry still gets its order when the
      // car has sold out or the sale has ended in the meantime.
      const again = await repeated() ?? await pendingFor(productId)
      if (again) return again
      const o = await offerById(db, productId)
      const problem = offerProblem(o)
      if (problem) refuse(problem)
      const lg = isRec(b.logistics) ? b.logistics : {}
      const receiptId = optInt(lg.receiptId, 'receiptId')
      if (!receiptId || receiptId < 1) refuse('请选择客户信息！')
      const r = await db.prepare('SELECT * FROM receipts WHERE id = ? AND member_id = ?').get(receiptId, memberId) as ReceiptRow | undefined
      if (!r) refuse('客户信息不存在')
      // contacts saved before they were checked may lack a name, a number or a region
      const unusable = receiptProblem(r)
      if (unusable) refuse(`客户信息不完整：${unusable}`)
      // Name, prices and deposit are read from the offer now and not from the request. The key for
      // a car does not cover the deposit, so one changed since assembly applies at its new value.
      row = {
        name: o!.name, productId, product: carProduct(o!), money: o!.deposit,
        logistics: { id: null, logisticsCompany: '', logisticsNo: '', memberId, orderId: 0, receiptId, shipDate: '', shipPeople: '', receipt: receiptRecord(r) },
      }
    } else if (type === 'refueling_card') {
      const fuelcard = str(product.fuelcard, 'fuelcard', { required: true, max: 19 }).toUpperCase()
      // fuelProduct sets price and amount alike, so either can stand for the sum. The mac then
      // ties it to the assembled one: a key made for 100 is refused with 500.
      const amount = int(product.amount ?? product.price, 'amount', { min: 1 })
      assembly = assemblyOf(b.assemblyKey, memberId, type, 0, fuelcard, amount)
      const again = await repeated()
      if (again) return again
      row = {
        name: `中国石化加油卡充值 ${amount}元`, productId: 0, product: fuelProduct(fuelcard, amount), money: amount,
        logistics: { id: '', logisticsCompany: '', logisticsNo: '', memberId, orderId: '', receiptId: '', shipDate: '', shipPeople: '' },
      }
    } else bad('不支持的商品类型')
    // With nine pending orders a tenth can still be made, with ten the next is refused. The count
    // comes after the repeat checks so that a retry at the limit still gets its own order.
    const pending = (await db.prepare("SELECT COUNT(*) AS n FROM orders WHERE member_id = ? AND status = 'pending'").get(memberId) as { n: number }).n
    if (pending >= 10) refuse('待付款订单过多，请先处理已有订单')
    // the unique key of (member, assembly) decides a race between two submits of one assembly
    let id: number
    try {
      id = await db.tx(async () => {
        const oid = await db.prepare(`INSERT INTO orders (order_no, member_id, order_name, order_type, status, product_id, product, order_money, order_pay, remark,
          logistics, create_ms, expire_ms, assembly) VALUES (?, ?, ?, ?, 'pending', ?, ?, ?, ?, ?, '{}', ?, ?, ?)`)
          .insert(orderNo(), memberId, row.name, type, row.productId, JSON.stringify(row.product), row.money, row.money, remark, now, now + PAY_TTL, assembly)
        // The logistics record holds the id of its own order, known only after the insert, hence
        // the second write. One transaction covers both, so a failure leaves no order with the
        // placeholder behind.
        await db.prepare('UPDATE orders SET logistics = ? WHERE id = ?').run(JSON.stringify({ ...row.logistics, orderId: oid }), oid)
        return oid
      })
    } catch (e) {
      // The loser of the race looks up the winner's order and answers it as if it had made it. If
      // neither lookup finds one, the error is thrown on instead of being reported as success.
      if (isUniqueViolation(e)) {
        const again = await repeated() ?? (type === 'special_car' ? await pendingFor(row.productId ?? 0) : null)
        if (again) return again
      }
      throw e
    }
    return ok(await orderRecord(db, await ownOrder(memberId, id)), '下单成功')
  })

  app.get('/order/getOrderStatusEnum', async () => ok(ORDER_STATUSES))

  app.get('/order/findOrderByStatus', async (req) => {
    const memberId = requireMember(req)
    await expireOrders(db)
    const status = str(query(req.query).statusEnum, 'statusEnum', { max: 30 })
    if (status && !ORDER_STATUSES.some((s) => s.name === status)) bad('参数错误: statusEnum')
    const rows = (status
      ? await db.prepare('SELECT * FROM orders WHERE member_id = ? AND member_del = 0 AND status = ? ORDER BY create_ms DESC, id DESC').all(memberId, status)
      : await db.prepare('SELECT * FROM orders WHERE member_id = ? AND member_del = 0 ORDER BY create_ms DESC, id DESC').all(memberId)) as OrderRow[]
    return ok(await Promise.all(rows.map((o) => orderRecord(db, o))))
  })

  app.get('/order/checkProduct', async (req) => {
    const memberId = requireMember(req)
    const o = await ownOrder(memberId, int(query(req.query).orderId, 'orderId'))
    // Reasons against paying are answered with ok and a msg, not as errors. Any status other than
    // pending and close is told as already paid, refunds included.
    if (o.status !== 'pending') return ok({ msg: o.status === 'close' ? '订单已关闭，无法支付' : '订单已支付，无需重复支付' })
    if (o.order_type === 'special_car') {
      const offer = await offerById(db, o.product_id ?? 0)
      const problem = offerProblem(offer)
      if (problem) {
        const similar = offer ? await similarOffer(db, offer) : null
        return ok(similar ? { msg: `${problem}，为您推荐同类特价车`, productId: similar } : { msg: problem })
      }
    }
    return ok({ msg: '' })
  })

  app.get('/order/deleteOrder/:id', async (req) => {
    const memberId = requireMember(req)
    const o = await ownOrder(memberId, int((req.params as Rec).id, 'id'))
    // Deleting only hides the order from the member: the row stays and ownOrder reports it as not
    // found afterwards, so a second delete gets that answer.
    if (o.status !== 'close' && o.status !== 'refund') refuse('该订单当前不能删除')
    await db.prepare('UPDATE orders SET member_del = 1 WHERE id = ? AND member_id = ?').run(o.id, memberId)
    return ok(null, '删除成功')
  })

  app.post('/order/closeOrder/:id', async (req) => {
    const memberId = requireMember(req)
    const o = await ownOrder(memberId, int((req.params as Rec).id, 'id'))
    if (o.status !== 'pending') refuse('只有待付款的订单可以取消')
    // The status in the condition matters although it was checked above: another request may have
    // changed the order since, and its new status must not be overwritten. Payments already paid
    // are left alone in the same way.
    await db.tx(async () => {
      await db.prepare("UPDATE orders SET status = 'close' WHERE id = ? AND status = 'pending'").run(o.id)
      await db.prepare("UPDATE pays SET status = 'closed' WHERE order_id = ? AND status = 'unpaid'").run(o.id)
    })
    return ok(null, '取消成功')
  })

  app.post('/order/payOrder', async (req) => {
    const memberId = requireMember(req)
    const b = body(req.body)
    const o = await ownOrder(memberId, int(b.orderId, 'orderId', { min: 1 }))
    const payId = optInt(b.id, 'id')
    const payType = str(b.payType, 'payType', { max: 20 }) || 'wxchat'
    if (payType !== 'wxchat') bad('不支持的支付方式')
    const terminal = str(b.terminalType, 'terminalType', { max: 10 }) === 'IOS' ? 'IOS' : 'Android'
    let ip = str(b.spbillCreateIp, 'spbillCreateIp', { max: 64 })
    if (!ip || !/^[0-9a-fA-F:.]+$/.test(ip)) ip = clientIp(req)
    if (o.status !== 'pending') refuse(o.status === 'close' ? '订单已关闭，无法支付' : '订单已支付，无需重复支付', await orderRecord(db, o))
    if (b.payMoney !== undefined && b.payMoney !== null && b.payMoney !== '') {
      if (int(b.payMoney, 'payMoney') !== o.order_pay) refuse('支付金额与订单金额不符', await orderRecord(db, o))
    }
    if (o.order_type === 'special_car') {
      const problem = offerProblem(await offerById(db, o.product_id ?? 0))
      if (problem) refuse(problem, await orderRecord(db, o))
    }
    const pay = await db.tx(async () => {
      let p: PayRow | undefined
      // An open payment is used again, so tapping pay twice keeps one payment number. A payment
      // named by id must belong to this order and is set back to unpaid, with the amount taken
      // afresh from the order.
      if (payId) {
        p = await db.prepare('SELECT * FROM pays WHERE id = ? AND order_id = ?').get(payId, o.id) as PayRow | undefined
        if (!p) refuse('支付记录不存在')
      } else p = await db.prepare("SELECT * FROM pays WHERE order_id = ? AND status = 'unpaid' ORDER BY id DESC LIMIT 1").get(o.id) as PayRow | undefined
      if (p && p.status === 'paid') refuse('订单已支付，无需重复支付')
      if (p) {
        await db.prepare("UPDATE pays SET status = 'unpaid', ip = ?, terminal_type = ?, pay_money = ? WHERE id = ?").run(ip, terminal, o.order_pay, p.id)
        return p.id
      }
      // For order 42 the number starts with WX42, goes on with the time in base 36 and ends in
      // twelve hex digits from six random bytes, which keep two numbers of the same millisecond
      // apart.
      const payNo = `WX${o.id}${Date.now().toString(36).toUpperCase()}${randomBytes(6).toString('hex').toUpperCase()}`
      const r = await db.prepare("INSERT INTO pays (order_id, pay_no, pay_type, pay_money, status, ip, terminal_type, create_ms) VALUES (?, ?, ?, ?, 'unpaid', ?, ?, ?)")
        .insert(o.id, payNo, payType, o.order_pay, ip, terminal, Date.now())
      return r
    })
    const p = await db.prepare('SELECT * FROM pays WHERE id = ?').get(pay) as PayRow
    const rec = await orderRecord(db, o)
    return ok({ ...rec, pay: { ...rec.pay, id: p.id, payNo: p.pay_no }, mwebUrl: `${baseOf(req)}/sandbox/pay?payNo=${encodeURIComponent(p.pay_no)}` }, '支付订单已创建')
  })

  app.post('/order/orderRefund', async (req) => {
    const memberId = requireMember(req)
    const b = body(req.body)
    const no = str(b.orderNo, 'orderNo', { required: true, max: 40, label: '订单编号' })
    const payNo = str(b.payNo, 'payNo', { max: 80 })
    const reason = str(b.refundReason, 'refundReason', { max: REFUND_REASON_MAX, label: '退款说明' })
    await expireOrders(db)
    const o = await db.prepare('SELECT * FROM orders WHERE order_no = ? AND member_id = ? AND member_del = 0').get(no, memberId) as OrderRow | undefined
    if (!o) notFound('订单不存在')
    if (o.status !== 'ordering') refuse('该订单当前不能申请退款')
    const pay = await latestPay(db, o.id)
    if (!pay || pay.status !== 'paid') refuse('该订单没有支付记录')
    if (payNo && payNo !== pay.pay_no) refuse('支付单号不符')
    // The request goes to staff for review; the status change decides, so a second request (another tap, another
    // instance) changes nothing. The deposit goes back when staff approve.
    const asked = await db.tx(async () => {
      const done = await db.prepare("UPDATE orders SET status = 'refund_review', refund_reason = ? WHERE id = ? AND status = 'ordering'").run(reason, o.id)
      if (done.changes !== 1) return false
      // Event and notice share the transaction with the status, so if either fails the order does
      // not stay in refund_review without them.
      await addOrderEvent(db, o.id, 'refund_review', reason)
      await orderNotice(db, memberId, `您的订单${o.order_no}退款申请已收到，工作人员将尽快与您联系。`)
      return true
    })
    if (!asked) refuse('该订单当前不能申请退款')
    return ok(null, '申请成功，请等待工作人员联系')
  })

  // Fastify prefers a fixed path to a parameter, so /order/checkProduct and the like do not end up
  // here with their name as id.
  app.get('/order/:id', async (req) => {
    const memberId = requireMember(req)
    const o = await ownOrder(memberId, int((req.params as Rec).id, 'id'))
    return ok(await orderRecord(db, o))
  })
}
