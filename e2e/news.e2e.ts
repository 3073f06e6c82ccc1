/*
 * Drives the news feed, the brand index and the article screen in a real page, and checks both
 * what is drawn and which requests go out. Each test opens its own app through the harness and
 * closes it in a finally block, so a failed step leaves no app running. Steps build on one
 * another: a title or id read early is compared with what later screens show. Counts and hashes
 * are read at once, without waiting, so a wait for visible content comes before them.
 */
import { describe, it, expect } from 'vitest'
import { openApp, signInThroughApi } from './harness'

describe('news feed and article', () => {
  it('scrolls through every page of news to the end of the list', async () => {
    // Starts on another tab, so the feed's very first request is seen too.
    const app = await openApp({ path: '#/my' })
    const { page } = app
    try {
      const pages: number[] = []
      page.on('request', (r) => { if (r.url().includes('/news/findPage')) pages.push((r.postDataJSON() as { pageNum: number }).pageNum) })
      await app.tapText('资讯')
      await page.locator('.news .row').first().waitFor()
      const pane = page.locator('.pane').first()
      // Ten rounds are only a ceiling, so a list that never ends can't loop forever. The end text
      // normally stops the loop sooner, and the wait after it fails the test if the rounds ran out
      // first.
      for (let i = 0; i < 10 && !(await page.getByText('没有更多了').isVisible()); i++) {
        await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        // isVisible answers immediately, so without this pause the rounds could be used up before
        // a page arrives.
        await page.waitForTimeout(300)
      }
      await page.getByText('没有更多了').waitFor()
      // Exact equality also catches a page asked for twice, skipped or out of order.
      expect(pages).toEqual([1, 2, 3])
      // 48 news in the sample data, 4 of them without a picture
      expect(await page.locator('.news .row').count()).toBe(44)
    } finally {
      await app.close()
    }
  })

  it('draws the brand index once its tab is opened, and opens a brand from it', async () => {
    const app = await openApp({ path: '#/information' })
    const { page } = app
    try {
      await page.locator('.news .row').first().waitFor()
      // count() doesn't wait, so a zero taken while the screen is still loading would prove
      // nothing about the brand index.
      await page.waitForLoadState('networkidle')
      expect(await page.locator('.car-one').count()).toBe(0)
      await page.getByRole('tab', { name: '车型大全' }).tap()
      const brand = page.locator('.car-one .brand').first()
      await brand.waitFor()
      await brand.tap()
      await app.waitForHash(/#\/indexTwoBrand/)
    } finally {
      await app.close()
    }
  })

  it('an article is kept as a favourite, found under 我的收藏 and opened again from 浏览记录', async () => {
    const member = await signInThroughApi()
    const app = await openApp({ path: '#/information', member })
    const { page } = app
    try {
      const first = page.locator('.news .row').first()
      const title = (await first.locator('.title').textContent())!.trim()
      await first.tap()
      await app.waitForHash(/#\/newsContent\?id=\d+/)
      // Dropping the "#" leaves a path such as /newsContent?id=7, which URL can parse only against
      // a base; the host is a throwaway, and id becomes "7".
      const id = new URL((await app.hash()).slice(1), 'http://x').searchParams.get('id')
      await page.locator('.article .heading').waitFor()
      // a link in the body leads nowhere
      await page.locator('.article .body a').first().dispatchEvent('click')
      // The hash is already right before the click, so the check needs this delay to notice a late
      // navigation.
      await page.waitForTimeout(200)
      expect(await app.hash()).toMatch(/#\/newsContent/)

      await page.getByRole('button', { name: '收藏' }).tap()
      await page.getByText('收藏成功').waitFor()
      await page.getByRole('button', { name: '取消收藏' }).waitFor()

      // Only the part from "#" on changes, so the running app moves to another route without a
      // page load.
      await page.goto(page.url().replace(/#.*/, '#/collect?type=3'))
      await page.locator('.favourites .row').first().waitFor()
      expect((await page.locator('.favourites .row .title').first().textContent())!.trim()).toBe(title)
      await page.locator('.favourites .row').first().tap()
      // The closing $ keeps id 1 from matching a hash that ends in id=12.
      await app.waitForHash(new RegExp(`#/newsContent\\?id=${id}$`))
      await page.getByRole('button', { name: '取消收藏' }).waitFor()

      await page.goto(page.url().replace(/#.*/, '#/browsing'))
      await app.tapText('资讯')
      await app.waitForHash(/#\/browsing\?type=2/)
      const row = page.locator('.records .row').first()
      await row.waitFor()
      expect(await row.locator('.time').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
      await row.tap()
      await app.waitForHash(new RegExp(`#/newsContent\\?id=${id}$`))
      await page.locator('.article .heading').waitFor()
    } finally {
      await app.close()
    }
  })

  it('asks a signed-out reader to sign in before keeping an article, and sends nothing', async () => {
    const app = await openApp({ path: '#/newsContent?id=2' })
    const { page } = app
    try {
      let saves = 0
      page.on('request', (r) => { if (r.url().includes('saveCollection')) saves += 1 })
      await page.getByRole('button', { name: '收藏' }).tap()
      await page.getByText('您还未登录，确定要登录吗？').waitFor()
      expect(saves).toBe(0)
    } finally {
      await app.close()
    }
  })
})
