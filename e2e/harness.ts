// Small helpers for driving the app in a phone-sized Chromium.
import { randomInt } from 'node:crypto'
import { chromium, type Browser, type BrowserContext, type Page, type CDPSession } from 'playwright-core'
import { inject, afterAll } from 'vitest'
import { chromiumArgs, chromiumPath } from './chromium'
import { SMS_CODE, signInWithCode } from './server'
import { ANDROID_UA, IPHONE_UA } from '../src/testing/userAgents'
import { installAndroidBridge, type AndroidDouble } from './androidBridge'

export { SMS_CODE, ANDROID_UA, IPHONE_UA }

let browser: Browser | undefined

async function getBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true })
  }
  return browser
}

afterAll(async () => {
  await browser?.close()
  browser = undefined
})

export function baseUrl(): string {
  return inject('baseUrl')
}

const phonesGiven = new Set<string>()
/** A phone number no other test uses: random, so test files running side by side never meet (a number gets one code a minute). */
export function newPhone(): string {
  for (;;) {
    const phone = `139${String(randomInt(0, 100_000_000)).padStart(8, '0')}`
    if (!phonesGiven.has(phone)) {
      phonesGiven.add(phone)
      return phone
    }
  }
}

export interface SignedIn {
  phone: string
  sessionId: string
}

/** Signs a member in through the backend, the way the sign-in screen does. */
export async function signInThroughApi(phone = newPhone()): Promise<SignedIn> {
  return { phone, sessionId: await signInWithCode(baseUrl(), phone) }
}

export interface OpenOptions {
  /** Fragment to open, "#/index" by default. */
  path?: string
  ua?: 'android' | 'iphone'
  width?: number
  height?: number
  /** Device storage before the first script runs; the guide counts as seen unless told otherwise. */
  storage?: Record<string, string>
  /** A signed-in member: puts the session into the device storage. */
  member?: SignedIn
  /** Lets the web build install its offline cache (blocked otherwise, so tests see the network). */
  serviceWorkers?: boolean
  /** Runs the page inside the Android double of the hybrid app's runtime (see androidBridge.ts). */
  nativeRuntime?: boolean | AndroidDouble
  /** Another backend serving the app (a server of the test's own); the shared one by default. */
  base?: string
}

export interface AppPage {
  page: Page
  context: BrowserContext
  /** Quit requests the app made (back key twice on a root screen). */
  quits: number
  tapText(text: string | RegExp, options?: { exact?: boolean }): Promise<void>
  type(selector: string, text: string): Promise<void>
  pressBack(): Promise<void>
  swipeRight(fromX?: number, y?: number, distance?: number): Promise<void>
  /** A horizontal swipe: a negative distance swipes to the left. */
  swipe(fromX: number, y: number, distance: number): Promise<void>
  hash(): Promise<string>
  storageGet(key: string): Promise<string | null>
  waitForHash(pattern: RegExp): Promise<void>
  screenshot(path: string): Promise<void>
  close(): Promise<void>
}

/** "立即付款" on an order's detail, paid in the provider's window, up to the order showing "进行中". */
export async function payThroughProvider(app: AppPage): Promise<void> {
  const { page, context } = app
  await app.tapText('立即付款')
  await page.getByText('微信支付').waitFor()
  const second = context.waitForEvent('page')
  await page.locator('.pay-sheet').getByText('确认支付', { exact: true }).tap()
  const provider = await second
  await provider.waitForLoadState()
  await provider.getByText('确认支付', { exact: true }).click()
  await page.getByText('确定完成支付').waitFor({ timeout: 10000 })
  await page.locator('.van-dialog__confirm').tap()
  await page.locator('.banner-title', { hasText: '进行中' }).waitFor()
}

export async function openApp(o: OpenOptions = {}): Promise<AppPage> {
  const b = await getBrowser()
  const context = await b.newContext({
    viewport: { width: o.width ?? 375, height: o.height ?? 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: o.ua === 'iphone' ? IPHONE_UA : ANDROID_UA,
    locale: 'zh-CN',
    serviceWorkers: o.serviceWorkers || o.nativeRuntime ? 'allow' : 'block',
  })
  if (o.nativeRuntime) await installAndroidBridge(context, o.nativeRuntime === true ? {} : o.nativeRuntime)
  const initial: Record<string, string> = { guide: '1', ...(o.storage ?? {}) }
  if (o.member) Object.assign(initial, { sessionId: o.member.sessionId, isLogin: '1', getuser: '1' })
  await context.addInitScript((items: Record<string, string>) => {
    // Only on the first load of this context: a reload must see what the app itself stored.
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v)
  }, initial)
  const page = await context.newPage()
  const app: AppPage = {
    page,
    context,
    quits: 0,
    async tapText(text, options) {
      await page.getByText(text, { exact: options?.exact ?? true }).first().tap()
    },
    async type(selector, text) {
      await page.locator(selector).first().fill(text)
    },
    async pressBack() {
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')))
    },
    swipeRight(fromX = 6, y = 330, distance = 200) {
      return app.swipe(fromX, y, distance)
    },
    async swipe(fromX, y, distance) {
      const cdp: CDPSession = await context.newCDPSession(page)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
      for (let i = 1; i <= 5; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + (distance * i) / 5, y }] })
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    },
    hash: () => page.evaluate(() => location.hash),
    storageGet: (key) => page.evaluate((k) => localStorage.getItem(k), key),
    async waitForHash(pattern) {
      await page.waitForFunction((src) => new RegExp(src).test(location.hash), pattern.source)
    },
    async screenshot(path) {
      await page.screenshot({ path })
    },
    close: () => context.close(),
  }
  await page.exposeFunction('__appQuit', () => { app.quits += 1 })
  await page.addInitScript(() => {
    window.addEventListener('quit', () => (window as unknown as { __appQuit: () => void }).__appQuit())
  })
  await page.goto(`${o.base ?? baseUrl()}/${o.path ?? '#/index'}`)
  // The router follows hash changes only once its first navigation is done, and tests change the hash right away.
  await page.locator('main.screen-area[data-route]').waitFor()
  return app
}

/** The operator console in a desktop-sized Chromium (1280x800 unless told), signed in through its own form. */
export async function openConsole(account: { phone: string; password: string }, o: { base?: string; width?: number; height?: number } = {}): Promise<{ page: Page; context: BrowserContext; close(): Promise<void> }> {
  const b = await getBrowser()
  const context = await b.newContext({ viewport: { width: o.width ?? 1280, height: o.height ?? 800 }, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.goto(`${o.base ?? baseUrl()}/admin/`)
  await page.getByLabel('手机号').fill(account.phone)
  await page.getByLabel('密码').fill(account.password)
  await page.getByRole('button', { name: '登录' }).click()
  await page.locator('nav[aria-label="主菜单"]').waitFor()
  return { page, context, close: () => context.close() }
}
