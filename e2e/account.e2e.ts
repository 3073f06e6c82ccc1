/*
 * Drives the member's account screens in a real page against the running backend: changing the
 * phone number, recovering a password, signing in and out, and saving the notice switches. Each
 * test signs a fresh member in through the API, opens the app with that session and then follows
 * what the screens, the address and local storage show. The app under test sits in one shared
 * variable, so the clean-up after each test can close it even when the test failed halfway.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { baseUrl, newPhone, openApp, signInThroughApi, SMS_CODE, type AppPage } from './harness'

/**
 * Undefined until a test has opened its app; a test that fails earlier leaves the clean-up nothing
 * to close.
 */
let app: AppPage | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

// The backend sends one code per number per minute.
const RESEND_GAP_MS = 61_000

/**
 * Signs in without the app and returns the `code` from the JSON body, not the HTTP status; 200
 * there means success.
 */
async function passwordLogin(account: string, password: string): Promise<number> {
  const r = await fetch(`${baseUrl()}/login/passwordLogin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account, password }),
  })
  return ((await r.json()) as { code: number }).code
}

describe('account security', () => {
  // The long limit covers the wait of up to 61 seconds between the two codes, on top of the steps
  // themselves.
  it('a member moves to a new number, recovers a password for it, signs in with it and signs out', { timeout: 150_000 }, async () => {
    const member = await signInThroughApi()
    const oldPhone = member.phone
    const phone = newPhone()
    // The nickname ends in the last four digits of the first number: one ending in 5678 gives
    // 用户5678. It is expected again after the number has changed, which shows that the same member
    // signed in.
    const nick = `用户${oldPhone.slice(-4)}`
    app = await openApp({ path: '#/my', member })
    const { page } = app
    await page.getByText(nick).waitFor()

    // The phone change, from the settings.
    await app.tapText('设置')
    await app.waitForHash(/^#\/setting/)
    await app.tapText('更改手机号')
    await app.waitForHash(/^#\/setpass/)
    await page.getByPlaceholder('请输入您的初始手机号').fill(oldPhone)
    await page.getByPlaceholder('请输入您的新手机号').fill(phone)
    // The form's check of the new number has to answer before a code is requested.
    await page.getByText('手机号未占用').waitFor()
    await app.tapText('获取验证码')
    // The countdown starts at 60, and one tick may pass before the text is read, so 59 counts too.
    await page.getByText(/^重新获取 (60|59)$/).waitFor()
    // Taken once the countdown shows, so not before the code was requested. If the steps up to the
    // recovery take 4 seconds, the wait there is 61 - 4 = 57 seconds; after more than 61 it is 0.
    const codeSentAt = Date.now()
    await page.getByPlaceholder('请输入您收到的验证码').fill(SMS_CODE)
    await app.tapText('确认修改')
    await page.getByText('修改成功请重新登录!').waitFor()
    await app.waitForHash(/^#\/my/)
    await page.getByText('您目前还未登录, 请登录').waitFor()
    // Signing out leaves these keys as empty strings. A removed key would read as null and never
    // satisfy this wait.
    await page.waitForFunction(() => localStorage.getItem('isLogin') === '' && localStorage.getItem('onlyCode') === '')

    // Recovery for the new number, once the backend sends it another code.
    await page.waitForTimeout(Math.max(0, codeSentAt + RESEND_GAP_MS - Date.now()))
    await page.evaluate(() => { location.hash = '#/login' })
    await page.getByText('若账号未设置密码, 请用验证码登录').waitFor()
    await app.tapText('忘记密码？')
    await app.waitForHash(/^#\/findpass/)
    await page.getByPlaceholder('请输入您的手机号').fill(phone)
    await app.tapText('获取验证码')
    await page.getByText(/^重新获取 (60|59)$/).waitFor()
    await page.getByPlaceholder('请输入您收到的验证码').fill(SMS_CODE)
    await app.tapText('下一步')
    await app.waitForHash(/^#\/newpass/)
    await page.getByText(`当前账号为: ${phone}`).waitFor()
    await page.getByPlaceholder('请输入您的新密码').fill('Recover_2026')
    // The repeat differs in its last digit on purpose. The form must refuse it and stay open, so
    // that correcting this one field is enough for the second try.
    await page.getByPlaceholder('请再次输入您的密码').fill('Recover_2027')
    await app.tapText('确认')
    await page.getByText('两次密码输入不一致!').waitFor()
    await page.getByPlaceholder('请再次输入您的密码').fill('Recover_2026')
    await app.tapText('确认')
    await page.getByText('密码设置成功').waitFor()
    await app.waitForHash(/^#\/login/)

    // A wrong password is refused with the backend's reason; the right one signs in.
    await page.getByPlaceholder('请输入您的手机号/邮箱号').fill(phone)
    await page.getByPlaceholder('请输入密码').fill('Recover_2025')
    await app.tapText('登录')
    await page.getByText('账号或密码错误').waitFor()
    // The refused attempt must not have set the local sign-in mark, which the successful one below
    // turns to 1.
    expect(await app.storageGet('isLogin')).toBe('')
    await page.getByPlaceholder('请输入密码').fill('Recover_2026')
    await app.tapText('登录')
    await page.getByText('登录成功').waitFor()
    await app.waitForHash(/^#\/my/)
    await page.getByText(nick).waitFor()
    expect(await app.storageGet('isLogin')).toBe('1')
    // The old number is no longer this member's.
    expect(await passwordLogin(oldPhone, 'Recover_2026')).not.toBe(200)

    // Sign-out from the settings.
    await app.tapText('设置')
    await app.waitForHash(/^#\/setting/)
    await app.tapText('退出账号')
    await page.getByText('确认要退出吗？').waitFor()
    await page.locator('.van-dialog__confirm').tap()
    await page.getByText('退出成功').waitFor()
    await app.waitForHash(/^#\/my/)
    await page.getByText('您目前还未登录, 请登录').waitFor()
    expect(await app.storageGet('isLogin')).toBe('')
  })

  it('a changed notice switch is saved on leaving the settings when the member says so', async () => {
    const member = await signInThroughApi()
    app = await openApp({ path: '#/my', member })
    const { page } = app
    await page.getByText(`用户${member.phone.slice(-4)}`).waitFor()
    await app.tapText('设置')
    await app.waitForHash(/^#\/setting/)
    const mail = page.getByRole('switch', { name: '邮件推送' })
    // Polled, because the switch may be drawn before the member's saved settings have reached it.
    await expect.poll(() => mail.getAttribute('aria-checked')).toBe('false')
    await mail.tap()
    // Tapping the switch alone is not taken as saved: leaving the screen raises the question, and
    // confirming it sends the change.
    await app.pressBack()
    await page.getByText('确认要保存修改吗？').waitFor()
    await page.locator('.van-dialog__confirm').tap()
    await page.getByText('保存成功').waitFor()
    await app.waitForHash(/^#\/my/)
    // Coming back, the switch shows what the backend now holds.
    await page.waitForFunction(() => localStorage.getItem('getuser') === '')
    await app.tapText('设置')
    await app.waitForHash(/^#\/setting/)
    await expect.poll(() => mail.getAttribute('aria-checked')).toBe('true')
  })

  it('the save question on leaving outlives the back navigation that asked it, and asks again after a save without answer', async () => {
    const member = await signInThroughApi()
    app = await openApp({ path: '#/my', member })
    const { page } = app
    await page.getByText(`用户${member.phone.slice(-4)}`).waitFor()
    await app.tapText('设置')
    await app.waitForHash(/^#\/setting/)
    // An earlier question leaves the shared dialog mounted, listening to history moves.
    await app.tapText('退出账号')
    await page.getByText('确认要退出吗？').waitFor()
    await page.locator('.van-dialog__cancel').tap()
    await page.getByText('确认要退出吗？').waitFor({ state: 'hidden' })

    const sms = page.getByRole('switch', { name: '短信推送' })
    // Remembered rather than assumed, so the later comparison holds whichever way the switch
    // starts.
    const before = await sms.getAttribute('aria-checked')
    await sms.tap()
    const question = page.getByText('确认要保存修改吗？')
    const back = page.getByRole('button', { name: '返回' })
    await back.tap()
    await question.waitFor()
    // `waitFor` would also pass for a dialog that opens and is closed at once by the history move.
    // Still being visible after 800 ms shows that it outlived the move.
    await page.waitForTimeout(800)
    expect(await question.isVisible()).toBe(true)

    // A save that gets no answer keeps the screen; the next way out asks again.
    await page.route('**/member/updateSmsSend', (r) => r.abort('internetdisconnected'))
    await page.locator('.van-dialog__confirm').tap()
    await question.waitFor({ state: 'hidden' })
    await app.waitForHash(/^#\/setting/)
    // The switch keeps the member's change after the failed save; if it fell back, there would be
    // nothing left to ask about.
    expect(await sms.getAttribute('aria-checked')).not.toBe(before)
    // From here the save reaches the backend again, so the second confirmation can succeed.
    await page.unroute('**/member/updateSmsSend')
    await back.tap()
    await question.waitFor()
    await page.locator('.van-dialog__confirm').tap()
    await page.getByText('保存成功').waitFor()
    await app.waitForHash(/^#\/my/)
    await page.getByText(`用户${member.phone.slice(-4)}`).waitFor()
  })
})

describe('the phone change form', () => {
  it.each([[375, 667], [320, 568]])('at %i px wide shows the whole code placeholder beside the code button', async (width, height) => {
    const member = await signInThroughApi()
    app = await openApp({ path: '#/setpass?title=更改手机号', member, width, height })
    const { page } = app
    await page.locator('input[placeholder="请输入您的新手机号"]').fill(newPhone())
    // The button takes its width from the same row, so the field is measured only once the
    // button's text is there.
    await page.getByText('获取验证码').waitFor()
    // A placeholder has no element of its own to measure, so its text is drawn on a canvas in the
    // same font size and family. Ten full-width characters at 14px come to about 140px, which must
    // fit into the field's `clientWidth`.
    const { text, room } = await page.evaluate(() => {
      const input = document.querySelector<HTMLInputElement>('input[placeholder="请输入您收到的验证码"]')!
      const style = getComputedStyle(input, '::placeholder')
      const ctx = document.createElement('canvas').getContext('2d')!
      ctx.font = `${style.fontSize} ${style.fontFamily}`
      return { text: ctx.measureText(input.placeholder).width, room: input.clientWidth }
    })
    expect(text).toBeLessThanOrEqual(room)
  })
})
