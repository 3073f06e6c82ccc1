/*
 * Drives the insurance quote screens in a running app and checks both what they show and what they
 * send. The tests lean on shared steps: pickModel fills the vehicle, fillPlace the plate and city,
 * and quoteRequests gathers the bodies of the quote calls, so a test can compare the total on
 * screen with the request behind it. The order is fixed by the form itself: vehicle first, then
 * plate and city, then the quote, and the exact quote is reached from the fuzzy one. Each test
 * opens its own app and closes it in a finally block, also when an expectation fails.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openApp, signInThroughApi, type AppPage } from './harness'

/**
 * Only the fields these tests read. The page may send more, so a check that a key is absent has to
 * go through Object.keys, not through this type.
 */
interface SentQuery { memberPhone: string; offerType: string; lsprefix: string; offer: { carGuidancePrice: unknown; categorys: unknown } }

/** The bodies of every quote request the page sends. */
function quoteRequests(page: Page): SentQuery[] {
  const sent: SentQuery[] = []
  // The listener hears only requests sent after it is attached, so call this before the first tap
  // on 确认报价. The returned array is live: it keeps growing in sending order, so sent[0] is the
  // first quote and sent[1] the second.
  page.on('request', (req) => {
    if (req.url().includes('/insurance/saveMemberQueryInsurance')) sent.push(req.postDataJSON() as SentQuery)
  })
  return sent
}

// Popups of cached screens stay in the page, hidden: only the open one counts.
const confirmPicker = (page: Page) => page.locator('.van-popup:visible .van-picker__confirm').tap()

/** From the insurance home through brand, series and a priced model, back to the home. */
async function pickModel(app: AppPage): Promise<string> {
  const { page } = app
  await app.tapText('请选择车辆型号')
  await app.waitForHash(/#\/insureAddCar$/)
  await page.locator('.car-one .brand').first().tap()
  await app.waitForHash(/#\/insureCarTwo\?brandId=\d+$/)
  await page.locator('.car-two .row').first().tap()
  await app.waitForHash(/#\/insureCarThree\?brandId=\d+&twoBrandId=\d+&vehicleId=\d+$/)
  // Only rows showing 万 carry a price, and the last address below demands price=\d+. A model
  // without a price would leave that wait hanging until it times out.
  const model = page.locator('.car-three .row:visible').filter({ hasText: '万' }).first()
  // Read before the tap, because the tap leaves this screen. The caller looks for the same name on
  // the home form.
  const name = (await model.locator('.name').textContent()) ?? ''
  await model.tap()
  await app.waitForHash(/#\/insurance\?brandId=\d+&twoBrandId=\d+&vehicleId=\d+&carId=\d+&carName=.+&price=\d+$/)
  return name
}

/** The first province as plate prefix, its first city, a plate number. */
async function fillPlace(app: AppPage) {
  const { page } = app
  // The button is found by its prompt, so this step works only while no prefix is chosen. Once the
  // picker is confirmed the button's name starts with 车牌前缀 instead, and the wait for that name
  // shows the choice has landed.
  await page.getByRole('button', { name: '选择车牌前缀' }).tap()
  await confirmPicker(page)
  await page.getByRole('button', { name: /^车牌前缀 / }).waitFor()
  // Typed in lower case with a space on purpose: the field is expected to turn "a 12345" into
  // "A12345", which the signed-out test checks.
  await app.type('input[aria-label="车牌号码"]', 'a 12345')
  await page.locator('.row', { hasText: '城市:' }).tap()
  await confirmPicker(page)
}

async function total(page: Page): Promise<string> {
  // A missing text becomes an empty string, which fails the ¥ pattern instead of throwing here.
  return (await page.locator('.total').textContent()) ?? ''
}

describe('car insurance', () => {
  it('without an answer for the insurers says so, and the insurer row asks again once the network is back', async () => {
    // Starts on another screen so that the blocked route is in place before the insurance screen
    // asks for its insurers.
    const app = await openApp({ path: '#/my' })
    const { page } = app
    try {
      await page.locator('.tab-bar').waitFor()
      await page.route('**/getCompanys*', (r) => r.abort('internetdisconnected'))
      await page.evaluate(() => { location.hash = '#/insurance' })
      await page.getByText('网络连接失败，请检查网络').waitFor()
      await page.locator('.row', { hasText: '保险公司:' }).getByText('请选择保险公司').waitFor()

      // The block must be lifted before the row is tapped, or the second request would be aborted
      // like the first.
      await page.unroute('**/getCompanys*')
      await page.locator('.row', { hasText: '保险公司:' }).tap()
      // Wait for the insurers to be in the wheel before confirming; an empty wheel has nothing to
      // choose.
      await page.locator('.van-popup:visible .van-picker-column__item', { hasText: '中国人保财险' }).waitFor()
      await confirmPicker(page)
      await page.locator('.row', { hasText: '保险公司:' }).getByText('中国人保财险').waitFor()
    } finally {
      await app.close()
    }
  })

  it('signed out: a fuzzy quote, the phone popup with the back key, then the exact quote', async () => {
    const app = await openApp({ path: '#/insurance' })
    const { page } = app
    const sent = quoteRequests(page)
    try {
      await page.getByText('中国人保财险').waitFor()
      // The form reports one gap at a time: with nothing filled in it asks for the vehicle, and
      // with the vehicle chosen it asks for the plate.
      await app.tapText('确认报价')
      await page.getByText('请选择车型').waitFor()

      const name = await pickModel(app)
      await page.locator('.row', { hasText: '车辆型号:' }).getByText(name).waitFor()
      await app.tapText('确认报价')
      await page.getByText('请输入正确车牌号').waitFor()

      await fillPlace(app)
      expect(await page.locator('input[aria-label="车牌号码"]').inputValue()).toBe('A12345')
      await app.tapText('确认报价')
      await app.waitForHash(/#\/vague$/)
      await page.getByText('模糊报价').waitFor()
      expect(await total(page)).toMatch(/^¥\d+$/)
      // No cover has been chosen yet, so categorys is null, and a signed-out visitor has an empty
      // phone.
      expect(sent[0]).toMatchObject({ memberPhone: '', offerType: 'vague', offer: { categorys: null } })
      expect(await page.locator('.item').count()).toBeGreaterThan(1)

      await app.tapText('精准报价')
      await page.getByText('完善信息').waitFor()
      // The stored noback flag is '1' while the popup is open and an empty string once it has
      // closed, so it is checked on both sides of the back key.
      expect(await app.storageGet('noback')).toBe('1')
      // The back key closes the popup and stays; a second press goes back.
      await app.pressBack()
      await page.getByText('完善信息').waitFor({ state: 'hidden' })
      expect(await app.hash()).toBe('#/vague')
      expect(await app.storageGet('noback')).toBe('')

      await app.tapText('精准报价')
      // The number has eleven digits but starts with 12, so it is refused for its prefix and not
      // for its length. The next one differs only in that second digit.
      await app.type('input[aria-label="手机号"]', '12912345678')
      await app.tapText('立即完善')
      await page.getByText('请输入正确的手机号').waitFor()
      await app.type('input[aria-label="手机号"]', '13912345678')
      await app.tapText('立即完善')
      await page.getByText('完善信息').waitFor({ state: 'hidden' })
      expect(sent).toHaveLength(1) // completing the phone asks for nothing yet

      // With the phone completed, the same button now leads straight to the exact quote instead of
      // opening the popup.
      await app.tapText('精准报价')
      await app.waitForHash(/#\/expect\?yes=1$/)
      expect(sent[1]).toMatchObject({ memberPhone: '13912345678', offerType: 'accurate' })

      await app.pressBack()
      await app.waitForHash(/#\/vague$/)
      await app.pressBack()
      await app.waitForHash(/#\/insurance\?/)
      // The cached home kept every input.
      expect(await page.locator('input[aria-label="车牌号码"]').inputValue()).toBe('A12345')
    } finally {
      await app.close()
    }
  })

  it('another insurer resets the plate prefix and the city row', async () => {
    const app = await openApp({ path: '#/insurance' })
    const { page } = app
    try {
      await page.getByText('中国人保财险').waitFor()
      await pickModel(app)
      await fillPlace(app)
      // Waits for a real city in place of the prompt. Without it, the later wait for 请选择城市 could
      // be met by a row that had not been filled yet.
      await page.locator('.row', { hasText: '城市:' }).locator('.value:not(.prompt)').waitFor()
      await app.tapText('中国人保财险')
      // Counting starts at 0, so this is the second insurer, a different one from the 中国人保财险
      // chosen at the start.
      await page.locator('.van-popup:visible .van-picker-column__item').nth(1).tap()
      await confirmPicker(page)
      await page.getByRole('button', { name: '选择车牌前缀' }).waitFor()
      await page.getByText('请选择城市').waitFor()
      // The refusal names the plate and not the vehicle: the model chosen earlier survives the
      // change of insurer.
      await app.tapText('确认报价')
      await page.getByText('请输入正确车牌号').waitFor()
    } finally {
      await app.close()
    }
  })

  it('changing the cover changes the quote, and an unticked plain item is not sent', async () => {
    const app = await openApp({ path: '#/insurance' })
    const { page } = app
    const sent = quoteRequests(page)
    try {
      await page.getByText('中国人保财险').waitFor()
      await pickModel(app)
      await fillPlace(app)
      await app.tapText('确认报价')
      await app.waitForHash(/#\/vague$/)
      await page.getByText('模糊报价').waitFor()
      // Taken before the cover is edited, as the value the new total must differ from.
      const before = await total(page)

      await app.tapText('修改')
      await app.waitForHash(/#\/insureType\?id=\d+$/)
      const plain = page.getByRole('checkbox').first()
      await plain.tap()
      await expect.poll(() => plain.getAttribute('aria-checked')).toBe('true')
      const second = page.getByRole('checkbox').nth(1)
      await second.tap()
      await second.tap() // ticked twice: not chosen
      // Items with aria-haspopup open a picker of options, while the plain ones above are simple
      // checkboxes.
      const optioned = page.locator('.item[aria-haspopup]').first()
      const optionedName = (await optioned.locator('.name').textContent()) ?? ''
      await optioned.tap()
      await page.locator('.van-popup:visible .van-picker-column__item').nth(2).tap()
      await confirmPicker(page)
      // The popup has to be gone before the row's text is read, so that the text is the confirmed
      // option.
      await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0)
      const chosenText = (await optioned.locator('.content').textContent()) ?? ''
      expect(chosenText).not.toBe('')

      await app.tapText('确认修改')
      await app.waitForHash(/#\/vague$/)
      await page.getByText(`${optionedName}(${chosenText})`).waitFor()
      expect(await total(page)).not.toBe(before)
      // Coming back with a changed cover sends a new quote, so the last body is the one to read.
      // It holds two entries: the plain item, with a null subitemId, and the optioned one, with a
      // number. The item ticked twice would have made a third.
      const cover = sent[sent.length - 1].offer.categorys as { categoryId: number; subitemId: number | null }[]
      expect(cover).toHaveLength(2)
      expect(cover[0].subitemId).toBeNull()
      expect(cover[1].subitemId).toEqual(expect.any(Number))
    } finally {
      await app.close()
    }
  })

  it('signed in: the default vehicle fills the form, and the exact quote goes out at once with the member\'s phone', async () => {
    const member = await signInThroughApi()
    // The vehicle is saved as the member's default through the API before the app opens, so the
    // form finds it on its first load.
    const saved = await fetch(`${baseUrl()}/member/saveMemberCarInfo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', sessionId: member.sessionId },
      body: JSON.stringify({ carName: '迈腾 2024款 2.0T 自动 豪华型', carNumberPrefix: '豫', carNumber: 'B7K2M9', ifCarNumber: '1', carGuidancePrice: 259900, isDefault: 1 }),
    })
    expect(((await saved.json()) as { code: number }).code).toBe(200)
    const app = await openApp({ path: '#/insurance', member })
    const { page } = app
    const sent = quoteRequests(page)
    try {
      await page.getByText('迈腾 2024款 2.0T 自动 豪华型').waitFor()
      await expect.poll(() => page.locator('input[aria-label="车牌号码"]').inputValue()).toBe('B7K2M9')
      await page.getByText('河南省', { exact: true }).waitFor()
      await app.tapText('确认报价')
      await app.waitForHash(/#\/vague$/)
      expect(sent[0]).toMatchObject({ memberPhone: member.phone, lsprefix: '豫', offer: { carGuidancePrice: 259900 } })
      // toMatchObject ignores extra keys, so the absence of brandId needs a check of its own. This
      // vehicle was saved without one.
      expect(Object.keys(sent[0])).not.toContain('brandId')

      // No phone popup comes in between here, since the member's phone is already known.
      await app.tapText('精准报价')
      await app.waitForHash(/#\/expect\?yes=1$/)
      expect(sent[1]).toMatchObject({ memberPhone: member.phone, offerType: 'accurate' })
    } finally {
      await app.close()
    }
  })

  it('the order form keeps at most one payment method ticked', async () => {
    const app = await openApp({ path: '#/addInsOrder' })
    const { page } = app
    try {
      await app.tapText('提交订单')
      const wx = page.getByRole('checkbox', { name: '微信支付' })
      const zfb = page.getByRole('checkbox', { name: '支付宝支付' })
      await wx.tap()
      await zfb.tap()
      // Ticking the second method unticks the first. Both are read together, so two ticks at once
      // would fail.
      expect([await wx.getAttribute('aria-checked'), await zfb.getAttribute('aria-checked')]).toEqual(['false', 'true'])
      await page.getByRole('button', { name: '关闭' }).tap()
      await app.tapText('提交订单')
      // Closing the sheet and opening it again keeps the choice.
      expect(await zfb.getAttribute('aria-checked')).toBe('true')
      // A tap on the ticked method clears it, so having none chosen is a valid state too.
      await zfb.tap()
      expect([await wx.getAttribute('aria-checked'), await zfb.getAttribute('aria-checked')]).toEqual(['false', 'false'])
    } finally {
      await app.close()
    }
  })
})
