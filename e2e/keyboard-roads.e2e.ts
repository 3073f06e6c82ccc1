// Roads a member takes with the keyboard alone (Tab, Enter, Space, arrows, Escape; never a click or a tap),
// each step found by its role and name, each screen on the way kept as its accessibility tree.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhone, openApp, signInThroughApi, SMS_CODE } from './harness'
import { press, tabTo } from './keyboard'

async function focusIsOnPage(page: Page): Promise<boolean> {
  return page.evaluate(() => !document.activeElement || document.activeElement === document.body)
}

// What changes from run to run (a new member's phone, order numbers, times) is left out of the kept tree.
const steady = (tree: string) => tree
  .replace(/1[3-9]\d{9}/g, '<phone>')
  .replace(/MV\d{6,}/g, '<order>')
  .replace(/\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?/g, '<time>')
  .replace(/还剩\d+小时\d+分钟/g, '还剩<time>')

/** The shown screen as a screen reader gets it, once its heading has focus. */
async function screenTree(page: Page, title: string): Promise<string> {
  await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H1')
  expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe(title)
  return steady(await page.locator('#app').ariaSnapshot())
}

describe('roads by keyboard alone', () => {
  it('the garage: brand, series and model, then the vehicle is saved', async () => {
    const member = await signInThroughApi()
    const app = await openApp({ member })
    const { page } = app
    try {
      await page.getByRole('heading', { name: '首页', level: 1 }).waitFor({ state: 'attached' })
      await press(page, 'button', /添加爱车/)
      await app.waitForHash(/#\/indexAddCar\?addCar=1$/)
      expect(await screenTree(page, '添加车辆')).toMatchSnapshot('add vehicle')

      await press(page, 'button', /请选择车辆型号/)
      await app.waitForHash(/#\/indexOneBrand$/)
      await page.getByRole('button', { name: '奥迪', exact: true }).first().waitFor()
      expect(await screenTree(page, '选择品牌')).toMatchSnapshot('brands')
      await press(page, 'button', '奥迪')
      await app.waitForHash(/#\/indexTwoBrand\?brandId=1$/)
      await page.getByRole('button', { name: /奥迪A4L/ }).first().waitFor()
      expect(await screenTree(page, '选择车系')).toMatchSnapshot('series')
      await press(page, 'button', /奥迪A4L/)
      await app.waitForHash(/#\/indexThreeBrand\?brandId=1&twoBrandId=\d+&vehicleId=\d+$/)

      // The year tabs are one Tab stop: the arrow moves to the next year and shows its models.
      await tabTo(page, 'tab', '全部年款')
      await page.keyboard.press('ArrowRight')
      const year = (await page.evaluate(() => document.activeElement?.textContent?.trim())) ?? ''
      expect(year).toMatch(/^\d{4}/)
      const shown = page.locator('[role=tabpanel][aria-hidden=false]')
      const model = shown.getByRole('button').first()
      await model.waitFor()
      const modelName = ((await model.locator('.name').textContent()) ?? '').trim()
      expect(modelName.startsWith(year)).toBe(true)
      await model.focus() // the first model of the year: the next Tab stop after the tabs
      await page.keyboard.press('Enter')
      await app.waitForHash(/#\/indexAddCar\?brandId=1&.*carId=\d+/)

      // The plate: the province wheel by arrows, then the number typed.
      await press(page, 'button', /^省份/)
      const wheel = page.getByRole('listbox')
      await wheel.waitFor()
      await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[role=dialog]') !== null)).toBe(true)
      await tabTo(page, wheel.getByRole('option', { selected: true }))
      await page.keyboard.press('ArrowDown')
      const province = (await page.evaluate(() => document.activeElement?.textContent?.trim())) ?? ''
      await expect.poll(() => wheel.getByRole('option', { selected: true }).textContent()).toBe(province)
      await page.keyboard.press('Enter')
      await wheel.waitFor({ state: 'hidden' })
      // Focus is back on what opened the wheel, which now names the new province.
      await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(`省份 ${province}`)
      await tabTo(page, 'textbox', '车牌号:')
      await page.keyboard.type('A12345')

      await press(page, 'button', '保存车辆')
      await page.getByRole('status').filter({ hasText: '保存成功' }).waitFor()
      await app.waitForHash(/#\/index$/)
      await page.getByText(modelName).first().waitFor()
      // The control that left the home screen gave way to the new vehicle: focus is on the screen's heading.
      await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('首页')
    } finally {
      await app.close()
    }
  })

  it('a nearby fuel station: its way on the map from the list, its directions, and back', async () => {
    const app = await openApp({ path: '#/index' })
    const { page, context } = app
    try {
      await context.grantPermissions(['geolocation'])
      await context.setGeolocation({ latitude: 34.7466, longitude: 113.6254 })
      await page.getByRole('heading', { name: '首页', level: 1 }).waitFor({ state: 'attached' })
      await press(page, 'button', /加油站查询/)
      await app.waitForHash(/#\/indexjyzcx$/)
      // The list is the map's text: each place a control of its own.
      const places = page.getByRole('region', { name: '查询结果' }).getByRole('listitem')
      await places.first().waitFor()
      expect(await screenTree(page, '加油站查询')).toMatchSnapshot('fuel stations')
      const place = places.nth(1)
      const name = ((await place.locator('.name').textContent()) ?? '').trim()
      await tabTo(page, place.getByRole('button', { name: new RegExp(`^${name}`) }))
      await page.keyboard.press('Enter')
      await expect.poll(() => page.locator('.leaflet-tooltip').allTextContents()).toEqual([name])
      await tabTo(page, place.getByRole('button', { name: '去这里' }))
      await page.keyboard.press('Enter')
      await app.waitForHash(/#\/mapView$/)
      expect(await screenTree(page, '路线')).toMatchSnapshot('directions')

      // No title bar here: Escape goes back, to the control that left the kept list.
      await page.keyboard.press('Escape')
      await app.waitForHash(/#\/indexjyzcx$/)
      await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('去这里')
      expect(await page.evaluate(() => document.activeElement?.closest('li')?.querySelector('.name')?.textContent?.trim())).toBe(name)
      // and the back control drawn for the keyboard on the directions
      await page.keyboard.press('Enter')
      await app.waitForHash(/#\/mapView$/)
      await press(page, 'button', '返回')
      await app.waitForHash(/#\/indexjyzcx$/)
    } finally {
      await app.close()
    }
  })

  it('a purchase: signed in by SMS code, 思域 found, ordered to a new address, paid, and seen paid', async () => {
    const app = await openApp({ path: '#/my' })
    const { page, context } = app
    try {
      await page.getByRole('heading', { name: '个人中心', level: 1 }).waitFor({ state: 'attached' })
      await press(page, 'button', /登录/)
      await app.waitForHash(/#\/register$/)
      expect(await screenTree(page, '登录Morvek特价车')).toMatchSnapshot('sign in')
      await tabTo(page, 'textbox', '手机号')
      await page.keyboard.type(newPhone())
      await press(page, 'button', '获取验证码')
      await page.getByRole('button', { name: /^重新获取 \d+$/ }).waitFor()
      await tabTo(page, 'textbox', '验证码')
      await page.keyboard.type(SMS_CODE)
      await press(page, 'checkbox', /我已阅读/, ' ')
      await press(page, 'button', '登录')
      await page.getByRole('status').filter({ hasText: '登录成功' }).waitFor()
      await app.waitForHash(/#\/my$/)

      await press(page, 'button', '特价车')
      await app.waitForHash(/#\/sale$/)
      await page.getByRole('main').getByRole('link').first().waitFor()
      expect(await screenTree(page, '特价车')).toMatchSnapshot('offers')
      await press(page, 'button', /品牌\/车型\/车系/)
      await app.waitForHash(/#\/saleSearch\?/)
      await tabTo(page, 'searchbox', '车辆名称或品牌')
      await page.keyboard.type('思域')
      await page.keyboard.press('Enter')
      const offers = page.getByRole('main').getByRole('link', { name: /思域/ })
      await offers.first().waitFor()
      expect(steady(await page.locator('#app').ariaSnapshot())).toMatchSnapshot('search results')
      const names = await offers.allTextContents()
      const pick = names.findIndex((n) => !n.includes('VIP专享'))
      expect(pick).toBeGreaterThanOrEqual(0)
      await tabTo(page, offers.nth(pick))
      await page.keyboard.press('Enter')
      await app.waitForHash(/#\/carMsg\?id=\d+/)
      await press(page, 'button', '申请购车')
      await app.waitForHash(/#\/addSaleOrder$/)
      expect(await screenTree(page, '确认订单')).toMatchSnapshot('order form')

      // A new delivery contact, added from the contact list and chosen there.
      await press(page, 'button', /客户信息/)
      await app.waitForHash(/#\/addressList\?from=saleOrder/)
      await press(page, 'button', '添加信息')
      await app.waitForHash(/#\/setAddress/)
      await tabTo(page, 'textbox', '姓名')
      await page.keyboard.type('赵键盘')
      await tabTo(page, 'textbox', '手机号')
      await page.keyboard.type('13700001111')
      await press(page, 'button', /选择地区/)
      const region = page.getByRole('dialog', { name: '选择地区' })
      await region.getByRole('listbox').first().waitFor()
      await tabTo(page, region.getByRole('option', { selected: true }).first())
      await page.keyboard.press('ArrowDown')
      await page.keyboard.press('Enter')
      await region.waitFor({ state: 'hidden' })
      await expect.poll(() => focusIsOnPage(page)).toBe(false)
      await tabTo(page, 'textbox', '详细信息')
      await page.keyboard.type('键盘路1号')
      expect(steady(await page.locator('#app').ariaSnapshot())).toMatchSnapshot('new contact')
      await press(page, 'button', /保存/)
      await app.waitForHash(/#\/addressList\?from=saleOrder/)
      await press(page, 'button', /赵键盘/)
      await app.waitForHash(/#\/addSaleOrder$/)
      await page.getByRole('button', { name: /赵键盘/ }).waitFor()

      await press(page, 'button', '提交订单')
      await app.waitForHash(/#\/orderInfo\?id=\d+/)
      await press(page, 'button', '立即付款')
      const sheet = page.getByRole('dialog', { name: '支付方式' })
      await sheet.waitFor()
      await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[role=dialog]'))).toBe(true)
      const second = context.waitForEvent('page')
      await press(page, 'button', '确认支付')
      const provider = await second
      await provider.waitForLoadState()
      await press(provider, 'button', '确认支付')

      const question = page.getByRole('dialog', { name: /确定完成支付/ })
      await question.waitFor({ timeout: 10000 })
      await press(page, 'button', '确认')
      await question.waitFor({ state: 'hidden' })
      // Paid: the order moves on and asks for no payment any more.
      await page.getByText('进行中').first().waitFor()
      await page.getByRole('button', { name: '申请退单' }).waitFor()
      expect(await page.getByRole('button', { name: '立即付款' }).count()).toBe(0)
      expect(steady(await page.locator('#app').ariaSnapshot())).toMatchSnapshot('paid order')

      // And so in the order list: back along the road (the search has no title bar: Escape), then 我的.
      await press(page, 'button', '返回')
      await app.waitForHash(/#\/carMsg\?id=\d+/)
      await press(page, 'button', '返回')
      await app.waitForHash(/#\/saleSearch\?/)
      await page.keyboard.press('Escape')
      await app.waitForHash(/#\/sale$/)
      await press(page, 'button', '我的')
      await app.waitForHash(/#\/my$/)
      await press(page, 'button', /我的订单/)
      await app.waitForHash(/#\/order/)
      const row = page.getByRole('main').getByRole('link', { name: /思域/ })
      await row.first().waitFor()
      expect(await row.count()).toBe(1)
      await page.getByRole('main').getByText('进行中').first().waitFor()
      expect(await screenTree(page, '我的订单')).toMatchSnapshot('order list')
    } finally {
      await app.close()
    }
  })
})
