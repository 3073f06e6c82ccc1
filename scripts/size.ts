// Prints the gzipped size of the JavaScript and CSS the first screen (#/index) loads, and fails above the budget
// or when any stylesheet or script of the build carries a data address above 4 KB.
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

// What a phone on a slow network must fetch before #/index can be used.
// 61 since the first screen speaks to screen readers (its heading, prices in words) and marks offers that cannot be bought.
const JS_BUDGET_KB = 61
const CSS_BUDGET_KB = 12
// An inlined file does not compress and is paid again with every change of the file that carries it.
const DATA_ADDRESS_LIMIT = 4 * 1024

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

/** Every data address in a script or stylesheet, with its length: from `data:` to the quote or bracket before it. */
function dataAddresses(text: string): { length: number; head: string }[] {
  const closing: Record<string, string> = { '(': ')', '"': '"', "'": "'", '`': '`' }
  const found: { length: number; head: string }[] = []
  for (const m of text.matchAll(/data:[\w.+-]+\/[\w.+-]+[;,]/g)) {
    const end = closing[text[m.index - 1]]
    if (!end) continue
    const stop = text.indexOf(end, m.index)
    const length = (stop < 0 ? text.length : stop) - m.index
    found.push({ length, head: text.slice(m.index, m.index + 40) })
  }
  return found
}

const failures: string[] = []
if (js / 1024 > JS_BUDGET_KB) failures.push(`the first screen may load at most ${JS_BUDGET_KB} KB of gzipped JavaScript`)
if (css / 1024 > CSS_BUDGET_KB) failures.push(`the first screen may load at most ${CSS_BUDGET_KB} KB of gzipped CSS`)
for (const f of readdirSync(join(dist, 'assets')).filter((n) => /\.(js|css)$/.test(n))) {
  for (const d of dataAddresses(readFileSync(join(dist, 'assets', f), 'utf8'))) {
    if (d.length > DATA_ADDRESS_LIMIT) failures.push(`assets/${f} inlines ${(d.length / 1024).toFixed(1)} KB as a data address (${d.head}…): at most 4 KB`)
  }
}
if (failures.length) {
  for (const f of failures) console.error(`over budget: ${f}`)
  process.exit(1)
}
