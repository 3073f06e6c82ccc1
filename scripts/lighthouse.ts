// Lighthouse (mobile preset) on the built app served by the local backend, with the guide already seen, twice:
//   cold: a first visit (a fresh profile per screen holding only the guide key: no service worker, no HTTP cache);
//   warm: a returning visit (the app opened once in the profile, its service worker installed and its cache filled).
//   npm run lighthouse            # builds dist/, then scores #/index, #/sale, #/carMsg?id=1, #/information, #/my
//   npx tsx scripts/lighthouse.ts '#/my' '#/information'   # some screens, on the existing build
// A benchmark to run and read, not a test: it prints the scores and exits 0.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromiumArgs, chromiumPath } from '../e2e/chromium'
import { startServer } from '../e2e/server'

const screens = process.argv.slice(2).length ? process.argv.slice(2) : ['#/index', '#/sale', '#/carMsg?id=1', '#/information', '#/my']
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

type Visit = 'cold' | 'warm'

/**
 * A profile with the guide key set. Cold: set on a plain-text page of the same origin, so the app never ran
 * there (no service worker, nothing cached). Warm: set on #/index, waiting until its service worker is active.
 */
async function prepareProfile(dir: string, origin: string, visit: Visit): Promise<void> {
  const ctx = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), args: chromiumArgs })
  try {
    const page = await ctx.newPage()
    await page.goto(visit === 'cold' ? `${origin}/upload/v.txt` : `${origin}/#/index`)
    await page.evaluate(() => localStorage.setItem('guide', '1'))
    if (visit === 'warm') await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  } finally {
    await ctx.close()
  }
}

type Report = { categories: Record<string, Category>; audits: Record<string, Audit & { title: string; numericValue?: number }> }

// The metrics behind the performance score, as Lighthouse names them.
const metrics: [string, string, number][] = [
  ['FCP', 'first-contentful-paint', 0], ['LCP', 'largest-contentful-paint', 0], ['SI', 'speed-index', 0],
  ['TBT', 'total-blocking-time', 0], ['CLS', 'cumulative-layout-shift', 3],
]

/** Scores each url in one Chromium on the profile `dir`. */
async function scoreAll(dir: string, urls: string[], each: (url: string, r: Report) => void): Promise<void> {
  const asRoot = process.getuid?.() === 0
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    userDataDir: dir,
    chromeFlags: ['--headless=new', ...chromiumArgs, ...(asRoot ? ['--no-sandbox'] : [])],
  })
  try {
    for (const url of urls) {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        // Keeps the guide key (and, warm, the service worker and its cache) that the profile holds.
        disableStorageReset: true,
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      })
      if (!result) throw new Error(`no result for ${url}`)
      each(url, result.lhr as unknown as Report)
    }
  } finally {
    await chrome.kill()
  }
}

const server = await startServer(resolve(process.env.DIST_DIR ?? 'dist'))
const profiles: string[] = []
const newProfile = () => {
  const dir = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'))
  profiles.push(dir)
  return dir
}
try {
  console.log('visit screen                      performance  accessibility  (without zoom rule)  best practices')
  const print = (visit: Visit) => (url: string, { categories, audits }: Report) => {
    const pct = (c?: Category) => (c?.score == null ? '-' : String(Math.round(c.score * 100)))
    console.log(
      `${visit.padEnd(6)}${url.slice(server.url.length + 1).padEnd(28)}${pct(categories.performance).padStart(11)}` +
        `${pct(categories.accessibility).padStart(15)}${String(scoreWithout(categories.accessibility, audits)).padStart(21)}` +
        `${pct(categories['best-practices']).padStart(16)}`,
    )
    console.log(`${''.padEnd(34)}${metrics.map(([name, id, digits]) => `${name} ${audits[id]?.numericValue?.toFixed(digits) ?? '-'}`).join('  ')} (ms)`)
    const failing = categories.accessibility.auditRefs
      .filter((r) => r.weight > 0 && audits[r.id]?.score === 0)
      .map((r) => r.id)
    if (failing.length) console.log(`${''.padEnd(34)}accessibility audits failing: ${failing.join(', ')}`)
  }
  const urls = screens.map((s) => `${server.url}/${s}`)
  // Cold: a profile of its own for every screen, so no screen finds another's files in the cache.
  for (const url of urls) {
    const dir = newProfile()
    await prepareProfile(dir, server.url, 'cold')
    await scoreAll(dir, [url], print('cold'))
  }
  const warm = newProfile()
  await prepareProfile(warm, server.url, 'warm')
  await scoreAll(warm, urls, print('warm'))
} finally {
  await server.stop()
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true })
}
