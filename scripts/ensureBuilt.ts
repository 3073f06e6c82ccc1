// Builds the app and the console when their sources are newer than their last builds (`npm start`, `npm run start:cluster`); SKIP_BUILD=1 skips it.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist', 'index.html')
const adminDist = join(root, 'dist-admin', 'index.html')

function newest(path: string): number {
  const s = statSync(path)
  if (!s.isDirectory()) return s.mtimeMs
  // A directory's own time counts too: it moves when an entry is added, removed or renamed, so a
  // deleted source is noticed although no remaining file is newer.
  let t = s.mtimeMs
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.startsWith('.')) continue
    t = Math.max(t, newest(join(path, name)))
  }
  return t
}

function needsBuild(output: string, sources: string[]): boolean {
  if (!existsSync(output)) return true
  const built = statSync(output).mtimeMs
  // Missing sources are dropped first, since statSync throws on them. With the output at 1000, a
  // source at 1001 asks for a build and one at 1000 does not.
  return sources.map((p) => join(root, p)).filter(existsSync).some((p) => newest(p) > built)
}

function viteBuild(what: string, extra: string[]): void {
  console.log(`building ${what}…`)
  const r = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn', ...extra], { cwd: root, stdio: 'inherit' })
  // A failed build ends the whole process, so callers never go on to serve stale output. The
  // status is null when a signal killed the child, which becomes exit code 1.
  if (r.status !== 0) process.exit(r.status ?? 1)
}

export function ensureBuilt(): void {
  // Only the exact value '1' skips, and then even a missing output is not built.
  if (process.env.SKIP_BUILD === '1') return
  if (needsBuild(dist, ['src', 'index.html', 'vite.config.ts', 'package-lock.json'])) viteBuild('the app', [])
  // the console's menus read the server's role table
  if (needsBuild(adminDist, ['admin', 'server/admin/roles.ts', 'package-lock.json'])) viteBuild('the console', ['--config', 'admin/vite.config.ts'])
}

