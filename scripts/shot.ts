// Screenshot of a screen at a phone viewport, for looking at what we build.
//   npx tsx scripts/shot.ts <app url with #/path> <out.png> [--backend http://localhost:8100] [--signin 13900000000]
//     [--signin account:password] [--ua iphone] [--wait 1500] [--full] [--tap "文字"]... [--geo 34.7466,113.6254]
//     [--size 320x568]
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../e2e/chromium'
import { SMS_CODE, signInWithCode } from '../e2e/server'
import { ANDROID_UA, IPHONE_UA } from '../src/testing/userAgents'

const args = process.argv.slice(2)
const [url, out] = args
if (!url || !out) {
  console.error('usage: shot.ts <url> <out.png> [--backend URL] [--signin PHONE] [--ua iphone] [--wait MS] [--full] [--tap TEXT]...')
  process.exit(2)
}
const opt = (name: string) => {
  const i = args.indexOf(`--${name}`)
  return i >= 0 ? args[i + 1] : undefined
}
const [w, h] = (opt('size') ?? '375x667').split('x').map(Number)
const size = { width: w || 375, height: h || 667 }
const taps = args.flatMap((a, i) => (a === '--tap' ? [args[i + 1]] : []))
const backend = opt('backend') ?? new URL(url).origin
const smsCode = process.env.SMS_CODE ?? SMS_CODE

const storage: Record<string, string> = { guide: '1' }
const phone = opt('signin')
if (phone?.includes(':')) {
  // account:password signs in with the password instead of an SMS code (no 60 s wait between shots)
  const [account, password] = phone.split(':')
  const r = await fetch(`${backend}/login/passwordLogin`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ account, password }) })
  const body = (await r.json()) as { code: number; msg: string }
  if (body.code !== 200) throw new Error(`sign-in refused: ${body.msg}`)
  Object.assign(storage, { sessionId: r.headers.get('sessionid') ?? '', isLogin: '1', getuser: '1' })
} else if (phone) {
  Object.assign(storage, { sessionId: await signInWithCode(backend, phone, smsCode), isLogin: '1', getuser: '1' })
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
const ctx = await browser.newContext({
  viewport: size, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
  userAgent: opt('ua') === 'iphone' ? IPHONE_UA : ANDROID_UA,
})
const geo = opt('geo')?.split(',').map(Number)
if (geo) {
  // the device's position for the map screens
  await ctx.grantPermissions(['geolocation'])
  await ctx.setGeolocation({ latitude: geo[0], longitude: geo[1] })
}
await ctx.addInitScript((items: Record<string, string>) => {
  for (const [k, v] of Object.entries(items)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v)
}, storage)
const page = await ctx.newPage()
page.on('pageerror', (e) => console.error('page error:', e.message))
page.on('console', (m) => { if (m.type() === 'error') console.error('console:', m.text()) })
await page.goto(url)
await page.waitForTimeout(Number(opt('wait') ?? 1500))
for (const t of taps) {
  await page.getByText(t, { exact: true }).first().tap()
  await page.waitForTimeout(800)
}
await page.screenshot({ path: out, fullPage: args.includes('--full') })
await browser.close()
console.log(`saved ${out}`)
