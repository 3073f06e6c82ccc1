/*
 * Drives the login and member endpoints over HTTP-like calls against an app on its own test data,
 * and reads the envelope's code and msg rather than the HTTP status. A session id travels from one
 * answer (sid) into the next call, which is how a test stays signed in. Most tests share one app
 * and keep apart by taking a fresh number from newPhone; the two that read the log build their
 * own. Where a rule depends on time, the test changes the stored state instead of waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { allowResend, call, CODE, dbOf, makeApp, newPhone, signIn } from '../test/helpers'
import { DEMO_MEMBER } from '../seed/index'

let app: FastifyInstance
beforeAll(async () => { app = await makeApp() })
afterAll(async () => { await app.close() })

describe('login: SMS codes and sign-in', () => {
  it('writes a random 6-digit code to the log when SMS_CODE is not set, and limits one per minute', async () => {
    // The log function is replaced by an array push, so the test can read the code that was sent
    // just as an operator would from the log.
    const lines: string[] = []
    const a = await makeApp({ smsCode: undefined, log: (l) => lines.push(l) })
    // the first start tells the console's first password; only SMS lines come after it
    lines.length = 0
    const phone = newPhone()
    const r = await call(a, 'GET', `/login/sendCode?phone=${phone}`)
    expect(r.env.code).toBe(200)
    expect(lines).toHaveLength(1)
    // The capture group keeps the six digits; with no fixed code configured, this log line is the
    // test's only source for the sign-in below.
    const m = new RegExp(`^SMS code for ${phone}: (\\d{6})$`).exec(lines[0])
    expect(m).not.toBeNull()
    // The refusal must come before a code is written: the log still holds one line, and the first
    // code still signs in afterwards.
    const again = await call(a, 'GET', `/login/sendCode?phone=${phone}`)
    expect(again.env.code).not.toBe(200)
    expect(lines).toHaveLength(1)
    const login = await call(a, 'POST', `/login/loginOrRegister?phone=${phone}&sendCode=${m![1]}`, { sid: r.sid })
    expect(login.env.code).toBe(200)
    await a.close()
  })

  it('refuses a malformed number', async () => {
    // Eleven digits, so the length alone would pass; the number is refused for its form.
    const r = await call(app, 'GET', '/login/sendCode?phone=12345678901')
    expect(r.env.code).not.toBe(200)
    expect(r.env.msg).toMatch(/手机号/)
  })

  it('registers an unknown number and signs the session in; getMemberInfo returns the member', async () => {
    const phone = newPhone()
    const first = await call(app, 'GET', `/login/sendCode?phone=${phone}`)
    expect(first.sid).toMatch(/^[\w-]{16,}$/)
    const r = await call(app, 'POST', `/login/loginOrRegister?phone=${phone}&sendCode=${CODE}`, { sid: first.sid })
    expect(r.env.code).toBe(200)
    expect(r.sid).toMatch(/^[\w-]{16,}$/)
    // Signing in answers a new session id, so callers must go on with the id from this answer and
    // not with the one they got from sendCode.
    expect(r.sid).not.toBe(first.sid)
    const me = await call(app, 'GET', '/member/getMemberInfo', { sid: r.sid })
    expect(me.env.code).toBe(200)
    expect(me.env.data).toMatchObject({ phone, smsSend: true, mailSend: false, defaultCarInfo: null })
    expect(me.env.data.nickName).toBeTruthy()
    expect(me.env.data.referralCode).toMatch(/^[A-Z0-9]{7}$/)
    // Searches the whole serialized answer, so a password hash would be found at any depth and
    // under any key.
    expect(JSON.stringify(me.env.data)).not.toMatch(/password_hash|scrypt/)
  })

  it('the code is single-use, expires after 5 minutes and refuses a wrong code', async () => {
    const phone = newPhone()
    const s = (await call(app, 'GET', `/login/sendCode?phone=${phone}`)).sid
    // A wrong guess does not use up the code: the right one is still accepted on the next line,
    // and only its second use fails.
    expect((await call(app, 'POST', `/login/loginOrRegister?phone=${phone}&sendCode=654321`, { sid: s })).env.msg).toBe('验证码错误')
    expect((await call(app, 'POST', `/login/loginOrRegister?phone=${phone}&sendCode=${CODE}`, { sid: s })).env.code).toBe(200)
    expect((await call(app, 'POST', `/login/loginOrRegister?phone=${phone}&sendCode=${CODE}`, { sid: s })).env.code).not.toBe(200)
    // Lifts the one-per-minute limit for this number; otherwise the next sendCode would be refused
    // and there would be no fresh code to expire.
    await allowResend(app, phone)
    await call(app, 'GET', `/login/sendCode?phone=${phone}`)
    // Moves the expiry one millisecond into the past instead of waiting five minutes. The code
    // itself is right, so only its age can cause the refusal.
    await dbOf(app).prepare('UPDATE sms_codes SET expires_at = ? WHERE phone = ?').run(Date.now() - 1, phone)
    expect((await call(app, 'POST', `/login/loginOrRegister?phone=${phone}&sendCode=${CODE}`, { sid: s })).env.code).not.toBe(200)
  })

  it('finds the session from the cookie too for reads, and answers the sessionid header whenever there is a session', async () => {
    const { sid } = await signIn(app)
    // The id is passed in the cookie alone, without the sid option, to show that the cookie is
    // enough for a read.
    const viaCookie = await call(app, 'GET', '/member/getMemberInfo', { headers: { cookie: `sessionid=${sid}` } })
    expect(viaCookie.env.code).toBe(200)
    expect(viaCookie.sid).toBe(sid)
    // The cookie is set when a session begins, not again for a request that already brought one.
    expect(viaCookie.res.headers['set-cookie']).toBeUndefined()
    const fresh = await call(app, 'GET', `/login/sendCode?phone=${newPhone()}`)
    // Max-Age is in seconds: 2592000 / 86400 = 30 days.
    expect(fresh.res.headers['set-cookie']).toBe(`sessionid=${fresh.sid}; Path=/; HttpOnly; SameSite=Strict; Max-Age=2592000`)
    expect((await call(app, 'GET', '/car/getBrands', { sid })).sid).toBe(sid)
    // callers without a session are not given one for nothing
    const unknown = await call(app, 'GET', '/nothing/here')
    expect(unknown.sid).toBeUndefined()
    // The body is broken JSON, so the request fails while it is being parsed and must not leave a
    // new session behind.
    const bad = await call(app, 'POST', '/car/findPage', { body: '{oops' })
    expect(bad.sid).toBeUndefined()
  })

  it('members-only operations answer 401 "请先登录" in the envelope', async () => {
    for (const [m, u] of [['GET', '/member/getMemberInfo'], ['GET', '/member/getReceipts'], ['GET', '/order/findOrderByStatus'], ['POST', '/collection/findPage?type=2'], ['PUT', '/member/updateSmsSend']]) {
      const r = await call(app, m, u)
      // The HTTP status stays 200 even for a refusal; clients have to look at the code inside the
      // envelope.
      expect(r.status).toBe(200)
      expect(r.env).toMatchObject({ code: 401, msg: '请先登录' })
    }
  })

  it('logout signs the session out', async () => {
    const { sid } = await signIn(app)
    expect((await call(app, 'GET', '/login/logout', { sid })).env.code).toBe(200)
    // The old id is sent again after logout, which shows that the server has dropped the sign-in
    // and does not rely on the client forgetting its id.
    expect((await call(app, 'GET', '/member/getMemberInfo', { sid })).env.code).toBe(401)
  })

  it('silenceLogin accepts the phone and onlyCode of a sign-in that carried onlyCode, and refuses others', async () => {
    // The third argument is the onlyCode stored with this sign-in; silenceLogin later compares
    // against it.
    const { phone } = await signIn(app, newPhone(), 'IMEI-867530012345678')
    const ok = await call(app, 'POST', `/login/silenceLogin?phone=${phone}&onlyCode=IMEI-867530012345678`)
    expect(ok.env.code).toBe(200)
    expect((await call(app, 'GET', '/member/getMemberInfo', { sid: ok.sid })).env.data.phone).toBe(phone)
    expect((await call(app, 'POST', `/login/silenceLogin?phone=${phone}&onlyCode=other`)).env.code).not.toBe(200)
    // Here the onlyCode is a known one but the number is not its own: the two must match as a
    // pair, and leaving both out is refused too.
    expect((await call(app, 'POST', `/login/silenceLogin?phone=13800000000&onlyCode=IMEI-867530012345678`)).env.code).not.toBe(200)
    expect((await call(app, 'POST', `/login/silenceLogin`)).env.code).not.toBe(200)
  })

  it('appSetting lists types 1, 2, 3, 10, 12, 13 with local picture addresses', async () => {
    const r = await call(app, 'POST', '/appSetting/getList')
    const types = r.env.data.map((s: { type: number }) => s.type)
    // arrayContaining accepts further types and any order, so adding a setting to the seed does
    // not break this test.
    expect(types).toEqual(expect.arrayContaining([1, 2, 3, 10, 12, 13]))
    const qr = r.env.data.find((s: { type: number }) => s.type === 3)
    expect(qr.img).toBe('http://localhost:8100/img/qr/service.svg')
  })
})

describe('login: passwords', () => {
  it('passwordLogin with phone or e-mail of the demo member', async () => {
    const byPhone = await call(app, 'POST', '/login/passwordLogin', { body: { account: DEMO_MEMBER.phone, password: DEMO_MEMBER.password } })
    expect(byPhone.env.code).toBe(200)
    expect((await call(app, 'GET', '/member/getMemberInfo', { sid: byPhone.sid })).env.data.phone).toBe(DEMO_MEMBER.phone)
    // The same account field takes the number or the e-mail address; the server works out which
    // one it was given.
    const byMail = await call(app, 'POST', '/login/passwordLogin', { body: { account: DEMO_MEMBER.email, password: DEMO_MEMBER.password } })
    expect(byMail.env.code).toBe(200)
    const wrong = await call(app, 'POST', '/login/passwordLogin', { body: { account: DEMO_MEMBER.phone, password: 'Wrong1234' } })
    expect(wrong.env).toMatchObject({ code: 500, msg: '账号或密码错误' })
    // Whatever session id the failed attempt answered with, it must not open the member's data.
    expect((await call(app, 'GET', '/member/getMemberInfo', { sid: wrong.sid })).env.code).toBe(401)
  })

  it('resetPassword needs a verified code for that number and the password rule; the code is consumed', async () => {
    const { phone } = await signIn(app)
    await allowResend(app, phone)
    await call(app, 'GET', `/login/sendCode?phone=${phone}`)
    // The password rule answers 400 and leaves the code unspent, as does the wrong code after it:
    // the third attempt succeeds with the same code. Checking the code first and consuming it at
    // once would force the member to request another after a weak password.
    expect((await call(app, 'POST', '/login/resetPassword', { body: { phone, sendCode: CODE, password: 'alllowercase' } })).env.code).toBe(400)
    expect((await call(app, 'POST', '/login/resetPassword', { body: { phone, sendCode: '000000', password: 'GoodPass1' } })).env.code).not.toBe(200)
    expect((await call(app, 'POST', '/login/resetPassword', { body: { phone, sendCode: CODE, password: 'GoodPass1' } })).env.code).toBe(200)
    // The password is acceptable here, so the refusal can only come from the code having been
    // consumed by the reset before it.
    expect((await call(app, 'POST', '/login/resetPassword', { body: { phone, sendCode: CODE, password: 'OtherPass1' } })).env.code).not.toBe(200)
    expect((await call(app, 'POST', '/login/passwordLogin', { body: { account: phone, password: 'GoodPass1' } })).env.code).toBe(200)
    const row = await dbOf(app).prepare('SELECT password_hash FROM members WHERE phone = ?').get(phone) as { password_hash: string }
    // The stored value starts with the name of its hash scheme and does not contain the password
    // itself.
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect(row.password_hash).not.toContain('GoodPass1')
  })

  it('updatePassword with the old password, or with a code when none was set', async () => {
    const { sid, phone } = await signIn(app)
    // This member signed in by SMS and has no password yet, so neither proof is present: no old
    // password to compare and no code.
    expect((await call(app, 'PUT', '/member/updatePassword', { sid, body: { newPassword: 'NewPass12' } })).env.code).not.toBe(200)
    await allowResend(app, phone)
    await call(app, 'GET', `/login/sendCode?phone=${phone}`)
    expect((await call(app, 'PUT', '/member/updatePassword', { sid, body: { newPassword: 'NewPass12', sendCode: CODE } })).env.code).toBe(200)
    expect((await call(app, 'PUT', '/member/updatePassword', { sid, body: { newPassword: 'Next1234x', oldPassword: 'wrongWrong1' } })).env.code).not.toBe(200)
    // Once there is a password, a code no longer stands in for it.
    await allowResend(app, phone)
    await call(app, 'GET', `/login/sendCode?phone=${phone}`)
    // The code is valid and the old password is wrong. The message names the old password, which
    // shows that the code was not accepted in its place.
    const withCode = await call(app, 'PUT', '/member/updatePassword', { sid, body: { newPassword: 'Next1234x', oldPassword: 'wrongWrong1', sendCode: CODE } })
    expect(withCode.env).toMatchObject({ code: 500, msg: '旧密码错误' })
    expect((await call(app, 'PUT', '/member/updatePassword', { sid, body: { newPassword: 'Next1234x', oldPassword: 'NewPass12' } })).env.code).toBe(200)
    // The old password is right this time, so the 400 comes from the rule for new passwords. The
    // sign-in on the next line proves that the stored password was left as it was.
    expect((await call(app, 'PUT', '/member/updatePassword', { sid, body: { newPassword: 'short', oldPassword: 'Next1234x' } })).env.code).toBe(400)
    expect((await call(app, 'POST', '/login/passwordLogin', { body: { account: phone, password: 'Next1234x' } })).env.code).toBe(200)
    expect((await call(app, 'PUT', '/member/updatePassword', { body: { newPassword: 'Next1234x' } })).env.code).toBe(401)
  })

  it('updatePhone moves the member to a new number verified by a code', async () => {
    const { sid, phone } = await signIn(app)
    const other = newPhone()
    // Success means the number is free to take, despite the name; the member's own number counts
    // as taken.
    expect((await call(app, 'GET', `/member/checkPhoneExist?newPhone=${other}`, { sid })).env.code).toBe(200)
    expect((await call(app, 'GET', `/member/checkPhoneExist?newPhone=${phone}`, { sid })).env.code).not.toBe(200)
    // The code goes to the new number, because that is the one the member has to prove.
    await call(app, 'GET', `/login/sendCode?phone=${other}`)
    const r = await call(app, 'PUT', `/member/updatePhone?phone=${phone}&newPhone=${other}&sendCode=${CODE}`, { sid })
    expect(r.env.code).toBe(200)
    // The session from before the change still works and now shows the new number, so the member
    // need not sign in again.
    expect((await call(app, 'GET', '/member/getMemberInfo', { sid })).env.data.phone).toBe(other)
  })
})

describe('login: recovery code and wrong-guess limits', () => {
  // Clears the resend limit before each request, so a test can ask for several codes for one
  // number in a row.
  const sendCode = async (phone: string) => {
    await allowResend(app, phone)
    await call(app, 'GET', `/login/sendCode?phone=${phone}`)
  }

  it('checkCode verifies a registered number\'s code without using it up', async () => {
    const { phone } = await signIn(app)
    await sendCode(phone)
    // The wrong guess comes first and the right code still passes after it; checkCode can
    // therefore run before resetPassword without costing the member the code.
    expect((await call(app, 'POST', '/login/checkCode', { body: { phone, sendCode: '000000' } })).env).toMatchObject({ code: 500, msg: '验证码错误' })
    expect((await call(app, 'POST', '/login/checkCode', { body: { phone, sendCode: CODE } })).env.code).toBe(200)
    // Still valid for the step that sets the password, and used up by it.
    expect((await call(app, 'POST', '/login/resetPassword', { body: { phone, sendCode: CODE, password: 'Found1234' } })).env.code).toBe(200)
    expect((await call(app, 'POST', '/login/checkCode', { body: { phone, sendCode: CODE } })).env.code).not.toBe(200)

    const stranger = newPhone()
    await sendCode(stranger)
    // The code sent to this number is correct, so the message must come from the number having no
    // member.
    expect((await call(app, 'POST', '/login/checkCode', { body: { phone: stranger, sendCode: CODE } })).env.msg).toBe('该手机号尚未注册')
  })

  it('ten wrong codes for one number within an hour refuse even the right code, across resent codes', async () => {
    const { phone } = await signIn(app)
    // Two rounds of five wrong tries make ten, the hourly limit. The second round needs its own
    // code, since the first is spent after five, and the count must carry over between them.
    for (let round = 0; round < 2; round++) {
      await sendCode(phone) // each code takes five wrong tries before it is spent
      for (let i = 0; i < 5; i++) await call(app, 'POST', '/login/checkCode', { body: { phone, sendCode: '000000' } })
    }
    // A third, untouched code: without it the refusals below could be put down to a spent code
    // rather than to the hourly count.
    await sendCode(phone)
    for (const [url, b] of [
      ['/login/checkCode', { phone, sendCode: CODE }],
      ['/login/resetPassword', { phone, sendCode: CODE, password: 'Found1234' }],
    ] as const) {
      expect((await call(app, 'POST', url, { body: b })).env).toMatchObject({ code: 429, msg: '验证码错误次数过多，请1小时后再试' })
    }
    // Signing in by SMS shares the count with checkCode and resetPassword, so guessing cannot be
    // continued at another endpoint.
    expect((await call(app, 'POST', `/login/loginOrRegister?phone=${phone}&sendCode=${CODE}`)).env.code).toBe(429)
    // Another number is not affected.
    const other = newPhone()
    await sendCode(other)
    expect((await call(app, 'POST', `/login/loginOrRegister?phone=${other}&sendCode=${CODE}`)).env.code).toBe(200)
  })

  it('ten wrong passwords for one account refuse even the right one, and no password reaches the log', async () => {
    const lines: string[] = []
    const logged = await makeApp({ log: (l) => lines.push(l) })
    // The app is closed in finally, so a failed expectation does not leave it open.
    try {
      const { phone } = await signIn(logged)
      await allowResend(logged, phone)
      await call(logged, 'GET', `/login/sendCode?phone=${phone}`)
      expect((await call(logged, 'POST', '/login/resetPassword', { body: { phone, sendCode: CODE, password: 'Right1234' } })).env.code).toBe(200)
      // Ten different passwords, Wrong0abcD to Wrong9abcD. Each still gets the ordinary message;
      // the lock shows at the eleventh attempt, where even the right password is refused.
      for (let i = 0; i < 10; i++) {
        expect((await call(logged, 'POST', '/login/passwordLogin', { body: { account: phone, password: `Wrong${i}abcD` } })).env.msg).toBe('账号或密码错误')
      }
      const locked = await call(logged, 'POST', '/login/passwordLogin', { body: { account: phone, password: 'Right1234' } })
      expect(locked.env.code).not.toBe(200)
      expect(locked.env.msg).toContain('密码错误次数过多')
      expect(lines.join('\n')).not.toMatch(/Right1234|Wrong\dabcD/)
    } finally {
      await logged.close()
    }
  })
})
