/**
 * The operator console's backend under /admin: its API at /admin/api (staff sessions of their own, role checks
 * on every operation, an origin check on every write) and the built console at /admin/.
 */
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { DB } from '../db/index'
import { attachStaff, checkOrigin, registerAdminErrors } from './http'
import { registerStaff } from './staff'
import { registerOffers } from './offers'
import { registerOrders } from './orders'
import { registerContent } from './content'

export interface AdminOptions { db: DB; secureCookie: boolean; corsOrigins: readonly string[]; distDir?: string }

export async function registerAdmin(app: FastifyInstance, o: AdminOptions): Promise<void> {
  await app.register(async (admin) => {
    admin.decorateRequest('staff', null)
    registerAdminErrors(admin)
    admin.addHook('onRequest', async (req, reply) => {
      // nothing of the console is kept by a browser or a proxy
      reply.header('cache-control', 'no-store')
      checkOrigin(req, o.corsOrigins)
      await attachStaff(o.db, req)
    })
    registerStaff(admin, o.db, o.secureCookie)
    registerOffers(admin, o.db)
    registerOrders(admin, o.db)
    registerContent(admin, o.db)
  }, { prefix: '/admin/api' })

  if (o.distDir && existsSync(o.distDir)) {
    await app.register(fastifyStatic, {
      root: o.distDir,
      prefix: '/admin/',
      index: ['index.html'],
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply: { header: (k: string, v: string) => unknown }, path: string) =>
        reply.header('Cache-Control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'),
    })
    // "/admin" and "/admin/" are one address here (trailing slashes are ignored), which the wildcard above misses
    const start = join(o.distDir, 'index.html')
    app.get('/admin', async (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(await readFile(start)))
  }
}
