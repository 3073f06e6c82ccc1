// Throughput and latency of `car/findPage` on loopback: `npx tsx scripts/bench.ts` (a few minutes).
//
// For each target: a closed loop of 64 connections (requests/s at saturation, sent by wrk when installed, else by
// several Node sender processes), then an open loop at OPEN_RATE requests/s (p50/p99, several sender processes on
// a fixed schedule whatever the answers do). Targets: a bare Node HTTP server (the ceiling of this machine), this
// backend on SQLite and on PostgreSQL (a throw-away cluster), one instance and `start:cluster`, and, with
// BASE_DIR=<checkout of another revision>, that revision's backend on SQLite (one process).
//
// `npx tsx scripts/bench.ts signin`: the older latency check, findPage at READ_RATE/s alone and then together
// with password sign-ins at SIGNIN_RATE/s.
//
// Settings: SECONDS (10 per measurement), OPEN_RATE (1000), SENDERS (4), INSTANCES (cores), ONLY (comma-separated
// target names), READ_RATE (200), SIGNIN_RATE (40).
import { execFile, execFileSync, fork } from 'node:child_process'
import { promisify } from 'node:util'
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { Agent, createServer as createHttpServer, request } from 'node:http'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import pg from 'pg'
import { DEMO_MEMBER } from '../server/seed/index'
import { startCluster, type Cluster } from './pgCluster'
import { freePort } from './freePort'
import { startBackend, type BackendProcess } from './backendProcess'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const SECONDS = Number(process.env.SECONDS ?? 10)
const OPEN_RATE = Number(process.env.OPEN_RATE ?? 1000)
const SENDERS = Math.max(1, Number(process.env.SENDERS ?? 4))
const CONNECTIONS = 64
const PATH = '/car/findPage'
const BODY = { pageNum: 1, pageSize: 10, columnFilters: { order: { name: 'show_cost', value: 'asc' } } }
const WRK = '/usr/bin/wrk'

interface Result { ms: number; code: number }

// ---------------------------------------------------------------- senders

const agent = new Agent({ keepAlive: true, maxSockets: 512 })

/** One POST with a JSON body; resolves with the milliseconds it took and the envelope's code. */
function post(port: number, path: string, body: unknown): Promise<Result> {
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
async function openLoop(rate: number, seconds: number, fire: () => Promise<Result>): Promise<Result[]> {
  const results: Promise<Result>[] = []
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

/** `connections` requests always in flight for `seconds` (a closed loop). */
async function closedLoop(connections: number, seconds: number, fire: () => Promise<Result>): Promise<Result[]> {
  const out: Result[] = []
  const end = performance.now() + seconds * 1000
  await Promise.all(Array.from({ length: connections }, async () => {
    while (performance.now() < end) out.push(await fire())
  }))
  return out
}

/** A sender process: told what to send, answers its results. */
async function senderMain(): Promise<void> {
  process.once('message', async (m: { port: number; kind: 'open' | 'closed'; rate: number; connections: number; seconds: number }) => {
    const fire = () => post(m.port, PATH, BODY)
    await openLoop(50, 1, fire) // warm the connections
    const rs = m.kind === 'open' ? await openLoop(m.rate, m.seconds, fire) : await closedLoop(m.connections, m.seconds, fire)
    process.send!(rs.map((r) => [Math.round(r.ms * 100) / 100, r.code]), () => process.exit(0))
  })
}

/** Runs the load in SENDERS processes at once, each with its share. */
async function send(port: number, kind: 'open' | 'closed', seconds: number): Promise<Result[]> {
  const parts = await Promise.all(Array.from({ length: SENDERS }, () => new Promise<Result[]>((resolve, reject) => {
    const child = fork(fileURLToPath(import.meta.url), ['sender'], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
    child.once('message', (rs: [number, number][]) => resolve(rs.map(([ms, code]) => ({ ms, code }))))
    child.once('exit', (code) => code && reject(new Error(`sender ended with ${code}`)))
    child.send({ port, kind, rate: OPEN_RATE / SENDERS, connections: Math.ceil(CONNECTIONS / SENDERS), seconds })
  })))
  return parts.flat()
}

const LUA = `wrk.method = "POST"
wrk.body = '${JSON.stringify(BODY)}'
wrk.headers["Content-Type"] = "application/json"
`

/** Requests/s at saturation: wrk if installed, else the Node senders. */
async function saturation(port: number, dir: string): Promise<{ rps: number; errors: number }> {
  if (existsSync(WRK)) {
    const script = join(dir, 'findPage.lua')
    writeFileSync(script, LUA)
    // not the synchronous call: the bare server answers from this very process
    const { stdout: out } = await promisify(execFile)(WRK, ['-t', '4', '-c', String(CONNECTIONS), '-d', `${SECONDS}s`, '-s', script, `http://127.0.0.1:${port}${PATH}`])
    const rps = Number(/Requests\/sec:\s+([\d.]+)/.exec(out)?.[1] ?? 0)
    const errors = Number(/Non-2xx or 3xx responses:\s+(\d+)/.exec(out)?.[1] ?? 0) + Number(/Socket errors:.*?(\d+)/.exec(out)?.[1] ?? 0)
    return { rps, errors }
  }
  const rs = await send(port, 'closed', SECONDS)
  return { rps: rs.length / SECONDS, errors: rs.filter((r) => r.code !== 200).length }
}

function percentile(ms: number[], p: number): number {
  return ms[Math.min(ms.length - 1, Math.max(0, Math.ceil((p / 100) * ms.length) - 1))]
}

// ---------------------------------------------------------------- targets

// The backend without its request log and without a build: the benchmark measures answers only.
const startProcess = (cwd: string, args: string[], env: Record<string, string>) =>
  startBackend(args, { LOG: '', SKIP_BUILD: '1', ...env }, cwd)

async function startBare(): Promise<BackendProcess> {
  const port = await freePort()
  const answer = JSON.stringify({ code: 200, msg: '操作成功', data: { filler: 'x'.repeat(2400) } })
  const server = createHttpServer((req, res) => {
    req.resume()
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
      res.end(answer)
    })
  })
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve))
  return { port, stop: () => new Promise((resolve) => server.close(() => resolve())) }
}

interface Target { name: string; start(): Promise<BackendProcess> }

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-'))
  const instances = Math.max(1, Number(process.env.INSTANCES) || availableParallelism())
  let cluster: Cluster | undefined
  let dbs = 0
  const pgDatabase = async () => {
    cluster ??= await startCluster()
    const name = `bench_${++dbs}`
    const c = new pg.Client({ connectionString: cluster.url })
    await c.connect()
    await c.query(`CREATE DATABASE ${name}`)
    await c.end()
    const u = new URL(cluster.url)
    u.pathname = `/${name}`
    return u.toString()
  }
  const sqliteFile = (name: string) => join(dir, `${name}.db`)
  const none = join(dir, 'no-dist')
  const targets: Target[] = [
    { name: 'bare Node HTTP server', start: startBare },
    { name: 'SQLite ×1', start: () => startProcess(root, ['server/main.ts'], { DB_FILE: sqliteFile('one'), DIST_DIR: none }) },
    { name: `SQLite cluster ×${instances}`, start: () => startProcess(root, ['scripts/cluster.ts'], { DB_FILE: sqliteFile('many'), DIST_DIR: none, INSTANCES: String(instances) }) },
    { name: 'PostgreSQL ×1', start: async () => startProcess(root, ['server/main.ts'], { DATABASE_URL: await pgDatabase(), DIST_DIR: none }) },
    { name: `PostgreSQL cluster ×${instances}`, start: async () => startProcess(root, ['scripts/cluster.ts'], { DATABASE_URL: await pgDatabase(), DIST_DIR: none, INSTANCES: String(instances), DB_POOL: '4' }) },
  ]
  if (process.env.BASE_DIR) {
    const base = process.env.BASE_DIR
    targets.push({ name: `base ${execFileSync('git', ['-C', base, 'rev-parse', '--short', 'HEAD']).toString().trim()} SQLite ×1`, start: () => startProcess(base, ['server/main.ts'], { DB_FILE: sqliteFile('base'), DIST_DIR: none }) })
  }
  const only = process.env.ONLY?.split(',').map((s) => s.trim().toLowerCase())
  const chosen = only ? targets.filter((t) => only.some((o) => t.name.toLowerCase().includes(o))) : targets

  console.log(`car/findPage, loopback, ${availableParallelism()} cores, load average at start ${loadavg().map((l) => l.toFixed(1)).join(' ')}`)
  console.log(`closed loop: ${CONNECTIONS} connections, ${SECONDS} s (${existsSync(WRK) ? 'wrk' : `${SENDERS} Node senders`}); open loop: ${OPEN_RATE} requests/s, ${SECONDS} s, ${SENDERS} Node senders\n`)
  const rows: string[][] = [['target', 'closed req/s', 'open p50 ms', 'open p99 ms', 'open max ms', 'errors', 'load']]
  try {
    for (const t of chosen) {
      const running = await t.start()
      try {
        await send(running.port, 'open', 2) // warm-up
        const sat = await saturation(running.port, dir)
        const open = await send(running.port, 'open', SECONDS)
        const ms = open.map((r) => r.ms).sort((a, b) => a - b)
        const errors = sat.errors + open.filter((r) => r.code !== 200).length
        rows.push([t.name, sat.rps.toFixed(0), percentile(ms, 50).toFixed(1), percentile(ms, 99).toFixed(1), ms[ms.length - 1].toFixed(1), String(errors), loadavg()[0].toFixed(1)])
        console.log(rows[rows.length - 1].join(' | '))
      } finally {
        await running.stop()
      }
    }
  } finally {
    cluster?.stop()
    rmSync(dir, { recursive: true, force: true })
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)))
  console.log('\n' + rows.map((r, n) => {
    const line = `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`
    return n === 0 ? `${line}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|` : line
  }).join('\n'))
}

/** The older check: findPage latency alone, then beside password sign-ins (open loop, one server process). */
async function signInMain(): Promise<void> {
  const READ_RATE = Number(process.env.READ_RATE ?? 200)
  const SIGNIN_RATE = Number(process.env.SIGNIN_RATE ?? 40)
  const dir = mkdtempSync(join(tmpdir(), 'bench-'))
  const s = await startProcess(root, ['server/main.ts'], { DB_FILE: join(dir, 'app.db'), DIST_DIR: join(dir, 'none') })
  const summary = (name: string, rs: Result[]) => {
    const ms = rs.map((r) => r.ms).sort((a, b) => a - b)
    const codes: Record<number, number> = {}
    for (const r of rs) codes[r.code] = (codes[r.code] ?? 0) + 1
    console.log(`${name.padEnd(34)} n=${String(rs.length).padStart(5)}  p50 ${percentile(ms, 50).toFixed(1).padStart(6)} ms  p90 ${percentile(ms, 90).toFixed(1).padStart(6)} ms  p99 ${percentile(ms, 99).toFixed(1).padStart(6)} ms  max ${ms[ms.length - 1].toFixed(1).padStart(6)} ms  codes ${JSON.stringify(codes)}`)
  }
  try {
    const read = () => post(s.port, PATH, BODY)
    const signIn = () => post(s.port, '/login/passwordLogin', { account: DEMO_MEMBER.phone, password: DEMO_MEMBER.password })
    await openLoop(READ_RATE, 2, read)
    await openLoop(4, 1, signIn)
    console.log(`car/findPage at ${READ_RATE}/s, ${SECONDS} s per phase, loopback, one server process`)
    summary('findPage alone', await openLoop(READ_RATE, SECONDS, read))
    const [reads, signIns] = await Promise.all([openLoop(READ_RATE, SECONDS, read), openLoop(SIGNIN_RATE, SECONDS, signIn)])
    summary(`findPage with ${SIGNIN_RATE} sign-ins/s`, reads)
    summary('passwordLogin', signIns)
  } finally {
    agent.destroy()
    await s.stop()
    rmSync(dir, { recursive: true, force: true })
  }
}

const mode = process.argv[2]
if (mode === 'sender') await senderMain()
else if (mode === 'signin') await signInMain()
else await main()
