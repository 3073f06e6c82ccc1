// Screens follow their own address, and markup from the backend stays inside its section.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openApp, signInThroughApi, type SignedIn } from './harness'

interface Offer { id: number; name: string; hasPass?: boolean; store?: number }
type Envelope<T> = { code: number; msg: string; data: T }

async function call<T>(path: string, init: RequestInit & { member?: SignedIn } = {}): Promise<Envelope<T>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (init.member) headers.sessionId = init.member.sessionId
  const r = await fetch(`${baseUrl()}${path}`, { ...init, headers })
  return (await r.json()) as Envelope<T>
}

async function openOffers(): Promise<Offer[]> {
  const r = await call<{ data: { content: Offer[] } }>('/car/findPage', { method: 'POST', body: JSON.stringify({ pageNum: 1, pageSize: 10 }) })
  return r.data.data.content.filter((o) => !o.hasPass && (o.store ?? 1) > 0)
}

/** An order for `offerId`, placed through the backend the way the purchase screens do. */
async function placeOrder(member: SignedIn, offerId: number): Promise<number> {
  const assembled = await call<Record<string, unknown>>(`/order/assemblyOrder?orderProductType=special_car&productId=${offerId}`, { member })
  expect(assembled.code).toBe(200)
  const receipts = await call<Array<{ id: number }>>('/member/getReceipts', { member })
  const submitted = await call<{ id: number }>('/order/submitOrder', {
    method: 'POST', member,
    body: JSON.stringify({ ...assembled.data, logistics: { id: null, receiptId: receipts.data[0].id } }),
  })
  expect(submitted.code).toBe(200)
  return submitted.data.id
}

/** Hands the detail of `offerId` to the app with another service description. */
async function serveDescription(page: Page, offerId: number, detail: string): Promise<void> {
  await page.route(`**/car/findById?id=${offerId}`, async (route) => {
    const answer = (await (await route.fetch()).json()) as Envelope<{ data: { specialDetail?: Record<string, unknown> } }>
    answer.data.data.specialDetail = { ...(answer.data.data.specialDetail ?? {}), detail }
    await route.fulfill({ json: answer })
  })
}

describe('a screen outside the cache follows its address', () => {
  it('a link in the service description to another offer shows that offer, and its actions apply to it', async () => {
    const [first, second] = await openOffers()
    const member = await signInThroughApi()
    const app = await openApp({ path: `#/carMsg?id=${first.id}`, member })
    const { page } = app
    try {
      const favourites: Array<Record<string, unknown>> = []
      page.on('request', (r) => { if (r.url().includes('/collection/saveCollection')) favourites.push(r.postDataJSON() as Record<string, unknown>) })
      await serveDescription(page, first.id, `<p><a href="#/carMsg?id=${second.id}">另一款</a></p>`)
      await page.reload()
      await page.locator('.name', { hasText: first.name }).waitFor()

      await page.getByRole('link', { name: '另一款' }).tap()
      await app.waitForHash(new RegExp(`#/carMsg\\?id=${second.id}$`))
      await page.locator('.name', { hasText: second.name }).waitFor()

      await app.tapText('收藏')
      await expect.poll(() => favourites.length).toBe(1)
      expect(favourites[0]).toMatchObject({ infoId: second.id, title: second.name })

      // Back to the first offer: it is fetched again and shown.
      await page.goBack()
      await page.locator('.name', { hasText: first.name }).waitFor()
    } finally {
      await app.close()
    }
  })

  it('a typed address of another order shows that order', async () => {
    const [offer, other] = await openOffers()
    const member = await signInThroughApi()
    const contact = await call('/member/saveOrUpdateReceipt', {
      method: 'POST', member,
      body: JSON.stringify({ id: 0, memberId: 0, name: '周先生', phone: '13800003333', province: '北京市', city: '北京市', county: '东城区', postcode: '110101', address: '东四1号', def: 1, enable: 1 }),
    })
    expect(contact.code).toBe(200)
    const a = await placeOrder(member, offer.id)
    const b = await placeOrder(member, other.id) // one pending order per car
    const orderNo = async (id: number) => (await call<{ orderNo: string }>(`/order/${id}`, { member })).data.orderNo

    const app = await openApp({ path: `#/orderInfo?id=${a}`, member })
    const { page } = app
    try {
      await page.locator('.meta', { hasText: await orderNo(a) }).waitFor()
      await page.evaluate((id) => { location.hash = `#/orderInfo?id=${id}` }, b)
      await page.locator('.meta', { hasText: await orderNo(b) }).waitFor()
      expect(await page.locator('.meta', { hasText: await orderNo(a) }).count()).toBe(0)
    } finally {
      await app.close()
    }
  })
})

describe('the service description', () => {
  it('a full-window fixed block in it stays in its section and does not take the tap on "申请购车"', async () => {
    const [offer] = await openOffers()
    const app = await openApp({ path: `#/carMsg?id=${offer.id}` })
    const { page } = app
    try {
      await serveDescription(page, offer.id, '<div class="cover" style="position:fixed;inset:0;z-index:99999;background:rgba(255,0,0,.5)">点我</div>')
      await page.reload()
      const cover = page.locator('.cover')
      await cover.waitFor({ state: 'attached' })
      const buy = page.locator('.buy-bar .btn')
      const onTop = await buy.evaluate((el) => {
        const r = el.getBoundingClientRect()
        return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
      })
      expect(onTop).toBe(true)
      // The block lies inside its section.
      const section = page.locator('section.card', { has: cover })
      const [box, block] = await Promise.all([section.boundingBox(), cover.boundingBox()])
      expect(block!.y).toBeGreaterThanOrEqual(box!.y)
      expect(block!.y + block!.height).toBeLessThanOrEqual(box!.y + box!.height)

      await buy.tap()
      await page.getByText('您还未登录，确定要登录吗？').waitFor()
    } finally {
      await app.close()
    }
  })
})
