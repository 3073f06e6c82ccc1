// First-screen benchmark against a floor: a bare Vue 3 + Vant 4 tab screen with 20 cells (this folder).
//   npm run bench:first-screen                     # builds dist/ and the floor, then measures both
//   COMPARE_DIST=/path/to/other/dist npx tsx scripts/floor/bench.ts   # adds another build of the app (e.g. main's)
//   DETAIL=1 ...                                  # also lists what the median run fetched before ready
// Both are served compressed by the local backend on loopback. Each run is a fresh browser context (no HTTP
// cache, no service worker) on a phone profile: 4x CPU slowdown, 1.6 Mbit/s down, 750 kbit/s up, 150 ms round
// trip. Printed: first contentful paint, ready (the app: the recommendations' first picture drawn; the floor:
// its cells drawn), bytes moved until ready, JS heap at ready, medians of RUNS (5) and their ratios to the
// floor; then the time from a tab tap to the next (cached) screen drawn. A benchmark to read, not a test.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression } from 'vite-plugin-compression2'
import { chromium, type Browser, type Page } from 'playwright-core'
import { chromiumArgs, chromiumPath } from '../../e2e/chromium'
import { startServer, type RunningServer } from '../../e2e/server'

const RUNS = Number(process.env.RUNS ?? 5)
const SWITCH_ROUNDS = Number(process.env.SWITCH_ROUNDS ?? 3)
const profile = { cpu: 4, latencyMs: 150, downBytesPerS: (1.6 * 1024 * 1024) / 8, upBytesPerS: (750 * 1024) / 8 }
// The route names of the tab bar's screens, in its order.
const routes = ['Index', 'Sale', 'Information', 'My']

interface Loaded { name: string; bytes: number; start: number; end: number }
interface Sample { fcp: number; ready: number; bytes: number; heap: number; files: Loaded[] }
type Figure = Exclude<keyof Sample, 'files'>
interface Target { name: string; server: RunningServer; ready: 'picture' | 'cells'; samples: Sample[]; switches: number[] }

async function buildFloor(outDir: string): Promise<void> {
  // Vant as it ships, imported per component the way its guide shows; no router, no store, no backend.
  await build({
    root: dirname(fileURLToPath(import.meta.url)),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: false }),
      compression({ algorithms: ['brotliCompress', 'gzip'], include: /\.(js|css|html|svg)$/, threshold: 512 }),
    ],
    build: { outDir, emptyOutDir: true },
  })
}

// Reports "ready" as window.__ready: the app's first recommendation picture painted (element timing, the mark set
// as the picture is inserted); the floor draws all its cells in one frame, its first largest contentful paint.
// A string, not a function: the page must not see the helpers the TypeScript runner wraps functions in.
const readyProbe = (kind: 'picture' | 'cells') => `(() => {
  const settle = (t) => { if (window.__ready === undefined && t > 0) window.__ready = t }
  if (${JSON.stringify(kind)} === 'cells') {
    new PerformanceObserver((list) => list.getEntries().forEach((e) => settle(e.startTime)))
      .observe({ type: 'largest-contentful-paint', buffered: true })
    return
  }
  new MutationObserver(() => {
    for (const img of document.querySelectorAll('.leftpic img:not([elementtiming])')) img.setAttribute('elementtiming', 'ready')
  }).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'ready') settle(e.renderTime)
  }).observe({ type: 'element', buffered: true })
})()`

// Times one tap on a tab until the next screen is drawn: the frame after the route changed, then its paint.
const tapScript = (index: number, route: string) => `(async () => {
  const tab = document.querySelectorAll('.tab-bar .tab')[${index}]
  const area = document.querySelector('.screen-area')
  const start = performance.now()
  tab.click()
  while (area.dataset.route !== ${JSON.stringify(route)}) await new Promise((r) => requestAnimationFrame(r))
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  return performance.now() - start
})()`

async function measure(browser: Browser, t: Target, withSwitches: boolean): Promise<void> {
  const ctx = await browser.newContext({
    viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block',
  })
  try {
    await ctx.addInitScript({ content: `localStorage.setItem('guide', '1');${readyProbe(t.ready)}` })
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false, latency: profile.latencyMs, downloadThroughput: profile.downBytesPerS, uploadThroughput: profile.upBytesPerS,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu })
    await page.goto(`${t.server.url}/#/index`, { waitUntil: 'commit' })
    await page.waitForFunction('window.__ready !== undefined', null, { timeout: 60000, polling: 50 })
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
    // Bytes: every response (the page, its files, answers, pictures) complete by the time it was ready.
    const m = (await page.evaluate(`(() => {
      const ready = window.__ready
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN
      const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
      const done = entries.filter((e) => e.responseEnd <= ready)
      const bytes = done.reduce((n, e) => n + e.transferSize, 0)
      const files = done.map((e) => ({ name: e.name.replace(location.origin, ''), bytes: e.transferSize, start: e.startTime, end: e.responseEnd }))
      return { ready, fcp, bytes, files }
    })()`)) as Omit<Sample, 'heap'>
    t.samples.push({ ...m, heap })
    if (withSwitches) t.switches.push(...(await tabSwitches(page)))
  } finally {
    await ctx.close()
  }
}

/** Visits every tab once (so each is built and cached), then times taps round the tab bar. */
async function tabSwitches(page: Page): Promise<number[]> {
  const tapTo = (i: number) => page.evaluate(tapScript(i, routes[i])) as Promise<number>
  const round = [1, 2, 3, 0]
  for (const i of round) {
    await tapTo(i)
    await page.waitForTimeout(1500) // its first page of data
  }
  const times: number[] = []
  for (let r = 0; r < SWITCH_ROUNDS; r++) {
    for (const i of round) {
      times.push(await tapTo(i))
      await page.waitForTimeout(200)
    }
  }
  return times
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')
const floorDir = mkdtempSync(join(tmpdir(), 'floor-dist-'))
const servers: RunningServer[] = []
try {
  await buildFloor(floorDir)
  const targets: Target[] = []
  const add = async (name: string, dist: string, ready: Target['ready']) => {
    const server = await startServer(dist)
    servers.push(server)
    targets.push({ name, server, ready, samples: [], switches: [] })
  }
  await add('floor', floorDir, 'cells')
  await add('app', resolve(root, process.env.DIST_DIR ?? 'dist'), 'picture')
  if (process.env.COMPARE_DIST) await add('app (COMPARE_DIST)', resolve(process.env.COMPARE_DIST), 'picture')

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true })
  try {
    // Warm the servers (first reads of the store, the files) outside the figures.
    for (const t of targets) await fetch(`${t.server.url}/`).then((r) => r.text())
    // Interleaved, so a burst of load on the machine falls on all targets alike.
    for (let i = 0; i < RUNS; i++) for (const t of targets) await measure(browser, t, t.ready === 'picture')
  } finally {
    await browser.close()
  }

  const floor = targets[0]
  const med = (t: Target, k: Figure) => median(t.samples.map((s) => s[k]))
  const ratio = (t: Target, k: Figure) => (t === floor ? '' : `${(med(t, k) / med(floor, k)).toFixed(2)}x`)
  console.log(`median of ${RUNS} cold runs; ${profile.cpu}x CPU, 1.6 Mbit/s down, ${profile.latencyMs} ms RTT; 375x667 @2x`)
  console.log('target                 FCP ms        ready ms       bytes KB        JS heap MB')
  for (const t of targets) {
    console.log(
      `${t.name.padEnd(20)}` +
        `${med(t, 'fcp').toFixed(0).padStart(8)} ${ratio(t, 'fcp').padStart(6)}` +
        `${med(t, 'ready').toFixed(0).padStart(9)} ${ratio(t, 'ready').padStart(6)}` +
        `${(med(t, 'bytes') / 1024).toFixed(1).padStart(9)} ${ratio(t, 'bytes').padStart(6)}` +
        `${(med(t, 'heap') / 1024 / 1024).toFixed(2).padStart(9)} ${ratio(t, 'heap').padStart(6)}`,
    )
  }
  if (process.env.DETAIL) {
    // What the run with the median ready time fetched before it was ready, in the order it asked.
    for (const t of targets) {
      const run = [...t.samples].sort((a, b) => a.ready - b.ready)[(t.samples.length - 1) >> 1]
      console.log(`${t.name}: ready at ${run.ready.toFixed(0)} ms`)
      for (const f of [...run.files].sort((a, b) => a.start - b.start)) {
        console.log(`  ${f.start.toFixed(0).padStart(6)}–${f.end.toFixed(0).padEnd(6)} ${(f.bytes / 1024).toFixed(1).padStart(6)} KB  ${f.name}`)
      }
    }
  }
  console.log(`tab tap to next cached screen drawn (${SWITCH_ROUNDS} rounds of 4 taps a run)`)
  for (const t of targets.filter((x) => x.switches.length)) {
    console.log(`${t.name.padEnd(20)} median ${median(t.switches).toFixed(0).padStart(5)} ms   max ${Math.max(...t.switches).toFixed(0).padStart(5)} ms   n=${t.switches.length}`)
  }
} finally {
  await Promise.all(servers.map((s) => s.stop()))
  rmSync(floorDir, { recursive: true, force: true })
}
