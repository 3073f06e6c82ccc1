import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp } from './harness'

const rows = '.home li.car'

function countIndexPages(page: Page): number[] {
  const asked: number[] = []
  page.on('request', (req) => {
    if (req.url().includes('car/findIndexSpecialPage') && req.url().includes('enu=index')) {
      asked.push(Number((req.postDataJSON() as { pageNum: number }).pageNum))
    }
  })
  return asked
}

// Starts on another tab, so the list's very first request is seen too.
async function openHome() {
  const app = await openApp({ path: '#/my' })
  const asked = countIndexPages(app.page)
  await app.page.locator('.tab-bar').waitFor()
  await app.tapText('首页')
  await app.waitForHash(/#\/index/)
  return { app, page: app.page, asked }
}

describe('home screen', () => {
  it('started on its route, asks for its first page and first pictures once each, and shows all twenty rows', async () => {
    const app = await openApp({ path: '#/index' })
    try {
      const { page } = app
      await page.locator(rows).nth(19).waitFor()
      const asked = countIndexPages(page)
      const pictures: string[] = []
      page.on('request', (req) => {
        if (req.resourceType() === 'image' && /\/img\//.test(req.url())) pictures.push(new URL(req.url()).pathname)
      })
      await page.reload()
      await page.locator(rows).nth(19).waitFor()
      const firstTwo = await page.locator(`${rows} img.pic`).evaluateAll((imgs) => imgs.slice(0, 2).map((i) => new URL((i as HTMLImageElement).src).pathname))
      await expect.poll(() => page.locator(`${rows} img.pic`).first().evaluate((i) => (i as HTMLImageElement).complete)).toBe(true)
      expect(asked).toEqual([1])
      for (const p of firstTwo) expect(pictures.filter((x) => x === p)).toHaveLength(1)
    } finally {
      await app.close()
    }
  })

  it('offers the add-vehicle box behind the sign-in gate when signed out', async () => {
    const app = await openApp({ path: '#/index' })
    try {
      await app.page.getByText('欢迎来到Morvek特价车!').waitFor()
      // The band picture is drawn (a malformed address would leave no picture at all).
      expect(await app.page.locator('.home .hero').evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^url\("data:image\/svg\+xml|^url\(".*band/)
      await app.tapText('添加爱车')
      await app.page.getByText('您还未登录，确定要登录吗？').waitFor()
    } finally {
      await app.close()
    }
  })

  it('loads page 2 by scrolling and comes back from a detail at the same place without asking again', async () => {
    const { app, page, asked } = await openHome()
    try {
      await page.locator(rows).nth(19).waitFor()
      await page.locator('.home').evaluate((el) => { el.scrollTop = el.scrollHeight })
      await page.locator(rows).nth(20).waitFor()
      await page.getByText('没有更多了').waitFor()
      expect(asked).toEqual([1, 2])

      const target = page.locator(rows).nth(24)
      await target.evaluate((el) => el.scrollIntoView({ block: 'center' }))
      const before = await page.locator('.home').evaluate((el) => el.scrollTop)
      expect(before).toBeGreaterThan(1000)
      const name = (await target.locator('.title').textContent()) ?? ''
      await target.tap()
      await app.waitForHash(/#\/carMsg\?id=\d+/)

      await app.pressBack()
      await app.waitForHash(/#\/index$/)
      await page.getByText(name, { exact: true }).waitFor()
      await expect.poll(() => page.locator('.home').evaluate((el) => el.scrollTop)).toBe(before)
      expect(await page.locator(rows).count()).toBe(29) // the sample data's sold-out offer is not recommended
      expect(asked).toEqual([1, 2])
    } finally {
      await app.close()
    }
  })

  it('does not append the first cars again when the tab is entered again', async () => {
    const { app, page, asked } = await openHome()
    try {
      await page.locator(rows).nth(19).waitFor()
      await app.tapText('特价车')
      await app.waitForHash(/#\/sale/)
      await app.tapText('首页')
      await app.waitForHash(/#\/index/)
      await page.locator(rows).first().waitFor()
      expect(await page.locator(rows).count()).toBe(20)
      expect(asked).toEqual([1])
    } finally {
      await app.close()
    }
  })
})
