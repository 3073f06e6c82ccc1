// Starts the app the way `npm start` does: the built app served by the local backend.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from '../scripts/freePort'
import { startBackend } from '../scripts/backendProcess'

export { freePort }

export const SMS_CODE = '246810'
/** The first 管理员 of every test server. */
export const ADMIN = { phone: '13900000000', password: 'Admin2025ok' }

/** Signs a number in through the backend the way the sign-in screen does; yields the session id. */
export async function signInWithCode(base: string, phone: string, code = SMS_CODE): Promise<string> {
  const first = await fetch(`${base}/login/sendCode?phone=${phone}`)
  const sessionId = first.headers.get('sessionid') ?? ''
  const r = await fetch(`${base}/login/loginOrRegister?phone=${phone}&sendCode=${code}`, { method: 'POST', headers: { sessionId } })
  const body = (await r.json()) as { code: number; msg: string }
  if (body.code !== 200) throw new Error(`sign-in refused: ${body.msg}`)
  return r.headers.get('sessionid') || sessionId
}

export interface RunningServer {
  url: string
  stop(): Promise<void>
}

export async function startServer(distDir: string, env: Record<string, string> = {}): Promise<RunningServer> {
  const dbDir = mkdtempSync(join(tmpdir(), 'app-e2e-db-'))
  const server = await startBackend(['server/main.ts'], { DB_FILE: join(dbDir, 'app.db'), DIST_DIR: distDir, SMS_CODE, ADMIN_PHONE: ADMIN.phone, ADMIN_PASSWORD: ADMIN.password, ...env })
  return { url: `http://127.0.0.1:${server.port}`, stop: server.stop }
}
