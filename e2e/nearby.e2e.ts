import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, baseUrl, type AppPage } from './harness'

const HOME = { latitude: 34.7466, longitude: 113.6254 }

/** Every request the page makes, and the nearby searches among them. */
function watch(page: Page) {
  const outside: string[] = []
  const searches: string[] = []
  page.on('request', (req) => {
    const url = req.url()
    if (!url.startsWith(baseUrl()) && !url.startsWith('data:') && !url.startsWith('blob:')) outside.push(url)
    const m = /\/(api\/queryNearby|api\/parkingQueryNearby|bus\/queryBusNearby)$/.exec(new URL(url, baseUrl()).pathname)
    if (m) searches.push(m[1])
  })
  return { outside, searches }
}

async function openTool(tool: string, o: { located?: boolean; ua?: 'android' | 'iphone' } = {}) {
  const app = await openApp({ path: '#/index', ua: o.ua })
  const seen = watch(app.page)
  if (o.located !== false) {
    await app.context.grantPermissions(['geolocation'])
    await app.context.setGeolocation(HOME)
  }
  await app.tapText(tool)
  return { app, page: app.page, ...seen }
}

const markers = (page: Page) => page.locator('.zmap .msv-marker')
// the highlighted picture, inlined or as a file
const highlighted = (page: Page) => page.locator('.msv-marker[src*="e5392f"], .msv-marker[src*="marker-on"]')
const mapHeight = (page: Page) => page.locator('.zmap').evaluate((el) => el.getBoundingClientRect().height)

async function placesShown(app: AppPage, rows: string) {
  await app.page.locator(rows).first().waitFor()
  const count = await app.page.locator(rows).count()
  // one marker per place and the member's own
  await expect.poll(() => markers(app.page).count()).toBe(count + 1)
  await app.page.locator('.msv-marker[alt="我的位置"]').waitFor()
  return count
}

describe('nearby places', () => {
  it.each([
    ['加油站查询', /#\/indexjyzcx$/, '.place', 'api/queryNearby'],
    ['停车场查询', /#\/indextcccx$/, '.place', 'api/parkingQueryNearby'],
    ['公交查询', /#\/indexgjcx$/, '.stop', 'bus/queryBusNearby'],
  ])('%s shows the member and the places around them on the map and in the list', async (tool, hash, rows, op) => {
    const { app, page, outside, searches } = await openTool(tool)
    try {
      await app.waitForHash(hash)
      expect(await page.locator('.top-title .title').textContent()).toBe(tool)
      expect(await placesShown(app, rows)).toBeGreaterThan(2)
      expect(searches).toEqual([op])
      expect(outside).toEqual([])
      expect(await mapHeight(page)).toBeCloseTo(292.5, 0)
    } finally {
      await app.close()
    }
  })

  it('a station row draws the way and labels its marker; 去这里 opens the directions and coming back asks nothing again', async () => {
    const { app, page, searches, outside } = await openTool('加油站查询')
    try {
      await placesShown(app, '.place')
      const row = page.locator('.place').nth(1)
      const name = (await row.locator('.name').textContent()) ?? ''
      await row.tap()
      await expect.poll(() => page.locator('.msv-label').allTextContents()).toEqual([name])
      expect(await highlighted(page).getAttribute('alt')).toBe(name)

      await row.getByRole('button', { name: '去这里' }).tap()
      await app.waitForHash(/#\/mapView$/)
      const src = (await page.locator('iframe').getAttribute('src')) ?? ''
      const q = new URL(src).searchParams
      expect(q.get('destination')).toMatch(new RegExp(`^latlng:[\\d.]+,[\\d.]+\\|name:${name}$`))
      expect(q.get('origin')).toMatch(/^latlng:34\.7466,113\.6254\|name:河南省郑州市/)
      expect([q.get('mode'), q.get('region'), q.get('output')]).toEqual(['driving', '郑州市', 'html'])
      const directions = page.frameLocator('iframe')
      await directions.getByText(name, { exact: true }).waitFor()
      await directions.getByText('驾车', { exact: true }).waitFor()
      expect(await page.locator('.tab-bar').count()).toBe(0)

      await app.pressBack()
      await app.waitForHash(/#\/indexjyzcx$/)
      // the kept screen: list at once, no spinner, no second search
      expect(await page.getByText('加载中...').count()).toBe(0)
      await page.getByText(name, { exact: true }).first().waitFor()
      expect(searches).toEqual(['api/queryNearby'])
      expect(outside).toEqual([])
    } finally {
      await app.close()
    }
  })

  it('the map enlarges to the whole screen and back', async () => {
    const { app, page } = await openTool('停车场查询')
    try {
      await placesShown(app, '.place')
      const area = await page.locator('.screen-area').evaluate((el) => el.getBoundingClientRect().height)
      await page.getByRole('button', { name: '展开地图' }).tap()
      await expect.poll(() => mapHeight(page)).toBeCloseTo(area, 0)
      await page.getByRole('button', { name: '收起地图' }).tap()
      await expect.poll(() => mapHeight(page)).toBeCloseTo(292.5, 0)
    } finally {
      await app.close()
    }
  })

  it('bus stops open one at a time with their lines, and a stop without lines says so', async () => {
    const { app, page } = await openTool('公交查询')
    try {
      await placesShown(app, '.stop')
      const stops = page.locator('.stop')
      await stops.nth(0).locator('.van-collapse-item__title').tap()
      const lines = stops.nth(0).locator('.line-ends')
      await lines.first().waitFor()
      for (const t of await lines.allTextContents()) expect(t).toMatch(/^[^()（）]+-[^()（）]+$/)
      // the stop's marker is highlighted without a label
      const station = (await stops.nth(0).locator('.stop-title').textContent()) ?? ''
      await expect.poll(() => highlighted(page).getAttribute('alt')).toBe(station)
      expect(await page.locator('.msv-label').count()).toBe(0)

      await stops.nth(2).locator('.van-collapse-item__title').tap()
      await stops.nth(2).getByText('暂无本站公交信息').waitFor()
      await expect.poll(() => stops.nth(0).locator('.line-ends').first().isVisible()).toBe(false)
      expect(await page.locator('.van-collapse-item__title--expanded').count()).toBe(1)
    } finally {
      await app.close()
    }
  })

  it('on an iPhone the map service itself positions the member', async () => {
    const { app, page, searches, outside } = await openTool('加油站查询', { ua: 'iphone' })
    try {
      await placesShown(app, '.place')
      expect(searches).toEqual(['api/queryNearby'])
      await page.locator('.place').first().getByRole('button', { name: '去这里' }).tap()
      await app.waitForHash(/#\/mapView$/)
      const q = new URL((await page.locator('iframe').getAttribute('src')) ?? '').searchParams
      expect(q.get('origin')).toMatch(/^latlng:34\.7466,113\.6254\|name:河南省郑州市/)
      expect(q.get('region')).toBe('郑州市')
      expect(outside).toEqual([])
    } finally {
      await app.close()
    }
  })

  it('a refused location shows its failure, and the locate control works again once allowed', async () => {
    const { app, page, searches } = await openTool('加油站查询', { located: false })
    try {
      await page.getByText(/^定位失败: /).waitFor()
      expect(searches).toEqual([])
      await page.getByRole('button', { name: '确认' }).tap()
      await app.context.grantPermissions(['geolocation'])
      await app.context.setGeolocation(HOME)
      await page.getByRole('button', { name: '定位到我的位置' }).tap()
      await placesShown(app, '.place')
      expect(searches).toEqual(['api/queryNearby'])
    } finally {
      await app.close()
    }
  })
})
