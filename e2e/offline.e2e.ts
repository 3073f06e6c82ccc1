/*
 * Drives the web build in a browser page and checks what makes it installable and what remains of
 * it without a network. Each test opens its own app through the harness and closes it in a finally
 * block, so a failed expectation still releases it. The two offline tests depend on one order:
 * load the first screen online, wait until the service worker is ready, cut the network, then
 * reload. The hybrid runtime test expects the opposite, no worker registration.
 */
import { describe, it, expect } from 'vitest'
import { baseUrl, openApp } from './harness'

describe('the installable web build', () => {
  it('links a valid manifest with the app name, a standalone start at the home screen and maskable icons', async () => {
    const app = await openApp({ path: '#/index' })
    try {
      const href = await app.page.locator('link[rel="manifest"]').getAttribute('href')
      expect(href).toBeTruthy()
      // The href may be relative. The absolute address built here is also the base for start_url
      // and the icon paths, which a manifest resolves against its own location.
      const url = new URL(href!, `${baseUrl()}/`).href
      const res = await fetch(url)
      // Either JSON type passes. An HTML page sent in place of the manifest fails here, before its
      // body is parsed.
      expect(res.headers.get('content-type')).toMatch(/manifest\+json|json/)
      const manifest = (await res.json()) as {
        name: string; display: string; start_url: string; theme_color: string
        icons: { src: string; sizes: string; purpose?: string }[]
      }
      // One bar colour: the theme's brand blue, in the manifest and on the start page alike.
      const { brandBlue, meta } = await app.page.evaluate(() => ({
        brandBlue: getComputedStyle(document.documentElement).getPropertyValue('--app-primary').trim(),
        meta: document.querySelectorAll('meta[name="theme-color"]').length === 1 ? document.querySelector('meta[name="theme-color"]')!.getAttribute('content') : null,
      }))
      expect(brandBlue).toMatch(/^#[0-9a-f]{6}$/i)
      // The meta value is null when the page has no such tag or more than one, so a duplicate tag
      // fails here too.
      expect(meta).toBe(brandBlue)
      expect(manifest).toMatchObject({ name: 'Morvek特价车', display: 'standalone', theme_color: brandBlue })
      // Comparing only the hash lets start_url be relative or absolute.
      expect(new URL(manifest.start_url, url).hash).toBe('#/index')
      for (const size of ['192x192', '512x512']) {
        // The sizes text must match exactly. Without a match the purpose check fails on undefined,
        // so the non-null use of the icon below is never reached without one.
        const icon = manifest.icons.find((i) => i.sizes === size)
        expect(icon?.purpose).toContain('maskable')
        const png = await fetch(new URL(icon!.src, url))
        expect(png.status).toBe(200)
        expect(png.headers.get('content-type')).toBe('image/png')
      }
    } finally {
      await app.close()
    }
  })

  it('opens with its frame when the network is gone on a second visit', async () => {
    const app = await openApp({ path: '#/index', serviceWorkers: true })
    const { page, context } = app
    try {
      await page.locator('.tab-bar').waitFor()
      // The offline cache is installed at idle time after the first screen; wait until it is active.
      await page.evaluate(() => navigator.serviceWorker.ready)
      // This has to follow the ready wait; cut earlier, the reload could find no active worker to
      // answer it.
      await context.setOffline(true)
      await page.reload()
      await page.locator('.tab-bar').waitFor()
      await expect(page.getByText('特价车', { exact: true }).first().isVisible()).resolves.toBe(true)
      // A page loaded without a worker has a null controller, so this ties the offline screen to
      // the worker.
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    } finally {
      await context.setOffline(false)
      await app.close()
    }
  })

  it('shows the home screen offline with its frame and a retry that loads the list once back online', async () => {
    const app = await openApp({ path: '#/index', serviceWorkers: true })
    const { page, context } = app
    const rows = page.locator('.home li.car')
    // The start-up update check also fails offline and says so: the member dismisses that message.
    await page.addLocatorHandler(page.getByRole('dialog', { name: /检测更新失败/ }), async (d) => {
      // Playwright runs this handler when the dialog is in the way of an action such as the retry
      // tap, and then goes on with that action.
      await d.getByRole('button', { name: '确认' }).tap()
    })
    try {
      await rows.first().waitFor()
      await page.evaluate(() => navigator.serviceWorker.ready)
      await context.setOffline(true)
      await page.reload()
      await page.locator('.tab-bar').waitFor()
      await page.getByText('欢迎来到Morvek特价车!').waitFor()
      await page.getByText('网络连接失败，请检查网络').waitFor()
      // count() reads once and does not wait, so it comes after the failure text, when the load
      // has already ended.
      expect(await rows.count()).toBe(0)

      await context.setOffline(false)
      await page.getByRole('button', { name: '重新加载' }).tap()
      await rows.first().waitFor()
      expect(await page.getByText('网络连接失败，请检查网络').count()).toBe(0)
    } finally {
      // Changes nothing on the passing path, but matters when a step fails while the network is
      // still cut.
      await context.setOffline(false)
      await app.close()
    }
  })

  it('installs no offline cache inside the hybrid runtime', async () => {
    const app = await openApp({ path: '#/index', nativeRuntime: true })
    try {
      await app.page.locator('.tab-bar').waitFor()
      // The idle-time start-up work has run once the other tabs' code has been fetched.
      await expect.poll(() => app.page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/assets\/My-[\w-]+\.js$/.test(e.name))), { timeout: 15000 }).toBe(true)
      // An absence cannot be waited for, so a registration begun by the same idle work gets half a
      // second to show up.
      await app.page.evaluate(() => new Promise((r) => setTimeout(r, 500)))
      expect(await app.page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0)
    } finally {
      await app.close()
    }
  })
})
