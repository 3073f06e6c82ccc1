// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { config } from '@/config'
import { storage } from '@/platform'
import { request, callEarly, isOk, joinUrl, type RequestDescription } from './request'

// A real backend stand-in on loopback: each test queues the answers it wants.
interface Seen { method: string; url: string; headers: IncomingMessage['headers']; body: string }
/**
 * Gets the raw response, so a test can pick status, headers and body freely, or leave the call
 * unanswered.
 */
type Reply = (res: ServerResponse) => void

let server: Server
/**
 * Replaced by a new array before each test. The server's handler reads the variable when a request
 * comes in, so it fills the current one.
 */
let seen: Seen[] = []
/**
 * Served in the order in which requests arrive, not tied to an address. A test that expects a
 * retry therefore queues two.
 */
let replies: Reply[] = []

/**
 * Builds a reply without sending it. `headers` is spread last, so a caller can add a `sessionid`
 * or override the content type.
 */
const json = (body: unknown, status = 200, headers: Record<string, string> = {}): Reply => (res) => {
  res.writeHead(status, { 'Content-Type': 'application/json', ...headers })
  res.end(JSON.stringify(body))
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c) => (body += c))
    // Waits for the end of the body, so that `seen` holds it complete. The entry is made before
    // the reply goes out, so a test that has its answer can rely on finding the call recorded.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
      // With nothing queued the call still gets a successful envelope, so tests that only look at
      // what was sent need no reply.
      const reply = replies.shift() ?? json({ code: 200, msg: '', data: null })
      reply(res)
    })
  })
  // Port 0 lets the system choose a free port. It is known only once the server listens, so this
  // must be awaited before the base address is set.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  config.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => new Promise<void>((r) => {
  // `close` waits for open connections, such as one kept alive or the one never answered in the
  // time-out test. Cutting them first lets the callback come.
  server.closeAllConnections()
  server.close(() => r())
}))

// A reply left in the queue would otherwise be served to the next test's first call.
beforeEach(() => {
  seen = []
  replies = []
})

describe('the session header', () => {
  it('is not sent while no session is stored', async () => {
    await request({ url: 'member/getMemberInfo' })
    expect(seen[0].headers.sessionid).toBeUndefined()
  })

  it('is stored from an answer and sent with the next call', async () => {
    replies.push(json({ code: 200, msg: '', data: 1 }, 200, { sessionid: 'abc123' }))
    await request({ url: 'login/sendCode', params: { phone: '13900000000' } })
    // The value is read from storage and also from the second request's header, so both the
    // storing and the sending are covered. Node gives incoming header names in lower case, hence
    // `sessionid` there.
    expect(storage.get('sessionId')).toBe('abc123')
    await request({ url: 'member/getMemberInfo' })
    expect(seen[1].headers.sessionid).toBe('abc123')
  })

  it('keeps the stored session when an answer carries an empty one', async () => {
    storage.set('sessionId', 'kept')
    replies.push(json({ code: 200, msg: '', data: 1 }, 200, { sessionid: '' }))
    await request({ url: 'x' })
    expect(storage.get('sessionId')).toBe('kept')
  })
})

describe('addresses and arguments', () => {
  // None, one or two leading slashes must lead to the same single-slash path.
  it.each(['member/getMemberInfo', '/member/getMemberInfo', '//member/getMemberInfo'])('%s reaches /member/getMemberInfo', async (path) => {
    await request({ url: path })
    expect(seen[0].url).toBe('/member/getMemberInfo')
  })

  it('leaves out parameters without a value and sends JSON bodies with their type', async () => {
    await request({ url: 'order/assemblyOrder', method: 'post', params: { a: 1, b: undefined, c: null, d: '' }, data: { pageNum: 1 } })
    expect(seen[0].method).toBe('POST')
    // Only `undefined` and `null` are dropped. The empty string is a value and stays as `d=`.
    expect(seen[0].url).toBe('/order/assemblyOrder?a=1&d=')
    expect(seen[0].headers['content-type']).toBe('application/json;charset=UTF-8')
    expect(JSON.parse(seen[0].body)).toEqual({ pageNum: 1 })
  })

  it('sends a text body as it is, as plain text', async () => {
    const picture = 'data:image/jpeg;base64,/9j/4AAQ'
    await request({ url: '/member/updateHeadPortrait', method: 'put', data: picture })
    expect(seen[0].headers['content-type']).toBe('text/plain;charset=UTF-8')
    // Compared with the raw text: had the string been written as JSON, it would arrive in
    // quotation marks.
    expect(seen[0].body).toBe(picture)
  })

  it('uses a full address as it is', () => {
    expect(joinUrl('http://a:1/', 'http://b:2/x')).toBe('http://b:2/x')
    // The slash ending the base and the one starting the path become one.
    expect(joinUrl('http://a:1/', '/x')).toBe('http://a:1/x')
  })
})

describe('answers', () => {
  it('hands over an envelope with a refusal code as a success of the call', async () => {
    // The 500 is a code inside the body while the HTTP status is 200. So the envelope comes back
    // whole, and only `isOk` tells the refusal apart; an HTTP status 500, tested below, gives a
    // `message` and `status` instead.
    replies.push(json({ code: 500, msg: '库存不足', data: null }))
    const r = await request({ url: 'x' })
    expect(r).toEqual({ code: 500, msg: '库存不足', data: null })
    expect(isOk(r)).toBe(false)
  })

  it('parses a JSON body sent without a JSON content type', async () => {
    replies.push((res) => { res.writeHead(200, { 'Content-Type': 'text/plain' }); res.end('{"code":200,"msg":"","data":[1,2]}') })
    expect(await request({ url: 'x' })).toEqual({ code: 200, msg: '', data: [1, 2] })
  })

  it('fails on a 2xx body that is not JSON', async () => {
    replies.push((res) => { res.writeHead(200, { 'Content-Type': 'text/plain' }); res.end('<html>') })
    const r = await request({ url: 'x' })
    expect(r).toHaveProperty('message')
    // The failure carries no `status` even though the server did answer, because the 200 isn't
    // what went wrong.
    expect(r).not.toHaveProperty('status')
  })

  // An envelope needs a numeric `code`: an object without one fails, and so does the text `"200"`.
  // The reply also offers the session `other`, so finding `kept` afterwards shows that a session
  // is not taken from an answer that fails this check.
  it.each([['null'], ['3'], ['"ok"'], ['true'], ['[]'], ['{"msg":"","data":1}'], ['{"code":"200"}']])('fails on a 2xx JSON body %s that is no envelope, storing no session', async (text) => {
    storage.set('sessionId', 'kept')
    replies.push((res) => { res.writeHead(200, { 'Content-Type': 'application/json', sessionid: 'other' }); res.end(text) })
    const r = await request({ url: 'x' })
    expect(r).toEqual({ message: '数据解析失败' })
    expect(storage.get('sessionId')).toBe('kept')
  })

  // The second attempt's body has to pass the same envelope check as a first answer.
  it('fails on a retried 2xx answer that is no envelope', async () => {
    replies.push(json({}, 408), (res) => { res.writeHead(200, { 'Content-Type': 'application/json' }); res.end('null') })
    expect(await request({ url: 'x' })).toEqual({ message: '数据解析失败' })
  })

  it.each([
    [400, '请求错误'], [403, '拒绝访问'], [500, '服务器内部错误'], [501, '服务未实现'], [502, '网关错误'],
    [503, '服务不可用'], [504, '网关超时'], [505, 'HTTP版本不受支持'],
  ])('status %d fails with "%s"', async (status, message) => {
    replies.push(json({}, status))
    expect(await request({ url: 'x' })).toEqual({ message, status })
  })

  it('names the address on a 404', async () => {
    replies.push(json({}, 404))
    const r = await request({ url: '/nowhere', params: { id: 3 } })
    // The message names the joined address without the query: `id=3` was sent but doesn't appear.
    expect(r).toEqual({ message: `请求地址出错: ${config.baseUrl}/nowhere`, status: 404 })
  })

  // Applies to a 401 on the first attempt. One that follows a 408 leaves the mark alone, as tested
  // further down.
  it('a 401 removes the refresh mark', async () => {
    storage.set('getuser', '1')
    replies.push(json({}, 401))
    expect(await request({ url: 'x' })).toEqual({ message: '未授权，请登录', status: 401 })
    expect(storage.has('getuser')).toBe(false)
  })
})

describe('a 408 answer', () => {
  it('is retried once with the same session header, and the second envelope is handed over unstored', async () => {
    storage.set('sessionId', 's1')
    // Both replies offer a new session, and neither may be used: the retry still sends `s1`, and
    // `s1` is still stored at the end.
    replies.push(json({}, 408, { sessionid: 'first' }), json({ code: 200, msg: '', data: 'ok' }, 200, { sessionid: 'second' }))
    const r = await request({ url: 'x', method: 'post', data: { a: 1 } })
    expect(r).toEqual({ code: 200, msg: '', data: 'ok' })
    expect(seen).toHaveLength(2)
    expect(seen.map((s) => s.headers.sessionid)).toEqual(['s1', 's1'])
    expect(seen[1].body).toBe('{"a":1}')
    expect(storage.get('sessionId')).toBe('s1')
  })

  it('followed by another 408 fails with the second attempt, unmapped and not retried again', async () => {
    replies.push(json({}, 408), json({}, 408))
    const r = await request({ url: 'x' })
    expect(seen).toHaveLength(2)
    expect(r).toMatchObject({ status: 408 })
    // A first-attempt failure gets its text by status, but here the text for a time-out must not
    // appear. The pattern below only demands a message without Latin letters, which rules out a
    // library's English error text.
    expect((r as { message: string }).message).not.toBe('请求超时')
    expect((r as { message: string }).message).toMatch(/^[^A-Za-z]*$/)
  })

  it.each([418, 429, 507])('an unmapped status %i fails in Chinese, not with the status line\'s English', async (status) => {
    replies.push(json({}, status))
    const r = (await request({ url: 'x' })) as { message: string; status: number }
    expect(r.status).toBe(status)
    // The fallback text carries the number, so 418 reads `请求失败（418）`, with full-width brackets.
    expect(r.message).toBe(`请求失败（${status}）`)
  })

  it('followed by a 401 does not touch the refresh mark', async () => {
    storage.set('getuser', '1')
    replies.push(json({}, 408), json({}, 401))
    await request({ url: 'x' })
    expect(storage.get('getuser')).toBe('1')
  })
})

describe('no answer at all', () => {
  it('gives up after ten seconds with a time-out message', async () => {
    // Takes the request and never ends the response, so only the caller's own limit can finish it.
    // The wait is real, which is why this test has a limit of 15 seconds, above the ten it waits
    // for.
    replies.push(() => {}) // never answers
    const r = await request({ url: 'slow' })
    expect(r).toEqual({ message: '请求超时，请检查网络' })
  }, 15000)

  it('fails without a status and changes no stored key', async () => {
    const saved = config.baseUrl
    config.baseUrl = 'http://127.0.0.1:1' // nothing listens there
    storage.set('getuser', '1')
    storage.set('sessionId', 's')
    try {
      const r = await request({ url: 'x' })
      expect(r).toEqual({ message: '网络连接失败，请检查网络' })
      expect(storage.get('getuser')).toBe('1')
      expect(storage.get('sessionId')).toBe('s')
    } finally {
      // The configuration is shared with the tests that follow, so the address is put back even
      // when an expectation fails.
      config.baseUrl = saved
    }
  })
})

describe('calls sent early', () => {
  // Builds a new object at each call, so an early call and its later twin can be matched only by
  // content, not by identity.
  const page = (pageNum: number): RequestDescription => ({ url: 'car/findIndexSpecialPage?enu=index', method: 'post', data: { pageSize: 20, pageNum } })

  it('hand their answer to the same call made later, which sends nothing', async () => {
    replies.push(json({ code: 200, msg: '', data: 'early' }))
    callEarly(() => request(page(1)))
    expect(await request(page(1))).toEqual({ code: 200, msg: '', data: 'early' })
    // One request seen for two calls made: the second was answered from the first.
    expect(seen).toHaveLength(1)
  })

  it('answer one later call only: the next one asks the backend again', async () => {
    replies.push(json({ code: 200, msg: '', data: 'early' }), json({ code: 200, msg: '', data: 'fresh' }))
    callEarly(() => request(page(1)))
    await request(page(1))
    expect(await request(page(1))).toMatchObject({ data: 'fresh' })
    expect(seen).toHaveLength(2)
  })

  // Each case differs from the early call in one respect only: body, method or address.
  it.each([
    ['another body', page(2)],
    ['another method', { ...page(1), method: 'put' as const }],
    ['another address', { ...page(1), url: 'car/findIndexSpecialPage?enu=column' }],
  ])('are not taken by a call with %s', async (_, other) => {
    callEarly(() => request(page(1)))
    await request(other)
    // Both calls reached the server, so the differing one was not given the kept answer. The call
    // after it sends nothing more, which shows that the kept answer was still there.
    expect(seen).toHaveLength(2)
    await request(page(1)) // takes the kept one
    expect(seen).toHaveLength(2)
  })

  it('are not handed out once older than the time-out', async () => {
    replies.push(json({ code: 200, msg: '', data: 'early' }), json({ code: 200, msg: '', data: 'fresh' }))
    const now = Date.now()
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now)
    try {
      callEarly(() => request(page(1)))
      // One millisecond past the ten-second limit. Only `Date.now` is faked, so the network runs
      // at its normal pace, and getting `fresh` proves that a second request went out.
      clock.mockReturnValue(now + 10001)
      expect(await request(page(1))).toMatchObject({ data: 'fresh' })
    } finally {
      clock.mockRestore()
    }
  })

  it('leave a call whose body cannot be written as JSON to fail as it did, and stay kept', async () => {
    const circular: Record<string, unknown> = {}
    // `JSON.stringify` throws on an object that contains itself, so such a call can't be compared
    // with the kept ones by its JSON text. It must end as an ordinary failure and not as a
    // rejected promise.
    circular.self = circular
    callEarly(() => request(page(1)))
    expect(await request({ url: 'x', method: 'post', data: circular })).toHaveProperty('message')
    await request(page(1))
    expect(seen).toHaveLength(1)
  })

  it('settle together once every call sent has its answer', async () => {
    let answer!: () => void
    // The second reply only stores a function, so the test decides when that answer leaves.
    replies.push(json({ code: 200, msg: '', data: 'a' }), (res) => { answer = () => json({ code: 200, msg: '', data: 'b' })(res) })
    let settled = false
    // The callback returns nothing and drops both promises, so `callEarly` has to know by itself
    // which calls were sent while it ran.
    const all = callEarly(() => { void request(page(1)); void request(page(2)) }).then(() => { settled = true })
    await vi.waitFor(() => expect(seen).toHaveLength(2))
    // Both requests have arrived by now and one is answered. The short pause gives a promise that
    // settles too early the time to show itself.
    await new Promise((r) => setTimeout(r, 20))
    expect(settled).toBe(false)
    answer()
    await all
    expect(settled).toBe(true)
    await request(page(1))
    await request(page(2))
    expect(seen).toHaveLength(2)
  })

  it('hand over a failure as the backend gave it', async () => {
    replies.push(json({}, 500))
    // Only one reply is queued, so a second request would get the default success. Receiving the
    // 500 shows that a failure is kept and handed over like any other answer.
    callEarly(() => request(page(1)))
    expect(await request(page(1))).toEqual({ message: '服务器内部错误', status: 500 })
    expect(seen).toHaveLength(1)
  })
})
