// Starts the app the way `npm start` does: the built app served by the local backend.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from '../scripts/freePort'

export { freePort }

export const SMS_CODE = '246810'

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
  const port = await freePort()
  const dbDir = mkdtempSync(join(tmpdir(), 'app-e2e-db-'))
  const child: ChildProcess = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    cwd: process.cwd(),
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: join(dbDir, 'app.db'), DIST_DIR: distDir, SMS_CODE, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${log}`)), 60000)
    const onData = (b: Buffer) => {
      log += b.toString()
      if (log.includes('listening on')) {
        clearTimeout(timer)
        resolve()
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', onData)
    child.once('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`server exited with ${code}:\n${log}`))
    })
  })
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () => new Promise((resolve) => {
      if (child.exitCode !== null) return resolve()
      child.once('exit', () => resolve())
      child.kill('SIGTERM')
    }),
  }
}
