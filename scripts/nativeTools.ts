// The Capacitor CLI needs a newer Node than the app and the backend: it lives in tools/native with a Node of its
// own from the npm registry, installed from that folder's lockfile on first use. A running Node new enough runs
// the CLI itself.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const toolsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'tools', 'native')

/** The oldest Node major the CLI accepts (its engines field). */
export function cliNodeMajor(dir = toolsDir): number {
  const engines = (JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { engines: { node: string } }).engines.node
  const m = /(\d+)/.exec(engines)
  if (!m) throw new Error(`tools/native/package.json names no Node version: "${engines}"`)
  return Number(m[1])
}

/** The registry package holding Node's binary for this machine, as tools/native/package.json names them. */
export function nodePackageName(platform: string = process.platform, arch: string = process.arch): string {
  return `node-${platform === 'win32' ? 'win' : platform}-${arch}`
}

/** Whether the running Node can run the CLI itself. */
export function runsCliItself(version: string, needed: number): boolean {
  return Number(/^v?(\d+)/.exec(version)?.[1] ?? 0) >= needed
}

function lockHash(dir: string): string {
  return createHash('sha256').update(readFileSync(join(dir, 'package-lock.json'))).digest('hex')
}

/** Installs tools/native once per lockfile: a changed lockfile installs again. */
function ensureInstalled(dir: string): void {
  const stamp = join(dir, 'node_modules', '.installed')
  const hash = lockHash(dir)
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return
  console.log('native tools: installing the Capacitor CLI and its Node into tools/native (once)')
  // No install scripts: the Node binary is a plain file in its package. The CLI's own engine line is no news here.
  const r = spawnSync(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['ci', '--ignore-scripts', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: dir,
    stdio: 'inherit',
  })
  if (r.status !== 0) throw new Error(`installing tools/native failed (${r.status ?? r.signal})`)
  writeFileSync(stamp, hash)
}

/** The Node that runs the CLI and the CLI's entry point. */
export function capacitorCli(dir = toolsDir): { node: string; cli: string } {
  ensureInstalled(dir)
  const cli = join(dir, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor')
  const needed = cliNodeMajor(dir)
  if (runsCliItself(process.version, needed)) return { node: process.execPath, cli }
  const pkg = join(dir, 'node_modules', nodePackageName())
  const node = [join(pkg, 'bin', 'node'), join(pkg, 'node.exe'), join(pkg, 'bin', 'node.exe')].find((f) => existsSync(f))
  if (!node) throw new Error(`the Capacitor CLI needs Node ${needed}+ and no ${nodePackageName()} package brings one for this machine: run with Node ${needed}+`)
  return { node, cli }
}
