// The web build in a plain browser: its offline cache, a newer build waiting, and screens whose code cannot come.
import { afterEach, describe, expect, inject, it } from 'vitest'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openApp, type AppPage } from './harness'
import { startServer, type RunningServer } from './server'

let app: AppPage | undefined
let server: RunningServer | undefined
let dir: string | undefined
// The app goes first, then the server it talks to, and last the directory that server reads from.
// Clearing all three keeps a later test from closing them twice.
afterEach(async () => {
  await app?.close()
  await server?.stop()
  if (dir) rmSync(dir, { recursive: true, force: true })
  app = server = dir = undefined
})

/**
 * A failure notice sits in the same screen area under the same route name, so the name alone is
 * not enough: a direct child other than the notice must be there.
 */
const screenShown = (a: AppPage, name: string) => a.page.waitForFunction((n) => {
  const main = document.querySelector('main.screen-area')
  return main?.getAttribute('data-route') === n && !!main.querySelector(':scope > *:not(.screen-failed)')
}, name)

describe('the web build', () => {
  it('takes the page on the first visit, so a screen not visited yet opens offline', async () => {
    app = await openApp({ path: '#/index', serviceWorkers: true })
    const { page, context } = app
    await page.locator('.tab-bar').waitFor()
    // A controller means that the service worker has taken over this already loaded page. Going
    // offline earlier would leave the page's requests with nobody to answer them.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    await context.setOffline(true)
    try {
      // A hash change loads no new document; only the code of the new screen has to come, and it
      // has to come from the cache.
      await page.evaluate(() => { location.hash = '#/aboutUs' })
      await screenShown(app, 'AboutUs')
    } finally {
      await context.setOffline(false)
    }
  })

  it('a screen whose code cannot be fetched says so, and its retry brings the screen', async () => {
    app = await openApp({ path: '#/index' })
    const { page } = app
    await page.route('**/assets/AboutUs-*.js', (r) => r.abort('internetdisconnected'))
    await page.evaluate(() => { location.hash = '#/aboutUs' })
    await page.locator('.screen-failed').getByText('网络连接失败，请检查网络').waitFor()
    // Must name the same pattern as the route above, and must come before the retry, or the retry
    // would fail as well.
    await page.unroute('**/assets/AboutUs-*.js')
    await page.getByRole('button', { name: '重新加载' }).tap()
    await screenShown(app, 'AboutUs')
    expect(await page.locator('.screen-failed').count()).toBe(0)
  })

  it('a newer build waiting is offered at the start with the update question and runs after "确认"; no package download', async () => {
    dir = mkdtempSync(join(tmpdir(), 'app-web-update-'))
    // The test rewrites the service worker, so it works on a copy and leaves the build shared with
    // other tests unchanged.
    cpSync(inject('distDir'), dir, { recursive: true })
    server = await startServer(dir)
    app = await openApp({ path: '#/index', serviceWorkers: true, base: server.url })
    const { page } = app
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    // On a first visit no older build is running, so there is nothing to ask about.
    expect(await page.locator('.van-dialog').getByText('是否确认更新？').count()).toBe(0)

    // The next build: another service worker (its compressed copies would still be the old one).
    const sw = join(dir, 'sw.js')
    // A browser takes a worker script that differs in any byte for a new one, so an added comment
    // is enough to stand for the next build.
    writeFileSync(sw, `${readFileSync(sw, 'utf8')}\n// next build\n`)
    rmSync(`${sw}.br`, { force: true })
    rmSync(`${sw}.gz`, { force: true })
    await page.reload()
    await page.locator('.van-dialog').getByText('是否确认更新？').waitFor()
    // A mark on the window lives only as long as the document. Finding it gone later proves that
    // the page was really loaded again.
    await page.evaluate(() => { (window as unknown as { oldPage: boolean }).oldPage = true })
    // Awaited only after the tap but created before it, so a quick reload cannot slip past.
    const reloaded = page.waitForEvent('load')
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap()
    await reloaded
    expect(await page.evaluate(() => (window as unknown as { oldPage?: boolean }).oldPage)).toBeUndefined()
    await page.locator('.tab-bar').waitFor()
    expect(await page.getByText('下载wgt失败！').count()).toBe(0)
  })
})
