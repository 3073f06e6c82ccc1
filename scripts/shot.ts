// Screenshot of a screen at a phone viewport, for looking at what we build.
//   npx tsx scripts/shot.ts <app url with #/path> <out.png> [--backend http://localhost:8100] [--signin 13900000000]
//     [--signin account:password] [--ua iphone] [--wait 1500] [--full] [--tap "文字"]...
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../e2e/chromium'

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
const taps = args.flatMap((a, i) => (a === '--tap' ? [args[i + 1]] : []))
const backend = opt('backend') ?? new URL(url).origin
const smsCode = process.env.SMS_CODE ?? '246810'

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
  const first = await fetch(`${backend}/login/sendCode?phone=${phone}`)
  const sid = first.headers.get('sessionid') ?? ''
  const r = await fetch(`${backend}/login/loginOrRegister?phone=${phone}&sendCode=${smsCode}`, { method: 'POST', headers: { sessionId: sid } })
  const body = (await r.json()) as { code: number; msg: string }
  if (body.code !== 200) throw new Error(`sign-in refused: ${body.msg} (is SMS_CODE=${smsCode} set on the backend?)`)
  Object.assign(storage, { sessionId: r.headers.get('sessionid') || sid, isLogin: '1', getuser: '1' })
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
const ctx = await browser.newContext({
  viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
  userAgent: opt('ua') === 'iphone'
    ? 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'
    : 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
})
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
