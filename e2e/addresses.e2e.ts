// Delivery contacts: the first one added from the purchase order, and the list kept from the profile.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openApp, signInThroughApi, type AppPage, type SignedIn } from './harness'

/**
 * Both optional fields may be missing from an answer: no `hasPass` counts as still open, no
 * `store` as one in stock.
 */
interface Offer { id: number; hasPass?: boolean; store?: number }

/**
 * Picks an offer that can still be ordered from the first ten. With `{ id: 7 }` and `{ id: 8,
 * store: 0 }` it returns 7, since 8 has none left. When none fits, the expectation fails here and
 * not later in some screen step.
 */
async function openOffer(): Promise<number> {
  const r = await fetch(`${baseUrl()}/car/findPage`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ pageNum: 1, pageSize: 10 }) })
  const offers = ((await r.json()) as { data: { data: { content: Offer[] } } }).data.data.content
  const offer = offers.find((o) => !o.hasPass && (o.store ?? 1) > 0)
  expect(offer).toBeDefined()
  return offer!.id
}

/**
 * Creates a contact through the API, so a test can start with a filled list. `id: 0` asks for a
 * new entry, and `memberId` is 0 as well, which leaves the `sessionId` header to say whose it is.
 * `def` 1 makes it the default contact, 0 an ordinary one.
 */
async function addContact(member: SignedIn, name: string, def: number): Promise<void> {
  const r = await fetch(`${baseUrl()}/member/saveOrUpdateReceipt`, {
    method: 'POST',
    headers: { sessionId: member.sessionId, 'Content-Type': 'application/json' },
    body: JSON.stringify({ id: 0, memberId: 0, name, phone: '13800002222', province: '广东省', city: '深圳市', county: '南山区', postcode: '440305', address: `${name}路2号`, def, enable: 1 }),
  })
  // The outcome is read from the body's `code`, so a refusal stops the test at its preparation.
  expect(((await r.json()) as { code: number }).code).toBe(200)
}

/**
 * Returns a live array that grows with each matching request from now on; requests made earlier
 * are missing, so call it before the step to be watched. A request counts when it is issued,
 * whether or not it has been answered.
 */
function bodiesOf(page: Page, path: string): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = []
  page.on('request', (req) => { if (req.url().includes(path)) bodies.push(req.postDataJSON() as Record<string, unknown>) })
  return bodies
}

/** Goes to `hash` the way a typed address does (`openApp` has waited for the first screen). */
async function goTo(app: AppPage, hash: string): Promise<void> {
  await app.page.evaluate((h) => { location.hash = h }, hash)
}

const nameField = 'input[placeholder="请输入联系人姓名"]'
const phoneField = 'input[placeholder="请输入有效手机号"]'
const streetField = 'input[placeholder="请输入您的街区/小区/楼层"]'

describe('delivery contacts', () => {
  it('a new member adds a first contact from the purchase order, orders, cancels and deletes', async () => {
    const member = await signInThroughApi()
    const offerId = await openOffer()
    const app = await openApp({ path: `#/carMsg?id=${offerId}`, member })
    const { page } = app
    try {
      // Both recorders start before the first tap, so the lengths checked below cover the whole
      // test.
      const submitted = bodiesOf(page, 'order/submitOrder')
      const saved = bodiesOf(page, '/member/saveOrUpdateReceipt')

      await app.tapText('申请购车')
      await app.waitForHash(/#\/addSaleOrder$/)
      await page.getByText('暂无客户信息，点击添加信息').waitFor()
      await app.tapText('提交订单')
      await page.getByText('请选择客户信息！').waitFor()
      // The message is already on screen, so an order sent in spite of the missing contact would
      // have been recorded by now.
      expect(submitted).toHaveLength(0)

      // Filled in before leaving for the contact list; the same text is expected after the return
      // and in the submitted order.
      await page.locator('.remark-field textarea').fill('需要开具发票')
      await app.tapText('暂无客户信息，点击添加信息')
      // `from=saleOrder` puts the list into selection mode: tapping an entry goes back to the
      // order with that contact. Without it the same tap leaves the address as it is, which the
      // next test checks.
      await app.waitForHash(/#\/addressList\?from=saleOrder$/)
      await page.getByText('暂无信息').waitFor()
      await app.tapText('添加信息')

      // First-address mode: the hint, no switch and no delete entry.
      await app.waitForHash(/#\/setAddress\?not=1$/)
      await page.getByText('您当前还没有添加客户信息').waitFor()
      expect(await page.getByText('设为默认信息').count()).toBe(0)
      expect(await page.getByText('删除客户信息').count()).toBe(0)
      await app.type(nameField, '赵先生')
      await app.type(phoneField, '13700001234')
      await page.getByText('选择地区:').tap()
      // Confirmed without turning the wheels, so the picker's first entries are taken:
      // 北京市/北京市/东城区, with postcode 110101 in the saved body.
      await page.locator('.van-picker__confirm').tap()
      await page.locator('.goto-list .value', { hasText: '北京市/北京市/东城区' }).waitFor()
      await app.type(streetField, '王府井大街1号')
      // Counted from just before the save, so that fetches made while the app started do not pass
      // for the refresh.
      let refreshes = 0
      page.on('request', (req) => { if (req.url().includes('member/getMemberInfo')) refreshes += 1 })
      await app.tapText('保存')

      await app.waitForHash(/#\/addressList\?from=saleOrder$/)
      await page.getByText('当前默认信息').waitFor()
      expect(saved).toHaveLength(1)
      // `def` is 1 although this form showed no switch: the first contact becomes the default by
      // itself.
      expect(saved[0]).toMatchObject({ id: 0, name: '赵先生', phone: '13700001234', province: '北京市', city: '北京市', county: '东城区', postcode: '110101', address: '王府井大街1号', def: 1, enable: 1 })
      // The member record (with its default address) is fetched again on the way back.
      await expect.poll(() => refreshes).toBeGreaterThan(0)

      await page.locator('.address-item .main', { hasText: '赵先生' }).tap()
      await app.waitForHash(/#\/addSaleOrder$/)
      await page.locator('.contact', { hasText: '赵先生' }).waitFor()
      expect(await page.locator('.remark-field textarea').inputValue()).toBe('需要开具发票')

      // Two quick taps make one order.
      await page.locator('.bottom-bar .btn').dblclick()
      await app.waitForHash(/#\/orderInfo\?id=\d+$/)
      // The remaining time depends on the clock, so only the wording is fixed and the hours and
      // minutes may be any digits.
      await page.getByText(/^还剩\d+小时\d+分钟自动关闭$/).waitFor()
      // The order screen is open by now; a second order from the double tap would make this 2.
      expect(submitted).toHaveLength(1)
      expect(submitted[0]).toMatchObject({ remark: '需要开具发票' })
      // The contact was sent with id 0 when it was created, so a value above 0 shows that the
      // order refers to the stored entry.
      expect((submitted[0].logistics as { receiptId: unknown }).receiptId).toBeGreaterThan(0)
      // The label is cut off, leaving the bare number that identifies this order's row in the
      // lists below.
      const orderNo = (await page.locator('.meta', { hasText: '订单编号：' }).textContent())!.replace('订单编号：', '').trim()

      // The order under its tab, cancelled into the closed tab, then deleted.
      await page.evaluate(() => { location.hash = '#/order' })
      await page.locator('.van-tab', { hasText: '待付款' }).tap()
      await app.waitForHash(/#\/order\?type=\d+$/)
      // A locator is looked up afresh at each use, so this one finds the order under the pending
      // tab now and under the closed tab later.
      const row = page.locator('.order-row', { hasText: orderNo })
      await row.locator('.status', { hasText: '待付款' }).waitFor()
      await row.getByText('取消订单').tap()
      await page.getByText('确认要取消订单吗？').waitFor()
      await page.locator('.van-dialog__confirm').tap()
      await page.getByText('取消成功').waitFor()
      // The row must leave this tab without a reload, because a cancelled order is no longer
      // waiting for payment.
      await page.locator('.order-row', { hasText: orderNo }).waitFor({ state: 'detached' })

      await page.locator('.van-tab', { hasText: '已关闭' }).tap()
      await row.locator('.status', { hasText: '已关闭' }).waitFor()
      await row.getByText('删除订单').tap()
      await page.getByText('确认要删除订单吗？').waitFor()
      await page.locator('.van-dialog__confirm').tap()
      await page.getByText('删除成功').waitFor()
      await page.locator('.van-tab--active', { hasText: '已关闭' }).waitFor()
      // the tab is empty now: its picture, without "没有更多了"
      await page.locator('.rows .van-empty').waitFor()
      await expect.poll(() => page.locator('.order-row', { hasText: orderNo }).count()).toBe(0)
      expect(await page.getByText('没有更多了').count()).toBe(0)
    } finally {
      await app.close()
    }
  })

  it('outside selection mode an entry selects nothing; editing and deleting work from the list', async () => {
    const member = await signInThroughApi()
    // One default and one ordinary contact, made through the API, so the test begins with both
    // kinds in the list.
    await addContact(member, '钱默认', 1)
    await addContact(member, '孙其他', 0)
    const app = await openApp({ path: '#/my', member })
    const { page } = app
    try {
      const saved = bodiesOf(page, '/member/saveOrUpdateReceipt')
      await goTo(app, '#/addressList')
      await page.getByText('当前默认信息').waitFor()
      // The default leads, the others follow.
      const names = await page.locator('.address-item .name').allTextContents()
      expect(names).toEqual(['钱默认', '孙其他'])

      await page.locator('.address-item .main', { hasText: '孙其他' }).tap()
      // There is no `from` in this address, so the tap must not lead anywhere.
      expect(await app.hash()).toBe('#/addressList')

      // Editing the default and switching it off sends def 0.
      await page.locator('.address-item', { hasText: '钱默认' }).locator('.edit').tap()
      await app.waitForHash(/#\/setAddress\?set=\d+$/)
      // The region appears once the stored contact has been loaded into the form; only then is the
      // name field worth reading.
      await page.locator('.goto-list .value', { hasText: '广东省/深圳市/南山区' }).waitFor()
      expect(await page.locator(nameField).inputValue()).toBe('钱默认')
      // Found by its on state, which also shows that the form opened with the default contact's
      // setting. After the tap it is off and the save sends 0.
      await page.locator('.van-switch--on').tap()
      await app.tapText('保存')
      await app.waitForHash(/#\/addressList$/)
      // `at(-1)` is the latest save the app made; contacts added through the API do not pass
      // through the page and are not recorded.
      expect(saved.at(-1)).toMatchObject({ name: '钱默认', def: 0 })

      // Adding while contacts exist: the switch starts off.
      await app.tapText('添加信息')
      await app.waitForHash(/#\/setAddress$/)
      await page.getByText('设为默认信息').waitFor()
      expect(await page.locator('.van-switch--on').count()).toBe(0)
      expect(await page.getByText('您当前还没有添加客户信息').count()).toBe(0)
      await app.pressBack()
      await app.waitForHash(/#\/addressList$/)

      await page.locator('.address-item', { hasText: '孙其他' }).locator('.edit').tap()
      await app.waitForHash(/#\/setAddress\?set=\d+$/)
      await app.tapText('删除客户信息')
      await page.getByText('确认要删除吗？').waitFor()
      await page.locator('.van-dialog__confirm').tap()
      await page.getByText('删除成功').waitFor()
      await app.waitForHash(/#\/addressList$/)
      await page.locator('.address-item', { hasText: '钱默认' }).waitFor()
      // Polled, since the removed entry may stay in view until the list has been fetched again.
      await expect.poll(() => page.locator('.address-item', { hasText: '孙其他' }).count()).toBe(0)
    } finally {
      await app.close()
    }
  })
  it('a save on a slow network takes one tap of a burst and steps back once', async () => {
    const member = await signInThroughApi()
    const app = await openApp({ path: '#/my', member })
    const { page } = app
    try {
      const saved = bodiesOf(page, '/member/saveOrUpdateReceipt')
      // Saves wait here until the taps are done, as on a slow network.
      let release = () => {}
      // The promise runs its callback at once, so `release` is already the real resolver when the
      // route below is set.
      const gate = new Promise<void>((r) => { release = r })
      // Each save waits on the same promise, so one `release()` lets all held requests go on, and
      // a second one would show up as well.
      await page.route('**/member/saveOrUpdateReceipt', async (route) => { await gate; await route.continue() })

      await goTo(app, '#/addressList')
      await page.getByText('暂无信息').waitFor()
      await app.tapText('添加信息')
      await app.waitForHash(/#\/setAddress\?not=1$/)
      await app.type(nameField, '李慢网')
      await app.type(phoneField, '13700005678')
      await page.getByText('选择地区:').tap()
      await page.locator('.van-picker__confirm').tap()
      await page.locator('.goto-list .value', { hasText: '北京市/北京市/东城区' }).waitFor()
      await app.type(streetField, '长安街3号')

      const save = page.locator('.save .btn')
      // An ordinary tap: it waits until the button can be used, and it starts the one save that is
      // expected.
      await save.tap()
      // The button is off while the save is on its way: these taps go to it regardless.
      await save.tap({ force: true })
      // `force` skips Playwright's wait for an enabled button. Without it these taps would hold
      // until the save is over, and the burst would not be tested.
      await save.tap({ force: true })
      // Reached while the answer is still held back. This sees the first save; the length is
      // checked again at the end, when a late second one would have been recorded.
      await expect.poll(() => saved.length).toBe(1)
      release()

      await app.waitForHash(/#\/addressList$/)
      await page.locator('.address-item', { hasText: '李慢网' }).waitFor()
      // One entry in the list shows that the backend, too, stored the contact once.
      expect(await page.locator('.address-item').count()).toBe(1)
      expect(saved).toHaveLength(1)
      // Still inside the app: one more step back reaches the my page.
      await app.pressBack()
      await app.waitForHash(/#\/my$/)
    } finally {
      await app.close()
    }
  })
})
