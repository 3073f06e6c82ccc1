// Latency of a cheap read while password sign-ins run: `npx tsx scripts/bench.ts` (about 40 s).
// Starts the local backend on a free port with a throw-away store, then sends `car/findPage` at READ_RATE
// requests/s, first alone and then together with password sign-ins at SIGNIN_RATE/s, and prints percentiles.
// Settings: READ_RATE (200), SIGNIN_RATE (40), SECONDS (20 per phase).
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { Agent, request } from 'node:http'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEMO_MEMBER } from '../server/seed/index'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const READ_RATE = Number(process.env.READ_RATE ?? 200)
const SIGNIN_RATE = Number(process.env.SIGNIN_RATE ?? 40)
const SECONDS = Number(process.env.SECONDS ?? 20)

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const a = s.address()
      const port = typeof a === 'object' && a ? a.port : 0
      s.close(() => resolve(port))
    })
  })
}

const agent = new Agent({ keepAlive: true, maxSockets: 512 })

/** One POST with a JSON body; resolves with the milliseconds it took and the envelope's code. */
function post(port: number, path: string, body: unknown): Promise<{ ms: number; code: number }> {
  const data = JSON.stringify(body)
  const start = performance.now()
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) } }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (c) => (text += c))
      res.on('end', () => {
        let code = -1
        try {
          code = (JSON.parse(text) as { code: number }).code
        } catch {
          // not an envelope
        }
        resolve({ ms: performance.now() - start, code })
      })
    })
    req.on('error', () => resolve({ ms: performance.now() - start, code: -1 }))
    req.end(data)
  })
}

/** Sends `fire` at `rate` per second for `seconds`, on schedule whatever the answers do (an open loop). */
async function run(rate: number, seconds: number, fire: () => Promise<{ ms: number; code: number }>) {
  const results: Promise<{ ms: number; code: number }>[] = []
  const total = Math.round(rate * seconds)
  const start = performance.now()
  await new Promise<void>((resolve) => {
    const tick = () => {
      const due = Math.min(total, Math.floor(((performance.now() - start) / 1000) * rate) + 1)
      while (results.length < due) results.push(fire())
      if (results.length >= total) return resolve()
      setTimeout(tick, 1)
    }
    tick()
  })
  return Promise.all(results)
}

function summary(name: string, rs: { ms: number; code: number }[]) {
  const ms = rs.map((r) => r.ms).sort((a, b) => a - b)
  const at = (p: number) => ms[Math.min(ms.length - 1, Math.ceil((p / 100) * ms.length) - 1)].toFixed(1)
  const codes: Record<number, number> = {}
  for (const r of rs) codes[r.code] = (codes[r.code] ?? 0) + 1
  console.log(`${name.padEnd(34)} n=${String(rs.length).padStart(5)}  p50 ${at(50).padStart(6)} ms  p90 ${at(90).padStart(6)} ms  p99 ${at(99).padStart(6)} ms  max ${ms[ms.length - 1].toFixed(1).padStart(6)} ms  codes ${JSON.stringify(codes)}`)
}

const port = await freePort()
const dir = mkdtempSync(join(tmpdir(), 'bench-'))
const child = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_FILE: join(dir, 'app.db'), DIST_DIR: join(dir, 'none'), LOG: '' },
  stdio: ['ignore', 'pipe', 'inherit'],
})
await new Promise<void>((resolve, reject) => {
  let out = ''
  child.stdout!.on('data', (b: Buffer) => {
    out += b.toString()
    if (out.includes('listening on')) resolve()
  })
  child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
})

try {
  const read = () => post(port, '/car/findPage', { pageNum: 1, pageSize: 10, columnFilters: { order: { name: 'show_cost', value: 'asc' } } })
  const signIn = () => post(port, '/login/passwordLogin', { account: DEMO_MEMBER.phone, password: DEMO_MEMBER.password })
  await run(READ_RATE, 2, read)
  await run(4, 1, signIn)
  console.log(`car/findPage at ${READ_RATE}/s, ${SECONDS} s per phase, loopback, one server process`)
  summary('findPage alone', await run(READ_RATE, SECONDS, read))
  const [reads, signIns] = await Promise.all([run(READ_RATE, SECONDS, read), run(SIGNIN_RATE, SECONDS, signIn)])
  summary(`findPage with ${SIGNIN_RATE} sign-ins/s`, reads)
  summary('passwordLogin', signIns)
} finally {
  agent.destroy()
  await new Promise<void>((resolve) => {
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
  rmSync(dir, { recursive: true, force: true })
}
