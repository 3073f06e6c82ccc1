// The purchase road as two new members walk it: an order keeps its own contact, offers tell whether they can be
// bought, forms state their limits, and a long refund reason goes through with one tap.
import { describe, it, expect, inject } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, newPhone, openApp, payThroughProvider, signInThroughApi, type SignedIn } from './harness'
import { signInWithCode, startServer } from './server'

interface Offer { id: number; name: string; hasPass?: boolean; saleState?: string }

async function call<T = unknown>(member: SignedIn, path: string, init: { method?: string; body?: unknown; base?: string } = {}) {
  const r = await fetch(`${init.base ?? baseUrl()}${path}`, {
    method: init.method ?? (init.body ? 'POST' : 'GET'),
    headers: { sessionId: member.sessionId, ...(init.body ? { 'Content-Type': 'application/json' } : {}) },
    body: init.body ? JSON.stringify(init.body) : undefined,
  })
  return (await r.json()) as { code: number; msg: string; data: T }
}

const contact = (name: string, phone: string) => ({ id: 0, memberId: 0, name, phone, province: '河南省', city: '郑州市', county: '金水区', postcode: '410105', address: `${name}家 经三路88号`, def: 1, enable: 1 })

function countOf(page: Page, path: string): () => number {
  let n = 0
  page.on('request', (req) => { if (req.url().includes(path)) n++ })
  return () => n
}

async function buyableOffers(): Promise<Offer[]> {
  const r = await fetch(`${baseUrl()}/car/findPage`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ pageNum: 1, pageSize: 50 }) })
  const offers = ((await r.json()) as { data: { data: { content: Offer[] } } }).data.data.content
  return offers.filter((o) => !o.hasPass && o.saleState === 'onSale')
}

describe('the purchase road of two members', () => {
  it('order, delete and edit the contact, pay, and refund with a long reason', async () => {
    const [a, b] = [await signInThroughApi(), await signInThroughApi()]
    const offer = (await buyableOffers())[3]
    const app = await openApp({ path: '#/setAddress?not=1', member: a })
    const { page } = app
    try {
      // An empty contact is refused with the reason, and no blank row is added.
      await page.getByText('您当前还没有添加客户信息').waitFor()
      await app.tapText('保存')
      await page.locator('.van-toast', { hasText: '请输入联系人姓名' }).waitFor()
      expect(await app.hash()).toMatch(/#\/setAddress/)
      expect((await call<unknown[]>(a, '/member/getReceipts')).data).toEqual([])

      expect((await call(a, '/member/saveOrUpdateReceipt', { body: contact('王磊', '13700001111') })).code).toBe(200)
      expect((await call(b, '/member/saveOrUpdateReceipt', { body: contact('赵敏', '13600002222') })).code).toBe(200)

      // Member A orders; the remark states its limit and takes no more.
      await page.evaluate((id) => { location.hash = `#/carMsg?id=${id}` }, offer.id)
      await app.tapText('申请购车')
      await app.waitForHash(/#\/addSaleOrder$/)
      await page.locator('.contact-name', { hasText: '王磊' }).waitFor()
      await page.locator('.remark-field textarea').fill('备'.repeat(250))
      expect((await page.locator('.remark-field textarea').inputValue()).length).toBe(200)
      await page.locator('.remark-field .van-field__word-limit', { hasText: '200/200' }).waitFor()
      await app.tapText('提交订单')
      await app.waitForHash(/#\/orderInfo\?id=\d+/)
      const orderId = /id=(\d+)/.exec(await app.hash())![1]

      // Back to the detail and ordering the same car again answers the pending order instead of a second one.
      await page.goBack()
      await app.waitForHash(/#\/carMsg/)
      await app.tapText('申请购车')
      await app.waitForHash(/#\/addSaleOrder$/)
      await page.locator('.contact-name', { hasText: '王磊' }).waitFor()
      await app.tapText('提交订单')
      await app.waitForHash(new RegExp(`#/orderInfo\\?id=${orderId}$`))
      expect((await call<unknown[]>(a, '/order/findOrderByStatus?statusEnum=pending')).data).toHaveLength(1)

      // The contact is edited, then deleted: the order still shows, and pays, with the contact it was placed with.
      const [x] = (await call<{ id: number }[]>(a, '/member/getReceipts')).data
      expect((await call(a, '/member/saveOrUpdateReceipt', { body: { ...contact('李娜', '13900003333'), id: x.id } })).code).toBe(200)
      expect((await call(a, `/member/delReceipt?id=${x.id}`, { method: 'DELETE' })).code).toBe(200)
      await page.reload()
      await page.locator('.contact-name', { hasText: '王磊' }).waitFor()
      expect(await page.getByText('点击任意位置刷新').count()).toBe(0)

      await payThroughProvider(app)
      await page.locator('.contact-name', { hasText: '王磊' }).waitFor()

      // A refund reason of a few thousand characters, the field still focused: one tap on "提交退款" submits.
      await app.tapText('申请退单')
      await app.waitForHash(/#\/refundOrder\?id=\d+/)
      await page.getByText('订单编号：MV').waitFor()
      const reason = '家中临时有变，'.repeat(400)
      await page.locator('.reason textarea').fill(reason)
      await page.locator('.reason textarea').focus()
      const refunds = countOf(page, '/order/orderRefund')
      await page.getByText('提交退款', { exact: true }).scrollIntoViewIfNeeded()
      await app.tapText('提交退款')
      await page.getByText('确认要申请退款吗？').waitFor({ timeout: 3000 })
      await page.locator('.van-dialog__confirm').tap()
      await page.getByText('申请成功，请等待工作人员联系').waitFor()
      expect(refunds()).toBe(1)
      // the request waits for staff to review it, the whole reason kept for them
      const asked = (await call<{ status: { name: string }; refundReason: string }>(a, `/order/${orderId}`)).data
      expect(asked.status.name).toBe('refund_review')
      expect(asked.refundReason).toBe(reason.trim())
    } finally {
      await app.close()
    }

    // Member B buys the same car with a contact of their own and sees only that order.
    const other = await openApp({ path: `#/carMsg?id=${offer.id}`, member: b })
    try {
      await other.tapText('申请购车')
      await other.waitForHash(/#\/addSaleOrder$/)
      await other.page.locator('.contact-name', { hasText: '赵敏' }).waitFor()
      await other.tapText('提交订单')
      await other.waitForHash(/#\/orderInfo\?id=\d+/)
      await other.page.locator('.contact-name', { hasText: '赵敏' }).waitFor()
      const orders = (await call<{ id: number }[]>(b, '/order/findOrderByStatus')).data
      expect(orders).toHaveLength(1)
    } finally {
      await other.close()
    }
  })

  it('a sold-out offer says so on its row and detail, where "申请购车" is disabled', async () => {
    const app = await openApp({ path: '#/carMsg?id=15' })
    try {
      await app.page.locator('.name .state-mark', { hasText: '已售罄' }).waitFor()
      const buy = app.page.locator('.buy-bar .btn')
      expect(await buy.textContent()).toBe('申请购车（已售罄）')
      expect(await buy.isDisabled()).toBe(true)
    } finally {
      await app.close()
    }
  })

  it('the last car sold to another member while the order form is open: the refusal toast keeps its words together', async () => {
    // a server of its own: the one car in stock is sold here, where no other test counts the offers
    const own = await startServer(inject('distDir'))
    const base = own.url
    const member = async () => { const phone = newPhone(); return { phone, sessionId: await signInWithCode(base, phone) } }
    const [a, b] = [await member(), await member()]
    for (const m of [a, b]) expect((await call(m, '/member/saveOrUpdateReceipt', { body: contact('王磊', '13700001111'), base })).code).toBe(200)
    const app = await openApp({ path: '#/carMsg?id=9', member: a, width: 320, height: 568, base })
    try {
      await app.tapText('申请购车')
      await app.waitForHash(/#\/addSaleOrder$/)
      await app.page.locator('.contact-name', { hasText: '王磊' }).waitFor()

      // member B takes the one car in stock
      const assembled = (await call<Record<string, unknown>>(b, '/order/assemblyOrder?orderProductType=special_car&productId=9', { base })).data
      const receiptId = (await call<{ id: number }>(b, '/member/getDefReceipt', { base })).data.id
      const made = (await call<{ id: number }>(b, '/order/submitOrder', { body: { ...assembled, logistics: { receiptId } }, base })).data
      const paying = (await call<{ mwebUrl: string }>(b, '/order/payOrder', { body: { orderId: made.id, payType: 'wxchat', terminalType: 'Android' }, base })).data
      await fetch(`${base}/sandbox/pay/confirm`, {
        method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `payNo=${encodeURIComponent(new URL(paying.mwebUrl).searchParams.get('payNo')!)}`,
      })

      await app.tapText('提交订单')
      const text = app.page.locator('.van-toast__text', { hasText: '该特价车已售罄' })
      await text.waitFor()
      // characters per line of the toast, from the boxes the browser laid them out in
      const perLine = await text.evaluate((el) => {
        const node = el.firstChild!
        const lines = new Map<number, number>()
        for (let i = 0; i < (node.textContent ?? '').length; i++) {
          const r = document.createRange()
          r.setStart(node, i)
          r.setEnd(node, i + 1)
          const top = Math.round(r.getBoundingClientRect().top)
          lines.set(top, (lines.get(top) ?? 0) + 1)
        }
        return [...lines.values()]
      })
      expect(perLine.every((n) => n > 1), `characters per line: ${perLine.join(', ')}`).toBe(true)
    } finally {
      await app.close()
      await own.stop()
    }
  })
})
