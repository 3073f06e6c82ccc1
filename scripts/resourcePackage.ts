// The resource package format the updater installs: a zip of a build folder, index.html at its root.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { zipSync } from 'fflate'

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? files(p) : [p]
  })
}

/** Zips a build; the precompressed copies stay out, the runtime serves the files itself. */
export function packageOf(buildDir: string): Buffer {
  const entries = Object.fromEntries(
    files(buildDir).filter((f) => !/\.(br|gz)$/.test(f)).map((f) => [relative(buildDir, f).split('\\').join('/'), readFileSync(f)]),
  )
  if (!entries['index.html']) throw new Error(`${buildDir} holds no index.html`)
  return Buffer.from(zipSync(entries, { level: 9 }))
}
