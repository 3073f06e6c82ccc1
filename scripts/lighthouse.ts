// Lighthouse (mobile preset) on the built app served by the local backend, with the guide already seen.
//   npm run lighthouse            # builds dist/, then scores #/index, #/sale and #/carMsg?id=1
//   npx tsx scripts/lighthouse.ts '#/my' '#/information'   # other screens, on the existing build
// A benchmark to run and read, not a test: it prints the scores and exits 0.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromiumArgs, chromiumPath } from '../e2e/chromium'
import { startServer } from '../e2e/server'

const screens = process.argv.slice(2).length ? process.argv.slice(2) : ['#/index', '#/sale', '#/carMsg?id=1']
// The start page keeps zoom off on purpose (a hybrid app's web view); that one audit is left out of the figure.
const ignored = new Set(['meta-viewport'])

interface Category { score: number | null; auditRefs: { id: string; weight: number }[] }
interface Audit { score: number | null; scoreDisplayMode: string }

function scoreWithout(cat: Category, audits: Record<string, Audit>): number {
  let sum = 0
  let weights = 0
  for (const ref of cat.auditRefs) {
    const a = audits[ref.id]
    if (ignored.has(ref.id) || !a || ref.weight === 0) continue
    if (a.scoreDisplayMode === 'notApplicable' || a.scoreDisplayMode === 'manual' || a.scoreDisplayMode === 'informative') continue
    sum += (a.score ?? 0) * ref.weight
    weights += ref.weight
  }
  return weights ? Math.round((sum / weights) * 100) : 0
}

const server = await startServer(resolve(process.env.DIST_DIR ?? 'dist'))
const profile = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'))
try {
  // Mark the guide as seen in the profile Lighthouse will use (it keeps storage with disableStorageReset).
  const ctx = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs })
  const page = await ctx.newPage()
  await page.goto(`${server.url}/#/index`)
  await page.evaluate(() => localStorage.setItem('guide', '1'))
  await ctx.close()

  const asRoot = process.getuid?.() === 0
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    userDataDir: profile,
    chromeFlags: ['--headless=new', ...chromiumArgs, ...(asRoot ? ['--no-sandbox'] : [])],
  })
  try {
    console.log('screen                      performance  accessibility  (without zoom rule)  best practices')
    for (const screen of screens) {
      const result = await lighthouse(`${server.url}/${screen}`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        disableStorageReset: true,
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      })
      if (!result) throw new Error(`no result for ${screen}`)
      const { categories, audits } = result.lhr as unknown as { categories: Record<string, Category>; audits: Record<string, Audit & { title: string }> }
      const pct = (c?: Category) => (c?.score == null ? '-' : String(Math.round(c.score * 100)))
      console.log(
        `${screen.padEnd(28)}${pct(categories.performance).padStart(11)}${pct(categories.accessibility).padStart(15)}` +
          `${String(scoreWithout(categories.accessibility, audits)).padStart(21)}${pct(categories['best-practices']).padStart(16)}`,
      )
      const failing = categories.accessibility.auditRefs
        .filter((r) => r.weight > 0 && audits[r.id]?.score === 0)
        .map((r) => r.id)
      if (failing.length) console.log(`${''.padEnd(28)}accessibility audits failing: ${failing.join(', ')}`)
    }
  } finally {
    await chrome.kill()
  }
} finally {
  await server.stop()
  rmSync(profile, { recursive: true, force: true })
}
