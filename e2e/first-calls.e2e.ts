import { describe, it, expect } from 'vitest'
import type { Request } from 'playwright-core'
import { openApp } from './harness'

// A start on the list and the news asks for the screen's first data while the app's code is still arriving; the
// screen then takes those answers (asking twice would mean the two disagree about the call). A car's detail asks
// for its own, once each.
const starts: { path: string; shown: string; calls: [string, (r: Request) => boolean][] }[] = [
  {
    path: '#/sale',
    shown: '.sale-screen li.car',
    calls: [
      ['the list page', (r) => r.url().includes('/car/findPage')],
      ['the column strip', (r) => r.url().includes('findIndexSpecialPage?enu=column')],
    ],
  },
  {
    path: '#/information',
    shown: '.information .news li',
    calls: [['the news page', (r) => r.url().includes('/news/findPage')]],
  },
  {
    path: '#/carMsg?id=1',
    shown: '.car-msg .counter',
    calls: [
      ['the offer', (r) => r.url().includes('/car/findById')],
      ['the favourite mark', (r) => r.url().includes('/collection/isCollection')],
    ],
  },
]

describe('a start on a screen other than home', () => {
  it.each(starts)('on $path asks for each first call once', async ({ path, shown, calls }) => {
    const app = await openApp({ path })
    try {
      const { page } = app
      await page.locator(shown).first().waitFor()
      const sent: string[] = []
      page.on('request', (req) => {
        for (const [name, is] of calls) if (is(req)) sent.push(name)
      })
      await page.reload()
      await page.locator(shown).first().waitFor()
      await page.waitForLoadState('networkidle')
      expect(sent.sort()).toEqual(calls.map(([name]) => name).sort())
    } finally {
      await app.close()
    }
  })
})

// The icons these screens draw come in a small font of their own; the whole icon font is for the others.
describe('the icons of a first screen', () => {
  it.each([
    ['#/sale', '.sale-screen .van-icon-arrow-down'],
    ['#/my', '.my .van-icon-arrow'],
    ['#/carMsg?id=1', '.car-msg .van-icon-clock-o'],
    ['#/insurance', '.insurance .van-icon-circle'],
  ])('on %s come without the whole icon font', async (path, icon) => {
    const app = await openApp({ path })
    try {
      const { page } = app
      await page.locator(icon).first().waitFor()
      await page.waitForLoadState('networkidle')
      const fonts = (await page.evaluate(`performance.getEntriesByType('resource').map((e) => e.name).filter((n) => n.endsWith('.woff2'))`)) as string[]
      expect(fonts.map((n) => n.split('/').pop()!.replace(/-[\w-]{8}\.woff2$/, ''))).toEqual(['vant-icon-first'])
      // An icon beyond them brings the whole font.
      await page.evaluate(`document.body.insertAdjacentHTML('beforeend', '<i class="van-icon van-icon-photograph"></i>')`)
      await expect.poll(() => page.evaluate(`performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.woff2')).length`)).toBe(2)
    } finally {
      await app.close()
    }
  })
})
