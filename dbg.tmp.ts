/*
 * Starts the end-to-end server, opens its index screen in a phone-sized Chromium with network and
 * CPU slowed down, and prints one timing line per loaded resource.
 */
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from './e2e/chromium'
import { startServer } from './e2e/server'
const s = await startServer(process.argv[2])
const b = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
const ctx = await b.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
await ctx.addInitScript({ content: "localStorage.setItem('guide','1')" })
const p = await ctx.newPage()
const cdp = await ctx.newCDPSession(p)
await cdp.send('Network.enable')
// Throughput is in bytes per second, so 209715 is about 1.7 Mbit/s down. It has to be set before
// goto, or the page load would run at full speed.
await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 209715, uploadThroughput: 96000 })
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await p.goto(s.url + '/#/index')
await p.waitForTimeout(6000)
console.log(await p.evaluate(() => [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((e: any) => [e.name.replace(location.origin, ''), Math.round(e.startTime), Math.round(e.responseEnd), e.transferSize, e.initiatorType].join(' ')).join('\n')))
await b.close(); await s.stop()
