/*
 * Checks what a page of another origin can do to a signed-in member's session. A small local
 * server on its own port plays that origin for the whole run, started before the tests and stopped
 * after them. The test first proves that the app itself can read member data, then sends requests
 * from the other page and expects them blocked, and last opens the sign-out address and asks the
 * backend whether the session still answers. The open app sits in a shared variable so that it is
 * closed even after a failure.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type Server } from 'node:http'
import { baseUrl, openApp, signInThroughApi, type AppPage } from './harness'
import { freePort } from './server'

// A page of another origin on the same host (another port): same site, so the session cookie travels with it.
let foreign: Server
let foreignUrl = ''
beforeAll(async () => {
  const port = await freePort()
  foreign = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    res.end('<!DOCTYPE html><title>elsewhere</title><p>elsewhere</p>')
  })
  // Listening starts asynchronously; waiting for the callback keeps the tests from opening the
  // address before the port accepts connections.
  await new Promise<void>((resolve) => foreign.listen(port, '127.0.0.1', resolve))
  foreignUrl = `http://127.0.0.1:${port}/`
})
afterAll(async () => {
  await new Promise<void>((resolve) => foreign.close(() => resolve()))
})

let app: AppPage | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('origins', () => {
  it("a page of another origin cannot read a signed-in member's data nor sign the member out; the app can", async () => {
    const member = await signInThroughApi()
    app = await openApp({ path: '#/my', member })
    await app.page.getByText(member.phone.slice(-4), { exact: false }).first().waitFor()
    const api = baseUrl()
    const cookies = await app.context.cookies(api)
    // SameSite works by site and ignores the port, so Strict does not keep this cookie off the
    // requests of the other page below.
    expect(cookies.find((c) => c.name === 'sessionid')).toMatchObject({ httpOnly: true, sameSite: 'Strict' })

    // the app's own origin reads with credentials
    const own = await app.page.evaluate((url) => fetch(url, { credentials: 'include' }).then(async (r) => String(((await r.json()) as { code: number }).code), () => 'blocked'), `${api}/member/getMemberInfo`)
    // This is the control: the address and the session work, so "blocked" below cannot come from a
    // wrong path or a lost sign-in.
    expect(own).toBe('200')

    const other = await app.context.newPage()
    await other.goto(foreignUrl)
    const attempts = await other.evaluate(async ([base, sessionId]) => {
      // the answer's code, or "blocked" when the browser keeps the answer from the page
      const f = (url: string, init: RequestInit) =>
        fetch(url, init).then(async (r) => String(((await r.json()) as { code: number }).code), () => 'blocked')
      // The plain GET can be sent and only its answer withheld, while the sessionId header and the
      // JSON content type each make the browser ask permission with a preflight first.
      return {
        cookie: await f(`${base}/member/getMemberInfo`, { credentials: 'include' }),
        header: await f(`${base}/member/getMemberInfo`, { credentials: 'include', headers: { sessionId } }),
        post: await f(`${base}/member/findPage`, { method: 'POST', credentials: 'include', headers: { 'content-type': 'application/json' }, body: '{}' }),
      }
    }, [api, member.sessionId] as const)
    expect(attempts).toEqual({ cookie: 'blocked', header: 'blocked', post: 'blocked' })

    // a plain link of that page to the sign-out
    await other.goto(`${api}/login/logout`)
    await other.close()
    // Sent from Node with the session id in a header, so no browser rule or cookie affects the
    // answer: 200 means the session is still alive on the server.
    const still = await fetch(`${api}/member/getMemberInfo`, { headers: { sessionId: member.sessionId } })
    expect(((await still.json()) as { code: number }).code).toBe(200)
  })
})
