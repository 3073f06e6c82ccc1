// Sheets, pickers and questions by keyboard: each takes focus when it opens, keeps it inside, closes on Escape
// the way a tap outside or its close control does, and gives focus back to what opened it. And the controls
// beside gestures: the carousel's keys, the QR picture's "保存图片", the search's "取消", the tabs' arrows.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, signInThroughApi } from './harness'
import { tabTo } from './keyboard'

/**
 * Tries the label first, then the text; an empty label falls through to the text as well. If focus
 * has dropped to the page body, this gives the text of the whole page, which a pattern anchored at
 * its start and end will not match.
 */
const focusedName = (page: Page) => page.evaluate(() => {
  const el = document.activeElement
  return el?.getAttribute('aria-label') || el?.textContent?.trim() || ''
})
/**
 * Looks up from the focused element to the nearest dialog and compares that dialog's aria-label.
 * Focus outside a dialog gives an empty label, so the answer is false.
 */
const focusInside = (page: Page, dialog: string | RegExp) => page.evaluate((name) => {
  const d = document.activeElement?.closest('[role=dialog]')
  const label = d?.getAttribute('aria-label') ?? ''
  return typeof name === 'string' ? label === name : new RegExp(name).test(label)
}, typeof dialog === 'string' ? dialog : dialog.source)

/** Tab and Shift+Tab a few rounds: focus never leaves the dialog. */
async function staysInside(page: Page, dialog: string | RegExp): Promise<void> {
  // Polled only for the first arrival, as focus may enter a moment after the dialog shows. After
  // that, each key press is checked at once.
  await expect.poll(() => focusInside(page, dialog)).toBe(true)
  // Enough presses to run over both ends of a small dialog. With two controls and focus on the
  // first, five Tabs wrap from last to first twice, and the three Shift+Tabs then wrap backwards
  // once.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key)
    expect(await focusInside(page, dialog)).toBe(true)
  }
}

async function closedByEscape(page: Page, dialog: string | RegExp, backTo: string | RegExp): Promise<void> {
  await page.keyboard.press('Escape')
  await page.getByRole('dialog', { name: dialog }).waitFor({ state: 'hidden' })
  // A plain string has to match the whole name, so 申请购车 is not satisfied by a longer text
  // containing it; it is used as a pattern, so it must hold no special characters. Pass a RegExp
  // when the opener's name has more in it.
  await expect.poll(() => focusedName(page)).toMatch(typeof backTo === 'string' ? new RegExp(`^${backTo}$`) : backTo)
}

describe('popups by keyboard', () => {
  it('the sign-in question: focus in and kept, Escape as its cancel, focus back on 申请购车', async () => {
    const app = await openApp({ path: '#/carMsg?id=1' })
    const { page } = app
    try {
      await tabTo(page, 'button', '申请购车')
      await page.keyboard.press('Enter')
      const question = '请登录'
      await page.getByRole('dialog', { name: question }).waitFor()
      // Its message is its description, read after its name.
      expect(await page.getByRole('dialog', { name: question }).evaluate((d) => document.getElementById(d.getAttribute('aria-describedby') ?? '')?.textContent))
        .toBe('您还未登录，确定要登录吗？')
      await staysInside(page, question)
      await closedByEscape(page, question, '申请购车')
      // Cancelling stays on the vehicle's screen and does not go on to sign-in.
      expect(await app.hash()).toBe('#/carMsg?id=1')
    } finally {
      await app.close()
    }
  })

  it('the region picker: Escape closes it as its close does (its cancel leaves it open), focus back on its row', async () => {
    const app = await openApp({ path: '#/setAddress', member: await signInThroughApi() })
    const { page } = app
    try {
      await tabTo(page, 'button', /选择地区/)
      await page.keyboard.press('Enter')
      // The wheels must be there before Tab is tried, or there would be nothing inside to move
      // through.
      await page.getByRole('dialog', { name: '选择地区' }).getByRole('listbox').first().waitFor()
      await staysInside(page, '选择地区')
      // The wheels move by arrows, one Tab stop each.
      const before = await page.getByRole('dialog', { name: '选择地区' }).getByRole('option', { selected: true }).first().textContent()
      await page.getByRole('dialog', { name: '选择地区' }).getByRole('option', { selected: true }).first().focus()
      await page.keyboard.press('ArrowDown')
      // The wheel may take a moment to settle on the next option, so the selected one is polled
      // until it differs from the text read before the arrow key.
      await expect.poll(() => page.getByRole('dialog', { name: '选择地区' }).getByRole('option', { selected: true }).first().textContent()).not.toBe(before)
      await closedByEscape(page, '选择地区', /选择地区/)
    } finally {
      await app.close()
    }
  })

  it('the QR sheet: 保存图片 beside the long press asks its question; Escape answers it, then closes the sheet', async () => {
    const app = await openApp({ path: '#/toadvisory', member: await signInThroughApi() })
    const { page } = app
    try {
      await tabTo(page, 'button', /扫码咨询/)
      await page.keyboard.press('Enter')
      await page.getByRole('dialog', { name: '扫码关注' }).waitFor()
      await staysInside(page, '扫码关注')
      await tabTo(page, 'button', '保存图片')
      await page.keyboard.press('Enter')
      await page.getByRole('dialog', { name: '保存图片' }).waitFor()
      // The question and the button that opens it share the name 保存图片. The role tells them apart:
      // the dialog must be hidden, and focus must be back on the button inside the sheet.
      await closedByEscape(page, '保存图片', '保存图片')
      // The first Escape closed only the question, so the sheet is still open and takes a second
      // one.
      await closedByEscape(page, '扫码关注', /扫码咨询/)
    } finally {
      await app.close()
    }
  })

  it('the carousel: next by its own control, and its slides one Tab stop', async () => {
    const app = await openApp({ path: '#/carMsg?id=1' })
    const { page } = app
    try {
      await page.getByRole('button', { name: /^查看大图 1\// }).waitFor()
      // evaluateAll does not wait for elements, hence the wait for the first slide above. However
      // many slides there are, just one may have tabIndex 0.
      expect(await page.getByRole('button', { name: /^查看大图/ }).evaluateAll((els) => els.filter((e) => (e as HTMLElement).tabIndex === 0).length)).toBe(1)
      // The carousel is paused first, so that the counter reaching 2 at the end comes from the 下一张
      // control and not from the slides moving by themselves.
      await tabTo(page, 'button', '暂停轮播')
      await page.keyboard.press('Enter')
      expect(await page.getByRole('button', { name: '暂停轮播' }).getAttribute('aria-pressed')).toBe('true')
      await tabTo(page, 'button', '下一张')
      // The focus ring: brand blue, drawn round each control the keyboard reaches.
      for (const control of ['下一张', '申请购车', '返回']) {
        await tabTo(page, 'button', control)
        expect(await page.evaluate(() => { const c = getComputedStyle(document.activeElement!); return `${c.outlineStyle} ${c.outlineWidth} ${c.outlineColor}` }))
          .toBe('solid 2px rgb(58, 98, 214)')
      }
      // The loop above left focus on 返回, so it has to be brought back to 下一张 before Enter.
      await tabTo(page, 'button', '下一张')
      await page.keyboard.press('Enter')
      await expect.poll(() => page.locator('.counter').textContent()).toMatch(/^2\//)
    } finally {
      await app.close()
    }
  })

  it('the search screen\'s 取消 by Enter, and the inactive tab of the news tab by arrows', async () => {
    const app = await openApp({ path: '#/information' })
    const { page } = app
    try {
      // (the keys come a moment after the first screen is drawn: asked until they are there)
      await expect.poll(async () => {
        // Every try focuses the first tab again, so an arrow pressed too early does no harm and
        // the next try starts from the same place.
        await page.getByRole('tab', { name: '新闻资讯' }).focus()
        await page.keyboard.press('ArrowRight')
        return page.getByRole('tab', { name: '车型大全' }).getAttribute('aria-selected')
      }).toBe('true')
      // Focus moves along with the selection, not only aria-selected.
      expect(await focusedName(page)).toBe('车型大全')

      await page.evaluate(() => (location.hash = '/sale'))
      await tabTo(page, 'button', /品牌\/车型\/车系/)
      await page.keyboard.press('Enter')
      await app.waitForHash(/#\/saleSearch/)
      await tabTo(page, 'button', '取消')
      await page.keyboard.press('Enter')
      // 取消 returns to the screen the search was opened from.
      await app.waitForHash(/#\/sale$/)
    } finally {
      await app.close()
    }
  })
})
