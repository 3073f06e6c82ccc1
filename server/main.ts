/**
 * Starts the local backend: `npx tsx server/main.ts` (env PORT, HOST, DB_FILE, DATABASE_URL, SMS_CODE,
 * UPDATE_VERSION, UPDATE_DIR, DIST_DIR, ADMIN_DIST_DIR, ADMIN_PHONE, ADMIN_PASSWORD, LOG, CORS_ORIGINS, BEHIND_TLS, DB_POOL,
 * APP_LINK_ANDROID_PACKAGE, APP_LINK_ANDROID_CERT_SHA256, APP_LINK_IOS_TEAM_ID, APP_LINK_IOS_BUNDLE_ID).
 */
import './lib/threads'
import { buildApp } from './app'
import { parseOrigins } from './lib/cors'
import { storeSettings } from './lib/storeSettings'
import { appLinkSettings } from './routes/appLinks'

const port = Number(process.env.PORT ?? 8100)
const host = process.env.HOST ?? '0.0.0.0'
let app
try {
  const store = storeSettings(process.env)
  app = await buildApp({
    ...store,
    smsCode: process.env.SMS_CODE || undefined,
    updateVersion: process.env.UPDATE_VERSION || undefined,
    logger: process.env.LOG === '1',
    corsOrigins: parseOrigins(process.env.CORS_ORIGINS),
    behindTls: process.env.BEHIND_TLS === '1',
    adminPhone: process.env.ADMIN_PHONE || undefined,
    adminPassword: process.env.ADMIN_PASSWORD || undefined,
    appLinks: appLinkSettings(process.env),
  })
} catch (e) {
  // one line an operator can act on (the database named without its password), not a stack trace
  process.stderr.write(`cannot start: ${(e as Error).message}\n`)
  process.exit(1)
}

await app.listen({ port, host })
process.stdout.write(`listening on http://localhost:${port}\n`)

const stop = () => {
  app.close().finally(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
