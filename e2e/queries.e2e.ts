// The vehicle query tools against the local backend: restriction, parcels, violations (with a permit photo),
// VIN, and a fuel card recharged and paid through the sandbox page.
import { describe, it, expect } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { openApp, payThroughProvider, signInThroughApi } from './harness'

/**
 * Listening starts at the call, so a test calls this before the tap that sends the request. The
 * returned array is live: later requests whose URL contains the path are appended, and a request
 * without a body is kept as {}.
 */
function bodiesOf(page: Page, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (req) => { if (req.url().includes(path)) bodies.push((req.postDataJSON() ?? {}) as Record<string, unknown>) })
  return bodies
}

/**
 * The counterpart of bodiesOf for a query that carries its input in the address: a test reads the
 * parameters from searchParams. The same live array and substring match apply.
 */
function urlsOf(page: Page, path: string): URL[] {
  const urls: URL[] = []
  page.on('request', (req) => { if (req.url().includes(path)) urls.push(new URL(req.url())) })
  return urls
}

/** Turns the open wheel to an entry: a click on an entry turns the wheel to it, even one out of sight. */
async function turnWheelTo(page: Page, text: string, column = 0) {
  // The text is anchored at both ends because a plain string would also match entries that merely
  // contain it. It goes into the pattern unescaped, so callers pass text without regular
  // expression characters. The column counts from 0.
  const entry = page.locator('.van-popup:visible .van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).first()
  // The event is dispatched directly because a real tap needs the entry to be visible and
  // uncovered, which an entry further round the wheel is not.
  await entry.dispatchEvent('click')
  // The class is polled since the wheel may still be turning; closing the panel before the entry
  // is selected could keep the old value.
  await expect.poll(() => entry.getAttribute('class')).toContain('selected')
}

/** A tap outside the panel closes it. */
async function closePanel(page: Page) {
  // A tap lands in the centre of its target by default, where the panel may cover the overlay; the
  // offset moves it near the top left corner.
  await page.locator('.van-overlay:visible').tap({ position: { x: 20, y: 20 } })
  // No popup may stay visible on return: turnWheelTo looks for its columns in whichever popup is
  // visible, and a panel still closing would be matched too.
  await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0)
}

describe('vehicle queries', () => {
  it('driving restriction: plate, city and today asked; a refused answer hides the panel; the history re-opens a stored day', async () => {
    const app = await openApp({ path: '#/indexxxcx' })
    const { page } = app
    try {
      const asked = bodiesOf(page, 'api/queryLimitRow')
      // The label is built inside the page so that it follows the browser's clock and time zone.
      // getMonth counts from 0, hence the + 1, and both parts are padded: 5 March 2024 gives
      // 2024年03月05日.
      const todayLabel = await page.evaluate(() => {
        const d = new Date()
        return `${d.getFullYear()}年${String(d.getMonth() + 1).padStart(2, '0')}月${String(d.getDate()).padStart(2, '0')}日`
      })
      await page.getByText(todayLabel).waitFor()
      // The field turns letters to upper case, drops the space and keeps six characters: "a1
      // 2345x" becomes A12345X and then A12345. The province sign is not part of this field, yet
      // it leads carNum in the request checked below.
      await page.locator('input[aria-label="车牌号码"]').fill('a1 2345x')
      expect(await page.locator('input[aria-label="车牌号码"]').inputValue()).toBe('A12345')

      await app.tapText('选择城市:')
      await turnWheelTo(page, '北京')
      await closePanel(page)
      await page.locator('.row .value', { hasText: '北京' }).waitFor()

      // The date wheel reaches the end of next year.
      await app.tapText('选择日期:')
      const nextYear = String(new Date().getFullYear() + 1)
      // Attached is enough here, because an entry that far from today may lie outside the visible
      // part of the wheel.
      await page.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: nextYear }).waitFor({ state: 'attached' })
      await closePanel(page)

      await app.tapText('查询')
      await page.getByText('查询结果').waitFor()
      // The request carries the start of the local day written in UTC. In a browser at UTC+8, 1
      // March 2024 is sent as 2024-02-29T16:00:00.000Z, so the date part alone can differ from the
      // day on screen.
      const midnight = await page.evaluate(() => { const d = new Date(); return new Date(d.getFullYear(), d.getMonth(), d.getDate()).toISOString() })
      // Comparing the whole array also proves that choosing the city and opening the date wheel
      // sent no query of their own.
      expect(asked).toEqual([{ carNum: '豫A12345', queryCity: '北京', queryDate: midnight }])
      await page.getByText(/^限行号码 \(星期.\)$/).waitFor()
      await page.getByText('五环路以内道路（不含五环路）').waitFor()

      // A second query refused by the backend hides the panel, without a message.
      await page.route('**/api/queryLimitRow', (r) => r.fulfill({ json: { code: 500, msg: '暂不支持该城市的限行查询', data: null } }))
      await app.tapText('查询')
      await page.getByText('查询结果').waitFor({ state: 'hidden' })
      // The query for 1 March below needs a real answer again, so the faked refusal has to go
      // first.
      await page.unroute('**/api/queryLimitRow')

      // A result for 1 March 2024 re-opened from the browsing history.
      await app.tapText('选择日期:')
      // Year, month and day are columns 0, 1 and 2. The day is turned last because the days on
      // offer depend on the month.
      await turnWheelTo(page, '2024')
      await turnWheelTo(page, '03', 1)
      await turnWheelTo(page, '01', 2)
      await closePanel(page)
      await page.getByText('2024年03月01日').waitFor()
      await app.tapText('查询')
      await page.getByText('查询结果').waitFor()
      // Changing only the hash leaves the page without reloading the app. Coming back with
      // showRes=1 brings the stored day and its result, while the plate field starts empty.
      await page.evaluate(() => { location.hash = '#/index' })
      await app.waitForHash(/#\/index$/)
      await page.evaluate(() => { location.hash = '#/indexxxcx?showRes=1' })
      await page.getByText('2024年03月01日').waitFor()
      await page.getByText('查询结果').waitFor()
      await page.getByText('五环路以内道路（不含五环路）').waitFor()
      expect(await page.locator('input[aria-label="车牌号码"]').inputValue()).toBe('')
    } finally {
      await app.close()
    }
  })

  it('parcel: an SF number asks for the phone digits; the steps come newest first; a refusal says why', async () => {
    const app = await openApp({ path: '#/indexkdcx' })
    const { page } = app
    try {
      const asked = bodiesOf(page, 'api/queryExpress')
      await page.getByText('您所查的物流单号目前还未有任何显示').waitFor()
      await app.tapText('查询')
      await page.getByText('请输入快递单号').waitFor()

      const number = page.locator('.kdcx input').first()
      // The prefix alone, even in lower case, brings up the hint and the phone field; the number
      // need not be complete.
      await number.fill('sf1234')
      await page.getByText('查询顺丰快递需要手机号后四位').waitFor()
      await page.getByText('手机号后四位:').waitFor()
      await page.locator('.kdcx input[type="tel"]').fill('5678')
      await number.fill('YT1234567890')
      await page.getByText('手机号后四位:').waitFor({ state: 'hidden' })

      await number.fill('sf1234567890')
      await page.locator('.kdcx input[type="tel"]').waitFor()
      // Hiding the field cleared it: the 5678 typed for the first SF number must not travel with
      // the next one.
      expect(await page.locator('.kdcx input[type="tel"]').inputValue()).toBe('')
      await page.locator('.kdcx input[type="tel"]').fill('5678')
      await app.tapText('查询')
      await page.locator('.van-step').first().waitFor()
      expect(await number.inputValue()).toBe('SF1234567890')
      expect(asked.at(-1)).toEqual({ number: 'SF1234567890', phone4: '5678', type: '' })
      const times = await page.locator('.step-time').allTextContents()
      expect(times.length).toBeGreaterThanOrEqual(3)
      // The copy is needed because sort changes its array in place. Sorting as text and reversing
      // gives descending order, which equals time order as long as the times share one fixed-width
      // format. Equal times pass.
      expect([...times].sort().reverse()).toEqual(times)
      await expect.poll(() => page.locator('.van-step').first().getAttribute('class')).toContain('process')
      // the timeline's dots and line lie inside the result card, not clipped at its edge
      const clipped = await page.locator('.steps').evaluate((steps) => {
        // Everything is measured within one evaluate call, so the boxes belong to the same layout.
        // A dot counts as outside when it has no width or starts left of the box; lines without
        // width are left out beforehand.
        const box = steps.getBoundingClientRect()
        const dots = [...steps.querySelectorAll('.van-step__circle-container')].map((el) => el.getBoundingClientRect())
        const lines = [...steps.querySelectorAll('.van-step__line')].map((el) => el.getBoundingClientRect()).filter((r) => r.width > 0)
        return { dots: dots.length, lines: lines.length, outside: [...dots, ...lines].filter((r) => r.width === 0 || r.left < box.left).length }
      })
      expect(clipped).toEqual({ dots: expect.any(Number), lines: expect.any(Number), outside: 0 })
      expect(clipped.dots).toBeGreaterThan(2)
      // A line joins two neighbouring steps, so three dots go with two lines.
      expect(clipped.lines).toBe(clipped.dots - 1)

      // SF without the digits: the backend refuses; the steps make way for the empty text.
      await page.locator('.kdcx input[type="tel"]').fill('')
      await app.tapText('查询')
      await page.locator('.van-toast', { hasText: '查询顺丰快递需要手机号后四位' }).waitFor()
      await page.getByText('您所查的物流单号目前还未有任何显示').waitFor()
      // The request did go out with empty digits, so the refusal is the backend's and not a check
      // in the form.
      expect(asked.at(-1)).toEqual({ number: 'SF1234567890', phone4: '', type: '' })
      expect(await page.locator('.van-step').count()).toBe(0)
    } finally {
      await app.close()
    }
  })

  it('violations: a permit photo fills the form; the result lists every violation', async () => {
    const app = await openApp({ path: '#/indexwzcx' })
    const { page } = app
    try {
      const asked = bodiesOf(page, 'api/queryIllegal')
      await page.locator('.wzcx .permit-box').waitFor()
      await app.tapText('查询')
      await page.getByText('请输入发动机号').waitFor()

      await app.tapText('识别行驶证')
      // The wait is set up before the tap and awaited after it; started later, it could miss the
      // chooser event.
      const chooser = page.waitForEvent('filechooser')
      await app.tapText('从相册选择')
      // Resolving against the module's own address keeps the fixture reachable whatever directory
      // the tests are started from.
      await (await chooser).setFiles(fileURLToPath(new URL('./fixtures/permit.jpg', import.meta.url)))
      await page.locator('.permit-photo').waitFor()
      const plate = await page.locator('input[aria-label="车牌号码"]').inputValue()
      expect(plate).toMatch(/^[A-Z0-9]{6}$/)
      const province = (await page.locator('.prefix').textContent())?.trim() ?? ''
      expect(province).toMatch(/^[\u4e00-\u9fa5]$/)
      const engine = await page.locator('.wzcx input').nth(1).inputValue()
      // Among the form's inputs, index 1 is the engine number and index 2 the frame number. The
      // second query below fills them by the same positions, so a new input ahead of them would
      // shift both.
      const frame = await page.locator('.wzcx input').nth(2).inputValue()
      expect(engine).toMatch(/^\d{7}$/)
      expect(frame).toHaveLength(17)

      // The cross hides the photo and keeps the fields.
      await page.locator('.permit-close').tap()
      await page.getByText('识别行驶证').waitFor()
      expect(await page.locator('input[aria-label="车牌号码"]').inputValue()).toBe(plate)

      await app.tapText('请选择车牌类型')
      await turnWheelTo(page, '小型新能源汽车')
      await closePanel(page)
      await page.locator('.row .value', { hasText: '小型新能源汽车' }).waitFor()

      await app.tapText('查询')
      await app.waitForHash(/#\/wzcxres$/)
      // The values read from the form after the photo must arrive unchanged, with province and
      // plate as separate fields. memberPhone is empty in this test, which opens the app without a
      // member.
      expect(asked.at(-1)).toEqual({ carorg: '', engineno: engine, frameno: frame, iscity: '0', lsprefix: province, lsnum: plate, lstype: '52', memberPhone: '' })
      await page.getByText(`${province}${plate}`).waitFor()
      // The test does not fix how many violations the photographed vehicle has; it only requires
      // the first figure to agree with the number of cards.
      const count = Number(await page.locator('.figure dd').first().textContent())
      expect(await page.locator('.wzcxres .card').count()).toBe(count)

      // Back on the cached form the inputs stayed; a known vehicle with one violation.
      await page.goBack()
      await app.waitForHash(/#\/indexwzcx$/)
      expect(await page.locator('input[aria-label="车牌号码"]').inputValue()).toBe(plate)
      await page.locator('.prefix').tap()
      await turnWheelTo(page, '豫')
      await closePanel(page)
      await page.locator('input[aria-label="车牌号码"]').fill('a8m2k6')
      await page.locator('.wzcx input').nth(1).fill('2581736')
      await page.locator('.wzcx input').nth(2).fill('LFV3A23C5P3052918')
      await app.tapText('查询')
      await app.waitForHash(/#\/wzcxres$/)
      await page.getByText('豫A8M2K6').waitFor()
      // The figures are the number of violations, the points and the fine: one violation with 3
      // points and 200元, the same amounts its card shows below.
      expect(await page.locator('.figure dd').allTextContents()).toEqual(['1', '3', '200'])
      await expect.poll(() => page.locator('.wzcxres .time').allTextContents()).toEqual([expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)])
      await page.getByText('金水路与建设路交叉口').waitFor()
      await page.getByText('机动车违反禁止标线指示的').waitFor()
      // Runs of white space are folded into one space, so line breaks between label and amount do
      // not matter.
      expect((await page.locator('.foot span').allTextContents()).map((t) => t.replace(/\s+/g, ' '))).toEqual(['扣: 3分', '罚款: 200元'])
    } finally {
      await app.close()
    }
  })

  it('VIN: the last VIN comes back, the groups follow the input, a refused VIN says why and keeps the result', async () => {
    const app = await openApp({ path: '#/vin', storage: { vincode: 'LSV12345' } })
    const { page } = app
    try {
      const asked = urlsOf(page, 'api/queryVin')
      const input = page.locator('input[aria-label="vin识别码"]')
      await expect.poll(() => input.inputValue()).toBe('LSV12345')
      await app.tapText('查询')
      await page.getByText('请输入正确17位vin识别码').waitFor()
      // The stored VIN has 8 characters, so the page itself refuses it and no request leaves.
      expect(asked).toHaveLength(0)

      await input.fill('lfv3 a23c 5p30 5291 8')
      expect(await input.inputValue()).toBe('LFV3A23C5P3052918')
      // Spaces are dropped and letters raised before grouping: 17 characters split as 4 + 4 + 4 +
      // 4 + 1.
      expect(await page.locator('.groups .group').allTextContents()).toEqual(['LFV3', 'A23C', '5P30', '5291', '8'])
      // An eighteenth character is refused with a message and the 17 already there stay. Single
      // key presses are used because fill would replace the whole value.
      await input.pressSequentially('X')
      await page.locator('.van-toast', { hasText: '请输入正确17位vin识别码' }).waitFor()
      expect(await input.inputValue()).toBe('LFV3A23C5P3052918')

      await app.tapText('查询')
      await page.getByText('查询结果').waitFor()
      expect(asked.at(-1)?.searchParams.get('vinCode')).toBe('LFV3A23C5P3052918')
      const labels = await page.locator('.field dt').allTextContents()
      expect(labels).toContain('品牌')
      expect(labels).not.toContain('id')
      expect(labels).not.toContain('LOGO')
      await page.locator('.field', { hasText: '品牌' }).getByText('大众').waitFor()
      // The successful query has replaced the LSV12345 the test started with.
      expect(await app.storageGet('vincode')).toBe('LFV3A23C5P3052918')

      // I and O are never part of a VIN: the backend refuses and the result stays.
      await input.fill('LFV3A23C5P30529IO')
      // This value has 17 characters and so passes the length check that stopped the first query.
      await app.tapText('查询')
      await page.locator('.van-toast', { hasText: '请输入正确17位vin识别码' }).waitFor()
      await page.locator('.field', { hasText: '品牌' }).getByText('大众').waitFor()
    } finally {
      await app.close()
    }
  })

  it('fuel card: recharged, paid on the sandbox page and listed under 我的订单', async () => {
    const member = await signInThroughApi()
    const app = await openApp({ path: '#/indexykcx', member, storage: { youka: '1000113400012345' } })
    const { page } = app
    try {
      const input = page.locator('input[aria-label="卡号"]')
      await expect.poll(() => input.inputValue()).toBe('1000113400012345')
      // The groups are 4, 4, 4, 4 and 3 digits long and stay in place while empty: 16 stored
      // digits fill four and leave the fifth blank.
      expect(await page.locator('.groups .group').allTextContents()).toEqual(['1000', '1134', '0001', '2345', ''])
      const assembled = bodiesOf(page, 'order/assemblyOrder')
      await app.tapText('立即下单')
      await page.getByText('请输入正确19位卡号').waitFor()
      expect(assembled).toHaveLength(0)

      await input.fill('10001134000123456789')
      await page.locator('.van-toast', { hasText: '请输入正确19位卡号' }).waitFor()
      // Of the 20 digits filled in, the first 19 stay and the final 9 is dropped.
      expect(await input.inputValue()).toBe('1000113400012345678')
      await app.tapText('500元')
      expect(await page.locator('.tile[aria-checked="true"]').allTextContents()).toEqual([expect.stringContaining('500元')])
      expect(await page.locator('.tile .badge').allTextContents()).toEqual(['推荐'])

      await app.tapText('立即下单')
      await app.waitForHash(/#\/addJykOrder$/)
      // The refused attempt added nothing to the list, and the chosen tile is sent as the number
      // 500, not as its label.
      expect(assembled).toEqual([{ fuelcard: '1000113400012345678', amount: 500 }])
      expect(await app.storageGet('youka')).toBe('1000113400012345678')
      await page.getByText('油卡号: 1000113400012345678').waitFor()
      await page.locator('.pay', { hasText: '¥500' }).waitFor()

      await page.locator('.remark-field textarea').fill('周末前到账')
      const submitted = bodiesOf(page, 'order/submitOrder')
      await app.tapText('提交订单')
      await app.waitForHash(/#\/orderInfo\?id=\d+/)
      expect(submitted).toHaveLength(1)
      // A recharge has no delivery contact, so the logistics fields go out empty. toMatchObject
      // ignores whatever else the order carries.
      expect(submitted[0]).toMatchObject({ remark: '周末前到账', logistics: { id: '', receiptId: '', logisticsNo: '' } })
      await page.locator('.banner-title', { hasText: '待付款' }).waitFor()

      await payThroughProvider(app)

      // Back leads to the card form: the confirmation was replaced.
      await page.goBack()
      await app.waitForHash(/#\/indexykcx$/)

      await page.evaluate(() => { location.hash = '#/order' })
      await page.locator('.order-row').first().getByText('卡号 1000113400012345678').waitFor()
    } finally {
      await app.close()
    }
  })

  it('fuel card at 320x568: the fixed 立即下单 yields to the keyboard and comes back when it closes', async () => {
    const app = await openApp({ path: '#/indexykcx', width: 320, height: 568 })
    const { page } = app
    try {
      const order = page.getByText('立即下单', { exact: true })
      await order.waitFor()
      await page.locator('input[aria-label="卡号"]').tap()
      // the keyboard takes the lower part of the screen
      await page.setViewportSize({ width: 320, height: 300 })
      await order.waitFor({ state: 'hidden' })
      // Nothing takes the focus from the input in between, so the button has to return on the
      // height alone.
      await page.setViewportSize({ width: 320, height: 568 })
      await order.waitFor()
    } finally {
      await app.close()
    }
  })
})
