// From a car's detail: what the car costs on the road, in full or on a loan, and its share poster.
import { describe, expect, it } from 'vitest'
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { AxeBuilder } from '@axe-core/playwright'
import { baseUrl, openApp, type AppPage } from './harness'
import { nativeCalls } from './androidBridge'

// Sample offer 1 carries the label "0首付".
const OFFER = 1
/**
 * Just the path is resolved here. The decoder is loaded into the page by `readPoster`, which finds
 * it there as `window.jsQR`.
 */
const jsqr = createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js')

/** "166,330" → 166330 */
const amount = (text: string) => Number(text.replace(/[^\d.]/g, ''))

/**
 * Returns each violation as its rule id and the elements concerned, so a failed comparison with an
 * empty list names the culprits. Minor and moderate findings are left out.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const r = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze()
  return r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)
}

/** Reads a poster PNG in the page: the text of its QR code (by a decoder of its own) and the colour at its top left. */
async function readPoster(page: Page, png: Buffer): Promise<{ qr: string | null; size: number[]; corner: number[] }> {
  // Has to come before the `evaluate`, which picks the decoder up from `window`. The PNG crosses
  // into the page as base64, since the argument is serialised.
  await page.addScriptTag({ path: jsqr })
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
    // The canvas has the picture's own size, so the pixels are read unscaled and the size reported
    // is the PNG's. `qr` is null when no code is found; `corner` is the red, green and blue at
    // (10, 10), without alpha.
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(bitmap, 0, 0)
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height)
    const decode = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR
    return { qr: decode(data.data, data.width, data.height)?.data ?? null, size: [bitmap.width, bitmap.height], corner: [...ctx.getImageData(10, 10, 1, 1).data.slice(0, 3)] }
  }, png.toString('base64'))
}

/**
 * Starts from an open detail page. The poster has 15 seconds because its code is fetched and the
 * picture drawn after the tap.
 */
async function openPoster(app: AppPage): Promise<void> {
  await app.page.locator('.special').waitFor()
  await app.page.getByRole('button', { name: '分享', exact: true }).first().tap()
  await app.page.locator('[data-poster]').waitFor({ timeout: 15000 })
}

/**
 * A function, so the base URL is asked for when a test runs and not while the file is loading.
 */
const link = () => `${baseUrl()}/#/carMsg?id=${OFFER}`

describe('what the car costs', () => {
  it('opens from the detail; a changed price and rate change the figures of both tabs, bad input gives a line and no figures', async () => {
    const app = await openApp({ path: `#/carMsg?id=${OFFER}` })
    try {
      const { page } = app
      await page.locator('.special').waitFor()
      await app.tapText('购车计算')
      // The `$` matters: without it the address of offer 10 would match offer 1 too.
      await app.waitForHash(new RegExp(`#/carCost\\?id=${OFFER}$`))
      await page.locator('.total-num').waitFor()
      expect(await page.locator('.van-tabbar').isVisible().catch(() => false)).toBe(false)

      // 113 000 ÷ 1.13 × 10 % = 10 000 of purchase tax; the on-the-road price is the price and every cost row
      await app.type('#cost-price', '113000')
      // Polled, as the page recalculates after the typing. `costs` below must not read the inputs
      // before the new tax is in, or the sum would hold the old one.
      await expect.poll(() => page.locator('#cost-purchaseTax').inputValue()).toBe('10000')
      const costs = async () => {
        let sum = 0
        for (const key of ['purchaseTax', 'compulsory', 'vesselTax', 'plate', 'commercial']) sum += amount(await page.locator(`#cost-${key}`).inputValue())
        return sum
      }
      // The base for the rest of the test: the loan tab's figures are checked against this sum
      // too, so price and costs have to be back at these values whenever it is used.
      const landed = 113_000 + (await costs())
      expect(amount(await page.locator('.total-num').innerText())).toBe(landed)
      // a cost typed over stays and counts
      await app.type('#cost-plate', '800')
      // The plate cost counted in `landed` is 500, so typing 800 adds 300. The next line puts 500
      // back, which makes `landed` valid again for the loan tab.
      await expect.poll(async () => amount(await page.locator('.total-num').innerText())).toBe(landed + 300)
      await app.type('#cost-plate', '500')
      expect(await page.locator('.legend').innerText()).toContain('车价 113,000元')

      await page.locator('.van-tab', { hasText: '贷款' }).tap()
      // "0首付" offers 0 % down
      const downs = page.locator('fieldset', { hasText: '首付比例' }).locator('.chip')
      // `allInnerTexts` doesn't wait for anything, so the first chip has to be there before the
      // list is read.
      await downs.first().waitFor()
      expect(await downs.allInnerTexts()).toEqual(['0%', '15%', '20%', '30%', '40%', '50%', '60%', '70%'])
      await page.locator('.chip', { hasText: '30%' }).tap()
      await page.locator('.chip', { hasText: '12期' }).tap()
      // A rate of 0 takes interest out of the sums, so the loan's total can be compared with the
      // full price exactly.
      await app.type('#cost-rate', '0')
      // 113 000 × 70 % = 79 100 over 12 months: 6 591.67 a month, no interest, the same as paying in full
      // a figure's amount, without the note under it
      const figure = (name: string) => {
        // The name is matched from end to end. Otherwise `月供` would also find `首月月供`, and the two
        // repayment methods could not be told apart.
        const dd = page.locator('.figure', { has: page.locator('dt', { hasText: new RegExp(`^${name}$`) }) }).locator('dd')
        return { innerText: async () => (await dd.innerText()).split('\n')[0], waitFor: () => dd.waitFor(), count: () => dd.count() }
      }
      // The poll waits for the recalculation; the figures after it are then read once, without
      // polling.
      await expect.poll(() => figure('月供').innerText()).toBe('6,591.67元')
      expect(await figure('贷款金额').innerText()).toBe('79,100元')
      expect(await figure('总利息').innerText()).toBe('0.00元')
      expect(amount(await figure('贷款总花费').innerText())).toBe(landed)
      expect(amount(await figure('全款落地价').innerText())).toBe(landed)
      // The down payment includes the costs on top of the price's share: 113 000 − 79 100 = 33
      // 900, plus every cost row.
      expect(amount(await figure('首付').innerText())).toBe(landed - 79_100)

      await app.type('#cost-rate', '12')
      // Interest was 0 a moment ago, so a value above 0 shows that the new rate has been applied.
      // Reading it sooner could return the old figure.
      await expect.poll(async () => amount(await figure('总利息').innerText())).toBeGreaterThan(0)
      const interest = amount(await figure('总利息').innerText())
      // The total is shown in whole yuan, the interest with cents, so the sum is rounded before
      // comparing.
      expect(amount(await figure('贷款总花费').innerText())).toBe(Math.round(landed + interest))
      await page.locator('.chip', { hasText: '等额本金' }).tap()
      await figure('首月月供').waitFor()
      // 79 100 ÷ 12 = 6 591.67 of principal and 1 % of 79 100 = 791.00 of interest in the first month
      expect(await figure('首月月供').innerText()).toBe('7,382.67元')
      // Each month repays 6 591.67 of principal, and the next month's interest is 1 % of that
      // lower: 65.9167, shown as 65.92.
      expect(await figure('每月递减').innerText()).toBe('65.92元')

      // the plan lists every instalment, and they add up to the loan and its interest
      await app.tapText('查看还款计划')
      // `nth` counts from 0, so this waits for the twelfth row. The count after it rules out a
      // thirteenth.
      await page.locator('.plan-table tbody tr').nth(11).waitFor()
      expect(await page.locator('.plan-table tbody tr').count()).toBe(12)
      const payments = await page.locator('.plan-table tbody tr td:nth-of-type(1)').allInnerTexts()
      // Added up in cents, 7,382.67 being 738 267, so that no floating-point remainder builds up
      // over twelve payments.
      const paid = payments.reduce((s, t) => s + Math.round(amount(t) * 100), 0)
      // 7 910 000 cents are the loan of 79 100. The interest falls evenly from 791.00 to a twelfth
      // of it, 791 × 78 ÷ 12 = 5 141.50, so the payments should come to 8 424 150 cents.
      expect(paid).toBe(7_910_000 + Math.round(amount(await figure('总利息').innerText()) * 100))
      expect(await seriousViolations(page)).toEqual([])
      await page.getByRole('button', { name: '关闭' }).tap()
      // The plan has to be gone before the test types into the form again.
      await page.locator('.plan-table').waitFor({ state: 'hidden' })

      await app.type('#cost-rate', '24.5')
      await page.getByText('年利率不能超过24%').waitFor()
      // Both names are counted, since which one is shown depends on the repayment method; a rate
      // out of range must leave neither.
      expect((await figure('月供').count()) + (await figure('首月月供').count())).toBe(0)
      // Back to a valid rate first, so the message that follows comes from the price alone.
      await app.type('#cost-rate', '4.5')
      await app.type('#cost-price', '0')
      await page.getByText('车价须大于0').waitFor()
      await page.locator('.van-tab', { hasText: '全款' }).tap()
      expect(await page.locator('.total-num').count()).toBe(0)
      // Looks at the page's whole text, so a division by the zero price would be noticed wherever
      // it was shown.
      expect(await page.locator('.car-cost').innerText()).not.toMatch(/NaN|Infinity/)
      await app.type('#cost-price', '99999999')
      await page.getByText('车价不能超过指导价的10倍').waitFor()
      expect(await seriousViolations(page)).toEqual([])

      // the commercial estimate leads to a real quote
      await app.type('#cost-price', '113000')
      await app.tapText('精准报价')
      await app.waitForHash(/#\/insurance$/)
    } finally {
      // In `finally`, so the app is closed even when an expectation fails.
      await app.close()
    }
  })

  it('both tabs fit a small phone without sideways scrolling', async () => {
    const app = await openApp({ path: `#/carCost?id=${OFFER}`, width: 320, height: 568 })
    try {
      const { page } = app
      await page.locator('.total-num').waitFor()
      // Content wider than its box makes scrollWidth larger than clientWidth; equal or smaller
      // means nothing to scroll sideways.
      const fits = () => page.locator('.car-cost').evaluate((e) => e.scrollWidth <= e.clientWidth)
      expect(await fits()).toBe(true)
      await page.locator('.van-tab', { hasText: '贷款' }).tap()
      // The loan tab has to be showing before the second measurement, or the first tab would be
      // measured twice.
      await page.locator('.chip', { hasText: '等额本息' }).waitFor()
      expect(await fits()).toBe(true)
    } finally {
      await app.close()
    }
  })
})

describe('the share poster', () => {
  it("in a browser: the poster's code opens the offer's link; it downloads, shares the file where files can be shared, else copies the link", async () => {
    const app = await openApp({ path: `#/carMsg?id=${OFFER}` })
    try {
      const { page } = app
      // the QR library comes with the sheet, not with the detail
      const fetched: string[] = []
      page.on('request', (r) => fetched.push(r.url()))
      await page.locator('.special').waitFor()
      // Counted before the sheet opens, because the list keeps growing: after `openPoster` the
      // same filter would find the sheet's own requests.
      const before = fetched.filter((u) => /PosterSheet/.test(u)).length
      await openPoster(app)
      expect(before).toBe(0)
      expect(fetched.some((u) => /PosterSheet/.test(u))).toBe(true)
      const alt = await page.locator('[data-poster]').getAttribute('alt')
      expect(alt).toContain(link())
      expect(alt).toMatch(/特价\d+元，官方指导价[\d.]+万/)

      // The wait is set up before the tap. The other way round, a quick download could start
      // before anyone listens for it.
      const [download] = await Promise.all([page.waitForEvent('download'), app.tapText('保存图片')])
      expect(download.suggestedFilename()).toBe(`poster-${OFFER}.png`)
      const poster = await readPoster(page, readFileSync((await download.path())!))
      expect(poster.qr).toBe(link())
      expect(poster.size).toEqual([1200, 2160])
      // the car's picture, not the placeholder's grey
      expect(poster.corner).not.toEqual([0xee, 0xf1, 0xf6])

      // no Web Share here: the link is copied
      await page.evaluate(() => {
        const w = window as unknown as { __copied: string[] }
        w.__copied = []
        Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (t: string) => void w.__copied.push(t) } })
      })
      // Looked up inside the sheet, as the detail page has a `分享` button as well.
      await page.locator('.poster-sheet .action', { hasText: '分享' }).tap()
      await page.getByText('链接已复制').waitFor()
      await app.tapText('复制链接')
      // Two entries: the first from sharing without Web Share, the second from the copy button.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual([link(), link()])

      // a browser that shares files gets the poster with the link
      await page.evaluate(() => {
        const w = window as unknown as { __shared: { files: string[]; url?: string }[] }
        w.__shared = []
        Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d: ShareData) => Boolean(d.files?.length) })
        // Notes each file's name and type instead of the File itself, which would not come back
        // from `evaluate` intact.
        Object.defineProperty(navigator, 'share', { configurable: true, value: async (d: ShareData) => void w.__shared.push({ files: (d.files ?? []).map((f) => `${f.name} ${f.type}`), url: d.url }) })
      })
      await page.locator('.poster-sheet .action', { hasText: '分享' }).tap()
      await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([{ files: [`poster-${OFFER}.png image/png`], url: link() }])

      expect(await seriousViolations(page)).toEqual([])
    } finally {
      await app.close()
    }
  })

  it('a picture that cannot be drawn leaves a placeholder and the poster still works', async () => {
    const app = await openApp({ path: `#/carMsg?id=${OFFER}` })
    try {
      const { page } = app
      // Set before the sheet opens, so the poster's own request for the picture is refused as
      // well.
      await page.route('**/img/car/**', (r) => r.abort())
      await openPoster(app)
      const [download] = await Promise.all([page.waitForEvent('download'), app.tapText('保存图片')])
      const poster = await readPoster(page, readFileSync((await download.path())!))
      // The same grey the test above rules out: here it shows that the placeholder was drawn where
      // the picture belongs.
      expect(poster.corner).toEqual([0xee, 0xf1, 0xf6])
      expect(poster.qr).toBe(link())
    } finally {
      await app.close()
    }
  })

  it('opens, takes the focus and closes by keyboard, giving the focus back', async () => {
    const app = await openApp({ path: `#/carMsg?id=${OFFER}` })
    try {
      const { page } = app
      await page.locator('.special').waitFor()
      const share = page.getByRole('button', { name: '分享', exact: true }).first()
      // Focused and opened with Enter instead of a tap, so the button is the focused element when
      // the sheet opens and there is something to give the focus back to.
      await share.focus()
      await page.keyboard.press('Enter')
      await page.locator('[data-poster]').waitFor({ timeout: 15000 })
      // Any element inside the sheet will do. It is polled because the focus may move a moment
      // after the poster appears.
      await expect.poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('.poster-sheet')))).toBe(true)
      await page.keyboard.press('Escape')
      await page.locator('.poster-sheet').waitFor({ state: 'hidden' })
      expect(await share.evaluate((b) => b === document.activeElement)).toBe(true)
    } finally {
      await app.close()
    }
  })

  it('in the Android runtime: saving and sharing hand the PNG to the system share sheet, sharing with the link', async () => {
    const app = await openApp({ path: `#/carMsg?id=${OFFER}`, nativeRuntime: true })
    try {
      const { page } = app
      // Listeners are kept as `Plugin.event`. The app's back button listener being there shows
      // that it has registered with the native side before the test goes on.
      await page.waitForFunction(() => Boolean((window as unknown as { __native: { listeners: Record<string, unknown> } }).__native.listeners['App.backButton']))
      await openPoster(app)
      await app.tapText('保存图片')
      // Sharing is the last step of saving, so once this call is there the file has been written
      // and the Filesystem calls can be read without polling.
      await expect.poll(async () => (await nativeCalls(page, 'Share')).length).toBe(1)
      const [written] = (await nativeCalls(page, 'Filesystem')).filter((c) => c.methodName === 'writeFile')
      expect(written.options).toMatchObject({ path: `shared/poster-${OFFER}.png`, directory: 'CACHE' })
      // The app passes the file to the plugin as base64. Decoded, it goes through the same reader
      // as a browser download.
      expect((await readPoster(page, Buffer.from(String(written.options.data), 'base64'))).qr).toBe(link())
      // The address the double's writeFile answers with: its cache folder and the path it was
      // given. Finding it in the share call shows that the app passes on the uri it got back.
      const file = `file:///data/user/0/cn.morvek.carclub/cache/shared/poster-${OFFER}.png`
      // An exact match: saving hands over the file and no link. Sharing, below, must carry both.
      expect((await nativeCalls(page, 'Share'))[0].options).toEqual({ files: [file] })

      await page.locator('.poster-sheet .action', { hasText: '分享' }).tap()
      // The recorded calls add up within a document, so the second share is waited for as a count
      // of 2 and read at index 1.
      await expect.poll(async () => (await nativeCalls(page, 'Share')).length).toBe(2)
      expect((await nativeCalls(page, 'Share'))[1].options).toMatchObject({ url: link(), files: [file] })
    } finally {
      await app.close()
    }
  })
})
