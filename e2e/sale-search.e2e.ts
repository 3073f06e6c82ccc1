// Finding special-price cars by name, and browsing a brand down to one series' offers.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp } from './harness'

type Pair = { name: string; value: string }
/**
 * The search term has a place of its own beside columnFilters; the tests below tell apart requests
 * that carry it in both places and requests that carry it only here.
 */
interface PageBody { pageNum: number; pageSize: number; columnFilters?: Record<string, Pair>; carname?: Pair }

/**
 * Matches `path` as a part of the address, so 'car/findPage' would also record calls to
 * car/findPageByCarInfo. The returned array keeps growing after the call.
 */
function recordBodies(page: Page, path: string): PageBody[] {
  const bodies: PageBody[] = []
  page.on('request', (req) => { if (req.url().includes(path)) bodies.push(req.postDataJSON() as PageBody) })
  return bodies
}

/**
 * Strips everything but digits and the point: "18.98万" gives 18.98.
 */
const wan = (t: string) => Number(t.replace(/[^\d.]/g, ''))

describe('special-car search', () => {
  it('finds offers by name, narrows them with the filter bar and remembers the term', async () => {
    const app = await openApp({ path: '#/sale' })
    const { page } = app
    try {
      const bodies = recordBodies(page, 'car/findPage')
      await app.tapText('品牌/车型/车系')
      await app.waitForHash(/#\/saleSearch\?title=/)
      const field = page.getByPlaceholder('车辆名称或品牌')

      // An empty term sends nothing.
      await field.press('Enter')
      await page.getByText('请输入内容').waitFor()

      // The list screen under the search uses the same call, so its requests may already be
      // recorded; the slice below starts after them.
      const before = bodies.length
      // The term is typed in full-width letters while the expected titles have plain capitals, so
      // the search has to match across width and case. The request still carries the term exactly
      // as typed.
      await field.fill('ａ４ｌ')
      await field.press('Enter')
      const rows = page.locator('.results li.car')
      await rows.first().waitFor()
      const names = await rows.locator('.title').allTextContents()
      // Needed before the next check, since every() would also pass with no rows at all.
      expect(names.length).toBeGreaterThan(0)
      expect(names.every((n) => n.startsWith('奥迪A4L'))).toBe(true)
      expect(bodies.slice(before)).toEqual([{ pageNum: 1, pageSize: 10, columnFilters: { carname: { name: '', value: 'ａ４ｌ' } }, carname: { name: '', value: 'ａ４ｌ' } }])

      // A broader term, then the cheapest first: the term travels only at the top level.
      await field.fill('奥迪')
      await field.press('Enter')
      // The results of the first term were all A4L, so a Q5L row proves that the answer to the new
      // term has been drawn.
      await page.locator('.results li.car .title', { hasText: '奥迪Q5L' }).first().waitFor()
      await page.locator('.search-filter .head', { hasText: '智能排序' }).tap()
      await page.locator('.sort', { hasText: '价格最低' }).tap()
      await expect.poll(() => bodies.at(-1)?.columnFilters?.order).toEqual({ name: 'show_cost', value: 'asc' })
      expect(bodies.at(-1)).toMatchObject({ pageNum: 1, carname: { name: '', value: '奥迪' } })
      expect(bodies.at(-1)!.columnFilters).not.toHaveProperty('carname')
      // Rows in the old order may stay for a moment after the request, so the prices are polled.
      // At least two are needed for an order to mean anything.
      await expect.poll(async () => {
        const prices = (await rows.locator('.sale [aria-hidden="true"]').allTextContents()).map(wan)
        return prices.length > 1 && prices.every((p, i) => i === 0 || prices[i - 1] <= p)
      }).toBe(true)
      expect((await rows.locator('.title').allTextContents()).every((n) => n.startsWith('奥迪'))).toBe(true)

      // A tap into the field shows the history, newest first; a remembered term searches again.
      await field.tap()
      const terms = page.locator('.history .term-text')
      await expect.poll(() => terms.allTextContents()).toEqual(['奥迪', 'ａ４ｌ'])
      expect(await app.storageGet('searchHistory')).toBe('["奥迪","ａ４ｌ"]')
      await terms.filter({ hasText: 'ａ４ｌ' }).tap()
      // The comparison is exact: searching a remembered term starts afresh, with the price order
      // gone from columnFilters and the term in both places again.
      await expect.poll(() => bodies.at(-1)).toEqual({ pageNum: 1, pageSize: 10, columnFilters: { carname: { name: '', value: 'ａ４ｌ' } }, carname: { name: '', value: 'ａ４ｌ' } })
      await rows.first().waitFor()
      // The wait above can be met by a row of the previous, broader search, so the titles are
      // polled until only A4L offers are left.
      await expect.poll(async () => (await rows.locator('.title').allTextContents()).every((n) => n.startsWith('奥迪A4L'))).toBe(true)

      await page.getByRole('button', { name: '取消' }).tap()
      await app.waitForHash(/^#\/sale$/)
    } finally {
      await app.close()
    }
  })
})

describe('brand and series browsing', () => {
  it('goes from a brand to its series and one series\' offers, sorted by price both ways', async () => {
    const app = await openApp({ path: '#/saleSearch?title=搜索' })
    const { page } = app
    try {
      // Attached before the series is opened, so the first entry is the first request of its offer
      // list.
      const bodies = recordBodies(page, 'car/findPageByCarInfo')
      await page.locator('.brand', { hasText: '大众' }).tap()
      await app.waitForHash(/#\/saleBrand\?id=\d+$/)
      await page.locator('.group-name', { hasText: '一汽-大众' }).waitFor()
      const series = page.locator('.series', { hasText: '迈腾' })
      // The price range and the count are read once, without polling, so the range has to be there
      // first.
      await series.locator('.range').waitFor()
      expect(await series.locator('.range').innerText()).toMatch(/^[\d.]+-[\d.]+万$/)
      // Keeps the digits alone, so a text like "6款" gives 6. The number is held against the rows
      // of the offer list further down.
      const count = Number((await series.locator('.count').innerText()).replace(/\D/g, ''))
      expect(count).toBeGreaterThan(0)

      await series.tap()
      await app.waitForHash(/#\/saleCarList\?id=\d+$/)
      const rows = page.locator('.sale-car-list li.car')
      await rows.first().waitFor()
      // The end text means that every page is loaded; counting earlier could stop at the first 12
      // rows.
      await page.getByText('没有更多了').waitFor()
      expect(await rows.count()).toBe(count)
      expect(bodies[0]).toEqual({ pageNum: 1, pageSize: 12, columnFilters: {} })

      const prices = async () => (await rows.locator('.sale [aria-hidden="true"]').allTextContents()).map(wan)
      // Each price is compared with the one before it, so 20, 18, 18 passes and 18, 20 fails. The
      // first has nothing before it, and an empty list counts as sorted.
      const sortedDown = (p: number[]) => p.every((v, i) => i === 0 || p[i - 1] >= v)
      const sortedUp = (p: number[]) => p.every((v, i) => i === 0 || p[i - 1] <= v)
      // The first tap on the price cell sorts downwards and the second upwards. Both checks poll
      // the request first and the drawn prices after it.
      await page.locator('[data-cell="price"]').tap()
      await expect.poll(() => bodies.at(-1)?.columnFilters).toEqual({ order: { name: 'show_cost', value: 'desc' } })
      await expect.poll(async () => sortedDown(await prices())).toBe(true)
      await page.locator('[data-cell="price"]').tap()
      await expect.poll(() => bodies.at(-1)?.columnFilters).toEqual({ order: { name: 'show_cost', value: 'asc' } })
      await expect.poll(async () => sortedUp(await prices())).toBe(true)
      expect(await page.locator('[data-cell="price"]').getAttribute('aria-pressed')).toBe('true')
      expect(await page.locator('[data-cell="paixu"]').getAttribute('aria-pressed')).toBe('false')

      // Read before the tap, because the row belongs to the screen being left.
      const first = (await rows.first().locator('.title').innerText()).trim()
      await rows.first().tap()
      await app.waitForHash(/#\/carMsg\?id=\d+$/)
      await page.locator('.name', { hasText: first }).waitFor()
    } finally {
      await app.close()
    }
  })
})
