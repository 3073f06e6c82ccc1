// The operator console against the phone app: staff change offers and decide refunds, members see the outcome.
import { beforeAll, describe, expect, it } from 'vitest'
import { AxeBuilder } from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import { baseUrl, newPhone, openApp, openConsole, signInThroughApi, type SignedIn } from './harness'
import { ADMIN } from './server'
import { emitNative, nativeCalls } from './androidBridge'

const STAFF_PASSWORD = 'Staff2025ok'
/**
 * Filled in `beforeAll` with the administrator's session. It is the default for `as` in
 * `consoleApi`, read anew at each call, so calls made after the login carry it without naming it.
 */
let cookie = ''

/** The console's API as a script of the test calls it, with our own origin. */
async function consoleApi(method: string, path: string, body?: unknown, as = cookie) {
  const base = baseUrl()
  // An empty `as` sends no cookie at all. The origin and content type go only with methods other
  // than GET.
  const r = await fetch(`${base}/admin/api${path}`, {
    method, headers: { ...(as ? { cookie: as } : {}), ...(method === 'GET' ? {} : { origin: base, 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // An answer that is not JSON becomes an empty object, so the status can still be checked. Of the
  // set-cookie header only the part before the first semicolon is kept: `a=b; Path=/` gives `a=b`,
  // the form a cookie request header takes. Without that header the result is an empty string.
  return { status: r.status, body: (await r.json().catch(() => ({}))) as { data?: any; message?: string }, cookie: (r.headers.get('set-cookie') ?? '').split(';')[0] }
}

/**
 * Calls the phone's API with the session in a header instead of a cookie. The HTTP status is
 * dropped; callers judge by `code` or `data` in the answer, and a body that is not JSON makes the
 * call throw.
 */
async function memberApi(m: SignedIn, method: string, path: string, body?: unknown) {
  const r = await fetch(`${baseUrl()}/${path}`, { method, headers: { sessionId: m.sessionId, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await r.json()) as { code: number; msg: string; data: any }
}

/**
 * The keys double as the role names sent when the accounts are created, and each entry can be
 * passed as it is to a login.
 */
const staff: Record<'operator' | 'service', { phone: string; password: string }> = {
  operator: { phone: newPhone(), password: STAFF_PASSWORD },
  service: { phone: newPhone(), password: STAFF_PASSWORD },
}

beforeAll(async () => {
  // This has to come first: the empty last argument logs in without a cookie, and the session it
  // yields is what allows the staff accounts to be created below.
  cookie = (await consoleApi('POST', '/login', ADMIN, '')).cookie
  for (const [role, s] of Object.entries(staff)) {
    const made = await consoleApi('POST', '/staff', { phone: s.phone, name: role === 'operator' ? '运营小王' : '客服小李', role, password: s.password })
    // The server's message is given as the second argument, so a failed creation reports its
    // reason and not just a status.
    expect(made.status, made.body.message).toBe(200)
  }
})

/** A member with a paid order of the offer, its refund asked for on the phone's API. */
async function refundAsked(offerId: number, reason: string) {
  const m = await signInThroughApi()
  // The address is saved with `def: 1` because the order needs a receipt id, which is read back
  // below through the member's default receipt.
  await memberApi(m, 'POST', 'member/saveOrUpdateReceipt', { id: 0, memberId: 0, name: '张伟', phone: m.phone, province: '河南省', city: '郑州市', county: '金水区', postcode: '450000', address: '花园路1号', def: 1, enable: 1 })
  const a = await memberApi(m, 'GET', `order/assemblyOrder?orderProductType=special_car&productId=${offerId}`)
  const def = await memberApi(m, 'GET', 'member/getDefReceipt')
  // The assembled order is sent back as received, except for `logistics`, which is replaced to
  // point at the address just saved.
  const order = { ...a.data, logistics: { id: null, logisticsCompany: '', logisticsNo: '', memberId: 0, orderId: 0, receiptId: def.data.id, shipDate: '', shipPeople: '' } }
  const made = await memberApi(m, 'POST', 'order/submitOrder', order)
  const pay = await memberApi(m, 'POST', 'order/payOrder', { id: null, orderId: made.data.id, payMoney: made.data.orderPay, spbillCreateIp: '', terminalType: 'Android', payType: 'wxchat' })
  // The payment number exists here only as a query parameter of the payment page's address, so it
  // is parsed out and then posted to the sandbox's confirmation, as a form and not as JSON. The
  // refund is asked for after that.
  const payNo = new URL(pay.data.mwebUrl).searchParams.get('payNo')!
  await fetch(`${baseUrl()}/sandbox/pay/confirm`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `payNo=${encodeURIComponent(payNo)}` })
  const asked = await memberApi(m, 'POST', 'order/orderRefund', { orderNo: made.data.orderNo, payNo: pay.data.pay.payNo, refundReason: reason })
  expect(asked.code).toBe(200)
  // The member is returned along with the order number, since the caller later opens the phone as
  // the same person to see the outcome.
  return { member: m, orderNo: made.data.orderNo as string }
}

/**
 * Only the newest request page of 15 entries is looked at, and of these the ones whose type value
 * is 4; callers use members created within their own test, so that page is enough.
 */
async function priceDropNotices(m: SignedIn) {
  const page = await memberApi(m, 'POST', 'notice/findPage', { pageNum: 1, pageSize: 15 })
  return (page.data.content as { type: { value: number }; content: string }[]).filter((n) => n.type.value === 4)
}

/**
 * Walks six pages of ten, so at most 60 offers are seen, and sends no session. A check that an id
 * is absent therefore means something only if the same walk found it before.
 */
async function offerIdsInList(): Promise<number[]> {
  const ids: number[] = []
  for (let pageNum = 1; pageNum <= 6; pageNum++) {
    const r = await (await fetch(`${baseUrl()}/car/findPage`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pageNum, pageSize: 10 }) })).json() as { data: { data: { content: { id: number }[] } } }
    ids.push(...r.data.data.content.map((o) => o.id))
  }
  return ids
}

/**
 * Keeps the two gravest impact levels and turns each violation into one line with its rule id and
 * up to three of the elements concerned, so that a failed comparison with an empty list can be
 * read directly.
 */
async function axeSerious(page: Page) {
  const r = await new AxeBuilder({ page }).analyze()
  return r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`)
}

describe('the operator console', () => {
  it('a 运营 reprices an offer: a member watching by favourite and one by the switch each find one notice; the detail shows the price and its chart', async () => {
    // The tests that change or order offers each use ids of their own (16, 17, 20 and 21, 22), so
    // one test's new price or order does not disturb another's expectations.
    const OFFER = 16
    const [byFavourite, bySwitch] = await Promise.all([signInThroughApi(), signInThroughApi()])
    // Two ways of watching the same offer are set up before the price changes: this member through
    // a favourite, the other through the switch on the screen.
    expect((await memberApi(byFavourite, 'POST', 'collection/saveCollection', { type: 2, infoId: OFFER })).data).toBe(true)

    // the switch, on the phone
    const phone = await openApp({ path: `#/carMsg?id=${OFFER}`, member: bySwitch })
    // Read before the repricing; the price typed in, the notice text and both prices on the detail
    // are derived from this answer.
    const before = (await memberApi(bySwitch, 'GET', `car/findById?id=${OFFER}`)).data.data
    try {
      await phone.page.getByRole('switch', { name: '降价提醒' }).tap()
      await phone.page.getByText('已开启降价提醒').waitFor()
    } finally {
      await phone.close()
    }

    const desk = await openConsole(staff.operator)
    try {
      await desk.page.goto(`${baseUrl()}/admin/#/offers/${OFFER}`)
      const cost = desk.page.getByRole('spinbutton').nth(1)
      await cost.waitFor()
      // the form is filled once the offer has come (an absent field is not a loaded one)
      await desk.page.waitForFunction(() => !!(document.querySelectorAll('input[role="spinbutton"]')[1] as HTMLInputElement | undefined)?.value.match(/^[1-9]/))
      await cost.fill(String(before.showCost - 2000))
      await desk.page.getByRole('button', { name: '保存' }).click()
      await desk.page.getByText('已保存').waitFor()
    } finally {
      await desk.close()
    }

    // Both prices appear in the text: with a cost of 90000 before, it must read 90000元 → 88000元.
    const text = `您关注的${before.name}降价了：${before.showCost}元 → ${before.showCost - 2000}元`
    for (const m of [byFavourite, bySwitch]) {
      const n = await priceDropNotices(m)
      // Comparing the whole list with a single entry checks the wording and also that the drop was
      // told exactly once.
      expect(n.map((x) => x.content)).toEqual([text])
    }

    const detail = await openApp({ path: '#/notice', member: byFavourite })
    try {
      await detail.page.getByText(text).waitFor()
      // The tap is confined to the article holding this text, so another notice's link cannot be
      // hit.
      await detail.page.locator('article.notice', { hasText: text }).getByText('查看车辆').tap()
      await detail.waitForHash(new RegExp(`^#/carMsg\\?id=${OFFER}$`))
      await detail.page.locator('.special-num', { hasText: String(before.showCost - 2000) }).waitFor()
      const trend = detail.page.locator('.price-trend')
      await trend.getByText('价格走势').waitFor()
      // An exact match is asked for, so the old price is not found merely as part of a longer
      // text.
      await trend.getByText(`${before.showCost}`, { exact: true }).waitFor()
      await trend.scrollIntoViewIfNeeded()
      await trend.locator('canvas').waitFor()
    } finally {
      await detail.close()
    }
  })

  it('a withdrawn offer is gone from the phone\'s lists and detail; a stale edit is refused with its message', async () => {
    const OFFER = 17
    // Shows that the offer is within reach of the page walk before it is withdrawn; without this,
    // its absence later would prove nothing.
    expect(await offerIdsInList()).toContain(OFFER)
    const [first, second] = await Promise.all([openConsole(staff.operator), openConsole({ phone: ADMIN.phone, password: ADMIN.password })])
    try {
      // Both consoles must have the offer loaded before either saves. Had the second one opened it
      // after the first save, it would hold the new state and there would be no stale edit to
      // refuse.
      for (const d of [first, second]) {
        await d.page.goto(`${baseUrl()}/admin/#/offers/${OFFER}`)
        await d.page.getByLabel('名称').waitFor()
        await d.page.waitForFunction(() => !!(document.querySelector('input[maxlength="60"]') as HTMLInputElement | null)?.value)
      }
      await first.page.getByLabel('名称').fill('第一位员工改的名称')
      await first.page.getByRole('button', { name: '保存' }).click()
      await first.page.getByText('已保存').waitFor()
      await second.page.getByLabel('名称').fill('第二位员工改的名称')
      await second.page.getByRole('button', { name: '保存' }).click()
      await second.page.getByText('该特价车已被他人修改，请刷新后再试').waitFor()

      await first.page.goto(`${baseUrl()}/admin/#/offers`)
      // Searching by the first name also shows that the first save was kept and the refused one
      // did not replace it.
      await first.page.getByPlaceholder('按名称搜索').fill('第一位员工改的名称')
      await first.page.getByRole('button', { name: '搜索' }).click()
      const row = first.page.locator('.el-table__row', { hasText: '第一位员工改的名称' }).first()
      await row.waitFor()
      await row.getByRole('button', { name: '下架' }).click()
      await first.page.getByText('已下架').first().waitFor()
    } finally {
      await Promise.all([first.close(), second.close()])
    }
    expect(await offerIdsInList()).not.toContain(OFFER)
    // the detail of a gone offer says so, as for any offer the backend no longer gives
    const phone = await openApp({ path: `#/carMsg?id=${OFFER}` })
    try {
      await phone.page.getByText('该特价车已下架').waitFor()
    } finally {
      await phone.close()
    }
  })

  it('a 客服 approves one refund and declines another; the phone\'s order list shows both outcomes', async () => {
    // Each call creates a new member, so the two outcomes are later looked up on two different
    // phones.
    const approved = await refundAsked(20, '家里另有安排')
    const declined = await refundAsked(21, '想换个颜色')
    const desk = await openConsole(staff.service)
    try {
      await desk.page.getByRole('link', { name: '退款审核' }).click()
      // The label picks the button in the row and also the one that confirms in the dialog, which
      // is why the second click is looked up inside the dialog.
      for (const [c, how] of [[approved, '通过'], [declined, '驳回']] as const) {
        const row = desk.page.locator('.el-table__body-wrapper .el-table__row', { hasText: c.orderNo })
        await row.waitFor()
        await row.getByRole('button', { name: how }).click()
        // Only a refusal is given a reason here; the same words are expected in the member's
        // notice at the end.
        if (how === '驳回') await desk.page.getByRole('dialog').getByRole('textbox').fill('车辆已在运输途中')
        await desk.page.getByRole('dialog').getByRole('button', { name: how }).click()
        await desk.page.getByText(how === '通过' ? '已通过，定金将退回' : '已驳回').waitFor()
        // A decided refund leaves the list. Waiting for that ties the result to this row before
        // the next one is handled.
        await row.waitFor({ state: 'detached' })
      }
    } finally {
      await desk.close()
    }
    // The status and the offered action are checked together: an approved order is refunded and
    // can be deleted, while a declined one is under way again and its refund can be asked for once
    // more.
    for (const [c, title, action] of [[approved, '已退款', '删除订单'], [declined, '进行中', '申请退单']] as const) {
      const phone = await openApp({ path: '#/order', member: c.member })
      try {
        const row = phone.page.locator('.order-row', { hasText: c.orderNo })
        await row.locator('.status', { hasText: title }).waitFor()
        await row.getByText(action).waitFor()
      } finally {
        await phone.close()
      }
    }
    const reasons = (await memberApi(declined.member, 'POST', 'notice/findPage', { pageNum: 1, pageSize: 15 })).data.content.map((n: { content: string }) => n.content)
    expect(reasons).toContain(`您的订单${declined.orderNo}退款申请未通过：车辆已在运输途中`)
  })

  it('each role is refused by the server what it may not do; a member\'s session and no session are refused everything', async () => {
    // Method, path and an optional body. The bodies are minimal because the role loop asks only
    // whether the answer is 403; a refusal for another cause, such as bad input, still counts as
    // being let through.
    const ops: [string, string, unknown?][] = [
      ['GET', '/offers'], ['PUT', '/offers/1', { version: 1 }], ['POST', '/offers/1/publish', { version: 1 }], ['GET', '/news'], ['POST', '/notices', { to: 'all', content: 'x' }],
      ['GET', '/orders'], ['GET', '/refunds'], ['POST', '/orders/1/approve'], ['GET', '/members'], ['GET', '/staff'], ['GET', '/audit'],
    ]
    // Matched by path alone, without the method. A path missing from a role's list must be open to
    // it: `/members` is in neither list, so both roles may call it, while `/staff` and `/audit`
    // are closed to both.
    const refused = {
      operator: ['/orders', '/refunds', '/orders/1/approve', '/staff', '/audit'],
      service: ['/offers', '/offers/1', '/offers/1/publish', '/news', '/notices', '/staff', '/audit'],
    }
    for (const role of ['operator', 'service'] as const) {
      // The role's own cookie is passed to each call below, in place of the administrator's
      // default.
      const as = (await consoleApi('POST', '/login', staff[role], '')).cookie
      for (const [method, path, body] of ops) {
        const r = await consoleApi(method, path, body, as)
        if (refused[role].includes(path)) expect(r.status, `${role} ${method} ${path}`).toBe(403)
        else expect(r.status, `${role} ${method} ${path}`).not.toBe(403)
      }
    }
    const member = await signInThroughApi()
    for (const [method, path, body] of ops) {
      // The empty string has to be written out. Leaving the argument off would fall back to the
      // administrator's cookie, and the call would no longer be one without a session.
      expect((await consoleApi(method, path, body, '')).status, `${method} ${path}`).toBe(401)
      // A member's valid session, sent as a cookie, is expected to give 401 and not 403: the
      // console does not take it for a signed-in person with too few rights.
      expect((await consoleApi(method, path, body, `sessionid=${member.sessionId}`)).status, `${method} ${path}`).toBe(401)
    }
    // and the menu a role sees follows the same table
    const desk = await openConsole(staff.service)
    try {
      const items = await desk.page.getByRole('navigation', { name: '主菜单' }).getByRole('link').allTextContents()
      expect(items.map((t) => t.trim())).toEqual(['订单', '退款审核', '会员'])
    } finally {
      await desk.close()
    }
  })

  it('inside the app, unread price drops become notifications of the device at start, once; a tap opens the offer', async () => {
    const OFFER = 22
    const m = await signInThroughApi()
    // The watch is set before the price drops, and the app is opened only after that, so the
    // notice is already waiting unread at the start.
    await memberApi(m, 'POST', 'car/priceWatch', { offerId: OFFER, watch: true })
    const o = (await consoleApi('GET', `/offers/${OFFER}`)).body.data
    // The offer goes back with everything that was read and only the price lowered by 800.
    expect((await consoleApi('PUT', `/offers/${OFFER}`, { ...o, showCost: o.showCost - 800 })).status).toBe(200)
    const app = await openApp({ path: '#/index', member: m, nativeRuntime: true })
    try {
      // Fetches the recorded plugin calls anew on each use, so it can be polled and later asked
      // again whether anything was added.
      const scheduled = async () => (await nativeCalls(app.page, 'LocalNotifications')).filter((c) => c.methodName === 'schedule')
      await expect.poll(async () => (await scheduled()).length, { timeout: 15000 }).toBe(1)
      // This object is handed back unchanged in the tap event below, so the route the app follows
      // is the one it stored in `extra` itself.
      const [n] = (await scheduled())[0].options.notifications as { id: number; title: string; body: string; extra: { route: string } }[]
      expect(n).toMatchObject({ title: '降价提醒', body: `您关注的${o.name}降价了：${o.showCost}元 → ${o.showCost - 800}元`, extra: { route: `/carMsg?id=${OFFER}` } })
      // back in the foreground: nothing new, nothing told twice
      await emitNative(app.page, 'App', 'resume', {})
      // There is no event to await for something that should not happen, so half a second is left
      // for a second scheduling to show up before the count is taken.
      await app.page.waitForTimeout(500)
      expect(await scheduled()).toHaveLength(1)
      await emitNative(app.page, 'LocalNotifications', 'localNotificationActionPerformed', { actionId: 'tap', notification: n })
      await app.waitForHash(new RegExp(`^#/carMsg\\?id=${OFFER}$`))
    } finally {
      await app.close()
    }
  })

  it('axe finds nothing serious on the console\'s screens, at 1280x800 and 1024x768', async () => {
    const found: string[] = []
    for (const [width, height] of [[1280, 800], [1024, 768]]) {
      const desk = await openConsole({ phone: ADMIN.phone, password: ADMIN.password }, { width, height })
      try {
        for (const screen of ['/offers', '/offers/3', '/offers/new', '/news', '/news/1', '/notices', '/orders', '/refunds', '/members', '/staff', '/audit']) {
          await desk.page.goto(`${baseUrl()}/admin/#${screen}`)
          await desk.page.locator('.page-head h1').waitFor()
          // The heading can appear before the data does; waiting for the network to settle lets
          // axe judge the filled screen.
          await desk.page.waitForLoadState('networkidle')
          found.push(...(await axeSerious(desk.page)).map((f) => `${width} ${screen} ${f}`))
        }
        // The login screen is measured last, since reaching it ends the session that the other
        // screens need.
        await desk.page.getByRole('button', { name: '退出登录' }).click()
        await desk.page.getByRole('button', { name: '登录' }).waitFor()
        found.push(...(await axeSerious(desk.page)).map((f) => `${width} /login ${f}`))
      } finally {
        await desk.close()
      }
    }
    // Findings from both sizes are collected first, so one failure lists them all, each with its
    // width and screen.
    expect(found).toEqual([])
    // two dozen screens, each settled before it is measured
  }, 240_000)
})

