/*
 * Checks the special-car list from two sides: the bodies of the car/findPage requests it sends and
 * the rows it draws from the answers. Each test opens an app of its own on another tab, attaches
 * the recorder and only then taps over to the list, so the recorded array starts with the list's
 * first page. That array is live: the request listener keeps filling it while the test scrolls,
 * filters and polls its length. The app is closed in a finally block, so a failed expectation
 * leaves no browser page behind.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp } from './harness'

/**
 * Callbacks that run inside the page cannot see this constant, so the paging test spells the same
 * selector out again; change both together.
 */
const rows = '.sale-screen li.car'

interface PageBody {
  pageNum: number
  pageSize: number
  columnFilters?: Record<string, { name: string; value: string }>
}

/**
 * Returns the array at once and goes on filling it. An entry means that a request was sent, not
 * that its answer has arrived or been drawn.
 */
function recordPages(page: Page): PageBody[] {
  const bodies: PageBody[] = []
  page.on('request', (req) => {
    if (req.url().includes('car/findPage')) bodies.push(req.postDataJSON() as PageBody)
  })
  return bodies
}

/**
 * Keeps only digits and the decimal point of each shown price, so "12.58万" becomes 12.58. The
 * numbers stay in the unit shown on screen, which is enough for comparing them.
 */
async function salePrices(page: Page): Promise<number[]> {
  const texts = await page.locator(`${rows} .sale [aria-hidden="true"]`).allTextContents()
  return texts.map((t) => Number(t.replace(/[^\d.]/g, '')))
}

// Starts on another tab, so the list's very first request is seen too.
async function openSaleList() {
  const app = await openApp({ path: '#/my' })
  const bodies = recordPages(app.page)
  await app.page.locator('.tab-bar').waitFor()
  await app.tapText('特价车')
  await app.waitForHash(/#\/sale/)
  return { app, page: app.page, bodies }
}

describe('special-car list', () => {
  it('re-sorts by "价格最低" and narrows by "5.0L以上" with "保存"', async () => {
    const { app, page, bodies } = await openSaleList()
    try {
      // The index counts from 0, so this waits for the tenth row: a full first page.
      await page.locator(rows).nth(9).waitFor()
      expect(bodies[0]).toEqual({ pageNum: 1, pageSize: 10 })

      await app.tapText('智能排序')
      await app.tapText('价格最低')
      await expect.poll(() => bodies.length).toBe(2)
      expect(bodies[1]).toEqual({
        pageNum: 1, pageSize: 10,
        columnFilters: { order: { name: 'show_cost', value: 'asc' }, sizetype: { name: '', value: '不限' } },
      })
      await page.locator(rows).nth(9).waitFor()
      // The wait above can be met by rows of the previous order, so the order itself is polled.
      // The length check matters because every() is true for an empty list; equal neighbours pass.
      await expect.poll(async () => {
        const prices = await salePrices(page)
        return prices.length === 10 && prices.every((p, i) => i === 0 || prices[i - 1] <= p)
      }).toBe(true)
      expect(await page.locator('[data-group="paixu"]').textContent()).toContain('价格最低')

      await app.tapText('筛选')
      await app.tapText('5.0L以上')
      await app.tapText('保存')
      await expect.poll(() => bodies.length).toBe(3)
      // Filters add up: the order chosen before and the untouched sizetype entry travel along with
      // the new pl entry.
      expect(bodies[2].columnFilters).toEqual({
        order: { name: 'show_cost', value: 'asc' }, sizetype: { name: '', value: '不限' }, pl: { name: '5.1', value: '7.0' },
      })
      // The seed has no car above 5.0 L: the list reloads empty, its picture without an end text under it.
      await page.getByText('暂无符合条件的特价车').waitFor()
      expect(await page.locator(rows).count()).toBe(0)
      expect(await page.getByText('没有更多了').count()).toBe(0)
    } finally {
      await app.close()
    }
  })

  it('a filter chosen deep in the list keeps the bar on top, the new results right under it', async () => {
    const { app, page, bodies } = await openSaleList()
    try {
      await page.locator(rows).nth(9).waitFor()
      await page.locator(rows).nth(8).evaluate((el) => el.scrollIntoView({ block: 'start' }))
      await page.locator('.sale-screen .van-list__loading').waitFor({ state: 'hidden' })
      await app.tapText('价格')
      await app.tapText('20万-30万')
      // Scrolling down may already have asked for a further page, so the filtered request is
      // looked for by its content and not by its index.
      await expect.poll(() => bodies.some((b) => b.columnFilters?.showCost)).toBe(true)
      await page.locator(rows).first().waitFor()
      await page.locator('.sale-screen .van-list__loading').waitFor({ state: 'hidden' })
      // The boxes come back in the order of the selectors: bar first, then the first row.
      const [bar, first] = await Promise.all(['.search-filter', rows].map((sel) => page.locator(sel).first().boundingBox()))
      const screen = await page.locator('.sale-screen').boundingBox()
      expect(Math.round(bar!.y)).toBe(Math.round(screen!.y))
      // The row's top is compared with the bar's bottom edge; less than 2 px of difference allows
      // for fractional layout positions.
      expect(Math.abs(first!.y - (bar!.y + bar!.height))).toBeLessThan(2)
    } finally {
      await app.close()
    }
  })

  it('loads page after page while scrolling until "没有更多了"', async () => {
    const { app, page, bodies } = await openSaleList()
    try {
      await page.locator(rows).nth(9).waitFor()
      const done = page.locator('.van-list__finished-text', { hasText: '没有更多了' })
      // At most 30 scrolls, so a list that never ends fails at the wait after the loop instead of
      // running on.
      for (let i = 0; i < 30 && !(await done.isVisible()); i++) {
        const shown = await page.locator(rows).count()
        await page.locator('.sale-screen').evaluate((el) => { el.scrollTop = el.scrollHeight })
        // The last scroll may bring no rows, so the end text also ends this wait.
        await page.waitForFunction(
          (n) => document.querySelectorAll('.sale-screen li.car').length > n || !!document.querySelector('.van-list__finished-text'),
          shown,
        )
      }
      await done.waitFor()
      const pages = bodies.map((b) => b.pageNum)
      // The page numbers must run 1, 2, 3 without a gap or a repeat; [1, 2, 2] would fail.
      expect(pages).toEqual(pages.map((_, i) => i + 1))
      expect(pages.length).toBeGreaterThan(2)
      const count = await page.locator(rows).count()
      // A page that is not full ends the list, and a full one needs one more request: 23 rows give
      // ceil(2.4) = 3 pages, and 20 rows give ceil(2.1) = 3, the third being empty.
      expect(Math.ceil((count + 1) / 10)).toBe(pages.length)
      // Titles serve as the identity of a row, so this check needs sample cars with distinct
      // titles.
      const ids = await page.locator(rows).evaluateAll((els) => els.map((e) => e.querySelector('.title')?.textContent))
      expect(new Set(ids).size).toBe(ids.length)
    } finally {
      await app.close()
    }
  })

  it('opens the car detail from a row and comes back to the same list', async () => {
    const { app, page, bodies } = await openSaleList()
    try {
      await page.locator(rows).nth(9).waitFor()
      const row = page.locator(rows).nth(6)
      await row.evaluate((el) => el.scrollIntoView({ block: 'center' }))
      // the scroll may ask for the next page: let that settle before counting
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      await page.locator('.sale-screen .van-list__loading').waitFor({ state: 'hidden' })
      const before = await page.locator('.sale-screen').evaluate((el) => el.scrollTop)
      // Taken after loading has settled, so that the same length at the end shows the list was
      // kept and not fetched again.
      const asked = bodies.length
      const name = (await row.locator('.title').textContent()) ?? ''
      await row.tap()
      await app.waitForHash(/#\/carMsg\?id=\d+/)
      await app.pressBack()
      await app.waitForHash(/#\/sale$/)
      await page.getByText(name, { exact: true }).first().waitFor()
      // Polled, because the row can be back in the page before the scroll position is.
      await expect.poll(() => page.locator('.sale-screen').evaluate((el) => el.scrollTop)).toBe(before)
      expect(bodies.length).toBe(asked)
    } finally {
      await app.close()
    }
  })
})
