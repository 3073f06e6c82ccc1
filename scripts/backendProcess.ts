// The local backend (or its cluster) as a child process on a free port, for the tests and benchmarks.
import { spawn, type ChildProcess } from 'node:child_process'
import { freePort } from './freePort'

export interface BackendProcess {
  port: number
  stop(): Promise<void>
}

/** Runs `args` (a script such as server/main.ts) under tsx in `cwd`; resolves once it says it is listening. */
export async function startBackend(args: string[], env: Record<string, string>, cwd = process.cwd()): Promise<BackendProcess> {
  const port = await freePort()
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let log = ''
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${args.join(' ')} did not start:\n${log}`)), 60000)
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
      reject(new Error(`${args.join(' ')} exited with ${code}:\n${log}`))
    })
  })
  return {
    port,
    stop: () => new Promise((resolve) => {
      if (child.exitCode !== null) return resolve()
      child.once('exit', () => resolve())
      child.kill('SIGTERM')
    }),
  }
}
