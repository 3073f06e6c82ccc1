// Screens follow their own address, and markup from the backend stays inside its section.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, signInThroughApi } from './harness'
import { addContact, call, openOffers, placeOrder, type Envelope } from './orderFixtures'

/** Hands the detail of `offerId` to the app with another service description. */
async function serveDescription(page: Page, offerId: number, detail: string): Promise<void> {
  // The pattern has to match the whole address, so offer 1 does not catch offer 12. The route
  // stays in place for this page, and a reload or a later return gets the changed description too.
  await page.route(`**/car/findById?id=${offerId}`, async (route) => {
    const answer = (await (await route.fetch()).json()) as Envelope<{ data: { specialDetail?: Record<string, unknown> } }>
    // Only `detail` is replaced; the rest of the real answer goes through, so the screen works
    // with genuine offer data.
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
      // Listening starts before the tap, and the bodies are kept to show which offer the action
      // was sent for.
      page.on('request', (r) => { if (r.url().includes('/collection/saveCollection')) favourites.push(r.postDataJSON() as Record<string, unknown>) })
      await serveDescription(page, first.id, `<p><a href="#/carMsg?id=${second.id}">另一款</a></p>`)
      // The app had opened the offer before the route was set, so the screen must load again to
      // receive the link.
      await page.reload()
      await page.locator('.name', { hasText: first.name }).waitFor()

      await page.getByRole('link', { name: '另一款' }).tap()
      // The `$` keeps a longer id from passing: 1 would otherwise match an address ending in 12.
      await app.waitForHash(new RegExp(`#/carMsg\\?id=${second.id}$`))
      await page.locator('.name', { hasText: second.name }).waitFor()

      await app.tapText('收藏')
      await expect.poll(() => favourites.length).toBe(1)
      // A screen still holding the first offer's data would send the first id here, even with the
      // second name in view.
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
    await addContact(member)
    const a = await placeOrder(member, offer.id)
    const b = await placeOrder(member, other.id) // one pending order per car
    // The address carries the order's id but the screen shows its number, so the number is looked
    // up through the API.
    const orderNo = async (id: number) => (await call<{ orderNo: string }>(`/order/${id}`, { member })).data.orderNo

    const app = await openApp({ path: `#/orderInfo?id=${a}`, member })
    const { page } = app
    try {
      await page.locator('.meta', { hasText: await orderNo(a) }).waitFor()
      // Only the hash changes and the page is not reloaded, so the running screen itself has to
      // notice the new id.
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
      // Being in the document is enough at this point; where the block lies is measured below.
      await cover.waitFor({ state: 'attached' })
      const buy = page.locator('.buy-bar .btn')
      // Asks the browser which element is topmost at the button's centre: left 200 and width 100
      // give x = 250. `contains` also accepts a child of the button, such as its label.
      const onTop = await buy.evaluate((el) => {
        const r = el.getBoundingClientRect()
        return el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2))
      })
      expect(onTop).toBe(true)
      // The block lies inside its section.
      const section = page.locator('section.card', { has: cover })
      // Both boxes are measured from the same origin, so their edges compare directly: a section
      // at y 400 and 300 high allows the block to reach 700.
      const [box, block] = await Promise.all([section.boundingBox(), cover.boundingBox()])
      expect(block!.y).toBeGreaterThanOrEqual(box!.y)
      expect(block!.y + block!.height).toBeLessThanOrEqual(box!.y + box!.height)

      await buy.tap()
      // No member is signed in, so this question is the proof that the tap reached the button.
      await page.getByText('您还未登录，确定要登录吗？').waitFor()
    } finally {
      await app.close()
    }
  })
})
