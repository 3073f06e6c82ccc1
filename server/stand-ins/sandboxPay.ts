/** The payment provider's mobile page, as a sandbox: shows the order and amount; "确认支付" pays it, "取消" leaves it pending. */
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Ctx } from '../lib/context'
import { esc } from '../seed/svg'
import { expireOrders, type OrderRow, type PayRow } from '../db/orders'
import { offerProblem } from '../routes/order'
import { offerById } from '../db/catalogue'

/**
 * The title is escaped here but inner goes into the page as it is, so callers must run each value
 * from the database through esc before passing it in.
 */
function page(title: string, inner: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<title>${esc(title)}</title>
<style>
  body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f2f3f5;color:#222}
  .bar{background:#1aad19;color:#fff;padding:14px 16px;font-size:17px;font-weight:600;display:flex;justify-content:space-between;align-items:center}
  .tag{background:#ffb300;color:#222;font-size:12px;padding:2px 8px;border-radius:10px}
  .card{background:#fff;margin:12px;border-radius:10px;padding:18px 16px}
  .amount{font-size:34px;font-weight:700;text-align:center;margin:8px 0 4px}
  .muted{color:#888;font-size:13px;text-align:center}
  .row{display:flex;justify-content:space-between;padding:8px 0;border-bottom:1px solid #f0f0f0;font-size:14px}
  .row span:last-child{color:#555;max-width:62%;text-align:right;word-break:break-all}
  button{display:block;width:calc(100% - 24px);margin:12px auto 0;padding:13px;border:0;border-radius:8px;font-size:17px}
  .pay{background:#1aad19;color:#fff}.cancel{background:#fff;color:#333;border:1px solid #ddd}
  .note{margin:16px;color:#999;font-size:12px;line-height:1.6}
  .done{text-align:center;font-size:20px;font-weight:600;padding:30px 0 8px}
</style></head>
<body><div class="bar"><span>微信支付</span><span class="tag">沙箱支付 SANDBOX</span></div>${inner}
<p class="note">这是本地开发环境的沙箱支付页面（sandbox），不会产生真实扣款。</p></body></html>`
}

/**
 * Thrown inside the payment transaction to undo it, then turned into a plain message by the catch
 * behind that transaction.
 */
class SoldOut extends Error {}

/**
 * The ok flag picks only the colour; a refusal is still sent with the default HTTP status.
 * Browsers may ignore a script closing a window it did not open, so the text also asks the user to
 * go back by hand.
 */
function result(reply: FastifyReply, ok: boolean, text: string) {
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page('沙箱支付', `
<div class="card"><div class="done" style="color:${ok ? '#1aad19' : '#e64340'}">${esc(text)}</div>
<p class="muted">请返回应用查看订单状态</p></div>
<script>setTimeout(function(){try{window.close()}catch(e){}},800)</script>`))
}

export function registerSandboxPay(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx
  // Resolves a payment number to its payment and order rows. A repeated query parameter can arrive
  // as an array, so non-strings are turned away along with anything over 80 characters.
  const find = async (payNo: unknown) => {
    if (typeof payNo !== 'string' || payNo.length > 80) return undefined
    // Must run before the two reads, so that the statuses checked by the handlers already include
    // what it changed.
    await expireOrders(db)
    const p = await db.prepare('SELECT * FROM pays WHERE pay_no = ?').get(payNo) as PayRow | undefined
    if (!p) return undefined
    const o = await db.prepare('SELECT * FROM orders WHERE id = ?').get(p.order_id) as OrderRow
    return { p, o }
  }

  app.get('/sandbox/pay', async (req, reply) => {
    const payNo = (req.query as Record<string, unknown>)?.payNo
    const f = await find(payNo)
    if (!f) return result(reply, false, '支付单不存在')
    const { p, o } = f
    // Tested before the closed check: a paid order has left 'pending', so in the other order a
    // successful payment would be reported as closed.
    if (p.status === 'paid') return result(reply, true, '该订单已支付')
    if (o.status !== 'pending' || p.status !== 'unpaid') return result(reply, false, '订单已关闭，无法支付')
    // The action must equal the last part of a POST route below, and payNo is the field name those
    // handlers read from the body.
    const form = (action: string, cls: string, label: string) =>
      `<form method="post" action="/sandbox/pay/${action}"><input type="hidden" name="payNo" value="${esc(p.pay_no)}"><button class="${cls}" type="submit">${esc(label)}</button></form>`
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(page('沙箱支付', `
<div class="card">
  <div class="muted">Morvek特价车 · 订单支付</div>
  <div class="amount">¥${esc(String(p.pay_money))}</div>
  <div class="muted">沙箱支付，不产生真实交易</div>
</div>
<div class="card">
  <div class="row"><span>商品</span><span>${esc(o.order_name)}</span></div>
  <div class="row"><span>订单编号</span><span>${esc(o.order_no)}</span></div>
  <div class="row"><span>支付单号</span><span>${esc(p.pay_no)}</span></div>
  <div class="row"><span>支付方式</span><span>微信支付（沙箱）</span></div>
</div>
${form('confirm', 'pay', '确认支付')}${form('cancel', 'cancel', '取消')}`))
  })

  app.post('/sandbox/pay/confirm', async (req, reply) => {
    // Everything is looked up again from the payment number, since the order may have expired or
    // been paid while the page stood open.
    const f = await find((req.body as Record<string, unknown> | undefined)?.payNo)
    if (!f) return result(reply, false, '支付单不存在')
    const { p, o } = f
    if (p.status === 'paid') return result(reply, true, '该订单已支付')
    if (o.status !== 'pending' || p.status !== 'unpaid') return result(reply, false, '订单已关闭，无法支付')
    // Only car offers have stock to check. This early test gives a precise reason; the guarded
    // updates in the transaction still decide the outcome.
    if (o.order_type === 'special_car') {
      const problem = offerProblem(await offerById(db, o.product_id ?? 0))
      if (problem) return result(reply, false, `支付失败：${problem}`)
    }
    // The callback yields null on success and a message on refusal, which the last line of the
    // handler turns into the page.
    const paid = await db.tx(async () => {
      // The status condition lets one confirmation through: of two submitted together, the later
      // one matches no row, gets changes 0 and stops before touching stock.
      const done = await db.prepare("UPDATE orders SET status = 'ordering' WHERE id = ? AND status = 'pending'").run(o.id)
      if (done.changes !== 1) return '订单已关闭，无法支付'
      // the last car goes to whichever payment takes it first; the other one is rolled back whole
      if (o.order_type === 'special_car' && o.product_id) {
        // With store at 1 the first payment brings it to 0 and the next matches no row, so this
        // update cannot take the count below zero.
        const taken = await db.prepare('UPDATE offers SET store = store - 1 WHERE id = ? AND store > 0').run(o.product_id)
        // A return would not do here, because the order is already set to 'ordering' and only an
        // error undoes that.
        if (taken.changes !== 1) throw new SoldOut()
      }
      await db.prepare("UPDATE pays SET status = 'paid', paid_ms = ? WHERE id = ?").run(Date.now(), p.id)
      // Other unpaid attempts for the same order are closed, so one order cannot be paid through a
      // second payment number.
      await db.prepare("UPDATE pays SET status = 'closed' WHERE order_id = ? AND id <> ? AND status = 'unpaid'").run(o.id, p.id)
      await db.prepare('INSERT INTO notices (member_id, type, content, con_id, create_ms) VALUES (?, 3, ?, NULL, ?)')
        .run(o.member_id, `您的订单${o.order_no}已支付成功，金额${p.pay_money}元，工作人员将尽快与您联系。`, Date.now())
      return null
    }).catch((e: unknown) => {
      // Only the sold-out case becomes a page; other errors go on to the server's own error
      // handling.
      if (e instanceof SoldOut) return '支付失败：该特价车已售罄'
      throw e
    })
    return paid === null ? result(reply, true, '支付成功') : result(reply, false, paid)
  })

  // Sets no status itself, so a pending order can still be paid later with the same payment
  // number.
  app.post('/sandbox/pay/cancel', async (req, reply) => {
    const f = await find((req.body as Record<string, unknown> | undefined)?.payNo)
    if (!f) return result(reply, false, '支付单不存在')
    return result(reply, false, '已取消支付，订单仍待付款')
  })
}
