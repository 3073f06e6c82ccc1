/*
 * Checks the app's frame in a browser: the bars around a screen, the history entries, the guide,
 * the routes, the screen cache, the ways back and the root font size. Each test opens an app into
 * one shared variable, and afterEach closes whatever it holds, so a test that fails half-way
 * leaves nothing running. Within a test, screens are reached by taps or by changing the hash of
 * the running page, which does not reload it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, type AppPage } from './harness'
import { routeTable } from '../src/shell/routeTable'

let app: AppPage | undefined
afterEach(async () => {
  // The variable is still undefined if openApp itself failed; clearing it afterwards keeps the
  // next round from closing the same app twice.
  await app?.close()
  app = undefined
})

describe('the frame', () => {
  it('shows the tab bar and no title bar on a tab screen, the title bar and no tab bar on a detail', async () => {
    app = await openApp({ path: '#/index' })
    const { page } = app
    for (const label of ['首页', '特价车', '资讯', '我的']) await page.locator('.tab-bar').getByText(label, { exact: true }).waitFor()
    expect(await page.locator('.top-title').count()).toBe(0)

    // Only the part from '#' on changes, so the same running app goes from a tab screen to a
    // detail and has to swap its bars.
    await page.goto(page.url().replace(/#.*$/, '#/carMsg?id=1'))
    await page.locator('.top-title .back').waitFor()
    expect(await page.locator('.tab-bar').count()).toBe(0)
  })

  it('switching tabs replaces the history entry', async () => {
    app = await openApp({ path: '#/index' })
    const { page } = app
    await page.locator('.tab-bar').waitFor()
    // history.length grows when an entry is pushed and stays the same when one is replaced, so two
    // tab switches must leave this number as it is.
    const before = await page.evaluate(() => history.length)
    await page.locator('.tab-bar').getByText('特价车', { exact: true }).tap()
    await app.waitForHash(/^#\/sale/)
    await page.locator('.tab-bar').getByText('我的', { exact: true }).tap()
    await app.waitForHash(/^#\/my/)
    expect(await page.evaluate(() => history.length)).toBe(before)
  })

  it('opens the guide on a first start and not after it was finished', async () => {
    app = await openApp({ path: '#/index', storage: { guide: '' } })
    await app.waitForHash(/^#\/guide/)
    // Closed by hand because the variable is about to be overwritten and afterEach would see only
    // the second app.
    await app.close()
    app = await openApp({ path: '#/sale' })
    await app.page.locator('.tab-bar').waitFor()
    expect(await app.hash()).toMatch(/^#\/sale/)
  })

  it('the guide ends with the tap in the top-right corner of its last picture, without wrapping round', async () => {
    app = await openApp({ path: '#/index', storage: { guide: '' } })
    const { page } = app
    await app.waitForHash(/^#\/guide/)
    await page.locator('.van-swipe').waitFor()
    for (let i = 0; i < 4; i++) {
      await app.swipe(300, 300, -220) // the fourth swipe must not bring back the first picture
      await page.waitForTimeout(400) // the page turn takes 300 ms
    }
    await page.locator('.enter').waitFor()
    await page.touchscreen.tap(370, 5) // top-right corner: the only way on
    await app.waitForHash(/^#\/index/)
    // Finishing the guide is what stores '1'.
    expect(await app.storageGet('guide')).toBe('1')
  })

  it('shows its own screen for each of the routes and a not-found screen elsewhere', async () => {
    app = await openApp({ path: '#/index' })
    const { page } = app
    // The whole table is walked in one app, so each screen is entered from the one before it and
    // the order of the table decides where a route is entered from.
    for (const r of routeTable) {
      await page.evaluate((p) => { location.hash = p }, r.path)
      // Some screens send their route elsewhere when entered from an unrelated screen (the new-password step without a verified code).
      const elsewhere: Record<string, string[]> = { InsureCarThree: ['Insurance'], IndexThreeBrand: ['Index', 'My'], Newpass: ['Findpass'] }
      // For Newpass this gives ['Newpass', 'Findpass']; a route without an entry above must land
      // on its own name.
      const lands = [r.name, ...(elsewhere[r.name] ?? [])]
      // The function runs inside the page and cannot see the test's variables, so the names are
      // passed as an argument. Requiring a child element keeps a route that sets its name but
      // draws nothing from passing.
      await page.waitForFunction((names) => {
        const main = document.querySelector('main.screen-area')
        return !!main && names.includes(main.getAttribute('data-route') ?? '') && main.children.length > 0
      }, lands)
    }
    await page.evaluate(() => { location.hash = '/no-such-screen' })
    await page.getByText('页面不存在').waitFor()
  })
})

describe('the screen cache', () => {
  it('a cached screen keeps what was typed when the member comes back to it', async () => {
    app = await openApp({ path: '#/sale' })
    const { page } = app
    await page.locator('.tab-bar').waitFor()
    // Changing the hash adds a history entry, and the agreement screen adds another, so one back
    // press returns to this form.
    await page.evaluate(() => { location.hash = '/register' })
    const phone = page.getByPlaceholder('请输入您的手机号')
    await phone.fill('13912345678')
    await app.tapText('《Morvek特价车服务协议》')
    await app.waitForHash(/^#\/service/)
    await app.pressBack()
    await app.waitForHash(/^#\/register/)
    // The number was typed before leaving; a form built anew would have come back without it.
    expect(await phone.inputValue()).toBe('13912345678')
  })
})

describe('the back key and swipe-back', () => {
  it('on a root screen warns first and quits on a second press within a second', async () => {
    app = await openApp({ path: '#/index' })
    await app.page.locator('.tab-bar').waitFor()
    await app.pressBack()
    expect(app.quits).toBe(0)
    // the second press comes well within the second, however long a busy page takes to draw the toast
    await app.pressBack()
    // The assertion mark is needed because TypeScript does not carry the check for undefined into
    // a callback on a variable that can be reassigned.
    await expect.poll(() => app!.quits).toBe(1)
    await app.page.getByText('再按一次退出应用').waitFor()
  })

  it('elsewhere steps back', async () => {
    app = await openApp({ path: '#/index' })
    await app.page.locator('.tab-bar').waitFor()
    // The pushed entry gives the back key somewhere to go; without it the app would still be on a
    // root screen, where the key warns and quits.
    await app.page.evaluate(() => { location.hash = '/carMsg?id=1' })
    await app.page.locator('.top-title').waitFor()
    await app.pressBack()
    await app.waitForHash(/^#\/index/)
    expect(app.quits).toBe(0)
  })

  it('a rightward swipe from the left edge steps back, but not on a root screen', async () => {
    app = await openApp({ path: '#/my' })
    await app.page.locator('.tab-bar').waitFor()
    await app.swipeRight()
    await app.page.waitForTimeout(300) // nothing is to happen: give it the chance
    expect(await app.hash()).toMatch(/^#\/my/)

    await app.page.evaluate(() => { location.hash = '/carMsg?id=1' })
    await app.page.locator('.top-title').waitFor()
    await app.swipeRight()
    await app.waitForHash(/^#\/my/)
  })
})

describe('the layout unit', () => {
  // At 360 px the font is a tenth of the width, 36px. A tenth of 720 would be 72px, but 54px is
  // expected, so the font does not keep growing in step with the window.
  it.each([[360, '36px'], [720, '54px']])('a %d px wide window gets a root font of %s', async (width, size) => {
    app = await openApp({ path: '#/index', width })
    await app.page.locator('.tab-bar').waitFor()
    expect(await app.page.evaluate(() => document.documentElement.style.fontSize)).toBe(size)
  })
})
