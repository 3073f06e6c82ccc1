/*
 * Checks how the server delivers static files and JSON: which encoding is chosen, which cache
 * headers are sent and when an answer is compressed. A small built app is written to a temporary
 * folder, and one server with an in-memory database is started on it for all tests. Requests go
 * through Fastify's `inject`, so no port is opened. The folder and the server are shared, created
 * before the first test and removed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'

// A tiny built app: a hashed script with its brotli and gzip copies, and the start page without copies.
const script = 'console.log("first screen");'.repeat(100)
let dir = ''
let app: FastifyInstance

beforeAll(async () => {
  // `mkdtempSync` adds a random suffix, so runs at the same time don't share a folder.
  dir = mkdtempSync(join(tmpdir(), 'dist-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dir, 'assets', 'index-BQnZJ6dt.js'), script)
  // The copies sit beside the script under the same name plus `.br` or `.gz`. `index.html` gets
  // none.
  writeFileSync(join(dir, 'assets', 'index-BQnZJ6dt.js.br'), brotliCompressSync(script))
  writeFileSync(join(dir, 'assets', 'index-BQnZJ6dt.js.gz'), gzipSync(script))
  app = await buildApp({ dbFile: ':memory:', distDir: dir, log: () => {} })
})

afterAll(async () => {
  // The server is closed before its folder is deleted, so it isn't still serving from files that
  // are disappearing.
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Leaving out `acceptEncoding` sends no such header at all, which is a different case from sending
 * `identity`.
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } })

describe('delivery of the built app', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('accepting "%s" gets the %s copy, marked as varying by encoding', async (accept, encoding) => {
    const res = await get('/assets/index-BQnZJ6dt.js', accept)
    expect(res.statusCode).toBe(200)
    // For `identity` the expected value is undefined, meaning the header must be absent.
    expect(res.headers['content-encoding']).toBe(encoding)
    // The plain answer needs `Vary` too; otherwise a shared cache could hand one client's encoding
    // to another that can't decode it. Header case doesn't matter, hence the lowercasing.
    expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding')
    // The plain body must equal the script exactly. For the compressed copies the length has to be
    // under the script's 2,800 characters (28 * 100), which shows that the body really shrank and
    // not just the header changed.
    if (!encoding) expect(res.body).toBe(script)
    else expect(Number(res.headers['content-length'])).toBeLessThan(script.length)
  })

  it('hashed assets are cached for a year, the start page is checked on every visit', async () => {
    // 31,536,000 seconds are 365 * 24 * 3,600. Such a long life suits a file whose name changes
    // with its content; the next request checks that the policy doesn't depend on the encoding.
    expect((await get('/assets/index-BQnZJ6dt.js', 'br')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect((await get('/assets/index-BQnZJ6dt.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // `no-cache` lets the browser store the page but makes it revalidate before use, so a new
    // build's script names are picked up. Both addresses of the page are checked.
    expect((await get('/')).headers['cache-control']).toBe('no-cache')
    expect((await get('/index.html')).headers['cache-control']).toBe('no-cache')
  })

  it('JSON answers over 1 KB are compressed, short ones are not', async () => {
    // Ten records are requested to get past the size limit, so this case relies on the new
    // in-memory database having enough catalogue data to answer with.
    const long = await app.inject({ method: 'POST', url: '/car/findPage', headers: { 'accept-encoding': 'br', 'content-type': 'application/json' }, payload: { pageNum: 1, pageSize: 10 } })
    expect(long.headers['content-encoding']).toBe('br')
    // Brotli is accepted here as well, so the missing encoding comes from the size of the answer
    // and not from the request.
    const short = await app.inject({ method: 'GET', url: '/order/getOrderStatusEnum', headers: { 'accept-encoding': 'br' } })
    expect(short.headers['content-encoding']).toBeUndefined()
    // Confirms that the uncompressed body is readable JSON with a `code` field, not an empty or
    // plain-text answer.
    expect(short.json()).toHaveProperty('code')
  })
})
