/*
 * Drives sign-in by SMS code and checks the messages shown, the requests sent and what is left in
 * storage. openSignIn puts the form on top of the my page, fillForm takes it to the point where
 * only the login button is left, and the tests go on from there. The app under test sits in a
 * shared variable that afterEach closes and clears, even after a failure.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { newPhone, openApp, SMS_CODE, type AppPage } from './harness'

let app: AppPage | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * The two inputs have the same type and are told apart only by their order, the phone number first
 * and the code second.
 */
const phoneField = '.register input[type="tel"] >> nth=0'
const codeField = '.register input[type="tel"] >> nth=1'

/** Opens the sign-in screen on top of the my page, so that "back" has somewhere to go. */
async function openSignIn(): Promise<AppPage> {
  const a = await openApp({ path: '#/my' })
  await a.page.locator('.tab-bar').waitFor()
  await a.page.evaluate(() => { location.hash = '#/register' })
  await a.page.getByText('登录Morvek特价车').waitFor()
  return a
}

/** Number typed, code requested (the button counts down), code typed, agreement ticked. */
async function fillForm(a: AppPage, phone: string, code = SMS_CODE): Promise<void> {
  await a.type(phoneField, phone)
  await a.tapText('获取验证码')
  // Either figure will do, because the countdown may already have ticked once before the page is
  // looked at.
  await a.page.getByText(/^重新获取 (60|59)$/).waitFor()
  await a.type(codeField, code)
  // This tap toggles the box, so the form must come with the agreement unticked; a second tap
  // takes the tick away again.
  await a.tapText('我已阅读')
}

/**
 * Hands back a function and not a number, because the count goes on rising after the return. Only
 * requests made after this call are counted.
 */
function countSignInRequests(a: AppPage): () => number {
  let n = 0
  a.page.on('request', (r) => { if (r.url().includes('/login/loginOrRegister')) n += 1 })
  return () => n
}

describe('sign-in by SMS code', () => {
  it('a new number signs in, lands on the screen before and the member record arrives', async () => {
    app = await openSignIn()
    const { page } = app
    const phone = newPhone()
    const requests = countSignInRequests(app)

    // The fields keep only what fits.
    await app.type(phoneField, `${phone}9`)
    expect(await page.locator(phoneField).inputValue()).toBe(phone)
    await app.type(codeField, '1234567')
    // The seventh digit is dropped: '1234567' leaves '123456'.
    expect(await page.locator(codeField).inputValue()).toBe('123456')
    await app.type(codeField, '12345')
    // Five digits are one short of a full code, so the button stays disabled.
    expect(await page.locator('.login-btn').isDisabled()).toBe(true)

    await fillForm(app, phone)
    expect(await page.locator('.login-btn').isDisabled()).toBe(false)
    // Two quick taps: the second lands while the first request is on its way.
    await page.locator('.login-btn').dblclick()
    await page.getByText('登录成功').waitFor()
    await app.waitForHash(/^#\/my/)
    // The greeting ends in the last four digits of the number: 13912345678 gives '用户5678'.
    await page.getByText(`用户${phone.slice(-4)}`).waitFor()

    // Two taps, one request: the second tap must not sign in again.
    expect(requests()).toBe(1)
    expect(await app.storageGet('isLogin')).toBe('1')
    expect(await app.storageGet('onlyCode')).toBe('')
    // Without the box for staying signed in no phone number is stored; the next test shows what is
    // kept when it is ticked.
    expect(await app.storageGet('loginPhone')).toBeNull()
    await page.waitForFunction(() => localStorage.getItem('getuser') === '')
  })

  it('with "是否保存登录状态" ticked, the reopened app signs the member in by itself', async () => {
    app = await openSignIn()
    const { page } = app
    const phone = newPhone()
    await fillForm(app, phone)
    await app.tapText('是否保存登录状态')
    await app.tapText('登录')
    await page.getByText('登录成功').waitFor()
    await app.waitForHash(/^#\/my/)
    const onlyCode = await app.storageGet('onlyCode')
    expect(onlyCode).toBe(await app.storageGet('installationId'))
    // Without this line the comparison above would also pass if both values were blank.
    expect(onlyCode).not.toBe('')
    expect(await app.storageGet('loginPhone')).toBe(phone)

    // Closed and reopened: the signed-in flag and the server session are gone, the device is remembered.
    await page.evaluate(() => {
      // Only the flag and the session are removed; onlyCode and loginPhone stay, as they are what
      // the automatic sign-in has left to work with.
      localStorage.removeItem('isLogin')
      localStorage.removeItem('sessionId')
      location.hash = '#/index'
    })
    // Changing the hash alone would not start the app again; the reload does.
    await page.reload()
    await page.waitForFunction(() => localStorage.getItem('isLogin') === '1')
    await page.locator('.tab-bar').getByText('我的', { exact: true }).tap()
    await app.waitForHash(/^#\/my/)
    await page.getByText(`用户${phone.slice(-4)}`).waitFor()
  })

  it('a wrong code shows the backend\'s reason and signs nobody in', async () => {
    app = await openSignIn()
    const { page } = app
    // Adds one to the real code, so '246810' gives '246811'. The remainder and the padding keep it
    // at six digits even at the top: '999999' would become '000000'.
    const wrong = String((Number(SMS_CODE) + 1) % 1000000).padStart(6, '0')
    await fillForm(app, newPhone(), wrong)
    await app.tapText('登录')
    await page.getByText('验证码错误').waitFor()
    expect(await app.hash()).toMatch(/^#\/register/)
    expect(await app.storageGet('isLogin')).toBeNull()
  })

  it('without the agreement ticked nothing is sent', async () => {
    app = await openSignIn()
    const { page } = app
    const requests = countSignInRequests(app)
    await fillForm(app, newPhone())
    await app.tapText('我已阅读') // unticks it again
    await app.tapText('登录')
    await page.getByText('请勾选用户协议!').waitFor()
    // The count is read after the message has appeared, when the tap has been dealt with.
    expect(requests()).toBe(0)
  })

  it('the privacy-policy title opens /pr and ticks the agreement on the way', async () => {
    app = await openSignIn()
    const { page } = app
    await app.type(phoneField, '13912345678')
    await app.tapText('《Morvek特价车隐私政策》')
    await app.waitForHash(/^#\/pr/)
    await page.goBack()
    await app.waitForHash(/^#\/register/)
    // The test never ticks the box itself, so the tick can only come from opening the policy.
    await page.locator('.agreement[aria-checked="true"]').waitFor()
    // A cached screen keeps its text.
    expect(await page.locator(phoneField).inputValue()).toBe('13912345678')
  })
})
