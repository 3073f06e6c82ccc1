// Every route as the screen the app is started on, and questions that belong to the screen that asked them.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openApp, signInThroughApi, type AppPage } from './harness'
import { routeTable } from '../src/shell/routeTable'
import { addContact, call, openOffers, placeOrder } from './orderFixtures'

/**
 * Kept outside the tests so that the hook below can close the app even when a test throws halfway.
 * It is reset there, so a test that fails before opening its app does not close the previous one
 * again.
 */
let app: AppPage | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

// Where a start lands when the route sends it elsewhere: the new-password step, which without a verified code goes
// back to the code step. Stepping back from the guide is an entry from another screen, which the insured model
// list's guard sends to the insurance home.
const startLands: Record<string, string> = { Newpass: 'Findpass' }
const backFromGuideLands: Record<string, string> = { ...startLands, InsureCarThree: 'Insurance' }

/** Waits for the screen of route `name` to be drawn, and checks it is no not-found screen. */
async function shows(page: Page, name: string): Promise<void> {
  // The callback runs in the page, so the name is handed in as an argument. The child count
  // refuses a screen area that already carries the route's name but has nothing drawn in it.
  await page.waitForFunction((n) => {
    const main = document.querySelector('main.screen-area')
    return !!main && main.getAttribute('data-route') === n && main.children.length > 0
  }, name, { timeout: 5000 }).catch(async (e: Error) => {
    // The loops below walk through the whole route table, so the bare timeout is replaced by an
    // error that names the route and the address where the page really stands.
    throw new Error(`${name} not shown at ${await page.evaluate(() => location.hash)}: ${e.message}`)
  })
  expect(await page.getByText('页面不存在').count()).toBe(0)
}

/** A fresh start of the app on `path` with the device storage `keys` (a reload of the whole page, not a hash change). */
async function startOn(page: Page, path: string, keys: Record<string, string>): Promise<void> {
  await page.goto(`${baseUrl()}/upload/v.txt`) // same origin, no app: its storage can be set before the start
  // Clearing first keeps what the previous route left in the storage out of this start.
  await page.evaluate((k) => {
    localStorage.clear()
    for (const [key, v] of Object.entries(k)) localStorage.setItem(key, v)
  }, keys)
  // Coming from the text file this loads a new document. Going straight from one hash to another
  // would leave the running app in place and test no start at all.
  await page.goto(`${baseUrl()}/#${path}`)
}

describe('a start on each route', () => {
  it('shows the route\'s own screen, or the one its guard sends it to', async () => {
    app = await openApp({ path: '#/index' })
    const { page } = app
    for (const r of routeTable) {
      await startOn(page, r.path, { guide: '1' })
      // Most routes show themselves; only names listed in the map are expected to land elsewhere,
      // so Newpass is looked for as Findpass.
      await shows(page, startLands[r.name] ?? r.name)
    }
  })

  it('the first start shows the guide over each route\'s screen, and the back key returns to that screen', async () => {
    app = await openApp({ path: '#/index' })
    const { page } = app
    for (const r of routeTable) {
      // With no guide key in the storage the app treats this as a first start.
      await startOn(page, r.path, {})
      await shows(page, 'Guide')
      if (r.name === 'Guide') continue // the guide itself: nothing under it
      await app.pressBack()
      await shows(page, backFromGuideLands[r.name] ?? r.name)
    }
  })

  it('a first start on a link: "进入" at the end of the guide opens the link\'s screen', async () => {
    app = await openApp({ path: '#/newsContent?id=3', storage: { guide: '' } })
    const { page } = app
    await app.waitForHash(/^#\/guide/)
    await page.locator('.van-swipe').waitFor()
    // Three page turns bring the guide to its end, where the enter button is. A guide with another
    // number of pages needs another count here.
    for (let i = 0; i < 3; i++) {
      await app.swipe(300, 300, -220)
      await page.waitForTimeout(400) // the page turn takes 300 ms
    }
    await page.locator('.enter').tap()
    await app.waitForHash(/^#\/newsContent\?id=3$/)
    await shows(page, 'NewsContent')
    expect(await app.storageGet('guide')).toBe('1')
  })

  it('a 401 to the start screen\'s first call during the start stops the member refresh', async () => {
    app = await openApp({ path: '#/my' })
    const { page } = app
    // The interception belongs to the page and outlives its navigations, so it is in force when
    // the next line starts the app anew.
    await page.route('**/car/findIndexSpecialPage**', (r) => r.fulfill({ status: 401, body: '' }))
    await startOn(page, '/index', { guide: '1' })
    await shows(page, 'Index')
    await page.waitForFunction(() => !!document.querySelector('.tab-bar'))
    // The storage was cleared for this start, so null means that nothing has written the key
    // since.
    expect(await app.storageGet('getuser')).toBeNull()
  })
})

describe('a question of a screen', () => {
  it('asked on an order\'s detail is gone when the member steps back to the list, and the order stays as it was', async () => {
    const member = await signInThroughApi()
    const [offer] = await openOffers()
    await addContact(member)
    const id = await placeOrder(member, offer.id)
    app = await openApp({ path: '#/order', member })
    const { page } = app
    await page.locator('.order-row').first().waitFor()
    // A hash change keeps the order list in the history under the detail, which gives the back key
    // a place to return to.
    await page.evaluate((o) => { location.hash = `#/orderInfo?id=${o}` }, id)
    await page.locator('.bottom-bar, .order-info').getByText('取消订单').first().tap()
    const question = page.getByText('确认要取消订单吗？')
    await question.waitFor()
    await app.pressBack()
    // The pattern allows a query after the list's address but does not match #/orderInfo, which
    // begins the same way.
    await app.waitForHash(/^#\/order(\?|$)/)
    await question.waitFor({ state: 'hidden' })
    expect(await page.locator('.van-dialog').isVisible()).toBe(false)
    // Asks the backend and not the screen, so a cancellation that was sent but not shown would be
    // noticed.
    const order = await call<{ status?: string; orderStatus?: string }>(`/order/${id}`, { member })
    // Searches the whole record as text, so it does not matter which field holds the status.
    expect(JSON.stringify(order.data)).toContain('pending')
  })

  // Each row holds the label for the test's title and the way of leaving; both ways must close the
  // question alike.
  it.each([
    ['the back key', (a: AppPage) => a.pressBack()],
    ['a new address', (a: AppPage) => a.page.evaluate(() => { location.hash = '#/sale' })],
  ])('is answered cancel and closed when its screen is left by %s', async (_case, leave) => {
    app = await openApp({ path: '#/index' })
    const { page } = app
    // Opened from the index by a hash change, so that the back key has a screen to go back to.
    await page.evaluate(() => { location.hash = '#/carMsg?id=3' })
    await page.getByText('申请购车').tap()
    const question = page.getByText('您还未登录，确定要登录吗？')
    await question.waitFor()
    await leave(app)
    await question.waitFor({ state: 'hidden' })
    expect(await app.hash()).not.toMatch(/carMsg/)
    expect(await page.locator('.van-dialog').isVisible()).toBe(false)
  })
})

describe('the member refresh at a start', () => {
  it('without a network keeps the member signed in; the next navigation with a network brings the record', async () => {
    const member = await signInThroughApi()
    app = await openApp({ path: '#/index', member })
    const { page } = app
    await page.waitForFunction(() => localStorage.getItem('getuser') === '')
    await page.route('**/member/getMemberInfo**', (r) => r.abort('internetdisconnected'))
    // Set up before the reload, since a request sent while the page loads could otherwise be
    // missed.
    const tried = page.waitForRequest('**/member/getMemberInfo**')
    await page.reload()
    await tried
    await page.locator('.tab-bar').waitFor()
    // Nothing on the screen tells that the failed call has been dealt with, so a short pause gives
    // a wrong sign-out time to show.
    await page.waitForTimeout(300)
    // The member is still signed in, and getuser still '1' keeps the refresh due for the next
    // navigation.
    expect([await app.storageGet('isLogin'), await app.storageGet('getuser')]).toEqual(['1', '1'])

    await page.unroute('**/member/getMemberInfo**')
    await page.locator('.tab-bar').getByText('我的', { exact: true }).tap()
    // The expected name ends in the last four digits of the phone, so a number ending in 5678
    // shows 用户5678. It can appear only once the record has been fetched.
    await page.getByText(`用户${member.phone.slice(-4)}`).waitFor()
  })

  it('refused while the my page is shown, the page shows the member signed out', async () => {
    const member = await signInThroughApi()
    let answer: () => void = () => {}
    // The executor runs at once, so `answer` is the real resolver before the route below can wait
    // on it. This holds the reply back until the test has seen the signed-in page.
    const answered = new Promise<void>((r) => { answer = r })
    app = await openApp({ path: '#/index' })
    const { page } = app
    await page.route('**/member/getMemberInfo**', async (r) => {
      await answered
      // The refusal is in the body's code while the HTTP status is 200, unlike the bare 401 status
      // in the start test above.
      await r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 401, msg: '登录已失效', data: null }) })
    })
    await startOn(page, '/my', { guide: '1', sessionId: member.sessionId, isLogin: '1', getuser: '1' })
    await shows(page, 'My')
    // Shows that the page was first drawn for a signed-in member, so the text waited for below can
    // only come from the refusal.
    expect(await page.getByText('您目前还未登录, 请登录').count()).toBe(0)
    answer()
    await page.getByText('您目前还未登录, 请登录').waitFor()
    expect(await app.storageGet('isLogin')).toBeNull()
  })
})
