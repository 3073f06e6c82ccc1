import { describe, it, expect } from 'vitest'
import { openApp } from './harness'

describe('installing the web build', () => {
  it('Chromium finds nothing that keeps the app from being installed once its offline cache runs', async () => {
    const app = await openApp({ path: '#/index', serviceWorkers: true })
    const { page, context } = app
    try {
      await page.locator('.tab-bar').waitFor()
      await page.evaluate(() => navigator.serviceWorker.ready)
      const cdp = await context.newCDPSession(page)
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
      await cdp.detach()
      // A test context is a private window, which can install nothing whatever the page: that one is no fault of the app.
      expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
    } finally {
      await app.close()
    }
  })
})
