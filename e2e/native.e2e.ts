// The app inside the Android double of its runtime: the real @capacitor/core and plugin modules talk to a fake
// native side, as they talk to the real one on a phone.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { packageOf } from '../scripts/resourcePackage'
import { baseUrl, openApp, signInThroughApi, type AppPage, type SignedIn } from './harness'
import { emitNative, nativeCalls, nativeKeychain } from './androidBridge'
import { routeTable } from '../src/shell/routeTable'
import { startServer, type RunningServer } from './server'

/**
 * Read once as base64 text, the form in which the fake camera is given its picture. The path is
 * resolved from this module, so the working directory does not matter.
 */
const permitPhoto = readFileSync(fileURLToPath(new URL('./fixtures/permit.jpg', import.meta.url))).toString('base64')
const HOME = { lat: 34.7466, lng: 113.6254 }

/**
 * hasText matches a part of the text, so a test can name just the fixed beginning of a longer
 * message.
 */
const nativeAlert = (app: AppPage, text: string) => app.page.locator('[data-native-alert]', { hasText: text })

/**
 * Waits until the app has registered its back key listener. A native event emitted earlier would
 * find nobody listening, so the tests that emit events call this first, and the restart test calls
 * it again after its reload.
 */
async function bridgeReady(app: AppPage): Promise<void> {
  await app.page.waitForFunction(() => Boolean((window as unknown as { __native: { listeners: Record<string, unknown> } }).__native.listeners['App.backButton']))
}

/**
 * Talks to the server past the app and keeps the code beside the data, so a test can check that a
 * step of its preparation succeeded. Leaving out the body makes it a GET; a body of null would
 * still be a POST.
 */
async function call<T>(path: string, member: SignedIn, body?: unknown): Promise<{ code: number; data: T }> {
  const r = await fetch(`${baseUrl()}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { sessionId: member.sessionId, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await r.json()) as { code: number; data: T }
}

describe('the app in the Android runtime', () => {
  it('starts on the native bridge: the back key on a root screen warns, then quits on a second press within a second', async () => {
    const app = await openApp({ path: '#/index', nativeRuntime: true })
    try {
      await bridgeReady(app)
      const started = await nativeCalls(app.page)
      // arrayContaining leaves the order open and allows further calls, so the test does not
      // depend on what else the app asks for at its start.
      expect(started.map((c) => `${c.pluginId}.${c.methodName}`)).toEqual(expect.arrayContaining(['CapacitorUpdater.notifyAppReady', 'Device.getId', 'App.getInfo']))

      // watched from before the first press: on a busy machine the toast may be drawn and gone before the quit is seen
      const warned = app.page.getByText('再按一次退出应用').waitFor()
      await emitNative(app.page, 'App', 'backButton', { canGoBack: false })
      // Read between the two presses: the first one must not have quit the app.
      expect(app.quits).toBe(0)
      // the second press comes well within the second, however long the busy page takes to draw the toast
      await emitNative(app.page, 'App', 'backButton', { canGoBack: false })
      await expect.poll(() => app.quits).toBe(1)
      await warned
      // The double records plugin calls as well as quits. Exactly one exitApp shows that two
      // presses led to a single request to leave.
      expect((await nativeCalls(app.page, 'App')).filter((c) => c.methodName === 'exitApp')).toHaveLength(1)
    } finally {
      await app.close()
    }
  })

  it('takes the permit photo with the native camera and fills the vehicle from it', async () => {
    const member = await signInThroughApi()
    const app = await openApp({ path: '#/indexAddCar?addCar=1', member, nativeRuntime: { photoBase64: permitPhoto } })
    const { page } = app
    try {
      await bridgeReady(app)
      const uploads: string[] = []
      // Attached before the first tap. One content type is kept per upload, so the comparison
      // below checks the number of uploads as well as their form.
      page.on('request', (r) => { if (r.url().includes('/member/spotDrivingPermit')) uploads.push(r.headers()['content-type'] ?? '') })
      await app.tapText('识别行驶证')
      await app.tapText('拍照')
      await page.getByAltText('已识别的行驶证照片').waitFor()
      const camera = await nativeCalls(page, 'Camera')
      // The outer list is compared as a whole, so a second Camera call would fail the test, while
      // objectContaining leaves the other options of takePhoto free.
      expect(camera).toEqual([expect.objectContaining({ methodName: 'takePhoto', options: expect.objectContaining({ quality: 90 }) })])
      expect(uploads).toEqual([expect.stringMatching(/^multipart\/form-data; boundary=/)])
      // The date is whatever the recognition answered, so only its shape is checked: four digits,
      // then two and two.
      await page.getByText(/注册日期: \d{4}年\d{2}月\d{2}日/).waitFor()
    } finally {
      await app.close()
    }
  })

  it('picks the permit photo through the system photo picker, asking for no permission', async () => {
    const member = await signInThroughApi()
    const app = await openApp({ path: '#/indexAddCar?addCar=1', member, nativeRuntime: { photoBase64: permitPhoto } })
    const { page } = app
    try {
      await bridgeReady(app)
      await app.tapText('识别行驶证')
      await app.tapText('从相册选择')
      await page.getByAltText('已识别的行驶证照片').waitFor()
      const camera = await nativeCalls(page, 'Camera')
      // Compared as a whole list with exact options: a permission request made through the Camera
      // plugin would be a second entry and fail here.
      expect(camera).toEqual([expect.objectContaining({ methodName: 'chooseFromGallery', options: { mediaType: 0, allowMultipleSelection: false } })])
    } finally {
      await app.close()
    }
  })

  it('a refused camera permission keeps the failure text', async () => {
    const member = await signInThroughApi()
    // The photo is supplied here too, so the refusal is the one difference from the test that
    // succeeds.
    const app = await openApp({ path: '#/indexAddCar?addCar=1', member, nativeRuntime: { photoBase64: permitPhoto, cameraRefused: true } })
    try {
      await bridgeReady(app)
      await app.tapText('识别行驶证')
      await app.tapText('拍照')
      await nativeAlert(app, '拍照失败').waitFor()
      // Follows the alert because count() does not wait; before the alert, zero would say nothing
      // about the outcome.
      expect(await app.page.getByAltText('已识别的行驶证照片').count()).toBe(0)
    } finally {
      await app.close()
    }
  })

  it('keeps the session and the device credential in the secure storage, moved from an earlier install, across a restart', async () => {
    const member = await signInThroughApi()
    const { nickName } = (await call<{ nickName: string }>('/member/getMemberInfo', member)).data
    // An earlier version left both in the web view's storage.
    const app = await openApp({ path: '#/my', member, nativeRuntime: true, storage: { onlyCode: 'e2e0android0device', loginPhone: member.phone } })
    const { page } = app
    // Looks for both keys in both web storages. getItem gives null for a missing key, so four
    // nulls mean that no copy was left behind.
    const webCopies = () => page.evaluate(() => [localStorage.getItem('sessionId'), localStorage.getItem('onlyCode'), sessionStorage.getItem('sessionId'), sessionStorage.getItem('onlyCode')])
    try {
      await bridgeReady(app)
      await page.getByText(nickName).waitFor()
      const keychain = nativeKeychain(app.context)
      // An exact comparison: the secure storage holds these two entries and nothing else. The
      // login phone is not moved and is checked in the web storage below.
      expect(Object.fromEntries(keychain)).toEqual({ sessionId: member.sessionId, onlyCode: 'e2e0android0device' })
      expect(await webCopies()).toEqual([null, null, null, null])
      expect(await app.storageGet('loginPhone')).toBe(member.phone)

      // The reload plays the restart. Variables of the page are lost and the web copies are
      // already gone, so the nickname can appear again only if the session is read back from the
      // secure storage.
      await page.reload()
      await bridgeReady(app)
      await page.getByText(nickName).waitFor()
      expect(Object.fromEntries(keychain)).toEqual({ sessionId: member.sessionId, onlyCode: 'e2e0android0device' })
      expect(await webCopies()).toEqual([null, null, null, null])
    } finally {
      await app.close()
    }
  })

  it('the back key goes one screen back', async () => {
    const app = await openApp({ path: '#/index', nativeRuntime: true })
    try {
      await bridgeReady(app)
      // Setting the hash adds a history entry, which gives the back key one screen to return to.
      await app.page.evaluate(() => { location.hash = '/aboutUs' })
      await app.waitForHash(/^#\/aboutUs/)
      // the predictive back gesture arrives as the same event
      await emitNative(app.page, 'App', 'backButton', { canGoBack: true })
      await app.waitForHash(/^#\/index/)
      // Going back must not count as a press towards quitting.
      expect(app.quits).toBe(0)
    } finally {
      await app.close()
    }
  })

  it('a link into the app opens its screen through the router; a link to another host is ignored', async () => {
    // Takes the id of an offer the server really has, so the link leads to a screen with content.
    // The list must hold at least one offer.
    const offers = await fetch(`${baseUrl()}/car/findPage`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ pageNum: 1, pageSize: 1 }) })
    const id = ((await offers.json()) as { data: { data: { content: { id: number }[] } } }).data.data.content[0].id
    const app = await openApp({ path: '#/index', nativeRuntime: true })
    const { page } = app
    try {
      await bridgeReady(app)
      // The foreign link goes first and carries the same route and id, so the host is the one
      // thing that tells it from the link after it.
      await emitNative(page, 'App', 'appUrlOpen', { url: `https://evil.example/#/carMsg?id=${id}` })
      await emitNative(page, 'App', 'appUrlOpen', { url: `${baseUrl()}/#/carMsg?id=${id}` })
      await app.waitForHash(new RegExp(`^#/carMsg\\?id=${id}$`))
      // The hash alone shows a changed address; the data-route attribute shows that the router
      // drew the matching screen.
      await page.locator('main.screen-area[data-route="CarMsg"]').waitFor()

      // An address in the app's own scheme that names no screen still navigates, to the not-found
      // page. The history is then index, carMsg, not found, and the two steps back below walk
      // through it in reverse.
      await emitNative(page, 'App', 'appUrlOpen', { url: 'morvekcarclub://no-such-screen' })
      await page.getByText('页面不存在').waitFor()
      // the foreign link never moved the app: one step back is the screen the own link opened
      await page.evaluate(() => history.back())
      await app.waitForHash(/^#\/carMsg/)
      await page.evaluate(() => history.back())
      await app.waitForHash(/^#\/index/)
    } finally {
      await app.close()
    }
  })

  it('finds the fuel stations around the position the native side reports', async () => {
    // The browser's own positioning stays refused: only the plugin can answer.
    const app = await openApp({ path: '#/indexjyzcx', nativeRuntime: { position: HOME } })
    const { page } = app
    try {
      // No bridgeReady here: this test emits no native event, and the marker appears only once a
      // position has been answered.
      await page.locator('.leaflet-marker-icon[alt="我的位置"]').waitFor()
      await page.locator('.place').first().waitFor()
      const geo = await nativeCalls(page, 'Geolocation')
      // The exact list fixes the order as well as the number: permission is asked once, and the
      // position is read once after it.
      expect(geo.map((c) => c.methodName)).toEqual(['requestPermissions', 'getCurrentPosition'])
      expect(await page.getByText(/^定位失败/).count()).toBe(0)
    } finally {
      await app.close()
    }
  })

  it('opens the payment page in the in-app browser with the maker\'s site as its Referer', async () => {
    const member = await signInThroughApi()
    // Prepares an unpaid order without the screens. The steps depend on each other: the receipt
    // gives the delivery id, the offer gives the product id, and the assembled order is sent back
    // as the body of the submission.
    const saved = await call('/member/saveOrUpdateReceipt', member, { id: 0, memberId: 0, name: '李默认', phone: '13800001111', province: '上海市', city: '上海市', county: '浦东新区', postcode: '310115', address: '世纪大道1号', def: 1, enable: 1 })
    expect(saved.code).toBe(200)
    const offers = await call<{ data: { content: { id: number; hasPass?: boolean; store?: number }[] } }>('/car/findPage', member, { pageNum: 1, pageSize: 10 })
    // An offer without a store value counts as having one, so {} qualifies while { store: 0 } and
    // { hasPass: true } are passed over. One of the first ten offers must qualify, as the result
    // is used without a check.
    const offer = offers.data.data.content.find((o) => !o.hasPass && (o.store ?? 1) > 0)!
    const assembled = await call<Record<string, unknown>>(`/order/assemblyOrder?orderProductType=special_car&productId=${offer.id}`, member)
    const receipts = await call<{ id: number }[]>('/member/getReceipts', member)
    // logistics comes after the spread, so it replaces the value in the assembled order and ties
    // the order to the first receipt.
    const order = await call<{ id: number }>('/order/submitOrder', member, { ...assembled.data, logistics: { id: null, receiptId: receipts.data[0].id } })
    expect(order.code).toBe(200)

    const app = await openApp({ path: `#/orderInfo?id=${order.data.id}`, member, nativeRuntime: true })
    const { page } = app
    try {
      await bridgeReady(app)
      await app.tapText('立即付款')
      await page.locator('.pay-sheet').getByText('确认支付', { exact: true }).tap()
      // The tap only starts the payment, and the browser opens after further answers, so the call
      // is polled for rather than read once.
      await expect.poll(async () => (await nativeCalls(page, 'InAppBrowser')).length).toBe(1)
      const [opened] = await nativeCalls(page, 'InAppBrowser')
      expect(opened.methodName).toBe('openInWebView')
      // The payment address comes from the server, so the test asks only for a web address. The
      // headers below are compared exactly: Referer and no other.
      expect(String(opened.options.url)).toMatch(/^https?:\/\//)
      expect(opened.options.customHeaders).toEqual({ Referer: baseUrl() })
      // The app then asks whether the payment went through, as with any window.
      await page.getByText('确定完成支付').waitFor({ timeout: 10000 })
    } finally {
      await app.close()
    }
  })
})

describe('under the system bars of Android 16', () => {
  const TOP = 24
  const BOTTOM = 48
  it('no control of any screen sits under the status bar or the navigation bar', async () => {
    const member = await signInThroughApi()
    const app = await openApp({ path: '#/index', member, nativeRuntime: { insets: { top: TOP, bottom: BOTTOM } } })
    const { page } = app
    try {
      await bridgeReady(app)
      const misplaced: string[] = []
      // Visits the whole route table in one page by changing the hash, so a screen added to the
      // table is checked without touching this test.
      for (const r of routeTable) {
        // The function runs inside the page and cannot see the test's variables, so the path is
        // passed as an argument. The two bar heights below travel the same way.
        await page.evaluate((p) => { location.hash = p }, r.path)
        await page.waitForFunction(() => (document.querySelector('main.screen-area')?.children.length ?? 0) > 0)
        // what the screen draws once its first answers are in
        await page.evaluate(() => new Promise((done) => setTimeout(done, 150)))
        const found = await page.evaluate(({ top, bottom }) => {
          const controls = document.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [role="button"], [role="tab"], [tabindex="0"]')
          // Content that scrolls can be scrolled clear of a bar; so can a scroll region itself.
          const scrolls = (el: HTMLElement) => {
            // Starts at the control itself and climbs to the root. The height comparison matters:
            // a box styled to scroll but with nothing to scroll cannot move its controls clear of
            // a bar, so it excuses nothing.
            for (let p: HTMLElement | null = el; p; p = p.parentElement) {
              const o = getComputedStyle(p).overflowY
              if ((o === 'auto' || o === 'scroll') && p.scrollHeight > p.clientHeight) return true
            }
            return false
          }
          const out: string[] = []
          for (const el of controls) {
            const box = el.getBoundingClientRect()
            // A box without width or height is not drawn, so it cannot lie under a bar.
            if (box.width === 0 || box.height === 0 || scrolls(el)) continue
            const x = box.left + box.width / 2
            const y = box.top + box.height / 2
            const shown = document.elementFromPoint(x, y)
            // Asks what is on top at the control's centre. The point may lie outside the window,
            // which gives null, or be covered by another layer; in both cases the member cannot
            // reach the control and it is skipped.
            if (!shown || !(el === shown || el.contains(shown))) continue
            // In a window 800 px high the lower limit is 752: a button from 740 to 780 is
            // reported, one ending at exactly 752 is not. At the top, a control starting at 24
            // passes and one at 23 fails.
            if (box.top < top || box.bottom > innerHeight - bottom) out.push(`${el.tagName.toLowerCase()} "${(el.textContent ?? el.getAttribute('aria-label') ?? '').trim().slice(0, 20)}" ${Math.round(box.top)}–${Math.round(box.bottom)}`)
          }
          return out
        }, { top: TOP, bottom: BOTTOM })
        for (const f of found) misplaced.push(`${r.path}: ${f}`)
      }
      // Compared with an empty list after the last route, so one failure names the misplaced
      // controls of all screens instead of stopping at the first.
      expect(misplaced).toEqual([])
    } finally {
      await app.close()
    }
  })
})

// The about screen shows the version kept by an earlier start (this start's check may still be on its way), so
// each test starts with one kept.
describe('a resource update in the Android runtime', () => {
  // Created while the tests are being collected, before beforeAll runs. Both servers read their
  // packages from this folder, and afterAll removes it.
  const packages = mkdtempSync(join(tmpdir(), 'app-e2e-packages-'))
  let withPackage: RunningServer
  // Announces version 9.9.9 from the same folder, which holds no file for that version.
  let withoutPackage: RunningServer
  let sha256 = ''
  beforeAll(async () => {
    const zip = packageOf(inject('distDir'))
    // Hashes the same bytes that are written to disk, so the checksum expected later is worked out
    // independently of the server.
    sha256 = createHash('sha256').update(zip).digest('hex')
    writeFileSync(join(packages, 'carclub-1.4.0.zip'), zip)
    ;[withPackage, withoutPackage] = await Promise.all([
      startServer(inject('distDir'), { UPDATE_VERSION: '1.4.0', UPDATE_DIR: packages }),
      startServer(inject('distDir'), { UPDATE_VERSION: '9.9.9', UPDATE_DIR: packages }),
    ])
  })
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed before the servers were assigned; the
    // folder below is then still removed.
    await Promise.all([withPackage?.stop(), withoutPackage?.stop()])
    rmSync(packages, { recursive: true, force: true })
  })

  it('downloads the package the local backend names, checks its SHA-256, installs it and restarts into it', async () => {
    // Opens the app on this suite's own server instead of the shared one. The stored 1.3.3 is
    // lower than the 1.4.0 on offer, which brings up the question.
    const app = await openApp({ path: '#/aboutUs', base: withPackage.url, nativeRuntime: true, storage: { versions: '1.3.3' } })
    const { page } = app
    try {
      await page.getByText('版本号：1.3.3').waitFor()
      await page.locator('.van-dialog').getByText('是否确认更新？').waitFor()
      await page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()
      await nativeAlert(app, '应用资源更新完成！').waitFor()
      const updater = await nativeCalls(page, 'CapacitorUpdater')
      // toEqual compares the whole options object, so the address, the version and the checksum
      // must all reach the plugin, with nothing added.
      expect(updater.find((c) => c.methodName === 'download')?.options).toEqual({ url: `${withPackage.url}/upload/carclub-1.4.0.zip`, version: '1.4.0', checksum: sha256 })
      expect(updater.filter((c) => c.methodName === 'next')).toHaveLength(1)

      // Closing the alert restarts the app into the new resources, which then report their version.
      const restarted = page.waitForEvent('load')
      await nativeAlert(app, '应用资源更新完成！').getByRole('button', { name: '确定' }).tap()
      await restarted
      await page.getByText('版本号：1.4.0').waitFor()
      // Polled because the version on the screen and the stored one need not change at the same
      // moment.
      await expect.poll(() => app.storageGet('versions')).toBe('1.4.0')
      await page.waitForFunction(() => (window as unknown as { __native: { calls: { methodName: string }[] } }).__native.calls.some((c) => c.methodName === 'notifyAppReady'))
      // An absent dialog cannot be waited for, so the page gets 300 ms in which a repeated
      // question could still appear. Now that 1.4.0 is running, there must be none.
      await page.evaluate(() => new Promise((r) => setTimeout(r, 300)))
      expect(await page.locator('.van-dialog').getByText('是否确认更新？').count()).toBe(0)
    } finally {
      await app.close()
    }
  })

  it('refuses a zip that is not a package and keeps the running resources', async () => {
    const app = await openApp({ path: '#/aboutUs', base: withoutPackage.url, nativeRuntime: true, storage: { versions: '1.3.3' } })
    const { page } = app
    try {
      await page.locator('.van-dialog').getByText('是否确认更新？').waitFor()
      await page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()
      // Only the beginning is matched, because what follows the last colon is the unzipper's own
      // wording.
      await nativeAlert(app, '安装wgt文件失败[-2]：资源包无法安装（Failed to unzip: ').waitFor()
      // Without a next call the plugin has no new bundle to switch to, so the running resources
      // stay. The two checks after the alert confirm it: no bundle is recorded and the version is
      // still 1.3.3.
      expect((await nativeCalls(page, 'CapacitorUpdater')).filter((c) => c.methodName === 'next')).toHaveLength(0)
      await nativeAlert(app, '安装wgt文件失败').getByRole('button', { name: '确定' }).tap()
      expect(await page.evaluate(() => sessionStorage.getItem('__updaterBundles'))).toBeNull()
      await page.getByText('版本号：1.3.3').waitFor()
    } finally {
      await app.close()
    }
  })
})
