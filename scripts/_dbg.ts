/*
 * Opens the app in a phone-sized Chromium, visits a comma-separated list of hash routes and takes
 * a screenshot of the last, printing page errors and console messages on the way. The first
 * argument is the start address, the second the routes.
 */
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../e2e/chromium'
const b = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
const ctx = await b.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true })
// Runs before the page's own scripts, so the app finds this entry at start-up.
await ctx.addInitScript(() => localStorage.setItem('guide', '1'))
const p = await ctx.newPage()
p.on('pageerror', (e) => console.log('ERR', e.stack?.slice(0, 800)))
p.on('console', (m) => console.log('console', m.type(), m.text().slice(0, 300)))
await p.goto(process.argv[2] ?? 'http://localhost:8190/#/sale')
await p.waitForTimeout(1500)
for (const h of (process.argv[3] ?? '/register').split(',')) {
  await p.evaluate((x) => { location.hash = x }, h)
  await p.waitForTimeout(1200)
}
await p.screenshot({ path: '/tmp/dbg.png' })
console.log(await p.evaluate(() => document.querySelector('main')?.innerHTML.slice(0, 200)))
await b.close()
