/*
 * Walks orders through their life as a member's app would: assemble, submit, ask for a payment,
 * confirm it on the sandbox page, then refund, close or delete. The helpers chain these steps,
 * each passing on the ids from the answer before it, while the tests check the envelope and, where
 * the interface does not show enough, the database. One app and one database serve the tests in
 * turn, so each test signs in its own members and those that empty an offer's stock set it back.
 * The later groups cover access between members, simultaneous requests and input limits.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, consoleCall, dbOf, makeApp, signIn, staffSignIn } from '../test/helpers'

let app: FastifyInstance
beforeAll(async () => { app = await makeApp() })
afterAll(async () => { await app.close() })

/**
 * Saves a contact for the member and answers its id. Id 0 asks for a new record, and def: 1 makes
 * it the default, which is what buyCar looks up; without this call buyCar has no contact to
 * attach.
 */
async function addAddress(sid: string) {
  const r = await call(app, 'POST', '/member/saveOrUpdateReceipt', {
    sid, body: { id: 0, memberId: 0, name: '王磊', phone: '13700001111', province: '河南省', city: '郑州市', county: '金水区', postcode: '410105', address: '经三路88号', def: 1, enable: 1 },
  })
  expect(r.env.code).toBe(200)
  return r.env.data.id as number
}

/** The car-purchase road of the overview: assemble, attach the default address, submit. */
async function buyCar(sid: string, productId = 1, extra = '') {
  const a = await call(app, 'GET', `/order/assemblyOrder?orderProductType=special_car&productId=${productId}${extra}`, { sid })
  expect(a.env.code, a.env.msg).toBe(200)
  const def = (await call(app, 'GET', '/member/getDefReceipt', { sid })).env.data
  // Sends the assembled order back as the client does. With no default contact receiptId becomes
  // -1, which submitOrder refuses; buyCar returns that answer unchecked so that a test can examine
  // it.
  const order = { ...a.env.data, remark: '周末看车', logistics: { id: null, logisticsCompany: '', logisticsNo: '', memberId: 0, orderId: 0, receiptId: def ? def.id : -1, shipDate: '', shipPeople: '' } }
  delete order.memberDel
  const s = await call(app, 'POST', '/order/submitOrder', { sid, body: order })
  return s
}

/**
 * Reads the order first so that the amount sent matches what is stored. A null payId asks for a
 * new payment, while an existing id continues that one. The answer is returned unchecked, because
 * several tests expect a refusal.
 */
async function pay(sid: string, orderId: number, payId: number | null = null) {
  const o = (await call(app, 'GET', `/order/${orderId}`, { sid })).env.data
  return call(app, 'POST', '/order/payOrder', { sid, body: { id: payId, orderId, payMoney: o.orderPay, spbillCreateIp: '', terminalType: 'Android', payType: 'wxchat' } })
}

/**
 * Plays the payer in the browser: opens the payment page, checks that it offers the confirm
 * button, then posts the form with the payNo taken from the address. Only path and query are used,
 * since inject calls the app directly without a network host.
 */
async function sandbox(mwebUrl: string, action: 'confirm' | 'cancel') {
  const url = new URL(mwebUrl)
  const pageRes = await app.inject({ method: 'GET', url: url.pathname + url.search })
  expect(pageRes.body).toContain('沙箱支付')
  expect(pageRes.body).toContain('确认支付')
  const payNo = url.searchParams.get('payNo')!
  return app.inject({ method: 'POST', url: `/sandbox/pay/${action}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `payNo=${encodeURIComponent(payNo)}` })
}

describe('order lifecycle', () => {
  it('getOrderStatusEnum answers six statuses with name, Chinese title and non-zero value', async () => {
    const s = (await call(app, 'GET', '/order/getOrderStatusEnum')).env.data
    // toEqual fixes the order of the statuses as well as their names.
    expect(s.map((x: { name: string }) => x.name)).toEqual(['pending', 'ordering', 'out_of_order', 'success', 'refund', 'close', 'refund_review'])
    for (const x of s) {
      expect(x.title).toMatch(/[\u4e00-\u9fa5]/)
      expect(x.value).not.toBe(0)
    }
  })

  it('assemble, submit (pending, 30 min), pay in the sandbox (ordering), refund, delete', async () => {
    const { sid } = await signIn(app)
    // Tried before any contact exists, so the default lookup finds nothing and the submission must
    // be refused.
    const noAddr = await buyCar(sid)
    expect(noAddr.env).toMatchObject({ code: 500, msg: '请选择客户信息！' })
    await addAddress(sid)
    // Taken just before submitting. The expiry must then lie between 1,799,000 and 1,805,000 ms
    // later: 30 minutes, less a second of tolerance, plus five seconds for a slow run.
    const before = Date.now()
    const s = await buyCar(sid)
    expect(s.env.code).toBe(200)
    const id = s.env.data.id
    const o = (await call(app, 'GET', `/order/${id}`, { sid })).env.data
    expect(o.status.name).toBe('pending')
    expect(o.orderType.name).toBe('special_car')
    expect(o.products[0].productType.name).toBe('special_car')
    expect(o.products[0].productId).toBe(1)
    expect(o.products[0].product).toEqual(expect.objectContaining({ img: expect.stringMatching(/^http/), name: expect.any(String), price: expect.any(Number), showCost: expect.any(Number) }))
    expect(Number.isInteger(o.orderPay) && o.orderPay > 0).toBe(true)
    expect(o.remark).toBe('周末看车')
    expect(o.expireTimeStamp - before).toBeGreaterThanOrEqual(30 * 60_000 - 1000)
    expect(o.expireTimeStamp - before).toBeLessThanOrEqual(30 * 60_000 + 5000)
    expect(o.logistics.receiptId).toBeGreaterThan(0)
    // The pay field is absent until a payment has been requested; clients must not expect an empty
    // object.
    expect(o.pay).toBeUndefined()
    // An empty msg means that the order can still be paid.
    expect((await call(app, 'GET', `/order/checkProduct?orderId=${id}`, { sid })).env.data.msg).toBe('')

    const p = await pay(sid, id)
    expect(p.env.code).toBe(200)
    expect(p.env.data.mwebUrl).toMatch(/^http:\/\/localhost:8100\/sandbox\/pay\?payNo=/)
    expect(p.env.data.pay.payNo).toBeTruthy()
    // Going back to an open payment with its id must answer the same payment and not create a
    // second one.
    const again = await pay(sid, id, p.env.data.pay.id)
    expect(again.env.data.pay.id).toBe(p.env.data.pay.id)
    // The client sent an empty spbillCreateIp, so the stored address is the one the server saw on
    // the request.
    const ip = await dbOf(app).prepare('SELECT ip FROM pays WHERE id = ?').get(p.env.data.pay.id) as { ip: string }
    expect(ip.ip).toBe('127.0.0.1')

    // Cancelling leaves the order pending and the payment usable: the same address is confirmed
    // right after it.
    const cancel = await sandbox(p.env.data.mwebUrl, 'cancel')
    expect(cancel.body).toContain('window.close')
    expect((await call(app, 'GET', `/order/${id}`, { sid })).env.data.status.name).toBe('pending')
    const done = await sandbox(p.env.data.mwebUrl, 'confirm')
    expect(done.body).toContain('支付成功')
    const paid = (await call(app, 'GET', `/order/${id}`, { sid })).env.data
    expect(paid.status.name).toBe('ordering')
    expect(paid.pay.status).toBe('paid')
    expect(paid.pay.payType.title).toBe('微信支付')
    // Once paid, an order can be neither paid again, closed nor deleted; a refund is the way out.
    expect((await pay(sid, id)).env.code).not.toBe(200)
    expect((await call(app, 'POST', `/order/closeOrder/${id}`, { sid })).env.code).not.toBe(200)
    expect((await call(app, 'GET', `/order/deleteOrder/${id}`, { sid })).env.code).not.toBe(200)

    const ordering = (await call(app, 'GET', '/order/findOrderByStatus?statusEnum=ordering', { sid })).env.data
    // An exact list is possible because the member is new and has placed only this order.
    expect(ordering.map((x: { id: number }) => x.id)).toEqual([id])
    const me = (await call(app, 'GET', '/member/getMemberInfo', { sid })).env.data
    const refund = await call(app, 'POST', '/order/orderRefund', { sid, body: { orderNo: paid.orderNo, payNo: paid.pay.payNo, refundReason: '', memberId: me.id, memberPhone: me.phone } })
    expect(refund.env.code).toBe(200)
    // staff review the request; until then the order can be neither deleted nor refunded again
    expect((await call(app, 'GET', `/order/${id}`, { sid })).env.data.status.name).toBe('refund_review')
    expect((await call(app, 'GET', `/order/deleteOrder/${id}`, { sid })).env.code).not.toBe(200)
    const service = await staffSignIn(app, 'service')
    // The member's request only moves the order to review; this staff approval is what turns it
    // into a refund and makes it deletable.
    expect((await consoleCall(app, 'POST', `/admin/api/orders/${id}/approve`, { cookie: service.cookie })).status).toBe(200)
    expect((await call(app, 'GET', `/order/${id}`, { sid })).env.data.status.name).toBe('refund')
    expect((await call(app, 'GET', `/order/deleteOrder/${id}`, { sid })).env.code).toBe(200)
    expect((await call(app, 'GET', '/order/findOrderByStatus', { sid })).env.data.map((x: { id: number }) => x.id)).not.toContain(id)
    // After deletion the order is missing from the list and answers 404 by id, as if it had never
    // existed for the member.
    expect((await call(app, 'GET', `/order/${id}`, { sid })).env.code).toBe(404)
  })

  it('closeOrder closes a pending order; a pending order past its expiry becomes close', async () => {
    const { sid } = await signIn(app)
    await addAddress(sid)
    const a = (await buyCar(sid, 2)).env.data.id
    expect((await call(app, 'POST', `/order/closeOrder/${a}`, { sid })).env.code).toBe(200)
    expect((await call(app, 'GET', `/order/${a}`, { sid })).env.data.status.name).toBe('close')
    // A closed order gets a reason in msg, the opposite of the empty string for a payable one.
    expect((await call(app, 'GET', `/order/checkProduct?orderId=${a}`, { sid })).env.data.msg).not.toBe('')
    // The same offer again: this yields a new order because the first one is closed and no longer
    // pending.
    const b = (await buyCar(sid, 2)).env.data.id
    // Puts the expiry a second into the past. Nothing else is called before the read below, so
    // reading the order is enough to see it closed.
    await dbOf(app).prepare('UPDATE orders SET expire_ms = ? WHERE id = ?').run(Date.now() - 1000, b)
    expect((await call(app, 'GET', `/order/${b}`, { sid })).env.data.status.name).toBe('close')
    expect((await pay(sid, b)).env.code).not.toBe(200)
    expect((await call(app, 'GET', `/order/deleteOrder/${b}`, { sid })).env.code).toBe(200)
  })

  it('a purchase password is required on assemblyOrder for offers that have one', async () => {
    const { sid } = await signIn(app)
    // Offer 7 carries a purchase password: it is refused without one, refused with a wrong one and
    // assembled with the right one.
    expect((await call(app, 'GET', '/order/assemblyOrder?orderProductType=special_car&productId=7', { sid })).env.code).not.toBe(200)
    expect((await call(app, 'GET', '/order/assemblyOrder?orderProductType=special_car&productId=7&carPass=111111', { sid })).env.msg).toBe('密码错误！')
    expect((await call(app, 'GET', '/order/assemblyOrder?orderProductType=special_car&productId=7&carPass=888888', { sid })).env.code).toBe(200)
  })

  it('submitOrder does not trust amounts or products changed by the client', async () => {
    const { sid } = await signIn(app)
    await addAddress(sid)
    const a = (await call(app, 'GET', '/order/assemblyOrder?orderProductType=special_car&productId=3', { sid })).env.data
    const def = (await call(app, 'GET', '/member/getDefReceipt', { sid })).env.data
    // The amounts are lowered to 1 after assembly. The order is accepted, but with the amount the
    // server had worked out itself.
    const tampered = { ...a, orderPay: 1, orderMoney: 1, logistics: { receiptId: def.id } }
    const s = await call(app, 'POST', '/order/submitOrder', { sid, body: tampered })
    expect(s.env.data.orderPay).toBe(a.orderPay)
    // Swaps in the offer that needs a password, which would otherwise be a way round the check
    // made on assembly.
    const swapped = { ...a, products: [{ ...a.products[0], productId: 7 }], logistics: { receiptId: def.id } }
    expect((await call(app, 'POST', '/order/submitOrder', { sid, body: swapped })).env.code).not.toBe(200)
  })

  it('checkProduct answers a msg and a similar productId when the offer sold out', async () => {
    const { sid } = await signIn(app)
    await addAddress(sid)
    const id = (await buyCar(sid, 9)).env.data.id
    // The stock runs out after the order was submitted, so the order is still pending but can no
    // longer be fulfilled.
    await dbOf(app).prepare('UPDATE offers SET store = 0 WHERE id = 9').run()
    const c = (await call(app, 'GET', `/order/checkProduct?orderId=${id}`, { sid })).env.data
    expect(c.msg).toMatch(/售罄/)
    expect(typeof c.productId).toBe('number')
    // The suggested replacement must be another offer, not the one that has just sold out.
    expect(c.productId).not.toBe(9)
    // Payment checks the stock again; having been accepted at submission is not enough.
    expect((await pay(sid, id)).env.code).not.toBe(200)
    // Restores the stock, since the database is shared with later tests that buy this offer.
    await dbOf(app).prepare('UPDATE offers SET store = 1 WHERE id = 9').run()
    expect((await call(app, 'GET', '/order/assemblyOrder?orderProductType=special_car&productId=12', { sid })).env.msg).toMatch(/结束/)
  })

  it('fuel-card recharge: postassemblyOrder, submit without address, pay', async () => {
    const { sid } = await signIn(app)
    // A malformed card number is a 400 for bad input, unlike the 500 for a request that breaks a
    // business rule.
    expect((await call(app, 'POST', '/order/assemblyOrder?orderProductType=refueling_card', { sid, body: { fuelcard: '123', amount: 100 } })).env.code).toBe(400)
    const a = await call(app, 'POST', '/order/assemblyOrder?orderProductType=refueling_card', { sid, body: { fuelcard: '1000113400012345678', amount: 500 } })
    expect(a.env.code).toBe(200)
    expect(a.env.data.products[0].product).toEqual(expect.objectContaining({ fuelcard: '1000113400012345678', name: expect.any(String), img: expect.stringMatching(/^http/) }))
    // The amount to pay equals the recharge amount, 500, with nothing added or taken off.
    expect(a.env.data.orderPay).toBe(500)
    // Every logistics field is an empty string, receiptId included. A car order would be refused
    // without a contact; a recharge has nothing to deliver and must pass.
    const body = { ...a.env.data, remark: '', logistics: { id: '', logisticsCompany: '', logisticsNo: '', memberId: '', orderId: '', receiptId: '', shipDate: '', shipPeople: '' } }
    const s = await call(app, 'POST', '/order/submitOrder', { sid, body })
    expect(s.env.code).toBe(200)
    const o = (await call(app, 'GET', `/order/${s.env.data.id}`, { sid })).env.data
    expect(o.orderType.name).toBe('refueling_card')
    expect(o.orderName).toContain('500')
    const p = await pay(sid, o.id)
    expect(p.env.code).toBe(200)
    await sandbox(p.env.data.mwebUrl, 'confirm')
    expect((await call(app, 'GET', `/order/${o.id}`, { sid })).env.data.status.name).toBe('ordering')
  })

  it('the sandbox page escapes what it prints', async () => {
    const { sid } = await signIn(app)
    await addAddress(sid)
    const id = (await buyCar(sid, 4)).env.data.id
    // Written straight to the table, so the hostile name reaches the page whatever checks the
    // order endpoints make.
    await dbOf(app).prepare('UPDATE orders SET order_name = ? WHERE id = ?').run('<script>alert(1)</script>"&', id)
    const p = await pay(sid, id)
    const url = new URL(p.env.data.mwebUrl)
    const html = (await app.inject({ method: 'GET', url: url.pathname + url.search })).body
    expect(html).not.toContain('<script>alert(1)')
    // All four characters must be replaced: both angle brackets, the quote and the ampersand.
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;&quot;&amp;')
    // The payNo here decodes to a tag and belongs to no payment, so the page shown for an unknown
    // number must not echo it raw either.
    expect((await app.inject({ method: 'GET', url: '/sandbox/pay?payNo=%3Cb%3E' })).body).not.toContain('<b>')
  })
})

describe('isolation between members', () => {
  it('member B cannot read, close, delete, pay or refund A\'s order, nor read or delete A\'s address', async () => {
    const A = await signIn(app)
    const B = await signIn(app)
    const addr = await addAddress(A.sid)
    const order = (await buyCar(A.sid, 5)).env.data
    // Repeats each request with B's session, while the ids in it belong to A.
    const asB = (m: string, u: string, body?: unknown) => call(app, m, u, { sid: B.sid, body })
    // The answer is 404, the same as for an order that does not exist, so B does not learn that
    // the id is in use.
    expect((await asB('GET', `/order/${order.id}`)).env.code).toBe(404)
    expect((await asB('GET', `/order/checkProduct?orderId=${order.id}`)).env.code).toBe(404)
    expect((await asB('POST', `/order/closeOrder/${order.id}`)).env.code).toBe(404)
    expect((await asB('GET', `/order/deleteOrder/${order.id}`)).env.code).toBe(404)
    expect((await asB('POST', '/order/payOrder', { id: null, orderId: order.id, payMoney: order.orderPay, spbillCreateIp: '', terminalType: 'Android', payType: 'wxchat' })).env.code).toBe(404)
    // A pays first, so the order is one that can be refunded; otherwise the refusal below might be
    // due to its state and not to its owner.
    const p = await pay(A.sid, order.id)
    await sandbox(p.env.data.mwebUrl, 'confirm')
    const paid = (await call(app, 'GET', `/order/${order.id}`, { sid: A.sid })).env.data
    // The body names A's own id and phone. The server must go by the session and ignore whom the
    // body claims to be.
    expect((await asB('POST', '/order/orderRefund', { orderNo: paid.orderNo, payNo: paid.pay.payNo, refundReason: 'x', memberId: A.id, memberPhone: A.phone })).env.code).toBe(404)
    expect((await call(app, 'GET', `/order/${order.id}`, { sid: A.sid })).env.data.status.name).toBe('ordering')
    expect((await asB('GET', '/order/findOrderByStatus')).env.data).toEqual([])
    expect((await asB('GET', `/member/getReceiptById?id=${addr}`)).env.code).toBe(404)
    expect((await call(app, 'DELETE', `/member/delReceipt?id=${addr}`, { sid: B.sid })).env.code).toBe(404)
    // Saving with an existing id is an edit, so a foreign id has to be refused; the last check
    // confirms that A's contact kept its name.
    expect((await asB('POST', '/member/saveOrUpdateReceipt', { id: addr, name: 'x', phone: '1', province: '', city: '', county: '', postcode: '', address: '', def: 1 })).env.code).toBe(404)
    expect((await asB('GET', '/member/getReceipts')).env.data).toEqual([])
    expect((await call(app, 'GET', `/member/getReceiptById?id=${addr}`, { sid: A.sid })).env.data.name).toBe('王磊')
  })
})

describe('orders under concurrency', () => {
  /** A member with an address and a submitted order for the offer, ready to pay: answers the sandbox address. */
  async function readyToPay(productId: number) {
    const { sid } = await signIn(app)
    await addAddress(sid)
    const id = (await buyCar(sid, productId)).env.data.id
    const p = await pay(sid, id)
    expect(p.env.code, p.env.msg).toBe(200)
    return { sid, id, mwebUrl: p.env.data.mwebUrl as string }
  }
  // Posts the confirmation without opening the page first, unlike sandbox, so that two
  // confirmations can start together and overlap.
  const confirm = (mwebUrl: string) => app.inject({
    method: 'POST', url: '/sandbox/pay/confirm', headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `payNo=${encodeURIComponent(new URL(mwebUrl).searchParams.get('payNo')!)}`,
  })

  it('two members paying for the last car at once: one order is paid, the other is refused and left unpaid', async () => {
    await dbOf(app).prepare('UPDATE offers SET store = 1 WHERE id = 9').run()
    const a = await readyToPay(9)
    // With one car in stock both members still get an order and a payment: stock is taken on
    // confirmation, not on submission, which is what makes the race possible.
    const b = await readyToPay(9)
    const pages = await Promise.all([confirm(a.mwebUrl), confirm(b.mwebUrl)])
    // Either member may win, so the pages are counted by their text and not matched to a person.
    expect(pages.filter((r) => r.body.includes('支付成功'))).toHaveLength(1)
    expect(pages.filter((r) => r.body.includes('售罄'))).toHaveLength(1)
    const statuses = await Promise.all([a, b].map(async (m) => (await call(app, 'GET', `/order/${m.id}`, { sid: m.sid })).env.data.status.name))
    // Sorted because the winner is not known. The loser's order stays pending and is not closed.
    expect(statuses.sort()).toEqual(['ordering', 'pending'])
    expect((await dbOf(app).prepare('SELECT store FROM offers WHERE id = 9').get<{ store: number }>())!.store).toBe(0)
    // Counts in the database as well, in case a payment was marked paid while its page reported a
    // refusal.
    const paid = await dbOf(app).prepare("SELECT COUNT(*) AS n FROM pays p JOIN orders o ON o.id = p.order_id WHERE o.product_id = 9 AND p.status = 'paid' AND o.id IN (?, ?)").get<{ n: number }>(a.id, b.id)
    expect(paid!.n).toBe(1)
    await dbOf(app).prepare('UPDATE offers SET store = 1 WHERE id = 9').run()
  })

  it('a payment confirmed twice at once and a refund asked twice at once are each applied once', async () => {
    const service = await staffSignIn(app, 'service')
    const m = await readyToPay(2)
    // Read after both order and payment exist but before confirmation, so the difference below is
    // the effect of confirming alone.
    const before = (await dbOf(app).prepare('SELECT store FROM offers WHERE id = 2').get<{ store: number }>())!.store
    await Promise.all([confirm(m.mwebUrl), confirm(m.mwebUrl)])
    // Two confirmations of one payment may take one car only: before - 1, not before - 2.
    expect((await dbOf(app).prepare('SELECT store FROM offers WHERE id = 2').get<{ store: number }>())!.store).toBe(before - 1)
    const orderNo = (await call(app, 'GET', `/order/${m.id}`, { sid: m.sid })).env.data.orderNo
    const refunds = await Promise.all([1, 2].map(() => call(app, 'POST', '/order/orderRefund', { sid: m.sid, body: { orderNo, refundReason: '不买了' } })))
    // One request is accepted and the other refused, in either order, hence the sort. The notice
    // count below shows that the refused one left no trace.
    expect(refunds.map((r) => r.env.code).sort()).toEqual([200, 500])
    expect((await dbOf(app).prepare('SELECT COUNT(*) AS n FROM notices WHERE content LIKE ?').get<{ n: number }>(`%${orderNo}退款申请已收到%`))!.n).toBe(1)
    expect((await consoleCall(app, 'POST', `/admin/api/orders/${m.id}/approve`, { cookie: service.cookie })).status).toBe(200)
    // Once the refund is approved the car is back in stock exactly once, so the count equals the
    // starting value.
    expect((await dbOf(app).prepare('SELECT store FROM offers WHERE id = 2').get<{ store: number }>())!.store).toBe(before)
    const notices = await dbOf(app).prepare("SELECT COUNT(*) AS n FROM notices WHERE content LIKE ?").get<{ n: number }>(`%${orderNo}退款申请已通过%`)
    expect(notices!.n).toBe(1)
  })
})


describe('the purchase road under real use', () => {
  it('an order keeps the contact it was placed with: deleting or editing the contact changes nothing of it', async () => {
    const { sid } = await signIn(app)
    const addr = await addAddress(sid)
    const s = await buyCar(sid, 4)
    expect(s.env.code).toBe(200)
    const id = s.env.data.id
    // Saving with the existing id edits the contact in place, changing name, number and address
    // after the order was placed.
    expect((await call(app, 'POST', '/member/saveOrUpdateReceipt', { sid, body: { id: addr, name: '李娜', phone: '13900002222', province: '河南省', city: '洛阳市', county: '西工区', postcode: '', address: '中州路1号', def: 1 } })).env.code).toBe(200)
    const edited = (await call(app, 'GET', `/order/${id}`, { sid })).env.data
    // The order still shows the old details, so it holds its own copy and does not look the
    // contact up by id.
    expect(edited.logistics.receipt).toMatchObject({ name: '王磊', phone: '13700001111', address: '经三路88号' })
    expect((await call(app, 'DELETE', `/member/delReceipt?id=${addr}`, { sid })).env.code).toBe(200)
    const o = (await call(app, 'GET', `/order/${id}`, { sid })).env.data
    expect(o.logistics.receipt).toMatchObject({ name: '王磊', phone: '13700001111', address: '经三路88号' })
    expect((await call(app, 'GET', `/order/checkProduct?orderId=${id}`, { sid })).env.data.msg).toBe('')
    // Payment must also work after the contact is gone; only the order's own copy is needed.
    expect((await pay(sid, id)).env.code).toBe(200)
  })

  it('a second order for a car with one still pending answers that order, from another assembly too', async () => {
    const { sid } = await signIn(app)
    await addAddress(sid)
    const first = await buyCar(sid, 5)
    // buyCar assembles afresh, so the match is made on member and car and not on the assembled
    // order being sent twice.
    const second = await buyCar(sid, 5)
    expect(second.env.code).toBe(200)
    expect(second.env.data.id).toBe(first.env.data.id)
    const pending = (await call(app, 'GET', '/order/findOrderByStatus?statusEnum=pending', { sid })).env.data
    expect(pending).toHaveLength(1)
    // once that order is closed, the car can be ordered again
    expect((await call(app, 'POST', `/order/closeOrder/${first.env.data.id}`, { sid })).env.code).toBe(200)
    const third = await buyCar(sid, 5)
    expect(third.env.code).toBe(200)
    expect(third.env.data.id).not.toBe(first.env.data.id)
  })

  it('refuses an order whose contact lacks a name, a valid number or a region', async () => {
    const { sid, id: memberId } = await signIn(app)
    // a contact stored before contacts were checked
    const blank = await dbOf(app).prepare(`INSERT INTO receipts (member_id, name, phone, province, city, county, postcode, address, def, enable, created_at)
      VALUES (?, '', '', '', '', '', '', '', 1, 1, ?)`).insert(memberId, Date.now())
    expect(blank).toBeGreaterThan(0)
    // The blank row is marked as default, so buyCar picks it up and attaches it like any other
    // contact.
    const s = await buyCar(sid, 6)
    // Name, number and region are all empty, yet only the name is reported: the first missing part
    // decides the message.
    expect(s.env).toMatchObject({ code: 500, msg: '客户信息不完整：请输入联系人姓名' })
  })

  it('takes a refund reason of a few thousand characters, and refuses one past the limit with its msg', async () => {
    // The limits come from the module the client's fields use, so the test follows when a limit
    // changes.
    const { FIELD_LIMITS } = await import('../../src/controls/fieldLimits')
    const { sid } = await signIn(app)
    await addAddress(sid)
    // Each refund needs a paid order of its own, so the helper buys and pays before it asks. The
    // memberId of 0 and the empty phone show that the session identifies the member.
    const refundWith = async (productId: number, reason: string) => {
      const id = (await buyCar(sid, productId)).env.data.id
      await sandbox((await pay(sid, id)).env.data.mwebUrl, 'confirm')
      const o = (await call(app, 'GET', `/order/${id}`, { sid })).env.data
      return (await call(app, 'POST', '/order/orderRefund', { sid, body: { orderNo: o.orderNo, payNo: o.pay.payNo, refundReason: reason, memberId: 0, memberPhone: '' } })).env
    }
    // Exactly at the limit is accepted and one more is refused. The limit counts characters: this
    // one takes three bytes in UTF-8, so a byte count would have refused the first string too.
    expect((await refundWith(11, '车'.repeat(FIELD_LIMITS.refundReason))).code).toBe(200)
    expect(await refundWith(8, '车'.repeat(FIELD_LIMITS.refundReason + 1))).toMatchObject({ code: 400, msg: '参数过长: 退款说明' })
    // The remark is one character over its own limit, and the message names the field so the
    // member knows what to shorten.
    const remark = await call(app, 'POST', '/order/submitOrder', { sid, body: { ...(await call(app, 'GET', '/order/assemblyOrder?orderProductType=special_car&productId=13', { sid })).env.data, remark: '备'.repeat(FIELD_LIMITS.remark + 1), logistics: { receiptId: 1 } } })
    expect(remark.env.msg).toBe('参数过长: 备注')
  })
})
