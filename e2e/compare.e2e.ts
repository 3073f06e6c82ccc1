// Setting models side by side: added from their details, compared, trimmed, and kept across a reload.
import { describe, it, expect } from 'vitest'
import { openApp } from './harness'

/**
 * The visiting order here is also the column order expected later. Three ids are enough for
 * removing the middle column to leave a first and a last one to check.
 */
const OFFERS = [1, 2, 3]

describe('the model comparison', () => {
  it('compares three offers added from their details, hides equal rows, drops a column and keeps the list', async () => {
    const app = await openApp({ path: `#/carMsg?id=${OFFERS[0]}` }) // no sign-in needed
    try {
      const { page } = app
      const names: string[] = []
      for (const id of OFFERS) {
        // Only the hash changes, so the running app moves to the offer without loading the
        // document again. For the first id the hash is already the one opened, and nothing moves.
        await page.evaluate((h) => { location.hash = h }, `#/carMsg?id=${id}`)
        await page.locator('.name').waitFor()
        names.push(await page.locator('.name').innerText())
        await app.tapText('加入对比')
        // The changed label shows that the add took effect; only then does the loop leave for the
        // next offer.
        await page.locator('.compare-toggle', { hasText: '已加入对比' }).waitFor()
      }
      await page.locator('.compare-badge', { hasText: '对比 3' }).tap()
      await app.waitForHash(/#\/compare$/)
      await page.locator('.top-title', { hasText: '车型对比' }).waitFor()

      expect(await page.locator('.model-name').allInnerTexts()).toEqual(names)
      // Reading texts and counting rows do not wait for anything, so the prices and rows below are
      // read only once no `.sheet-state` is left.
      await page.locator('.sheet-state').first().waitFor({ state: 'detached' })
      for (const price of await page.locator('.special').allInnerTexts()) expect(price).toMatch(/^特价 [\d.]+万$/)
      // The count with nothing hidden is the baseline that hiding equal rows must fall below.
      const allRows = await page.locator('.param').count()
      expect(allRows).toBeGreaterThanOrEqual(203)

      // a tap on a group's tab brings it up under the sticky header
      await page.locator('.van-tab', { hasText: '发动机' }).tap()
      // The page may still be scrolling after the tap, so the position is polled until the two
      // edges are less than 4 px apart: a header ending at 120 accepts a group at 123 but not at
      // 124.
      await page.waitForFunction(() => {
        const head = document.querySelector('.head')!.getBoundingClientRect()
        const g = document.querySelector('[data-group="engine"]')!.getBoundingClientRect()
        return Math.abs(g.top - head.bottom) < 4
      })

      await page.locator('.hide-same').tap()
      await page.waitForFunction((n) => document.querySelectorAll('.param').length < n, allRows)
      const shown = await page.locator('.param').count()
      expect(shown).toBeGreaterThan(0)
      // Every row left must be a differing one. The check above that rows remain is needed, as
      // zero differing out of zero shown would pass too.
      expect(await page.locator('.param.differs').count()).toBe(shown)

      // `nth` counts from zero, so this removes the second column and leaves names 0 and 2.
      await page.locator('.remove').nth(1).tap()
      expect(await page.locator('.model-name').allInnerTexts()).toEqual([names[0], names[2]])

      await page.reload()
      await page.locator('.model-name').first().waitFor()
      expect(await page.locator('.model-name').allInnerTexts()).toEqual([names[0], names[2]])
    } finally {
      await app.close()
    }
  })

  it.each([[375, 667], [320, 568]])('at %sx%s fits three columns and scrolls four sideways with the labels kept', async (width, height) => {
    // Four models, of which the first three are put in storage before the start; the fourth is
    // held back for the scrolling half of the test.
    const models = [10073, 10146, 10202, 10269].map((id) => ({ id: String(id), name: `车型${id}`, img: '' }))
    const app = await openApp({ path: '#/compare', width, height, storage: { compareList: JSON.stringify(models.slice(0, 3)) } })
    try {
      const { page } = app
      await page.locator('.param').first().waitFor()
      const fits = await page.evaluate(() => {
        const box = document.querySelector<HTMLElement>('.compare')!
        return box.scrollWidth <= box.clientWidth
      })
      expect(fits).toBe(true)

      // The longer list is written straight to storage, and the reload makes the app read it; the
      // order of the two matters.
      await page.evaluate((list) => { localStorage.setItem('compareList', list) }, JSON.stringify(models))
      await page.reload()
      await page.locator('.param').first().waitFor()
      // the column after the last one in full peeks in at the right: a sign that the table scrolls
      const peek = await page.evaluate(() => {
        const box = document.querySelector<HTMLElement>('.compare')!.getBoundingClientRect()
        const cells = [...document.querySelectorAll<HTMLElement>('.param')[0].querySelectorAll<HTMLElement>('.value')].map((c) => c.getBoundingClientRect())
        // The first cell whose right edge passes the box by more than 1 px is the cut one; the
        // spare pixel absorbs fractional layout. With no such cell the result is null, which fails
        // the next check.
        const cut = cells.find((c) => c.right > box.right + 1)
        return cut ? { shown: box.right - cut.left, width: cut.width } : null
      })
      expect(peek).not.toBeNull()
      // Between a quarter and three quarters must show: of a column 100 px wide, more than 25 and
      // less than 75.
      expect(peek!.shown).toBeGreaterThan(peek!.width / 4)
      expect(peek!.shown).toBeLessThan(peek!.width * 3 / 4)
      const after = await page.evaluate(() => {
        const box = document.querySelector<HTMLElement>('.compare')!
        // The horizontal target lies past the end, so the browser stops at the furthest position.
        // After moving both ways, the label must still sit at the left edge and the header at the
        // top of the box.
        box.scrollTo(box.scrollWidth, 800)
        const label = document.querySelector<HTMLElement>('.param .label')!.getBoundingClientRect()
        const head = document.querySelector<HTMLElement>('.head')!.getBoundingClientRect()
        return { scrolled: box.scrollLeft > 0, labelLeft: label.left, headTop: head.top, boxTop: box.getBoundingClientRect().top }
      })
      expect(after.scrolled).toBe(true)
      expect(after.labelLeft).toBe(0)
      expect(after.headTop).toBe(after.boxTop)
    } finally {
      await app.close()
    }
  })
})
