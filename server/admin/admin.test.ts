/*
 * Runs the staff console's operations over HTTP against an app and its database, and looks at the
 * results from both sides: the console's own answers and what members then get from the phone's
 * endpoints. The app and three staff sessions, one per role, are made once before the tests and
 * shared, so what one test writes stays there for the next. Tests that change offers therefore
 * keep to different offer ids, and members are signed in where a test needs them. Console answers
 * are judged by HTTP status, phone answers by the code inside their envelope. Where waiting or
 * paying would be needed, the tests write the rows in the database directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, consoleCall, dbOf, makeApp, signIn, staffSignIn, STAFF_PASSWORD } from '../test/helpers'
import { buildApp } from '../app'
import { STALE_EDIT } from './roles'

let app: FastifyInstance
let admin: { cookie: string }
let operator: { cookie: string }
let service: { cookie: string }
beforeAll(async () => {
  // The sign-ins need the app, so it is awaited by itself; the three of them do not depend on each
  // other and run together. The next line has to begin with its semicolon: without it the bracket
  // would be read as an index into the result of makeApp().
  app = await makeApp()
  ;[admin, operator, service] = await Promise.all([staffSignIn(app, 'admin'), staffSignIn(app, 'operator'), staffSignIn(app, 'service')])
})
afterAll(async () => { await app.close() })

/**
 * Binds a staff member's cookie and returns the function that sends the request, so a test reads
 * as who does what. It passes no origin, leaving that to the helper's default; writes sent this
 * way succeed, so the default is an origin the server accepts.
 */
const as = (who: { cookie: string }) => (method: string, url: string, body?: unknown) => consoleCall(app, method, url, { cookie: who.cookie, body })

/** One console operation of each area, with a body that would pass its checks as far as the role check. */
const OPERATIONS: [string, string, unknown?][] = [
  ['GET', '/admin/api/offers'],
  ['PUT', '/admin/api/offers/1', { version: 1 }],
  ['POST', '/admin/api/offers/1/withdraw', { version: 1 }],
  ['GET', '/admin/api/news'],
  ['POST', '/admin/api/news', { title: 't', content: '<p>x</p>' }],
  ['POST', '/admin/api/notices', { to: 'all', content: 'x' }],
  ['GET', '/admin/api/orders'],
  ['GET', '/admin/api/refunds'],
  ['POST', '/admin/api/orders/1/approve'],
  ['GET', '/admin/api/members'],
  ['GET', '/admin/api/staff'],
  ['POST', '/admin/api/staff', { phone: '13911112222', name: 'x', role: 'admin', password: 'Abcdefgh1' }],
  ['GET', '/admin/api/audit'],
]

/** The offer as the console's form sends it back. */
async function editable(id: number, who = operator) {
  // The copy carries the offer's version, which a save must hand back. Fetch it shortly before
  // saving: once another write has gone through, the copy is stale and the save answers 409.
  return (await as(who)('GET', `/admin/api/offers/${id}`)).data
}

describe('console access', () => {
  it('without a staff session, or with only a member session, every console operation answers 401', async () => {
    // A real member session, so that the second refusal below shows the console rejecting a
    // session of the wrong kind and not just an unknown id.
    const member = await signIn(app)
    for (const [method, url, body] of OPERATIONS) {
      // The message names the operation, as a failure inside the loop would otherwise not tell
      // which one was let through.
      expect((await consoleCall(app, method, url, { body })).status, `${method} ${url}`).toBe(401)
      // the member's session id as header and as cookie
      expect((await consoleCall(app, method, url, { body, sid: member.sid, cookie: `sessionid=${member.sid}` })).status, `${method} ${url}`).toBe(401)
    }
  })

  it('each role is refused with 403 what it may not do, on the server', async () => {
    // Matched by address alone, whatever the method: '/admin/api/news' under service covers both
    // reading the list and posting an article. A new entry in OPERATIONS that a role may not use
    // must be added here too, or the loop expects it to get past the role check.
    const refused: Record<string, string[]> = {
      operator: ['/admin/api/orders', '/admin/api/refunds', '/admin/api/orders/1/approve', '/admin/api/staff', '/admin/api/audit'],
      service: ['/admin/api/offers', '/admin/api/offers/1', '/admin/api/offers/1/withdraw', '/admin/api/news', '/admin/api/notices', '/admin/api/staff', '/admin/api/audit'],
    }
    // `as const` keeps each pair a tuple, so `role` is typed as one of the two names and can index
    // `refused`. Without it both halves would have the type string or session.
    for (const [role, who] of [['operator', operator], ['service', service]] as const) {
      for (const [method, url, body] of OPERATIONS) {
        // These are real requests. Those that get past the role check may change the shared
        // database, so other tests should not count on the state of offer 1.
        const r = await as(who)(method, url, body)
        // Any status but 403 will do, since the bodies are made to satisfy the role check and not
        // what follows it. An allowed PUT that holds nothing but a version may still be refused
        // for its fields.
        if (refused[role].includes(url)) expect(r.status, `${role} ${method} ${url}`).toBe(403)
        else expect(r.status, `${role} ${method} ${url}`).not.toBe(403)
      }
    }
    expect((await as(admin)('GET', '/admin/api/audit')).status).toBe(200)
    // arrayContaining accepts further areas and any order, so giving the 管理员 another area does not
    // break this.
    expect((await as(admin)('GET', '/admin/api/me')).data).toMatchObject({ role: 'admin', areas: expect.arrayContaining(['staff', 'audit']) })
    // some dozens of requests, the first article loading the sanitiser's document: more than the usual 5 s on a busy machine
  }, 30_000)

  it('a write from a foreign page, or without an origin, is refused with 403', async () => {
    // An unchanged copy with its current version and a valid cookie, which leaves the origin as
    // the one thing wrong with the requests below.
    const o = await editable(2)
    // The second address differs from a local page by its port, which is enough to make it
    // foreign; null sends the request without an origin.
    for (const origin of ['http://evil.example', 'http://localhost:9999', null]) {
      const r = await consoleCall(app, 'PUT', '/admin/api/offers/2', { cookie: operator.cookie, body: o, origin })
      expect(r.status, String(origin)).toBe(403)
    }
    // The 403 alone would not show that nothing was saved. An unchanged version does, as a save
    // moves it on.
    expect((await editable(2)).version).toBe(o.version)
  })

  it('a staff session never acts as a member', async () => {
    // Goes through `call`, the phone's way in, with the staff cookie as the sole credential. Hence
    // the 401 is read from the envelope's code.
    const r = await call(app, 'GET', '/member/getMemberInfo', { headers: { cookie: operator.cookie } })
    expect(r.env.code).toBe(401)
  })

  it('five wrong passwords lock the account for 15 minutes, even against the right one; the cookie is HttpOnly and SameSite=Strict', async () => {
    const s = await staffSignIn(app, 'operator')
    // The pattern covers the whole cookie, so a dropped attribute or an added one fails.
    // Path=/admin keeps the browser from sending it to the phone's endpoints, and Max-Age=1800 is
    // 30 × 60 seconds, the idle time after which a session ends.
    expect(String((await consoleCall(app, 'POST', '/admin/api/login', { body: { phone: s.phone, password: STAFF_PASSWORD } })).res.headers['set-cookie']))
      .toMatch(/^staffsid=[\w-]+; Path=\/admin; HttpOnly; SameSite=Strict; Max-Age=1800$/)
    // Four failures stay below the limit. The fifth still answers 401 like the others; the lock
    // first shows on the attempt after it.
    for (let i = 0; i < 4; i++) expect((await consoleCall(app, 'POST', '/admin/api/login', { body: { phone: s.phone, password: 'Wrong1234' } })).status).toBe(401)
    // the fifth wrong one locks
    expect((await consoleCall(app, 'POST', '/admin/api/login', { body: { phone: s.phone, password: 'Wrong1234' } })).status).toBe(401)
    // The right password on purpose: a 423 here shows that the lock outranks a correct sign-in, so
    // guessing on during the lock tells nothing.
    const locked = await consoleCall(app, 'POST', '/admin/api/login', { body: { phone: s.phone, password: STAFF_PASSWORD } })
    expect(locked.status).toBe(423)
    const until = (await dbOf(app).prepare('SELECT locked_until FROM staff WHERE phone = ?').get<{ locked_until: number }>(s.phone))!.locked_until
    // Some time passes between setting the lock and reading it, so what remains is a little under
    // 15 minutes (900,000 ms). Asking for more than 14 (840,000 ms) leaves room for a slow
    // machine.
    expect(until - Date.now()).toBeGreaterThan(14 * 60_000)
    // Moves the end of the lock one millisecond into the past instead of waiting. The sign-in that
    // follows shows that an expired lock needs no one to lift it.
    await dbOf(app).prepare('UPDATE staff SET locked_until = ? WHERE phone = ?').run(Date.now() - 1, s.phone)
    expect((await consoleCall(app, 'POST', '/admin/api/login', { body: { phone: s.phone, password: STAFF_PASSWORD } })).status).toBe(200)
  })

  it('a session idle for 30 minutes has ended', async () => {
    const s = await staffSignIn(app, 'operator')
    expect((await consoleCall(app, 'GET', '/admin/api/me', { cookie: s.cookie })).status).toBe(200)
    // Sets the last use back by 30 minutes and one second (1,801,000 ms), just over the limit. The
    // session id is what follows the equals sign in the cookie; ids consist of word characters and
    // hyphens, so the split cannot cut one short.
    await dbOf(app).prepare('UPDATE staff_sessions SET seen_ms = ? WHERE id = ?').run(Date.now() - 30 * 60_000 - 1000, s.cookie.split('=')[1])
    expect((await consoleCall(app, 'GET', '/admin/api/me', { cookie: s.cookie })).status).toBe(401)
  })

  it('the first 管理员 comes from the settings, or gets a generated password told once', async () => {
    const lines: string[] = []
    // Needs an app of its own with its log captured, because the password is told while the app is
    // being made.
    const fresh = await makeApp({ log: (l) => lines.push(l) })
    try {
      const told = lines.find((l) => l.includes('/admin'))
      expect(told).toMatch(/as 13900000000 with the password (\S+)/)
      const pw = /the password (\S+)/.exec(told!)![1]
      expect((await consoleCall(fresh, 'POST', '/admin/api/login', { body: { phone: '13900000000', password: pw } })).status).toBe(200)
      const again: string[] = []
      // A second app on the same database stands for a restart: the account exists by then, so no
      // line about a password may be logged again.
      const second = await buildApp({ dbFile: ':memory:', db: dbOf(fresh), log: (l) => again.push(l) })
      expect(again.filter((l) => l.includes('password'))).toEqual([])
      await second.close()
    } finally {
      // In `finally`, so that a failed expectation does not leave the extra app open.
      await fresh.close()
    }
  })
})

describe('offers', () => {
  it('refuses invalid fields with 422 and a message per field', async () => {
    const o = await editable(3)
    // Each change is laid over a valid copy, so the named field is what gets refused. The price
    // cases sit at the edges: 0 is just too low and one above `price` just too high. Swapped times
    // are reported at the start time, and a name of one space counts as empty.
    const cases: [Record<string, unknown>, string, string][] = [
      [{ showCost: 0 }, 'showCost', '特价应大于0'],
      [{ showCost: o.price + 1 }, 'showCost', '特价不能高于指导价'],
      [{ store: -1 }, 'store', '库存应为0或更多'],
      [{ startTime: o.endTime, endTime: o.startTime }, 'startTime', '开始时间应早于结束时间'],
      [{ carModelId: 1 }, 'carModelId', '请从车型库选择车型'],
      [{ name: ' ' }, 'name', '请输入名称'],
    ]
    for (const [change, field, message] of cases) {
      const r = await as(operator)('PUT', '/admin/api/offers/3', { ...o, ...change })
      expect(r.status, field).toBe(422)
      expect(r.fields?.[field]).toBe(message)
    }
    // None of the refused saves may have written anything, not even the fields that were valid.
    expect((await editable(3)).version).toBe(o.version)
  })

  it('the later save of a stale copy is refused with 409; two saves of one copy at once: one wins', async () => {
    // Kept through both saves below. The operator's save moves the version on, which makes this
    // copy stale for the admin's.
    const copy = await editable(4)
    expect((await as(operator)('PUT', '/admin/api/offers/4', { ...copy, store: 7 })).status).toBe(200)
    const stale = await as(admin)('PUT', '/admin/api/offers/4', { ...copy, store: 9 })
    expect(stale.status).toBe(409)
    expect(stale.message).toBe(STALE_EDIT)
    const now = await editable(4)
    // The refused save asked for 9; finding 7 shows that the first save was not overwritten.
    expect(now.store).toBe(7)
    const both = await Promise.all([as(operator)('PUT', '/admin/api/offers/4', { ...now, store: 1 }), as(admin)('PUT', '/admin/api/offers/4', { ...now, store: 2 })])
    // Either request may win, so the statuses are sorted before comparing. What matters is one
    // success and one conflict, not who got which.
    expect(both.map((r) => r.status).sort()).toEqual([200, 409])
  })

  it('a withdrawn offer is gone from the phone\'s lists and detail, and cannot be ordered; published again it is back', async () => {
    // Collects the ids of pages 1 to 5 at ten a page, so the first 50 offers. An offer further
    // down would look withdrawn, which matters if the test data grows or the order of the list
    // changes.
    const inList = async () => {
      const ids: number[] = []
      for (let page = 1; page <= 5; page++) ids.push(...(await call(app, 'POST', '/car/findPage', { body: { pageNum: page, pageSize: 10 } })).env.data.data.content.map((x: { id: number }) => x.id))
      return ids
    }
    expect(await inList()).toContain(5)
    // The answer carries the offer's version after the withdrawal, and publishing below hands that
    // one back, not the version read here.
    const w = await as(operator)('POST', '/admin/api/offers/5/withdraw', { version: (await editable(5)).version })
    expect(w.status).toBe(200)
    expect(await inList()).not.toContain(5)
    expect((await call(app, 'GET', '/car/findById?id=5')).env).toMatchObject({ code: 404, msg: '该特价车已下架' })
    const m = await signIn(app)
    // Asked for directly, since a phone may still have the offer open from before the withdrawal.
    // Hiding it from the lists alone would not stop that order.
    expect((await call(app, 'GET', '/order/assemblyOrder?orderProductType=special_car&productId=5', { sid: m.sid })).env.msg).toBe('该特价车已下架')
    await as(operator)('POST', '/admin/api/offers/5/publish', { version: w.data.version })
    expect(await inList()).toContain(5)
  })

  it('lists are searched, filtered and sorted on the server', async () => {
    const byPrice = (await as(operator)('GET', '/admin/api/offers?sort=price&order=asc&size=50')).data
    const costs = byPrice.items.map((x: { showCost: number }) => x.showCost)
    // The spread is needed: sort works in place, so sorting `costs` itself would compare the array
    // with itself and pass whatever the server's order.
    expect(costs).toEqual([...costs].sort((a, b) => a - b))
    expect(byPrice.total).toBeGreaterThanOrEqual(48)
    const out = (await as(operator)('GET', '/admin/api/offers?stock=out&size=50')).data.items
    // Checked before `every`, which is true for an empty list and would let a filter that finds
    // nothing pass.
    expect(out.length).toBeGreaterThan(0)
    expect(out.every((x: { store: number }) => x.store <= 0)).toBe(true)
    // An unknown sort key is refused, not quietly replaced by a default order.
    expect((await as(operator)('GET', '/admin/api/offers?sort=nope')).status).toBe(422)
  })

  it('a new offer is a draft until published; every write is in the audit log with before and after', async () => {
    const o = await editable(6)
    // The body still has the id and version of offer 6. The server has to give the new offer its
    // own id, which the requests below use.
    const made = await as(operator)('POST', '/admin/api/offers', { ...o, name: '新建测试特价车' })
    expect(made.status).toBe(200)
    expect(made.data.published).toBe(false)
    expect((await call(app, 'GET', `/car/findById?id=${made.data.id}`)).env.code).toBe(404)
    await as(operator)('PUT', `/admin/api/offers/${made.data.id}`, { ...made.data, showCost: made.data.showCost - 100 })
    const log = (await as(admin)('GET', '/admin/api/audit?size=100')).data.items
    // The log also holds the writes of other tests, so the entry is found by action and target and
    // not by its position.
    const edit = log.find((e: { action: string; target: string }) => e.action === 'offer.update' && e.target === `offer:${made.data.id}`)
    expect(edit.before.showCost - edit.after.showCost).toBe(100)
    expect(edit.staffName).toMatch(/^员工/)
  })
})

describe('price drops', () => {
  it('each watcher (favourite or switch) gets one notice per fall; a rise sends none, a later fall another, a withdrawn offer none', async () => {
    // One member watches through a favourite, one through the switch, and the third not at all, as
    // the control.
    const [fav, sw, other] = await Promise.all([signIn(app), signIn(app), signIn(app)])
    const offer = await editable(8)
    expect((await call(app, 'POST', '/collection/saveCollection', { sid: fav.sid, body: { type: 2, infoId: 8 } })).env.data).toBe(true)
    expect((await call(app, 'POST', '/car/priceWatch', { sid: sw.sid, body: { offerId: 8, watch: true } })).env.data).toBe(true)
    expect((await call(app, 'GET', '/car/priceWatch?id=8', { sid: sw.sid })).env.data).toBe(true)
    // Keeps the notices of type 4, the price drops. Notices sent to all members by other tests
    // would otherwise upset the counts.
    const notices = async (m: { sid: string }) =>
      (await call(app, 'POST', '/notice/findPage', { sid: m.sid, body: { pageNum: 1, pageSize: 15 } })).env.data.content.filter((n: { type: { value: number } }) => n.type.value === 4)
    // Reads the offer again before each save, because the save before it changed the version.
    const reprice = async (cost: number) => {
      const cur = await editable(8)
      const r = await as(operator)('PUT', '/admin/api/offers/8', { ...cur, showCost: cost })
      expect(r.status, r.message).toBe(200)
    }
    const old = offer.showCost
    // With a starting price of 50000 the steps are 49000 (a notice), 49500 (a rise, none), 48000
    // (a second notice) and, once withdrawn, 47000 (none). The third price is below all earlier
    // ones, so that fall is one by any measure.
    await reprice(old - 1000)
    for (const m of [fav, sw]) {
      const n = await notices(m)
      expect(n).toHaveLength(1)
      expect(n[0]).toMatchObject({ content: `您关注的${offer.name}降价了：${old}元 → ${old - 1000}元`, offerId: 8, read: false })
    }
    expect(await notices(other)).toHaveLength(0)
    await reprice(old - 500)
    expect(await notices(fav)).toHaveLength(1)
    await reprice(old - 2000)
    expect(await notices(sw)).toHaveLength(2)
    const withdrawn = await as(operator)('POST', '/admin/api/offers/8/withdraw', { version: (await editable(8)).version })
    // Continues from the withdrawal's answer, whose version is current. The price falls while the
    // offer is hidden, so the watchers' count has to stay at two.
    await as(operator)('PUT', '/admin/api/offers/8', { ...withdrawn.data, showCost: old - 3000 })
    expect(await notices(fav)).toHaveLength(2)
    await as(operator)('POST', '/admin/api/offers/8/publish', { version: (await editable(8)).version })

    // the history: the price before the first change, then each change; lowest, highest and current
    const h = (await call(app, 'GET', '/car/priceHistory?id=8')).env.data
    // Four changes give five points, as the first is the price before any change. The last one was
    // made while the offer was withdrawn: it is left out of the notices but not out of the
    // history.
    expect(h.points.map((p: { price: number }) => p.price)).toEqual([old, old - 1000, old - 500, old - 2000, old - 3000])
    expect(h).toMatchObject({ min: old - 3000, max: old, current: old - 3000 })
    const changes = (await as(operator)('GET', '/admin/api/offers/8/prices')).data
    // The console lists the newest change first, the reverse of the points the phone gets.
    expect(changes[0]).toMatchObject({ oldCost: old - 2000, newCost: old - 3000, staffName: expect.stringMatching(/^员工/) })
  })

  it('the phone app is handed each unread price-drop notice once for a notification of the device', async () => {
    const m = await signIn(app)
    await call(app, 'POST', '/car/priceWatch', { sid: m.sid, body: { offerId: 18, watch: true } })
    const drop = async (by: number) => {
      const cur = await editable(18)
      expect((await as(operator)('PUT', '/admin/api/offers/18', { ...cur, showCost: cur.showCost - by })).status).toBe(200)
    }
    await drop(100)
    const first = (await call(app, 'POST', '/notice/priceDrops', { sid: m.sid })).env.data
    // Compares the whole list, so a second notice or an extra field would fail as well.
    expect(first).toEqual([{ id: expect.any(Number), content: expect.stringContaining('降价了'), offerId: 18 }])
    // Handing a notice over is what uses it up: the same request again gives nothing, although the
    // member has not opened the notice in the app.
    expect((await call(app, 'POST', '/notice/priceDrops', { sid: m.sid })).env.data).toEqual([])
    // one read in the app first is not told by the device any more
    await drop(100)
    // Called for its side effect: fetching the page marks the new notice as read, which takes it
    // off the list for the device.
    await call(app, 'POST', '/notice/findPage', { sid: m.sid, body: { pageNum: 1, pageSize: 15 } })
    expect((await call(app, 'POST', '/notice/priceDrops', { sid: m.sid })).env.data).toEqual([])
    expect((await call(app, 'POST', '/notice/priceDrops')).env.code).toBe(401)
  })

  it('an offer never repriced has one point, nothing to draw; the switch needs a member', async () => {
    // Relies on no other test repricing offer 10; a price change elsewhere would add points here.
    const h = (await call(app, 'GET', '/car/priceHistory?id=10')).env.data
    expect(h.points).toHaveLength(1)
    expect((await call(app, 'POST', '/car/priceWatch', { body: { offerId: 10, watch: true } })).env.code).toBe(401)
    // Asking about the switch without signing in answers false, not 401. It is setting the switch
    // that needs a member.
    expect((await call(app, 'GET', '/car/priceWatch?id=10')).env.data).toBe(false)
  })

  it('two staff saving one drop at once make one change and one notice per watcher', async () => {
    const m = await signIn(app)
    await call(app, 'POST', '/car/priceWatch', { sid: m.sid, body: { offerId: 11, watch: true } })
    const cur = await editable(11)
    // Both saves carry the same version and the same lower price, so the loser must be stopped by
    // the version; comparing prices alone could not tell the two apart.
    const both = await Promise.all([as(operator)('PUT', '/admin/api/offers/11', { ...cur, showCost: cur.showCost - 100 }), as(admin)('PUT', '/admin/api/offers/11', { ...cur, showCost: cur.showCost - 100 })])
    expect(both.map((r) => r.status).sort()).toEqual([200, 409])
    // Counted in the table for this member and type 4, so a notice written twice shows even if the
    // phone's list were to merge or cut it.
    const n = await dbOf(app).prepare('SELECT COUNT(*) AS n FROM notices WHERE member_id = ? AND type = 4').get<{ n: number }>(m.id)
    expect(n!.n).toBe(1)
  })
})

describe('refund review', () => {
  /** A member with a paid order of offer 13 (as the sandbox payment leaves it). */
  async function paidOrder() {
    const m = await signIn(app)
    const db = dbOf(app)
    const now = Date.now()
    // Milliseconds plus a random number below a million, so that orders made within the same
    // millisecond still get different numbers.
    const no = `MVT${now}${Math.floor(Math.random() * 1e6)}`
    // `insert` gives back the new row's id, which the payment row below needs. Writing the order
    // directly leaves the stock of offer 13 alone, so tests compare the stock before and after an
    // approval, not with a fixed number.
    const id = await db.prepare(`INSERT INTO orders (order_no, member_id, order_name, order_type, status, product_id, product, order_money, order_pay, remark, logistics, create_ms, expire_ms)
      VALUES (?, ?, '测试车', 'special_car', 'ordering', 13, '{}', 5000, 5000, '', '{}', ?, ?)`).insert(no, m.id, now, now + 1000)
    // The payment has to exist as paid, since an approval is expected to turn this very row into
    // refunded.
    await db.prepare(`INSERT INTO pays (order_id, pay_no, pay_type, pay_money, status, ip, terminal_type, create_ms, paid_ms) VALUES (?, ?, 'wxchat', 5000, 'paid', '127.0.0.1', 'Android', ?, ?)`)
      .run(id, `WX${no}`, now, now)
    // The refund itself is asked for through the phone's endpoint, so the order reaches review the
    // way a member's would.
    const asked = await call(app, 'POST', '/order/orderRefund', { sid: m.sid, body: { orderNo: no, refundReason: '资金周转' } })
    expect(asked.env).toMatchObject({ code: 200, msg: '申请成功，请等待工作人员联系' })
    return { ...m, orderId: id, no }
  }
  const status = async (m: { sid: string; orderId: number }) => (await call(app, 'GET', `/order/${m.orderId}`, { sid: m.sid })).env.data.status
  const orderNotices = async (m: { id: number }) =>
    (await dbOf(app).prepare('SELECT content FROM notices WHERE member_id = ? AND type = 3 ORDER BY id').all<{ content: string }>(m.id)).map((n) => n.content)
  const store = async () => (await dbOf(app).prepare('SELECT store FROM offers WHERE id = 13').get<{ store: number }>())!.store

  it('a request waits for review; an approval (clicked twice at once) refunds once and gives the car back', async () => {
    const m = await paidOrder()
    expect(await status(m)).toMatchObject({ name: 'refund_review', title: '退款审核中' })
    expect((await orderNotices(m))[0]).toContain('退款申请已收到')
    const list = (await as(service)('GET', '/admin/api/refunds')).data.items
    // The expected mask keeps the first three digits and everything from the eighth on:
    // 13911112222 becomes 139****2222.
    expect(list.find((o: { id: number }) => o.id === m.orderId)).toMatchObject({ refundReason: '资金周转', memberPhone: `${m.phone.slice(0, 3)}****${m.phone.slice(7)}` })
    expect((await as(service)('POST', `/admin/api/orders/${m.orderId}/contacts`, { note: '电话沟通，会员确认退款' })).status).toBe(200)
    // Read just before the two approvals. One refund gives back one car, so a count higher by two
    // would mean that both had gone through.
    const before = await store()
    // No version is sent here, unlike with offers: the order's state has to decide, and once one
    // approval has moved it out of review the other gets 409.
    const both = await Promise.all([as(service)('POST', `/admin/api/orders/${m.orderId}/approve`), as(admin)('POST', `/admin/api/orders/${m.orderId}/approve`)])
    expect(both.map((r) => r.status).sort()).toEqual([200, 409])
    expect((await status(m)).name).toBe('refund')
    expect(await store()).toBe(before + 1)
    expect((await dbOf(app).prepare('SELECT status FROM pays WHERE order_id = ?').get<{ status: string }>(m.orderId))!.status).toBe('refunded')
    expect((await orderNotices(m)).filter((n) => n.includes('退款申请已通过'))).toHaveLength(1)
    const detail = (await as(service)('GET', `/admin/api/orders/${m.orderId}`)).data
    expect(detail.contacts[0].note).toBe('电话沟通，会员确认退款')
    // The row was inserted as 'ordering', yet the history has to open with 'pending', so it cannot
    // be just the changes made during this test.
    expect(detail.history.map((h: { status: { name: string } }) => h.status.name)).toEqual(['pending', 'ordering', 'refund_review', 'refund'])
  })

  it('a decline needs a reason, puts the order back in progress and tells the member why; a second decision is refused', async () => {
    const m = await paidOrder()
    // A refused decline must leave the order in review, or the next one, with a reason, could not
    // succeed.
    expect((await as(service)('POST', `/admin/api/orders/${m.orderId}/decline`, { reason: '' })).status).toBe(422)
    expect((await as(service)('POST', `/admin/api/orders/${m.orderId}/decline`, { reason: '车辆已发出' })).status).toBe(200)
    expect((await status(m)).name).toBe('ordering')
    expect(await orderNotices(m)).toContain(`您的订单${m.no}退款申请未通过：车辆已发出`)
    // The decline put the order back in progress, so there is no longer a request to approve.
    expect((await as(service)('POST', `/admin/api/orders/${m.orderId}/approve`)).status).toBe(409)
  })
})

describe('members and notices', () => {
  it('members are read only, masked for 运营 and 客服, in full for 管理员', async () => {
    const m = await signIn(app)
    const masked = `${m.phone.slice(0, 3)}****${m.phone.slice(7)}`
    for (const [who, shown] of [[service, masked], [operator, masked], [admin, m.phone]] as const) {
      expect((await as(who)('GET', `/admin/api/members?phone=${m.phone}`)).data.items[0].phone).toBe(shown)
      expect((await as(who)('GET', `/admin/api/members/${m.id}`)).data.phone).toBe(shown)
    }
    // Sent as the 管理员, for whom no area is closed, and still 404: there is no operation for
    // changing a member, whatever the role.
    expect((await as(admin)('PUT', `/admin/api/members/${m.id}`, { phone: '1' })).status).toBe(404)
  })

  it('a notice to one member by phone reaches that member only; an unknown phone is refused per field', async () => {
    const [a, b] = await Promise.all([signIn(app), signIn(app)])
    expect((await as(operator)('POST', '/admin/api/notices', { to: 'one', phone: a.phone, content: '您的专属优惠已到账' })).status).toBe(200)
    const seen = async (m: { sid: string }) => (await call(app, 'POST', '/notice/findPage', { sid: m.sid, body: { pageNum: 1, pageSize: 15 } })).env.data.content.map((n: { content: string }) => n.content)
    expect(await seen(a)).toContain('您的专属优惠已到账')
    expect(await seen(b)).not.toContain('您的专属优惠已到账')
    const r = await as(operator)('POST', '/admin/api/notices', { to: 'one', phone: '13000000001', content: 'x' })
    expect(r.status).toBe(422)
    // An exact match, so the phone must be the one field blamed; the short content has to pass.
    expect(r.fields).toEqual({ phone: '没有该手机号的会员' })
  })

  it('an article is stored as the phone\'s sanitiser would show it', async () => {
    // Mixes what must go (script, event handler, form, positioning) with what must stay, a colour
    // within the same style attribute, so dropping the whole attribute would fail too.
    const made = await as(operator)('POST', '/admin/api/news', {
      title: '含脚本的文章', content: '<p style="position:fixed;z-index:9;color:red">正文</p><script>alert(1)</script><img src="/img/news/1-1.svg" onerror="alert(2)"><form><input></form>',
    })
    const stored = (await as(operator)('GET', `/admin/api/news/${made.data.id}`)).data.content
    expect(stored).not.toMatch(/script|onerror|position|z-index|<form|<input/)
    // Sent as `color:red` and expected with a space: the style is written anew from the
    // declarations that were kept, not copied.
    expect(stored).toContain('color: red')
    expect(stored).toContain('正文')
  })

  it('an unpublished article is gone from the phone\'s feed', async () => {
    const made = await as(operator)('POST', '/admin/api/news', { title: '草稿文章', content: '<p>正文</p>' })
    // Reads the first page of 20, so it relies on a newly published article appearing near the top
    // of the feed.
    const feed = async () => (await call(app, 'POST', '/news/findPage', { body: { pageNum: 1, pageSize: 20 } })).env.data.content.map((n: { id: number }) => n.id)
    expect(await feed()).not.toContain(made.data.id)
    // Publishing an article takes no version, unlike publishing an offer.
    await as(operator)('POST', `/admin/api/news/${made.data.id}/publish`)
    expect(await feed()).toContain(made.data.id)
  })
})
