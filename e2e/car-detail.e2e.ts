// A car's detail: favourite, its parameter sheet, and the way into a purchase order.
import { describe, it, expect } from 'vitest'
import { openApp, signInThroughApi } from './harness'

// Sample offers: 1 is on sale without a password, 7 asks for "888888".
const OPEN_OFFER = 1
const PASSWORD_OFFER = 7
const PASSWORD = '888888'

describe('the car detail', () => {
  it('lets a member keep the offer as a favourite and open its parameter sheet', async () => {
    const app = await openApp({ path: `#/carMsg?id=${OPEN_OFFER}`, member: await signInThroughApi() })
    try {
      const { page } = app
      await page.locator('.special').waitFor()
      expect(await page.locator('.special').innerText()).toMatch(/^特价: \d+元$/)
      expect(await page.locator('.guide').innerText()).toMatch(/^官方指导价: [\d.]+万$/)
      // signInThroughApi draws a new phone number, so the offer is expected to start unmarked.
      // Waiting for the off state before the tap makes the later on state a result of that tap.
      await page.locator('.bar-icon[data-state="off"]').waitFor()

      await app.tapText('收藏')
      await page.locator('.bar-icon[data-state="on"]').waitFor()

      await app.tapText('详细参数')
      await app.waitForHash(/#\/carParam\?id=\d+/)
      await page.locator('.model-name').waitFor()
      const headings = await page.locator('.group-label').allInnerTexts()
      // The first fifteen headings must match in this order; groups after them are allowed and go
      // unchecked. The row count below is a lower bound in the same way, so a longer sheet still
      // passes.
      expect(headings.slice(0, 15)).toEqual([
        '基本信息', '车体', '发动机', '变速箱', '底盘制动', '安全配置', '车轮', '行车辅助',
        '门窗/后视镜', '灯光', '内部配置', '座椅', '娱乐通讯', '空调/冰箱', '实际测试',
      ])
      expect(await page.locator('.groups .row').count()).toBeGreaterThanOrEqual(203)

      // a tap on a tab brings its group up under the sticky tabs
      await page.locator('.van-tab', { hasText: '发动机' }).tap()
      // Runs inside the page and is polled, so it waits out the scrolling after the tap. The
      // group's top must end within 4 px of the tabs' bottom edge: with tabs ending at 90, a group
      // starting at 92 passes and one at 95 does not.
      await page.waitForFunction(() => {
        const tabs = document.querySelector('.van-tabs__wrap')!.getBoundingClientRect()
        const g = document.querySelector('[data-group="engine"]')!.getBoundingClientRect()
        return Math.abs(g.top - tabs.bottom) < 4
      })
    } finally {
      await app.close()
    }
  })

  it('asks a signed-out visitor to sign in on "申请购车" and stays when declined', async () => {
    const app = await openApp({ path: `#/carMsg?id=${OPEN_OFFER}` })
    try {
      const { page } = app
      await page.locator('.special').waitFor()
      await app.tapText('申请购车')
      await page.getByText('您还未登录，确定要登录吗？').waitFor()
      await page.locator('.van-dialog__cancel').tap()
      // app.hash() below reads the address once without retrying, so the check waits until the
      // dialog has closed.
      await page.getByText('您还未登录，确定要登录吗？').waitFor({ state: 'hidden' })
      expect(await app.hash()).toBe(`#/carMsg?id=${OPEN_OFFER}`)
    } finally {
      await app.close()
    }
  })

  it('asks for the offer\'s password and only the right one opens the order', async () => {
    const app = await openApp({ path: `#/carMsg?id=${PASSWORD_OFFER}`, member: await signInThroughApi() })
    try {
      const { page } = app
      await page.locator('.special').waitFor()
      await app.tapText('申请购车')
      await page.getByText('请输入该商品的密码').waitFor()

      await app.type('.pass-input', '123456')
      await page.locator('.van-dialog__confirm').tap()
      await page.getByText('密码错误！').waitFor()
      // A refused password leaves the dialog open with the typed text in place, so the second try
      // goes into the same field.
      expect(await page.locator('.pass-input').inputValue()).toBe('123456')

      // type() uses fill, which replaces the field's content: it then holds 888888, not
      // 123456888888.
      await app.type('.pass-input', PASSWORD)
      await page.locator('.van-dialog__confirm').tap()
      await app.waitForHash(/#\/addSaleOrder/)
    } finally {
      await app.close()
    }
  })

  it('opens the order screen straight away for an offer without a password', async () => {
    const app = await openApp({ path: `#/carMsg?id=${OPEN_OFFER}`, member: await signInThroughApi() })
    try {
      await app.page.locator('.special').waitFor()
      await app.tapText('申请购车')
      // Nothing here answers a dialog, so if one held the order back the hash would stay and this
      // wait would time out.
      await app.waitForHash(/#\/addSaleOrder/)
    } finally {
      await app.close()
    }
  })
})
