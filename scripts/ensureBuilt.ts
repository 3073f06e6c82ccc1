// Builds the app when its sources are newer than the last build (`npm start`, `npm run start:cluster`); SKIP_BUILD=1 skips it.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist', 'index.html')

function newest(path: string): number {
  const s = statSync(path)
  if (!s.isDirectory()) return s.mtimeMs
  // Starts from the directory's own time, which moves when an entry is added, removed or renamed,
  // so deleting a source counts as a change too.
  let t = s.mtimeMs
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.startsWith('.')) continue
    t = Math.max(t, newest(join(path, name)))
  }
  return t
}

function needsBuild(): boolean {
  if (!existsSync(dist)) return true
  const built = statSync(dist).mtimeMs
  // Absent inputs are dropped here, because statSync in newest would throw on them.
  const inputs = ['src', 'index.html', 'vite.config.ts', 'package-lock.json'].map((p) => join(root, p)).filter(existsSync)
  // Strictly newer: a source at 2000 against a build at 1000 rebuilds, equal times do not.
  return inputs.some((p) => newest(p) > built)
}

export function ensureBuilt(): void {
  if (process.env.SKIP_BUILD === '1' || !needsBuild()) return
  console.log('building the app…')
  const r = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  // A null status (build killed by a signal or not spawned) becomes 1, so the caller never goes on
  // after a failed build.
  if (r.status !== 0) process.exit(r.status ?? 1)
}

