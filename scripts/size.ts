// Prints the gzipped size of the JavaScript and CSS the first screen (#/index) loads, and fails above the budget.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const dist = process.env.DIST_DIR ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'dist')
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])

// Follow the static imports of the entry chunks: those load before the first screen shows.
const seen = new Set<string>()
function visit(file: string) {
  if (seen.has(file)) return
  seen.add(file)
  if (!file.endsWith('.js')) return
  const code = readFileSync(join(dist, file), 'utf8')
  for (const m of code.matchAll(/(?:^|[;}\s])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+)["']/g)) visit(`assets/${m[1]}`)
}
refs.forEach(visit)

let js = 0
let css = 0
for (const f of seen) {
  const size = gzipSync(readFileSync(join(dist, f))).length
  if (f.endsWith('.js')) js += size
  else css += size
  console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${f}`)
}
console.log(`first screen: JavaScript ${(js / 1024).toFixed(1)} KB gzipped, CSS ${(css / 1024).toFixed(1)} KB gzipped`)

// What a phone on a slow network must fetch before #/index can be used.
const JS_BUDGET_KB = 75
if (js / 1024 > JS_BUDGET_KB) {
  console.error(`over budget: the first screen may load at most ${JS_BUDGET_KB} KB of gzipped JavaScript`)
  process.exit(1)
}
