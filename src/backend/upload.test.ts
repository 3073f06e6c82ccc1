// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { storage } from '@/platform'
import { postForm } from './upload'

// Each test gets its own local HTTP server that records what arrived in `seen`. The handler reads
// `status` when it answers, so a test picks the reply code by setting it before it posts.
describe('the multipart post', () => {
  let server: Server
  let seen: { headers: IncomingMessage['headers']; body: string } | null
  let status = 200
  let base = ''

  beforeEach(async () => {
    seen = null
    server = createServer((req, res) => {
      // A browser refuses `*` on a request sent with credentials, so the caller's origin is echoed
      // whenever there is one.
      const cors = { 'access-control-allow-origin': String(req.headers.origin ?? '*'), 'access-control-allow-credentials': 'true', 'access-control-allow-headers': 'content-type, sessionid' }
      if (req.method === 'OPTIONS') { res.writeHead(204, cors); res.end(); return }
      let body = ''
      req.on('data', (c) => { body += c })
      // `seen` is filled before the reply goes out, so it is ready once `postForm` settles.
      req.on('end', () => {
        seen = { headers: req.headers, body }
        res.writeHead(status, { ...cors, 'content-type': 'application/json' })
        res.end(JSON.stringify({ code: 200, msg: '识别成功', data: { carNumber: '豫A12345' } }))
      })
    })
    // Port 0 lets the system pick a free port, which `address()` knows only after listening has
    // begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterEach(() => new Promise<void>((r) => server.close(() => r())))

  it('sends the field "file" without the session header and hands back the raw body', async () => {
    // A session is stored first, so the missing header below proves that uploads leave it out.
    storage.set('sessionId', 'secret-session')
    const form = new FormData()
    form.append('file', new File([new Uint8Array([0xff, 0xd8])], 'up.jpeg', { type: 'image/jpeg' }))
    const res = await postForm(`${base}/member/spotDrivingPermit`, form)
    expect(res).toEqual({ status: 200, data: { code: 200, msg: '识别成功', data: { carNumber: '豫A12345' } } })
    expect(seen?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(seen?.headers.sessionid).toBeUndefined()
    expect(seen?.body).toMatch(/name="file"; filename="up.jpeg"\r\nContent-Type: image\/jpeg/)
  })

  it('an error status rejects', async () => {
    status = 500
    await expect(postForm(`${base}/x`, new FormData())).rejects.toBeTruthy()
    // `beforeEach` does not reset `status`, so it is put back here.
    status = 200
  })
})
