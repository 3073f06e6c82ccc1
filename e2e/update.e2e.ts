/*
 * Checks what the update check stores, shows and asks, for a browser and an iPhone. The first
 * group runs against a server of its own whose update file names 9.9.9, the last against the
 * default server, where the app is current. Tests wait for newVer in the storage before they look
 * for a dialog or a dot, because something missing proves nothing until the check has run.
 */
import { describe, it, expect, inject, afterAll, beforeAll } from 'vitest'
import { openApp, type AppPage } from './harness'
import { startServer, type RunningServer } from './server'

/**
 * A locator looks the dialog up anew at each use, so it can be built before any dialog is open.
 */
const dialog = (app: AppPage) => app.page.locator('.van-dialog')

describe('the update check against an update file naming a newer version', () => {
  let newer: RunningServer
  // One server is enough for the whole group: its tests only read the update file, and each opens
  // an app of its own.
  beforeAll(async () => {
    newer = await startServer(inject('distDir'), { UPDATE_VERSION: '9.9.9' })
  })
  afterAll(async () => {
    // The server is undefined when its start failed, and the hook still runs then.
    await newer?.stop()
  })

  it('in a browser offers no package: marks the about entry and shows the version beside "检查更新"', async () => {
    const app = await openApp({ path: '#/my', base: newer.url })
    try {
      // A browser cannot install a resource package: nothing is offered at start-up.
      await app.page.waitForFunction(() => localStorage.getItem('newVer') === '9.9.9')
      // The version is stored by now; the pause gives a dialog that should not come the time to
      // appear.
      await app.page.waitForTimeout(300)
      expect(await dialog(app).isVisible()).toBe(false)
      // The installed version stays as it was: seeing a newer one must not record it as installed.
      expect(await app.storageGet('versions')).toBe('1.3.3')

      await app.tapText('关于Morvek')
      await app.waitForHash(/^#\/aboutUs$/)
      await app.page.getByText('版本号：1.3.3').waitFor()
      expect(await app.page.getByTestId('version-note').innerText()).toBe('9.9.9')

      // The loud run: the web build it runs is the newest it can get (its offline cache brings newer ones).
      await app.tapText('检查更新')
      await dialog(app).getByText('无新版本可更新！').waitFor()
      expect(await app.page.getByText('是否确认更新？').count()).toBe(0)
      // The dialog is answered before the step back, so that the history step meets the page and
      // not an open question.
      await dialog(app).getByRole('button', { name: '确认' }).tap()

      await app.page.evaluate(() => history.back())
      await app.waitForHash(/^#\/my$/)
      await app.page.getByTestId('update-dot').waitFor()
    } finally {
      await app.close()
    }
  })

  it('on an iPhone says nothing at start-up and points to the App Store when asked', async () => {
    const app = await openApp({ path: '#/aboutUs', base: newer.url, ua: 'iphone' })
    try {
      await app.page.waitForFunction(() => localStorage.getItem('newVer') === '9.9.9')
      expect(await dialog(app).isVisible()).toBe(false)
      await app.tapText('检查更新')
      await dialog(app).getByText('请到APPSTORE进行更新').waitFor()
      await dialog(app).getByRole('button', { name: '确认' }).tap()
      await dialog(app).waitFor({ state: 'hidden' })
    } finally {
      await app.close()
    }
  })
})

describe('the update check when the app is current', () => {
  it('shows "暂无新版本" and answers "无新版本可更新！" when asked', async () => {
    const app = await openApp({ path: '#/my' })
    try {
      // Here the newest version equals the installed one. Without this wait the missing dot could
      // simply mean that the check had not finished.
      await app.page.waitForFunction(() => localStorage.getItem('newVer') === '1.3.3')
      expect(await app.page.getByTestId('update-dot').count()).toBe(0)
      await app.tapText('关于Morvek')
      await app.waitForHash(/^#\/aboutUs$/)
      expect(await app.page.getByTestId('version-note').innerText()).toBe('暂无新版本')
      await app.tapText('检查更新')
      await dialog(app).getByText('无新版本可更新！').waitFor()
    } finally {
      await app.close()
    }
  })
})
