// A member's vehicle query is kept in the browsing history and opens again with its result.
import { describe, it, expect } from 'vitest'
import { openApp, signInThroughApi } from './harness'

describe('query history', () => {
  it('a driving-restriction query reopens from 浏览记录 → 查询记录 with its result', async () => {
    const member = await signInThroughApi()
    const app = await openApp({ path: '#/indexxxcx', member })
    const { page } = app
    try {
      await page.locator('input[aria-label="车牌号码"]').fill('B67890')
      await app.tapText('选择城市:')
      const entry = page.locator('.van-popup:visible .van-picker-column__item', { hasText: /^北京$/ }).first()
      await entry.dispatchEvent('click')
      await expect.poll(() => entry.getAttribute('class')).toContain('selected')
      await page.locator('.van-overlay:visible').tap({ position: { x: 20, y: 20 } })
      await page.locator('.row .value', { hasText: '北京' }).waitFor()
      await app.tapText('查询')
      await page.getByText('查询结果').waitFor()
      const number = (await page.locator('.result .number').textContent())!.trim()

      // A fresh start: the result must come from the history, not from what this visit kept.
      await page.goto(page.url().replace(/#.*/, '#/browsing?type=3'))
      await page.reload()
      const row = page.locator('.records .row', { hasText: '限行查询' }).first()
      await row.waitFor()
      await row.tap()
      await app.waitForHash(/#\/indexxxcx\?showRes=1$/)
      await page.getByText('查询结果').waitFor()
      await page.getByText('五环路以内道路（不含五环路）').waitFor()
      expect((await page.locator('.result .number').textContent())!.trim()).toBe(number)
    } finally {
      await app.close()
    }
  })
})
