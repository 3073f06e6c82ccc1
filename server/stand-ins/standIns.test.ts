import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, makeApp } from '../test/helpers'
import { buildApp } from '../app'

let app: FastifyInstance
beforeAll(async () => { app = await makeApp() })
afterAll(async () => { await app.close() })

/**
 * Builds the upload body by hand: part header, raw bytes, closing boundary. The file name and type
 * claim a JPEG whatever the bytes are, which the test of non-pictures relies on. The result is
 * spread into the inject options, so its headers replace any set before it.
 */
function multipart(bytes: Buffer, field = 'file') {
  const boundary = '----morvektest'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="up.jpeg"\r\nContent-Type: image/jpeg\r\n\r\n`
  return { payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

describe('stand-ins', () => {
  it('update file: version, a space, a package address', async () => {
    // The query string must not disturb the route. The Host header matters, because the package
    // address in the answer is built from the request.
    const r = await app.inject({ method: 'GET', url: '/upload/v.txt?1700000000000', headers: { host: 'localhost:8100' } })
    expect(r.body).toMatch(/^1\.3\.3 http:\/\/localhost:8100\/upload\/carclub-1\.3\.3\.zip [0-9a-f]{64}$/)
    // The version comes from the settings, so a second app with another one must name it in the
    // first of the three space-separated fields.
    const other = await buildApp({ dbFile: ':memory:', updateVersion: '1.4.0', log: () => {} })
    expect((await other.inject({ method: 'GET', url: '/upload/v.txt' })).body.split(' ')[0]).toBe('1.4.0')
    await other.close()
  })

  it('public IP lookup answers the caller\'s address as text', async () => {
    // inject has no real socket; remoteAddress sets the caller's address that the server sees.
    const r = await app.inject({ method: 'GET', url: '/ip', remoteAddress: '203.0.113.7' })
    expect(r.headers['content-type']).toMatch(/text\/plain/)
    expect(r.body).toBe('203.0.113.7')
  })

  it('driving-permit recognition: deterministic fields; code 500 for an empty file', async () => {
    // The JPEG start bytes followed by plain text are enough to be accepted as a picture, so no
    // real photo is needed.
    const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jpeg bytes of a permit photo')])
    const a = (await app.inject({ method: 'POST', url: '/member/spotDrivingPermit', ...multipart(photo) })).json()
    const b = (await app.inject({ method: 'POST', url: '/member/spotDrivingPermit', ...multipart(photo) })).json()
    expect(a.code).toBe(200)
    // The same bytes must give the same fields on both uploads.
    expect(a.data).toEqual(b.data)
    // One Chinese character, one capital letter, then five capitals or digits: seven characters in
    // all.
    expect(a.data.carNumber).toMatch(/^[\u4e00-\u9fa5][A-Z][A-Z0-9]{5}$/)
    expect(a.data.regDate).toMatch(/^\d{8}$/)
    expect(a.data.frameNumber).toHaveLength(17)
    // The && yields the second value only if the first is truthy, so both fields must be filled.
    expect(a.data.engineNumber && a.data.carType).toBeTruthy()
    const empty = (await app.inject({ method: 'POST', url: '/member/spotDrivingPermit', ...multipart(Buffer.alloc(0)) })).json()
    expect(empty.code).toBe(500)
    // A JSON request with no file part at all gets the same code as an empty file.
    expect((await call(app, 'POST', '/member/spotDrivingPermit', { body: {} })).env.code).toBe(500)
  })

  it('driving-permit recognition refuses what is not a picture, whatever the upload claims', async () => {
    const post = async (bytes: Buffer) => (await app.inject({ method: 'POST', url: '/member/spotDrivingPermit', ...multipart(bytes) })).json()
    const text = await post(Buffer.from('just some text, sent as up.jpeg'))
    // Comparing the message too tells this refusal from the one for an empty file, which has the
    // same code 500.
    expect([text.code, text.msg]).toEqual([500, '上传的文件不是图片，请选择行驶证照片'])
    const empty = await post(Buffer.alloc(0))
    expect([empty.code, empty.msg]).toEqual([500, '上传的照片是空的，请重新拍摄'])
    // The eight-byte PNG signature plus three filler bytes, still sent as up.jpeg: the content
    // decides, not the claimed type.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
    expect((await post(png)).code).toBe(200)
  })
})

describe('bad input never crashes and never shows a stack', () => {
  it('malformed JSON, wrong types, unknown ids, huge bodies, unknown routes', async () => {
    // Each case is method, URL and body. A string body goes out as it is, which allows broken JSON
    // and the 3 MiB run of x; anything else is JSON-encoded, and undefined sends no body.
    const cases: [string, string, unknown][] = [
      ['POST', '/car/findPage', '{"pageNum":'],
      ['POST', '/car/findPage', { pageNum: 'first' }],
      ['POST', '/car/findPage', { pageNum: 1, columnFilters: 'cheap' }],
      ['POST', '/car/findPage', { pageNum: 1, columnFilters: { order: { name: 'drop table', value: 'asc' } } }],
      ['POST', '/car/findPage', [1, 2, 3]],
      ['POST', '/news/findPage', { pageNum: -3 }],
      ['GET', '/car/findById?id=abc', undefined],
      ['GET', '/car/findById', undefined],
      ['GET', '/news/findById?id=123456', undefined],
      ['POST', '/car/findPageByCarInfo/xyz', { pageNum: 1 }],
      ['GET', '/order/notanumber', undefined],
      ['POST', '/login/passwordLogin', { account: { $ne: 1 }, password: 1 }],
      ['POST', '/car/findPage', 'x'.repeat(3 * 1024 * 1024)],
    ]
    for (const [m, u, b] of cases) {
      const r = await call(app, m, u, { body: b })
      // Refusals here keep HTTP status 200 and carry the failure in the envelope's code.
      expect(r.status, `${m} ${u}`).toBe(200)
      expect(r.env.code, `${m} ${u}`).not.toBe(200)
      expect(r.env.msg).toMatch(/[\u4e00-\u9fa5]/)
      // Matches a stack frame such as "at handler (file.ts:12" or an "Error:" prefix anywhere in
      // the body.
      expect(r.res.body).not.toMatch(/at .*\.ts:\d+|Error:/)
    }
    const notFound = await call(app, 'GET', '/no/such/operation')
    expect(notFound.env.code).toBe(404)
    // The same app must still answer a valid request after all the bad ones.
    const ok = await call(app, 'POST', '/car/findPage', { body: { pageNum: 1, pageSize: 10 } })
    expect(ok.env.code).toBe(200)
  })

  it('CORS grants credentials to our own origin and the listed ones only, and exposes sessionid', async () => {
    const listed = await buildApp({ dbFile: ':memory:', log: () => {}, corsOrigins: ['http://localhost:5173'] })
    // The Host header defines what counts as our own origin, so port 8100 is granted below without
    // being listed.
    const preflight = (a: typeof app, origin: string) => a.inject({ method: 'OPTIONS', url: '/car/findPage', headers: { host: 'localhost:8100', origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'sessionid,content-type' } })
    // The same origin on port 5173 is granted by one app and refused by the other, so the setting
    // decides. The string 'null' is what browsers send for an opaque origin, such as a sandboxed
    // frame.
    for (const [a, origin, granted] of [
      [listed, 'http://localhost:5173', true],
      [listed, 'http://localhost:8100', true],
      [app, 'http://localhost:5173', false],
      [listed, 'http://localhost:9999', false],
      [listed, 'http://evil.example', false],
      [listed, 'null', false],
    ] as const) {
      const pre = await preflight(a, origin)
      // A refused preflight also gets 204; the refusal lies in the missing headers, which make the
      // browser block the call.
      expect(pre.statusCode, origin).toBe(204)
      expect(pre.headers['access-control-allow-origin'], origin).toBe(granted ? origin : undefined)
      expect(pre.headers['access-control-allow-credentials'], origin).toBe(granted ? 'true' : undefined)
      expect(pre.headers['access-control-allow-headers'], origin).toBe(granted ? 'sessionId, Content-Type' : undefined)
      expect(pre.headers['set-cookie'], origin).toBeUndefined()
    }
    const r = await listed.inject({ method: 'GET', url: '/car/getBrands', headers: { origin: 'http://localhost:5173' } })
    // Without this header a page on another origin could not read the sessionid response header
    // from script.
    expect(String(r.headers['access-control-expose-headers']).toLowerCase()).toContain('sessionid')
    const foreign = await listed.inject({ method: 'GET', url: '/car/getBrands', headers: { origin: 'http://localhost:9999' } })
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined()
    await listed.close()
  })

  it("offer pictures may be drawn on a canvas by the app's origins, and only by them", async () => {
    const listed = await buildApp({ dbFile: ':memory:', log: () => {}, corsOrigins: ['http://localhost', 'capacitor://localhost'] })
    // The Origin header is left out altogether when no origin is given, as a plain img element
    // does.
    const picture = (origin?: string) => listed.inject({ method: 'GET', url: '/img/car/1-1.svg', headers: { host: 'localhost:8100', ...(origin ? { origin } : {}) } })
    for (const [origin, granted] of [
      ['http://localhost', true],
      ['capacitor://localhost', true],
      ['http://localhost:8100', true],
      ['http://evil.example', false],
    ] as const) {
      const r = await picture(origin)
      // A foreign origin still receives the picture; what it lacks is the header that would let a
      // canvas read it back.
      expect(r.statusCode, origin).toBe(200)
      expect(r.headers['access-control-allow-origin'], origin).toBe(granted ? origin : undefined)
      // a cached copy fetched without CORS must not answer a CORS request (the canvas would refuse it)
      expect(String(r.headers.vary), origin).toMatch(/origin/i)
    }
    // the detail's own <img> asks without an Origin: its copy is still marked as varying by it
    expect(String((await picture()).headers.vary)).toMatch(/origin/i)
    await listed.close()
  })
})
