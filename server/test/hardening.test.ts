// Attacks and operator mishaps the backend must survive: planted sessions, guessed device codes, floods of SMS
// and sign-ins, foreign pages, odd input, repeated submits, restarts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { allowResend, call, CODE, dbOf, makeApp, newPhone, signIn } from './helpers'
import { buildApp } from '../app'
import { DEMO_MEMBER } from '../seed/index'
import { RULES } from '../lib/limits'
import { redactUrl } from '../lib/redact'
import { parseOrigins } from '../lib/cors'

/**
 * One app and one store serve most tests below, so counters and rows carry over from test to test.
 * Tests therefore take new phone numbers, and those on address limits use client addresses of
 * their own.
 */
let app: FastifyInstance
beforeAll(async () => { app = await makeApp() })
afterAll(async () => { await app.close() })

/**
 * Counts stored sessions, so a test can show that requests left no row behind.
 */
const sessionRows = async () => (await dbOf(app).prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n
/**
 * Sends a request without a session from a chosen client address. Unlike call, it returns the raw
 * response, so the envelope has to be read with json().
 */
const from = (address: string, url: string, method: 'GET' | 'POST' = 'GET') =>
  app.inject({ method, url, remoteAddress: address, headers: { host: 'localhost:8100' } })

describe('sessions', () => {
  it('a sign-in of any kind hands out a new id and ends the one presented', async () => {
    const phone = newPhone()
    // Asking for a code without a session opens an anonymous one. Its id plays one that somebody
    // else already knows before the sign-in.
    const planted = (await call(app, 'GET', `/login/sendCode?phone=${phone}`)).sid
    const sms = await call(app, 'POST', `/login/loginOrRegister?phone=${phone}&sendCode=${CODE}&onlyCode=DEV-FIX-1`, { sid: planted })
    expect(sms.env.code).toBe(200)
    expect(sms.sid).not.toBe(planted)
    // The cookie and the sessionid header must carry the same new id.
    expect(sms.res.headers['set-cookie']).toContain(`sessionid=${sms.sid};`)
    // The old id must not become signed in along with the new one.
    expect((await call(app, 'GET', '/member/getMemberInfo', { sid: planted })).env.code).toBe(401)
    expect((await call(app, 'GET', '/member/getMemberInfo', { sid: sms.sid })).env.data.phone).toBe(phone)

    // The silent sign-in works only because the SMS sign-in above remembered this device code for
    // the same phone, so this loop has to come after it.
    for (const [url, body] of [
      [`/login/silenceLogin?phone=${phone}&onlyCode=DEV-FIX-1`, undefined],
      ['/login/passwordLogin', { account: DEMO_MEMBER.phone, password: DEMO_MEMBER.password }],
    ] as const) {
      // The code goes to an unrelated new number: all that is needed is a fresh anonymous session,
      // and asking again for the same phone would run into the gap between codes.
      const before = (await call(app, 'GET', `/login/sendCode?phone=${newPhone()}`)).sid
      const r = await call(app, 'POST', url, { sid: before, body })
      expect(r.env.code, url).toBe(200)
      expect(r.sid, url).not.toBe(before)
      expect((await call(app, 'GET', '/member/getMemberInfo', { sid: before })).env.code, url).toBe(401)
    }
  })

  it('behind TLS the cookie is Secure; the origins setting takes only well-formed origins', async () => {
    const tls = await buildApp({ dbFile: ':memory:', smsCode: CODE, log: () => {}, behindTls: true })
    const r = await call(tls, 'GET', `/login/sendCode?phone=${newPhone()}`)
    // The pattern fixes the order of the attributes as well as their presence.
    expect(r.res.headers['set-cookie']).toMatch(/; HttpOnly; SameSite=Strict; Secure;/)
    await tls.close()
    // Six comma-separated entries give three origins. The first loses its spaces and trailing
    // slash, the last its path and query; the ftp entry, the plain words and the empty entry are
    // dropped.
    expect(parseOrigins(' http://localhost:5173/ ,https://m.example.cn:8443,ftp://x, not an origin,,http://a.b/path?q')).toEqual(['http://localhost:5173', 'https://m.example.cn:8443', 'http://a.b'])
    expect(parseOrigins(undefined)).toEqual([])
    // the phone app's own origins: Android's page is http://localhost, iOS's is its own scheme
    expect(parseOrigins('http://localhost, capacitor://localhost, capacitor://')).toEqual(['http://localhost', 'capacitor://localhost'])
  })

  it('an anonymous insurance quote follows its session through the sign-in', async () => {
    const phone = newPhone()
    // The quote is saved under this anonymous session. The sign-in then replaces the id, so the
    // quote has to move along or the customer would lose it.
    const first = await call(app, 'GET', `/login/sendCode?phone=${phone}`)
    const quote = await call(app, 'POST', '/insurance/saveMemberQueryInsurance', { sid: first.sid, body: insuranceQuery('2022-12-31') })
    expect(quote.env.code).toBe(200)
    const signedIn = await call(app, 'POST', `/login/loginOrRegister?phone=${phone}&sendCode=${CODE}`, { sid: first.sid })
    // Read with the new id, since the sign-in ended the first one.
    expect((await call(app, 'GET', `/insurance/findMInfoById?id=${quote.env.data.id}`, { sid: signedIn.sid })).env.code).toBe(200)
  })

  it('the cookie alone serves reads but never a state-changing operation', async () => {
    const { sid } = await signIn(app)
    // Only the cookie, without the sessionid header. A browser attaches cookies by itself, while
    // the header has to be set by script, so the header shows that the app made the call.
    const cookie = { cookie: `sessionid=${sid}` }
    expect((await call(app, 'GET', '/member/getMemberInfo', { headers: cookie })).env.code).toBe(200)
    // a foreign link: GET order/deleteOrder and GET login/logout carried the cookie
    const orderId = await closedOrderOf(sid)
    // Three spellings of one operation: plain, with doubled and trailing slashes, and with %4F for
    // the letter O. A check on the raw URL text would miss the last two.
    for (const url of [`/order/deleteOrder/${orderId}`, `//order//deleteOrder/${orderId}/`, `/order/delete%4Frder/${orderId}`]) {
      expect((await call(app, 'GET', url, { headers: cookie })).env.code, url).toBe(401)
    }
    // Sign-out by cookie alone answers 200 but must not end the session, which the reads below
    // confirm. %6F is the letter o.
    for (const url of ['/login/logout', '//login/logout/', '/login/log%6Fut']) expect((await call(app, 'GET', url, { headers: cookie })).env.code, url).toBe(200)
    expect((await call(app, 'PUT', '/member/updateSmsSend', { headers: cookie })).env.code).toBe(401)
    // Both the session and the order must have outlived the cookie-only calls above.
    expect((await call(app, 'GET', '/member/getMemberInfo', { sid })).env.code).toBe(200)
    expect((await call(app, 'GET', `/order/${orderId}`, { sid })).env.code).toBe(200)
    // the app's own calls carry the header
    expect((await call(app, 'GET', `/order/deleteOrder/${orderId}`, { sid })).env.code).toBe(200)
    // With the header the same URL does end the session, so the next read is refused.
    expect((await call(app, 'GET', '/login/logout', { sid })).env.code).toBe(200)
    expect((await call(app, 'GET', '/member/getMemberInfo', { sid })).env.code).toBe(401)
  })

  it('callers without a session get none for pictures, preflights, reads and refusals', async () => {
    // The baseline for the count at the end; the requests in between must not add a session row.
    const before = await sessionRows()
    // A mix of a picture, a preflight, public reads, a refused read, an unknown route, the update
    // file and a sign-in without a body.
    for (const [method, url] of [
      ['GET', '/img/car/3-1.svg'], ['OPTIONS', '/car/findPage'], ['GET', '/car/getBrands'], ['POST', '/car/findPage'],
      ['GET', '/member/getMemberInfo'], ['GET', '/no/such/thing'], ['GET', '/upload/v.txt'], ['POST', '/login/passwordLogin'],
    ] as const) {
      // The request-method header is what turns the OPTIONS case into a CORS preflight; it means
      // nothing to the other methods.
      const r = await app.inject({ method, url, headers: { host: 'localhost:8100', origin: 'http://localhost:8100', 'access-control-request-method': 'POST' } })
      expect(r.headers.sessionid, url).toBeUndefined()
      expect(r.headers['set-cookie'], url).toBeUndefined()
    }
    // an unknown or malformed id presented is not adopted either
    await call(app, 'GET', '/car/getBrands', { sid: 'A'.repeat(24) })
    await call(app, 'GET', '/car/getBrands', { sid: 'not a session id' })
    // Checks the store as well as the headers: a row created without being announced would show
    // here.
    expect(await sessionRows()).toBe(before)
  })

  it('expired sessions are pruned while the server runs: anonymous ones after a day, signed-in ones after 30', async () => {
    const { sid: member } = await signIn(app)
    const anon = (await call(app, 'GET', `/login/sendCode?phone=${newPhone()}`)).sid
    const db = dbOf(app)
    // Both sessions are aged by two days, past the one-day limit for anonymous ones but well
    // within the 30 days for a member. One prune call then has to tell them apart.
    await db.prepare('UPDATE sessions SET seen_at = ? WHERE id IN (?, ?)').run(Date.now() - 2 * 86400_000, member, anon)
    ;(app as unknown as { sessions: { prune(): void } }).sessions.prune()
    const left = (await db.prepare('SELECT id FROM sessions WHERE id IN (?, ?)').all(member, anon) as { id: string }[]).map((r) => r.id)
    expect(left).toEqual([member])
    // Now 31 days old, and prune is not called again: the request itself has to notice that the
    // session has expired.
    await db.prepare('UPDATE sessions SET seen_at = ? WHERE id = ?').run(Date.now() - 31 * 86400_000, member)
    expect((await call(app, 'GET', '/member/getMemberInfo', { sid: member })).env.code).toBe(401)
  })
})

describe('the remembered device', () => {
  it('is kept only as a hash, and sign-out ends it', async () => {
    const code = 'IMEI-864209031234567'
    const { sid, phone } = await signIn(app, newPhone(), code)
    // Selects every column, so the search for the plain code below covers the whole row.
    const rows = await dbOf(app).prepare('SELECT * FROM devices WHERE phone = ?').all(phone)
    expect(rows).toHaveLength(1)
    expect(JSON.stringify(rows)).not.toContain(code)
    expect((await call(app, 'GET', '/login/logout', { sid })).env.code).toBe(200)
    // Sign-out has to drop the remembered device too; otherwise the phone and code alone would
    // sign the member straight back in.
    expect((await call(app, 'POST', `/login/silenceLogin?phone=${phone}&onlyCode=${code}`)).env.code).not.toBe(200)

    // signed in silently, then out: the device is forgotten as well
    await allowResend(app, phone)
    // The phone can get a code again because its last one was just moved back by 61 seconds. This
    // sign-in remembers the device anew, and its session stays open for the last check.
    const again = await signIn(app, phone, code)
    // No session id is presented, so this sign-in opens a second session and leaves the first one
    // alone.
    const silent = await call(app, 'POST', `/login/silenceLogin?phone=${phone}&onlyCode=${code}`)
    expect(silent.env.code).toBe(200)
    await call(app, 'GET', '/login/logout', { sid: silent.sid })
    expect((await call(app, 'POST', `/login/silenceLogin?phone=${phone}&onlyCode=${code}`)).env.code).not.toBe(200)
    // Signing out ends that session and the device, but not the member's other session.
    expect((await call(app, 'GET', '/member/getMemberInfo', { sid: again.sid })).env.code).toBe(200)
  })

  it(`after ${RULES.silentPerPhone.max} wrong device codes for a phone even the right one is refused`, async () => {
    const code = 'IMEI-351756051234567'
    const { phone } = await signIn(app, newPhone(), code)
    const answers: number[] = []
    // The codes run from IMEI-100000 to IMEI-100299, none of them the right one. The calls are
    // awaited one by one, so the answers stand in the order of the attempts and can be split at
    // the limit.
    for (let i = 0; i < 300; i++) answers.push((await call(app, 'POST', `/login/silenceLogin?phone=${phone}&onlyCode=IMEI-${100000 + i}`)).env.code)
    expect(answers.slice(0, RULES.silentPerPhone.max).every((c) => c === 500)).toBe(true)
    // This needs a limit below 300: with a higher one the slice would be empty, and every() is
    // true for an empty list.
    expect(answers.slice(RULES.silentPerPhone.max).every((c) => c === 429)).toBe(true)
    const right = await call(app, 'POST', `/login/silenceLogin?phone=${phone}&onlyCode=${code}`)
    // Asks only for a refusal, not for a certain code. The point is that knowing the right code no
    // longer helps once the limit is reached.
    expect(right.env.code).not.toBe(200)
    expect(right.env.msg).toMatch(/[\u4e00-\u9fa5]/)
  })
})

describe('limits on SMS and sign-ins', () => {
  it(`one session gets ${RULES.smsPerSession.max} SMS codes per window, whatever the numbers`, async () => {
    // This first request opens the session and already counts towards its limit.
    const sid = (await call(app, 'GET', `/login/sendCode?phone=${newPhone()}`)).sid
    const codes: number[] = []
    // A new number each time keeps any limit per phone out of the way, so the session is what the
    // requests share.
    for (let i = 0; i < 30; i++) codes.push((await call(app, 'GET', `/login/sendCode?phone=${newPhone()}`, { sid })).env.code)
    // One less than the limit, because the request that opened the session used one up. With a
    // limit of 5, for example, 4 of these 30 would pass.
    expect(codes.filter((c) => c === 200)).toHaveLength(RULES.smsPerSession.max - 1)
    const refused = await call(app, 'GET', `/login/sendCode?phone=${newPhone()}`, { sid })
    // Comparing the message with the rule's own text shows that this limit refused the request and
    // not another one that also answers 429.
    expect(refused.env).toMatchObject({ code: 429, msg: RULES.smsPerSession.msg })
  })

  it('one client address gets a few SMS codes and sign-in attempts per window, without sessions too', async () => {
    const sms: number[] = []
    // Each request has a new phone and no session, so the client address is what links them. Three
    // go beyond the limit.
    for (let i = 0; i < RULES.smsPerAddress.max + 3; i++) sms.push((await from('198.51.100.20', `/login/sendCode?phone=${newPhone()}`)).json().code)
    expect(sms.filter((c) => c === 200)).toHaveLength(RULES.smsPerAddress.max)
    // The refusals must be the last three, so the limit takes hold after the allowed number and
    // not earlier.
    expect(sms.slice(RULES.smsPerAddress.max)).toEqual([429, 429, 429])
    const signIns: number[] = []
    // The code is wrong, so no attempt succeeds, yet each one counts. The address differs from the
    // one used for the SMS codes above.
    for (let i = 0; i < RULES.signInPerAddress.max + 2; i++) signIns.push((await from('198.51.100.21', `/login/loginOrRegister?phone=${newPhone()}&sendCode=111111`, 'POST')).json().code)
    expect(signIns.filter((c) => c === 429)).toHaveLength(2)
    // another address is not affected
    expect((await from('198.51.100.22', `/login/sendCode?phone=${newPhone()}`)).json().code).toBe(200)
  })

  it(`one session gets ${RULES.signInPerSession.max} sign-in attempts per window`, async () => {
    const phone = newPhone()
    // Opens the session and also has a valid code sent to this phone, which the last attempt
    // needs.
    const sid = (await call(app, 'GET', `/login/sendCode?phone=${phone}`)).sid
    const codes: number[] = []
    // Failed sign-ins leave the session in place, so the same id can be presented again until the
    // limit is used up.
    for (let i = 0; i < RULES.signInPerSession.max; i++) codes.push((await call(app, 'POST', '/login/passwordLogin', { sid, body: { account: 'nobody@morvek.cn', password: 'Wrong1234' } })).env.code)
    expect(codes.every((c) => c === 500)).toBe(true)
    // Phone and code are right this time, and the sign-in is of another kind. It is still refused,
    // so password and SMS attempts share one count per session.
    const r = await call(app, 'POST', `/login/loginOrRegister?phone=${phone}&sendCode=${CODE}`, { sid })
    expect(r.env).toMatchObject({ code: 429, msg: RULES.signInPerSession.msg })
  })

  it('the password lock counts per member across phone and e-mail and outlives a restart', async () => {
    // The store must be a real file here: an in-memory one would vanish on close, and the count
    // with it.
    const dir = mkdtempSync(join(tmpdir(), 'lock-'))
    const file = join(dir, 'app.db')
    try {
      let a = await buildApp({ dbFile: file, smsCode: CODE, log: () => {} })
      // Reads the variable a at each call, so after the restart the same helper reaches the new
      // app.
      const login = (account: string, password: string) => call(a, 'POST', '/login/passwordLogin', { body: { account, password } })
      for (let i = 0; i < RULES.passwordPerMember.max; i++) {
        // Even rounds use the e-mail in capitals, odd ones the phone. Were these counted apart,
        // neither would reach the limit and the check after the loop would fail.
        const r = await login(i % 2 ? DEMO_MEMBER.phone : DEMO_MEMBER.email.toUpperCase(), `Wrong${i}abc`)
        expect(r.env.msg).toBe('账号或密码错误')
      }
      // The password is right, but the lock is checked regardless and its message comes back.
      expect((await login(DEMO_MEMBER.phone, DEMO_MEMBER.password)).env).toMatchObject({ code: 429, msg: RULES.passwordPerMember.msg })
      await a.close()
      // Opens the same file again; the lock can only come from what the first app stored there.
      a = await buildApp({ dbFile: file, smsCode: CODE, log: () => {} })
      expect((await login(DEMO_MEMBER.email, DEMO_MEMBER.password)).env.code).toBe(429)
      // another member is not locked; the lock ends with its window
      await dbOf(a).prepare('UPDATE attempts SET window_end = ?').run(Date.now() - 1)
      // The update above put the end of every window in the past, so the right password works
      // again without waiting.
      expect((await login(DEMO_MEMBER.email, DEMO_MEMBER.password)).env.code).toBe(200)
      await a.close()
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('password checks run off the event loop: a read started after a sign-in is answered first', async () => {
    const order: string[] = []
    // Started first and deliberately not awaited. The account exists and the password is wrong, so
    // a real password check has to run.
    const slow = call(app, 'POST', '/login/passwordLogin', { body: { account: DEMO_MEMBER.phone, password: 'NotThis123' } }).then(() => order.push('password'))
    const fast = call(app, 'POST', '/car/findPage', { body: { pageNum: 1, pageSize: 10 } }).then(() => order.push('findPage'))
    // Each request adds its name when its answer arrives, so the array records the order of the
    // answers.
    await Promise.all([slow, fast])
    // Hashing on the event loop would hold up the read and let 'password' come first.
    expect(order).toEqual(['findPage', 'password'])
  })
})

describe('refusals of odd input', () => {
  it('sort names that are object members are refused, not a crash', async () => {
    // Every plain object inherits these names, so looking one up in an object of allowed sorts
    // would find something instead of undefined.
    for (const name of ['toString', 'constructor', '__proto__', 'valueOf', 'hasOwnProperty']) {
      const r = await call(app, 'POST', '/car/findPage', { body: { pageNum: 1, pageSize: 10, columnFilters: { order: { name, value: 'asc' } } } })
      expect(r.env.code, name).toBe(400)
    }
    // A real sort name still works, even with no page number or size in the body.
    expect((await call(app, 'POST', '/car/findPage', { body: { columnFilters: { order: { name: 'show_cost', value: 'desc' } } } })).env.code).toBe(200)
  })

  it('a truncated or garbled upload is a 400 envelope', async () => {
    const boundary = '----cut'
    // Ends with the blank line that closes the part header, so whatever follows counts as file
    // content.
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`
    // Three kinds of damage: content that stops before the closing boundary, a cut inside the part
    // header, and a body in which the announced boundary never appears.
    for (const payload of [
      Buffer.from(`${head}\xff\xd8\xff\xe0 half a picture`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-da`),
      Buffer.from('no boundary at all'),
    ]) {
      const r = await app.inject({ method: 'POST', url: '/member/spotDrivingPermit', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })
      expect(r.statusCode).toBe(200)
      expect(r.json()).toMatchObject({ code: 400, msg: expect.stringMatching(/[\u4e00-\u9fa5]/) })
    }
  })

  it('a URL that cannot be decoded gets the envelope', async () => {
    // The first and last hold bytes that are not valid UTF-8, the middle one an escape that breaks
    // off after one digit.
    for (const url of ['/%c0%ae%c0%ae/package.json', '/car/findById/%E0%A4%A', '/order/%ff']) {
      const r = await app.inject({ method: 'GET', url })
      // Here the HTTP status itself is 400, unlike the refusals above, which answer 200 and put
      // the code in the envelope.
      expect(r.statusCode, url).toBe(400)
      expect(r.json(), url).toEqual({ code: 400, msg: '请求地址格式错误', data: null })
    }
  })

  it('impossible and out-of-range dates are refused; real ones in every form the app sends are taken', async () => {
    // Among these, 29 February fails because 2023 is no leap year, and 30 February 2025 because a
    // plain Date built from its parts would quietly roll over to 2 March. The year 1800 is a real
    // date but out of range.
    for (const day of ['9999-99-99', '2025-13-45', '2025-02-30', '2023-02-29', '1800-01-01', '2025-06-01T25:00:00', 'yesterday', '99999999999999']) {
      const q = await call(app, 'POST', '/insurance/saveMemberQueryInsurance', { body: insuranceQuery(day) })
      expect(q.env.code, day).toBe(400)
      // The second operation that takes a date has to refuse the same list.
      const l = await call(app, 'POST', '/api/queryLimitRow', { body: { carNum: '豫A12345', queryCity: '郑州', queryDate: day } })
      expect(l.env.code, day).toBe(400)
    }
    // Pairs of the value sent and the day stored. The last two are the same instant, 16:00 UTC on
    // 31 December 2022, which is midnight of 1 January 2023 at UTC+8, so the day is taken in
    // Chinese time.
    for (const [day, stored] of [['2024-02-29', '2024-02-29'], ['20240229', '2024-02-29'], ['2024/2/29', '2024-02-29'], ['2022-12-31T16:00:00.000Z', '2023-01-01'], [1672502400000, '2023-01-01']] as const) {
      const q = await call(app, 'POST', '/insurance/saveMemberQueryInsurance', { body: insuranceQuery(day) })
      expect(q.env.code, String(day)).toBe(200)
      expect(q.env.data.firstRegisterDate).toBe(stored)
      // JSON turns NaN into null, and isFinite refuses that too, so a price spoilt on the way
      // would show.
      expect(Number.isFinite(q.env.data.offer.totalPrice)).toBe(true)
    }
  })
})

describe('orders', () => {
  it('one assembly makes one order, however often it is submitted; a new assembly of another car makes another', async () => {
    const { sid } = await signIn(app)
    // The order needs a delivery address. It is saved as the default one, so the next call can
    // look up its id.
    await call(app, 'POST', '/member/saveOrUpdateReceipt', {
      sid, body: { id: 0, memberId: 0, name: '王磊', phone: '13700001111', province: '河南省', city: '郑州市', county: '金水区', postcode: '410105', address: '经三路88号', def: 1, enable: 1 },
    })
    const receiptId = (await call(app, 'GET', '/member/getDefReceipt', { sid })).env.data.id
    const assemble = async (productId = 2) => {
      const a = (await call(app, 'GET', `/order/assemblyOrder?orderProductType=special_car&productId=${productId}`, { sid })).env.data
      // Keeps what the server assembled, its assemblyKey included, and adds the two things a
      // customer supplies: a remark and the address.
      return { ...a, remark: '', logistics: { receiptId } }
    }
    const order = await assemble()
    // Sends the identical body each time, so the repeats carry the same assemblyKey.
    const submit = () => call(app, 'POST', '/order/submitOrder', { sid, body: order })
    // Three submits at once and a fourth afterwards, to cover both a race between requests and a
    // late repeat.
    const answers = [...(await Promise.all([submit(), submit(), submit()])), await submit()]
    const ids = new Set(answers.map((r) => r.env.data?.id))
    expect(answers.map((r) => r.env.code)).toEqual([200, 200, 200, 200])
    // Repeats are answered with the order already made, not with an error, so all four ids are
    // equal.
    expect(ids.size).toBe(1)
    // Counts in the store, through the member of this session: a duplicate row would show even if
    // the answers hid it.
    const mine = async () => (await dbOf(app).prepare('SELECT COUNT(*) AS n FROM orders WHERE member_id = (SELECT member_id FROM sessions WHERE id = ?)').get(sid) as { n: number }).n
    expect(await mine()).toBe(1)
    // A fresh assembly of product 3 has to count as an order of its own.
    const other = await call(app, 'POST', '/order/submitOrder', { sid, body: await assemble(3) })
    expect(other.env.code).toBe(200)
    expect(ids.has(other.env.data.id)).toBe(false)
    expect(await mine()).toBe(2)
    // a tampered or foreign key is still refused
    const forged = await call(app, 'POST', '/order/submitOrder', { sid, body: { ...order, assemblyKey: order.assemblyKey.replace(/^./, (c: string) => (c === 'A' ? 'B' : 'A')) } })
    // Only the first character of the key was swapped, an A for a B and anything else for an A, so
    // the forged key is sure to differ while keeping its length.
    expect(forged.env.msg).toBe('订单信息已失效，请重新下单')
    // Another member sends the genuine body unchanged and is refused as well: a key is of use only
    // to the one who assembled the order.
    const stranger = await signIn(app)
    expect((await call(app, 'POST', '/order/submitOrder', { sid: stranger.sid, body: order })).env.msg).toBe('订单信息已失效，请重新下单')
  })
})

describe('the request log', () => {
  it('shows no device code, purchase password, SMS code, password or session id', () => {
    // Pairs of a URL and its form in the log. Names stay as written and values become ***. The
    // capitals of SESSIONID and the escape in car%50ass, where %50 is P, must not hide a
    // parameter, while phone and id stay readable.
    const cases: [string, string][] = [
      ['/login/silenceLogin?phone=13800138000&onlyCode=IMEI-1', '/login/silenceLogin?phone=13800138000&onlyCode=***'],
      ['/order/assemblyOrder?orderProductType=special_car&productId=7&carPass=888888', '/order/assemblyOrder?orderProductType=special_car&productId=7&carPass=***'],
      ['/login/loginOrRegister?phone=1&sendCode=123456&onlyCode=x', '/login/loginOrRegister?phone=1&sendCode=***&onlyCode=***'],
      ['/x?password=a&oldPassword=b&newPassword=c&sessionId=d&SESSIONID=e&car%50ass=f', '/x?password=***&oldPassword=***&newPassword=***&sessionId=***&SESSIONID=***&car%50ass=***'],
      ['/car/findById?id=3', '/car/findById?id=3'],
    ]
    for (const [url, shown] of cases) expect(redactUrl(url)).toBe(shown)
  })
})

/**
 * A complete quote request in which the date is the one thing that varies, so a refusal can be put
 * down to it. The type is unknown because tests pass strings, nonsense and a number of
 * milliseconds.
 */
function insuranceQuery(firstRegisterDate: unknown) {
  return {
    brandId: '9', carId: '10150', carName: '迈腾 2024款 2.0T 自动 豪华型', city: '郑州市', firstRegisterDate, ifCarNumber: 1, lsnum: 'A12345', lsprefix: '豫',
    memberPhone: '', offerType: 'vague', province: '河南省', twoBrandId: '120', vehicleId: '1030',
    offer: { carGuidancePrice: '259900', categorys: null, city: '郑州市', companyId: 1, province: '河南省' },
  }
}

/** A closed order of the session's member, straight in the store. */
async function closedOrderOf(sid: string): Promise<number> {
  const db = dbOf(app)
  // Finds the member through the session row, so the session must already be signed in.
  const memberId = (await db.prepare('SELECT member_id FROM sessions WHERE id = ?').get(sid) as { member_id: number }).member_id
  // Written straight to the table, because the tests need an order that is already closed and
  // going through the order flow would take many more steps. The order number joins the time with
  // random characters, so two made in the same millisecond still differ.
  const r = await db.prepare(`INSERT INTO orders (order_no, member_id, order_name, order_type, status, product_id, product, order_money, order_pay, remark,
    logistics, create_ms, expire_ms) VALUES (?, ?, '加油卡充值', 'refueling_card', 'close', 0, '{}', 100, 100, '', '{}', ?, ?)`)
    .insert(`T${Date.now()}${Math.random().toString(36).slice(2, 8)}`, memberId, Date.now(), Date.now())
  // insert yields the id of the new row, which the callers put into the order URLs.
  return r
}

