// The typical road: an offer from the special-car tab, bought, paid in the provider's window and refunded.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, newPhone, openApp, SMS_CODE } from './harness'

/**
 * The fields of a list entry that choosing an offer needs. The optional ones may be missing: no
 * hasPass counts as no password, and no store counts as one car left.
 */
interface Offer { id: number; name: string; hasPass?: boolean; store?: number }

/** Adds a delivery contact for the signed-in member, as the address form would. */
async function addContact(sessionId: string, name: string, def: number): Promise<void> {
  // Goes straight to the backend with the session id as a header, so the address screens take no
  // part in the setup.
  const r = await fetch(`${baseUrl()}/member/saveOrUpdateReceipt`, {
    method: 'POST',
    headers: { sessionId, 'Content-Type': 'application/json' },
    body: JSON.stringify({ id: 0, memberId: 0, name, phone: '13800001111', province: '上海市', city: '上海市', county: '浦东新区', postcode: '310115', address: `${name}的地址 世纪大道1号`, def, enable: 1 }),
  })
  // The backend reports its result as a code in the body, so that is checked here; a contact that
  // was not saved would otherwise only show up later as a missing name.
  expect(((await r.json()) as { code: number }).code).toBe(200)
}

/**
 * The returned array keeps growing as matching requests go out, so this must be called before the
 * action that sends them. The path is matched as a part of the whole URL.
 */
function bodiesOf(page: Page, path: string): unknown[] {
  const bodies: unknown[] = []
  page.on('request', (req) => { if (req.url().includes(path)) bodies.push(req.postDataJSON()) })
  return bodies
}

describe('buying a special-price car', () => {
  it('goes from the list to a paid order and on to its refund', async () => {
    const app = await openApp({ path: '#/sale' })
    const { page, context } = app
    try {
      // The list as the page got it, to pick an offer without a purchase password (once the first load is over,
      // so its answer cannot be the one caught).
      await page.locator('.leftpic li').first().waitFor()
      const firstPage = page.waitForResponse((r) => r.url().includes('car/findPage'))
      await page.reload()
      const offers = ((await (await firstPage).json()) as { data: { data: { content: Offer[] } } }).data.data.content
      const pick = offers.find((o) => !o.hasPass && (o.store ?? 1) > 0)
      expect(pick).toBeDefined()
      await page.locator('.leftpic').getByText(pick!.name, { exact: true }).first().tap()
      await app.waitForHash(/#\/carMsg\?id=\d+/)

      // Signed out: "申请购车" offers the sign-in first.
      await app.tapText('申请购车')
      await page.getByText('您还未登录，确定要登录吗？').waitFor()
      await page.locator('.van-dialog__confirm').tap()
      await app.waitForHash(/#\/register/)
      const phone = newPhone()
      await app.type('.register input[type="tel"] >> nth=0', phone)
      await app.tapText('获取验证码')
      await page.getByText(/^重新获取 \d+$/).waitFor()
      await app.type('.register input[type="tel"] >> nth=1', SMS_CODE)
      await app.tapText('我已阅读')
      await page.locator('.login-btn').tap()
      await app.waitForHash(/#\/carMsg\?id=\d+/)

      // Two contacts; the default one comes preselected.
      await expect.poll(() => app.storageGet('sessionId')).toBeTruthy()
      const sessionId = (await app.storageGet('sessionId')) ?? ''
      await addContact(sessionId, '李默认', 1)
      await addContact(sessionId, '王备选', 0)

      await app.tapText('申请购车')
      await app.waitForHash(/#\/addSaleOrder$/)
      await page.locator('.contact-name', { hasText: '李默认' }).waitFor()

      await page.locator('.contact').tap()
      await app.waitForHash(/#\/addressList\?from=saleOrder/)
      await page.getByText('当前默认信息').waitFor()
      await page.locator('.address-item .main', { hasText: '王备选' }).tap()
      await app.waitForHash(/#\/addSaleOrder$/)
      await page.locator('.contact-name', { hasText: '王备选' }).waitFor()

      await page.locator('.remark-field textarea').fill('请安排周六上午试驾')
      const submitted = bodiesOf(page, 'order/submitOrder')
      await app.tapText('提交订单')
      await app.waitForHash(/#\/orderInfo\?id=\d+/)
      await page.getByText(/^还剩\d+小时\d+分钟自动关闭$/).waitFor()
      expect(submitted).toHaveLength(1)
      expect(submitted[0]).toMatchObject({ remark: '请安排周六上午试驾' })
      const orderId = /id=(\d+)/.exec(await app.hash())![1]

      // The payment sheet and the provider's page in a second window.
      await app.tapText('立即付款')
      await page.getByText('支付方式').waitFor()
      await page.getByText('微信支付').waitFor()
      const paid = bodiesOf(page, '/order/payOrder')
      const second = context.waitForEvent('page')
      await page.locator('.pay-sheet').getByText('确认支付', { exact: true }).tap()
      const provider = await second
      await provider.waitForLoadState()
      expect(paid).toHaveLength(1)
      expect(paid[0]).toMatchObject({ id: null, orderId: Number(orderId), terminalType: 'Android', payType: 'wxchat' })
      await provider.getByText('确认支付', { exact: true }).click()

      await page.getByText('确定完成支付').waitFor({ timeout: 10000 })
      await page.locator('.van-dialog__confirm').tap()
      await page.locator('.banner-title', { hasText: '进行中' }).waitFor()
      await page.getByText('申请退单').waitFor()
      expect(await page.getByText('立即付款').count()).toBe(0)

      // The refund, from the order list.
      await page.evaluate(() => { location.hash = '#/order' })
      // A new member: the one order is the first row.
      await page.locator('.order-row').first().getByText('申请退单').tap()
      await app.waitForHash(/#\/refundOrder\?id=\d+/)
      await page.getByText('订单编号：MV').waitFor()
      await page.locator('.reason textarea').fill('家人另有安排')
      const refunds = bodiesOf(page, '/order/orderRefund')
      await app.tapText('提交退款')
      await page.getByText('确认要申请退款吗？').waitFor()
      await page.locator('.van-dialog__confirm').tap()
      await page.getByText('申请成功，请等待工作人员联系').waitFor()
      await app.waitForHash(/#\/order$/)
      expect(refunds).toHaveLength(1)
      expect(refunds[0]).toMatchObject({ refundReason: '家人另有安排', memberPhone: phone })

      // staff review the request: until they decide, the order offers only "订单咨询"
      await page.locator('.van-tab', { hasText: '退款审核中' }).tap()
      await app.waitForHash(/#\/order\?type=\d+/)
      const row = page.locator('.order-row', { has: page.locator('.status', { hasText: '退款审核中' }) })
      await row.getByText('订单咨询').waitFor()
      expect(await row.getByText(/申请退单|删除订单|立即付款|取消订单/).count()).toBe(0)
    } finally {
      await app.close()
    }
  })
})
