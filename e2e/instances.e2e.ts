// Two instances of the backend on one PostgreSQL database, as behind a load balancer: whatever one instance
// keeps, the other sees. Uses a throw-away cluster of Debian's PostgreSQL (or TEST_DATABASE_URL without it).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import pg from 'pg'
import { randomBytes } from 'node:crypto'
import { spawn } from 'node:child_process'
import { serverBinaries, startCluster, type Cluster } from '../scripts/pgCluster'
import { ADMIN, SMS_CODE, signInWithCode, startServer, type RunningServer } from './server'

const available = !!serverBinaries() || !!process.env.TEST_DATABASE_URL
if (!available) console.warn('\n*** PostgreSQL is not installed and TEST_DATABASE_URL is not set: the two-instance tests are SKIPPED ***\n')

let cluster: Cluster | undefined
let a: RunningServer
let b: RunningServer
let seq = 0
const phone = () => `136${String(Date.now() % 1e6).padStart(6, '0')}${String(++seq % 100).padStart(2, '0')}`

async function json(url: string, init: RequestInit = {}) {
  const r = await fetch(url, init)
  return { body: (await r.json()) as { code: number; msg: string; data: any }, sid: r.headers.get('sessionid') ?? '' }
}
const post = (sid: string, body: unknown): RequestInit => ({ method: 'POST', headers: { sessionId: sid, 'content-type': 'application/json' }, body: JSON.stringify(body) })

describe.skipIf(!available)('two instances on one database', () => {
  beforeAll(async () => {
    cluster = serverBinaries() ? await startCluster() : undefined
    const admin = cluster?.url ?? process.env.TEST_DATABASE_URL!
    const name = `app_e2e_${randomBytes(4).toString('hex')}`
    const c = new pg.Client({ connectionString: admin })
    await c.connect()
    await c.query(`CREATE DATABASE "${name}"`)
    await c.end()
    const u = new URL(admin)
    u.pathname = `/${name}`
    const env = { DATABASE_URL: u.toString() }
    // the first start creates and seeds the database; the second finds it ready
    a = await startServer(inject('distDir'), env)
    b = await startServer(inject('distDir'), env)
  })
  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()])
    cluster?.stop()
  })

  it('an SMS code sent through one is accepted by the other, and the session serves on both', async () => {
    const p = phone()
    const sent = await json(`${a.url}/login/sendCode?phone=${p}`)
    expect(sent.body.code).toBe(200)
    const signed = await fetch(`${b.url}/login/loginOrRegister?phone=${p}&sendCode=${SMS_CODE}`, { method: 'POST', headers: { sessionId: sent.sid } })
    expect(((await signed.json()) as { code: number }).code).toBe(200)
    const sid = signed.headers.get('sessionid')!
    for (const base of [a.url, b.url]) {
      const me = await json(`${base}/member/getMemberInfo`, { headers: { sessionId: sid } })
      expect(me.body).toMatchObject({ code: 200, data: { phone: p } })
    }
    // signed out on one, signed out on both
    await fetch(`${a.url}/login/logout`, { headers: { sessionId: sid } })
    expect((await json(`${b.url}/member/getMemberInfo`, { headers: { sessionId: sid } })).body.code).toBe(401)
  })

  it('the attempt limits count across both instances', async () => {
    const p = phone()
    const { sid } = await json(`${a.url}/login/sendCode?phone=${p}`)
    // five wrong tries kill a code, wherever they were made
    for (let i = 0; i < 5; i++) {
      const r = await json(`${(i % 2 ? a : b).url}/login/loginOrRegister?phone=${p}&sendCode=000000`, { method: 'POST', headers: { sessionId: sid } })
      expect(r.body.msg).toBe('验证码错误')
    }
    const right = await json(`${a.url}/login/loginOrRegister?phone=${p}&sendCode=${SMS_CODE}`, { method: 'POST', headers: { sessionId: sid } })
    expect(right.body.msg).toBe('验证码已失效，请重新获取')
    // ten sign-in attempts per session, counted on both: the next one is refused on either
    for (let i = 0; i < 4; i++) await json(`${(i % 2 ? a : b).url}/login/loginOrRegister?phone=${p}&sendCode=000000`, { method: 'POST', headers: { sessionId: sid } })
    for (const base of [a.url, b.url]) {
      const r = await json(`${base}/login/loginOrRegister?phone=${p}&sendCode=${SMS_CODE}`, { method: 'POST', headers: { sessionId: sid } })
      expect(r.body.code).toBe(429)
    }
  })

  /** A new member signed in on `via`, with a delivery address, holding a submitted, unpaid order for the offer. */
  async function orderOn(via: RunningServer, offerId: number) {
    const sid = await signInWithCode(via.url, phone())
    await json(`${via.url}/member/saveOrUpdateReceipt`, post(sid, { id: 0, memberId: 0, name: '赵敏', phone: '13700002222', province: '河南省', city: '郑州市', county: '金水区', postcode: '410105', address: '文化路1号', def: 1, enable: 1 }))
    const assembled = (await json(`${via.url}/order/assemblyOrder?orderProductType=special_car&productId=${offerId}`, { headers: { sessionId: sid } })).body.data
    const receiptId = (await json(`${via.url}/member/getDefReceipt`, { headers: { sessionId: sid } })).body.data.id
    const order = { ...assembled, logistics: { receiptId } }
    return { sid, order }
  }

  it('one assembly submitted through both at once makes one order', async () => {
    const { sid, order } = await orderOn(a, 3)
    const [x, y] = await Promise.all([a, b].map((s) => json(`${s.url}/order/submitOrder`, post(sid, order))))
    expect([x.body.code, y.body.code]).toEqual([200, 200])
    expect(x.body.data.id).toBe(y.body.data.id)
  })

  it('two members racing for the last car through the two instances: exactly one paid order', async () => {
    const buyers = await Promise.all([orderOn(a, 9), orderOn(b, 9)])
    const via = [a, b]
    const pays = await Promise.all(buyers.map(async ({ sid, order }, i) => {
      const made = (await json(`${via[i].url}/order/submitOrder`, post(sid, order))).body.data
      const p = (await json(`${via[i].url}/order/payOrder`, post(sid, { orderId: made.id, payType: 'wxchat', terminalType: 'Android' }))).body.data
      return { sid, id: made.id as number, payNo: new URL(p.mwebUrl).searchParams.get('payNo')! }
    }))
    const pages = await Promise.all(pays.map((p, i) => fetch(`${via[i].url}/sandbox/pay/confirm`, {
      method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `payNo=${encodeURIComponent(p.payNo)}`,
    }).then((r) => r.text())))
    expect(pages.filter((t) => t.includes('支付成功'))).toHaveLength(1)
    const statuses = await Promise.all(pays.map(async (p, i) => (await json(`${via[i].url}/order/${p.id}`, { headers: { sessionId: p.sid } })).body.data.status.name))
    expect(statuses.sort()).toEqual(['ordering', 'pending'])
  })

  it('a price drop saved through both instances at once makes one change and one notice per watcher; a staff session serves on both', async () => {
    const OFFER = 14
    const staffLogin = async (via: RunningServer) => {
      const r = await fetch(`${via.url}/admin/api/login`, { method: 'POST', headers: { origin: via.url, 'content-type': 'application/json' }, body: JSON.stringify(ADMIN) })
      expect(r.status).toBe(200)
      return (r.headers.get('set-cookie') ?? '').split(';')[0]
    }
    const cookie = await staffLogin(a)
    const consoleApi = async (via: RunningServer, method: string, path: string, body?: unknown) => {
      const r = await fetch(`${via.url}/admin/api${path}`, { method, headers: { cookie, origin: via.url, 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
      return { status: r.status, data: ((await r.json()) as { data: any }).data }
    }
    const byFavourite = await signInWithCode(a.url, phone())
    const bySwitch = await signInWithCode(b.url, phone())
    await json(`${a.url}/collection/saveCollection`, post(byFavourite, { type: 2, infoId: OFFER }))
    await json(`${b.url}/car/priceWatch`, post(bySwitch, { offerId: OFFER, watch: true }))

    const copy = (await consoleApi(b, 'GET', `/offers/${OFFER}`)).data
    const saves = await Promise.all([a, b].map((via) => consoleApi(via, 'PUT', `/offers/${OFFER}`, { ...copy, showCost: copy.showCost - 1000 })))
    expect(saves.map((r) => r.status).sort()).toEqual([200, 409])
    const fresh = (await consoleApi(a, 'GET', `/offers/${OFFER}`)).data
    expect((await consoleApi(b, 'PUT', `/offers/${OFFER}`, { ...fresh, showCost: fresh.showCost - 500 })).status).toBe(200)

    for (const [sid, via] of [[byFavourite, b], [bySwitch, a]] as const) {
      const page = (await json(`${via.url}/notice/findPage`, post(sid, { pageNum: 1, pageSize: 15 }))).body.data.content as { type: { value: number }; content: string }[]
      expect(page.filter((n) => n.type.value === 4).map((n) => n.content)).toEqual([
        `您关注的${copy.name}降价了：${copy.showCost - 1000}元 → ${copy.showCost - 1500}元`,
        `您关注的${copy.name}降价了：${copy.showCost}元 → ${copy.showCost - 1000}元`,
      ])
    }
  })

  it.skipIf(!serverBinaries())('a lost database answers the server-error envelope, and the instances recover when it is back', async () => {
    cluster!.halt()
    try {
      const r = await fetch(`${a.url}/car/findPage`, post('', { pageNum: 1, pageSize: 2 }))
      expect(r.status).toBe(200)
      expect(await r.json()).toEqual({ code: 500, msg: '服务器内部错误', data: null })
    } finally {
      cluster!.resume()
    }
    for (const s of [a, b]) expect((await json(`${s.url}/car/findPage`, post('', { pageNum: 1, pageSize: 2 }))).body.code).toBe(200)
  })
})

describe('a database that cannot be reached', () => {
  it('ends the start with one line naming it without its password, and a non-zero exit', async () => {
    const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
      cwd: process.cwd(),
      env: { ...process.env, PORT: '0', DATABASE_URL: 'postgres://app:Very-Secret-9@127.0.0.1:1/carclub', SKIP_BUILD: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    child.stdout!.on('data', (b: Buffer) => (out += b.toString()))
    child.stderr!.on('data', (b: Buffer) => (out += b.toString()))
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve))
    expect(code).not.toBe(0)
    expect(out.trim().split('\n')).toEqual([expect.stringMatching(/^cannot start: cannot reach the database postgres:\/\/app@127\.0\.0\.1:1\/carclub: /)])
    expect(out).not.toContain('Very-Secret-9')
  })
})
