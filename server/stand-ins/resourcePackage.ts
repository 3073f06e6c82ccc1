/**
 * The update file and the resource package it names: "version address sha256". The package is the one
 * `npm run bundle` wrote for that version (carclub-<version>.zip in the update folder); without one an empty
 * archive stands in, which the app's installer refuses as no package.
 */
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import { join } from 'node:path'
import type { Ctx } from '../lib/context'
import { baseOf } from '../lib/context'

const EMPTY_ZIP = Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array(18).fill(0)])
const PACKAGE_NAME = /^carclub-([0-9A-Za-z][\w.-]*)\.zip$/

export const packageName = (version: string) => `carclub-${version}.zip`

interface Package { bytes: Buffer; sha256: string }

export function registerResourcePackage(app: FastifyInstance, ctx: Ctx): void {
  let cached: { path: string; mtimeMs: number; size: number; pkg: Package } | null = null

  async function load(version: string): Promise<Package> {
    const dir = ctx.settings.updateDir
    if (dir) {
      const path = join(dir, packageName(version))
      const s = await stat(path).catch(() => null)
      if (s?.isFile()) {
        if (cached && cached.path === path && cached.mtimeMs === s.mtimeMs && cached.size === s.size) return cached.pkg
        const bytes = await readFile(path)
        const pkg = { bytes, sha256: createHash('sha256').update(bytes).digest('hex') }
        cached = { path, mtimeMs: s.mtimeMs, size: s.size, pkg }
        return pkg
      }
    }
    return { bytes: EMPTY_ZIP, sha256: createHash('sha256').update(EMPTY_ZIP).digest('hex') }
  }

  app.get('/upload/v.txt', async (req, reply) => {
    const v = ctx.settings.updateVersion
    const { sha256 } = await load(v)
    return reply.type('text/plain; charset=utf-8').header('cache-control', 'no-store').send(`${v} ${baseOf(req)}/upload/${packageName(v)} ${sha256}`)
  })

  app.get('/upload/:file', async (req, reply) => {
    const m = PACKAGE_NAME.exec((req.params as { file: string }).file)
    // Only the version the update file names is served: the name never reaches the file system otherwise.
    if (!m || m[1] !== ctx.settings.updateVersion) return reply.code(404).type('text/plain').send('not found')
    const { bytes } = await load(m[1])
    return reply.type('application/zip').header('cache-control', 'no-store').send(bytes)
  })
}
