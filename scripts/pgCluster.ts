/**
 * A throw-away PostgreSQL cluster for the tests: Debian's server binaries, a temporary folder, a free local port,
 * trust sign-in on loopback only. As root (CI) the cluster runs as `nobody`, since initdb refuses root.
 *
 * `tsx scripts/pgCluster.ts <command…>` runs the command with TEST_DATABASE_URL set, then stops the cluster.
 */
import { execFileSync, spawn } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { freePort } from './freePort.ts'

const ROOT = '/usr/lib/postgresql'

/** The folder of the newest installed server's binaries, if any. */
export function serverBinaries(): string | undefined {
  if (!existsSync(ROOT)) return undefined
  const versions = readdirSync(ROOT).filter((v) => existsSync(join(ROOT, v, 'bin', 'initdb'))).sort((a, b) => Number(b) - Number(a))
  return versions.length ? join(ROOT, versions[0], 'bin') : undefined
}

export interface Cluster {
  url: string
  /** Stops the server, keeping its data (an outage); `resume` starts it again on the same port. */
  halt(): void
  resume(): void
  stop(): void
}

export async function startCluster(): Promise<Cluster> {
  const bin = serverBinaries()
  if (!bin) throw new Error(`no PostgreSQL server binaries under ${ROOT} (apt-get install postgresql)`)
  const dir = mkdtempSync(join(tmpdir(), 'app-pg-'))
  const asRoot = process.getuid?.() === 0
  if (asRoot) {
    const uid = Number(execFileSync('id', ['-u', 'nobody']).toString())
    const gid = Number(execFileSync('id', ['-g', 'nobody']).toString())
    chownSync(dir, uid, gid)
  }
  const run = (tool: string, args: string[]) =>
    asRoot ? execFileSync('runuser', ['-u', 'nobody', '--', join(bin, tool), ...args], { stdio: 'pipe' }) : execFileSync(join(bin, tool), args, { stdio: 'pipe' })
  const data = join(dir, 'data')
  run('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync'])
  const port = await freePort()
  const opts = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400`
  const start = () => run('pg_ctl', ['-D', data, '-l', join(dir, 'log'), '-o', opts, '-w', 'start'])
  start()
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    halt: () => run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']),
    resume: start,
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop'])
      } finally {
        rmSync(dir, { recursive: true, force: true })
      }
    },
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const [cmd, ...args] = process.argv.slice(2)
  if (!cmd) throw new Error('usage: tsx scripts/pgCluster.ts <command…>')
  const cluster = await startCluster()
  process.stdout.write(`PostgreSQL test cluster at ${cluster.url}\n`)
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, TEST_DATABASE_URL: cluster.url } })
  const code = await new Promise<number>((resolve) => child.once('exit', (c, sig) => resolve(c ?? (sig ? 1 : 0))))
  cluster.stop()
  process.exit(code)
}
