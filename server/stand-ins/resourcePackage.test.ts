/*
 * Follows the path an updating client takes: read the update line, request the address it names,
 * and compare the bytes with the checksum. One app, set to version 1.4.0 over a temporary folder,
 * serves the first cases. The last case builds its own app for a version with no package in that
 * folder.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../app'

const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex')

describe('the resource package named by the update file', () => {
  // Made while the cases are being collected, so the path exists before `beforeAll` writes into it
  // and hands it to the app.
  const dir = mkdtempSync(join(tmpdir(), 'packages-'))
  const pkg = Buffer.from('PK\x03\x04 a package of version 1.4.0')
  let app: FastifyInstance
  beforeAll(async () => {
    writeFileSync(join(dir, 'carclub-1.4.0.zip'), pkg)
    writeFileSync(join(dir, 'carclub-1.3.9.zip'), Buffer.from('an older one'))
    app = await buildApp({ dbFile: ':memory:', updateVersion: '1.4.0', updateDir: dir, log: () => {} })
  })
  afterAll(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('names version, address and SHA-256, and the address serves exactly those bytes', async () => {
    const line = (await app.inject({ method: 'GET', url: '/upload/v.txt?1', headers: { host: 'phone.test:8100' } })).body
    // `rest` must come out empty: a further space in the line would add a field and fail the
    // comparison.
    const [version, address, checksum, ...rest] = line.split(' ')
    expect([version, address, checksum, rest]).toEqual(['1.4.0', 'http://phone.test:8100/upload/carclub-1.4.0.zip', sha(pkg), []])
    const r = await app.inject({ method: 'GET', url: new URL(address).pathname })
    expect(r.statusCode).toBe(200)
    expect(r.rawPayload.equals(pkg)).toBe(true)
  })

  // 1.3.9 does lie in the folder, so its 404 comes from the version comparison and not from an
  // absent file. The other two names fail the pattern, `%2F` being decoded to a slash first.
  it.each([
    ['another version than the one named', '/upload/carclub-1.3.9.zip'],
    ['a name outside the pattern', '/upload/..%2Fcarclub-1.4.0.zip'],
    ['the old package name', '/upload/carclub-1.4.0.wgt'],
  ])('%s is not served', async (_case, url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  it('without a package for the version an empty archive stands in, with its own checksum', async () => {
    const other = await buildApp({ dbFile: ':memory:', updateVersion: '2.0.0', updateDir: dir, log: () => {} })
    try {
      const [, address, checksum] = (await other.inject({ method: 'GET', url: '/upload/v.txt' })).body.split(' ')
      const bytes = (await other.inject({ method: 'GET', url: new URL(address).pathname })).rawPayload
      // A ZIP archive without entries consists of its end record alone, which starts with this
      // signature.
      expect(bytes.subarray(0, 4).toString('latin1')).toBe('PK\x05\x06')
      expect(checksum).toBe(sha(bytes))
    } finally {
      await other.close()
    }
  })
})
