/** Starts the local backend: `npx tsx server/main.ts` (env PORT, HOST, DB_FILE, SMS_CODE, UPDATE_VERSION, UPDATE_DIR, DIST_DIR, LOG, CORS_ORIGINS, BEHIND_TLS). */
import './lib/threads'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp } from './app'
import { parseOrigins } from './lib/cors'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const port = Number(process.env.PORT ?? 8100)
const host = process.env.HOST ?? '0.0.0.0'
const dbFile = process.env.DB_FILE ? (process.env.DB_FILE === ':memory:' ? ':memory:' : resolve(process.env.DB_FILE)) : resolve(root, 'data/app.db')

const app = await buildApp({
  dbFile,
  distDir: process.env.DIST_DIR ? resolve(process.env.DIST_DIR) : resolve(root, 'dist'),
  smsCode: process.env.SMS_CODE || undefined,
  updateVersion: process.env.UPDATE_VERSION || undefined,
  updateDir: resolve(process.env.UPDATE_DIR || resolve(root, 'bundle')),
  logger: process.env.LOG === '1',
  corsOrigins: parseOrigins(process.env.CORS_ORIGINS),
  behindTls: process.env.BEHIND_TLS === '1',
})

await app.listen({ port, host })
process.stdout.write(`listening on http://localhost:${port}\n`)

const stop = () => {
  app.close().finally(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
