/*
 * Guards the layering by reading the source text under src/controls and src/store and matching
 * each import against the layers above. Paths are relative, so the tests must run from the project
 * root.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sources(p)
    // Tests are left out, so they may import from higher layers.
    return /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [p] : []
  })
}

// Every import as an '@/…' path, relative ones resolved against their file.
const importsOf = (file: string) =>
  [...readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g)].map((m) =>
    m[1].startsWith('.') ? `@/${relative('src', resolve(dirname(file), m[1]))}` : m[1])

describe('layers', () => {
  it.each([
    ['src/controls', /^@\/(shell|screens)\//],
    ['src/store', /^@\/(shell|screens|controls)\//],
  ])('%s imports nothing from the layers above it', (dir, above) => {
    // Each hit keeps its file name, so a failure shows where the import stands.
    const offending = sources(dir).flatMap((f) => importsOf(f).filter((i) => above.test(i)).map((i) => `${f}: ${i}`))
    expect(offending).toEqual([])
  })
})
