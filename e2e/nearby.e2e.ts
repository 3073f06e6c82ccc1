/*
 * Drives the three map tools (fuel stations, parking, bus stops) in a browser page and checks the
 * list, the markers, the tiles and the requests against each other. openTool starts the app,
 * attaches the request watcher, lets the test prepare the network, sets the position and then taps
 * the tool, so a test begins with the screen just opened. The lists returned by the watcher go on
 * filling while the test runs, which lets it prove that a search happened once or not at all. The
 * small locator helpers read the map from its drawn elements, not from the app's state. Failures
 * of the position, tiles, map library, geocoder and router are produced by withholding permission
 * or intercepting requests.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { AxeBuilder } from '@axe-core/playwright'
import { openApp, baseUrl, type AppPage } from './harness'

/**
 * The same spot is written out in the origin patterns below, 34.7466 and 113.6254, so the two must
 * change together.
 */
const HOME = { latitude: 34.7466, longitude: 113.6254 }

/**
 * Captures the three numbers of a tile path. For /mapservice/tiles/12/3340/1630.svg the second
 * group is 3340, which the test with failing columns uses.
 */
const TILE = /\/mapservice\/tiles\/(\d+)\/(\d+)\/(\d+)\.svg$/

/** Every request the page makes, and the nearby searches and map tiles among them. */
function watch(page: Page) {
  // These arrays are handed out as they are and grow with later requests, so an expectation sees
  // what has been asked up to that moment.
  const outside: string[] = []
  const searches: string[] = []
  const tiles: string[] = []
  page.on('request', (req) => {
    const url = req.url()
    // Whatever is neither from the app's own server nor inlined as data: or blob: counts as
    // outside; the tests expect this list to stay empty.
    if (!url.startsWith(baseUrl()) && !url.startsWith('data:') && !url.startsWith('blob:')) outside.push(url)
    const path = new URL(url, baseUrl()).pathname
    // m[1] leaves out the leading slash, so a path ending in /api/queryNearby is recorded as
    // api/queryNearby. Other paths are not counted as searches.
    const m = /\/(api\/queryNearby|api\/parkingQueryNearby|bus\/queryBusNearby)$/.exec(path)
    if (m) searches.push(m[1])
    if (path.startsWith('/mapservice/tiles/')) tiles.push(path)
  })
  return { outside, searches, tiles }
}

/**
 * The order matters: the watcher and the before hook are in place ahead of the tap, so the tool's
 * first requests are seen and can be intercepted. Only located: false leaves the position
 * ungranted; leaving it out grants it.
 */
async function openTool(tool: string, o: { located?: boolean; ua?: 'android' | 'iphone'; before?: (page: Page) => Promise<unknown> } = {}) {
  const app = await openApp({ path: '#/index', ua: o.ua })
  const seen = watch(app.page)
  await o.before?.(app.page)
  if (o.located !== false) {
    await app.context.grantPermissions(['geolocation'])
    await app.context.setGeolocation(HOME)
  }
  await app.tapText(tool)
  return { app, page: app.page, ...seen }
}

/**
 * Includes the member's own marker, which is why placesShown expects one more than the number of
 * rows.
 */
const markers = (page: Page) => page.locator('.zmap .leaflet-marker-icon')
// the highlighted picture, inlined or as a file
const highlighted = (page: Page) => page.locator('.leaflet-marker-icon[src*="e5392f"], .leaflet-marker-icon[src*="marker-on"]')
const labels = (page: Page) => page.locator('.leaflet-tooltip.map-label')
const routeLines = (page: Page, kind: 'driving' | 'walking') => page.locator(`.zmap path.map-route-${kind}`)
/** Tiles on the map that were drawn (a failed one has no picture size). */
const drawnTiles = (page: Page) => page.locator('.leaflet-tile-loaded').evaluateAll((tiles) => tiles.filter((t) => (t as HTMLImageElement).naturalWidth > 0).length)
const MAP_FAILED = '地图加载失败，点击定位按钮重试'
const mapHeight = (page: Page) => page.locator('.zmap').evaluate((el) => el.getBoundingClientRect().height)

/** A drawn tile covers the point (px from the map box's top left), as the member sees it. */
const tileAt = (page: Page, x: number, y: number) => page.locator('.zmap').evaluate((map, [px, py]) => {
  // The point is relative to the map and the tiles are measured in the window, so the box's offset
  // is added. With the map's top at 100, y = 280 means 380 in the window, and a tile from 256 to
  // 512 covers it. A tile that failed has no natural width and does not count.
  const box = map.getBoundingClientRect()
  return [...map.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')].some((t) => {
    const r = t.getBoundingClientRect()
    return t.naturalWidth > 0 && r.left <= box.left + px && r.right >= box.left + px && r.top <= box.top + py && r.bottom >= box.top + py
  })
}, [x, y])

/** How far each element sticks out of the map's box, in px (0 when all of it is inside). */
const outsideMap = (page: Page, selector: string) => page.locator('.zmap').evaluate((map, sel) => {
  // Takes the largest overhang of the four sides: a label reaching to 390 in a map ending at 375
  // gives 15. The result has one number per match, so expecting [0] also proves that exactly one
  // element was found.
  const box = map.getBoundingClientRect()
  return [...map.querySelectorAll(sel)].map((el) => {
    const r = el.getBoundingClientRect()
    return Math.max(0, box.left - r.left, r.right - box.right, box.top - r.top, r.bottom - box.bottom)
  })
}, selector)

/**
 * Waits until the list and the map agree and returns the number of rows. The rows are counted
 * once, after the first has appeared, so the list has to be drawn in one go.
 */
async function placesShown(app: AppPage, rows: string) {
  await app.page.locator(rows).first().waitFor()
  const count = await app.page.locator(rows).count()
  // one marker per place and the member's own
  await expect.poll(() => markers(app.page).count()).toBe(count + 1)
  await app.page.locator('.leaflet-marker-icon[alt="我的位置"]').waitFor()
  return count
}

describe('nearby places', () => {
  it.each([
    ['加油站查询', /#\/indexjyzcx$/, '.place', 'api/queryNearby'],
    ['停车场查询', /#\/indextcccx$/, '.place', 'api/parkingQueryNearby'],
    ['公交查询', /#\/indexgjcx$/, '.stop', 'bus/queryBusNearby'],
  ])('%s shows the member and the places around them on the map and in the list', async (tool, hash, rows, op) => {
    const { app, page, outside, searches, tiles } = await openTool(tool)
    try {
      await app.waitForHash(hash)
      expect(await page.locator('.top-title .title').textContent()).toBe(tool)
      const count = await placesShown(app, rows)
      // More than two rows are needed by later tests, which tap the second place and the third bus
      // stop.
      expect(count).toBeGreaterThan(2)
      // every place's marker is named by the place
      const names = await page.locator(rows).evaluateAll((els) => els.map((el) => (el.querySelector('.name, .stop-title')?.textContent ?? '').replace(/(地上|地下|路侧|立体).*$/, '')))
      // The kind of car park and what follows it were cut from the row's text above, so the
      // remaining name is compared with the start of the marker's name.
      for (const name of names) expect(await page.locator(`.leaflet-marker-icon[alt^="${name}"]`).count()).toBeGreaterThan(0)
      expect(await page.getByRole('region', { name: '地图' }).count()).toBe(1)
      // the tiles follow the XYZ template, at one zoom, and are drawn
      await expect.poll(() => drawnTiles(page)).toBeGreaterThan(1)
      expect(tiles.length).toBeGreaterThan(1)
      for (const t of tiles) expect(t).toMatch(TILE)
      // One entry in the whole list: opening the tool searched once, and with the operation that
      // belongs to it.
      expect(searches).toEqual([op])
      expect(outside).toEqual([])
      // With 0 digits toBeCloseTo allows less than half a pixel of difference: 292.1 passes, 293
      // does not.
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
      // Comparing the whole list shows that the tapped place has a label and no other place does.
      await expect.poll(() => labels(page).allTextContents()).toEqual([name])
      expect(await highlighted(page).getAttribute('alt')).toBe(name)
      // the driving route from the member to the station, as a line on the map
      await expect.poll(() => routeLines(page, 'driving').count()).toBe(1)
      // A move followed by a line means the path has at least two points; an empty route would
      // also leave an element, but without this shape.
      expect(await routeLines(page, 'driving').getAttribute('d')).toMatch(/^M[\d.-]+ [\d.-]+L/)
      // the map with its markers, label and route passes axe too
      const found = await new AxeBuilder({ page }).include('.zmap').disableRules(['meta-viewport']).analyze()
      // Keeps the serious and critical findings and reduces them to their ids, so a failure prints
      // the broken rules and not the full report.
      expect(found.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([])

      await row.getByRole('button', { name: '去这里' }).tap()
      await app.waitForHash(/#\/mapView$/)
      const src = (await page.locator('iframe').getAttribute('src')) ?? ''
      const q = new URL(src).searchParams
      // The destination must be the tapped row by name, whatever its coordinates; the origin below
      // must be the position set by the test.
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
      // Still the one search from opening the tool: coming back must reuse the kept screen.
      expect(searches).toEqual(['api/queryNearby'])
      expect(outside).toEqual([])
    } finally {
      await app.close()
    }
  })

  it('the map enlarges to the whole screen and back, drawn to its new size each time', async () => {
    const { app, page } = await openTool('停车场查询')
    try {
      await placesShown(app, '.place')
      // The target height is measured before enlarging, so the test does not fix the size of the
      // screen.
      const area = await page.locator('.screen-area').evaluate((el) => el.getBoundingClientRect().height)
      await page.getByRole('button', { name: '展开地图' }).tap()
      await expect.poll(() => mapHeight(page)).toBeCloseTo(area, 0)
      // tiles down to the bottom of the enlarged box, not only where the small one ended
      const height = await mapHeight(page)
      // Polled because tiles arrive after the box has grown. Both points lie 70 px above the lower
      // edge, one in the middle and one near the left side.
      await expect.poll(() => tileAt(page, 180, height - 70)).toBe(true)
      await expect.poll(() => tileAt(page, 30, height - 70)).toBe(true)
      // and still after a drag
      await page.mouse.move(180, 300)
      await page.mouse.down()
      // Moves 60 px left and 100 px up, which brings in map from the right and from below; the
      // check after it therefore looks near the right edge. The steps make it a drag with moves in
      // between.
      await page.mouse.move(120, 200, { steps: 5 })
      await page.mouse.up()
      await expect.poll(() => tileAt(page, 320, height - 70)).toBe(true)
      await page.getByRole('button', { name: '收起地图' }).tap()
      await expect.poll(() => mapHeight(page)).toBeCloseTo(292.5, 0)
      // 280 lies just above the lower edge of the 292.5 px box, where a map still laid out for
      // another size would show a gap.
      await expect.poll(() => tileAt(page, 180, 280)).toBe(true)
    } finally {
      await app.close()
    }
  })

  it('two row taps 150 ms apart on a slow network end in one view holding the second place, its route and its label', async () => {
    const { app, page } = await openTool('加油站查询')
    try {
      await placesShown(app, '.place')
      const ROUTE = /\/mapservice\/route\/v1\//
      // Holds back the answers by 600 ms. With the taps 150 ms apart, the first answer is still on
      // its way when the second row is chosen.
      await page.route(ROUTE, async (route) => {
        await new Promise((r) => setTimeout(r, 600))
        // The app may have dropped the request during the delay, and continue() then rejects;
        // unhandled, that would fail the run.
        await route.continue().catch(() => {})
      })
      const rows = page.locator('.place')
      // The last row rather than the next one, so that it differs from the first as long as the
      // list has two rows.
      const last = rows.nth((await rows.count()) - 1)
      const name = (await last.locator('.name').textContent()) ?? ''
      await rows.nth(0).tap()
      await page.waitForTimeout(150)
      await last.tap()
      await expect.poll(() => routeLines(page, 'driving').count(), { timeout: 5000 }).toBe(1)
      // the earlier tap's answer comes too, and changes nothing
      await page.waitForTimeout(900)
      // By now the answer to the first tap has had time to arrive, so a second line or a replaced
      // label would show.
      expect(await routeLines(page, 'driving').count()).toBe(1)
      expect(await labels(page).allTextContents()).toEqual([name])
      expect(await highlighted(page).getAttribute('alt')).toBe(name)
      // the route is the second place's: it ends at its marker
      const ends = await page.evaluate(() => {
        const path = document.querySelector('path.map-route-driving') as SVGPathElement
        const r = path.getBoundingClientRect()
        const m = document.querySelector('.leaflet-marker-icon[src*="e5392f"], .leaflet-marker-icon[src*="marker-on"]')!.getBoundingClientRect()
        // The marker points with the middle of its lower edge. That point must lie within the
        // route's box, give or take 20 px sideways and 30 px up or down, since a route ends on a
        // road near the place.
        const x = m.left + m.width / 2
        const y = m.bottom
        return x >= r.left - 20 && x <= r.right + 20 && y >= r.top - 30 && y <= r.bottom + 30
      })
      expect(ends).toBe(true)
      // The view must have been fitted to the second choice: its route, label and marker lie
      // wholly inside the map.
      expect(await outsideMap(page, 'path.map-route-driving')).toEqual([0])
      expect(await outsideMap(page, '.leaflet-tooltip.map-label')).toEqual([0])
      expect(await outsideMap(page, '.leaflet-marker-icon[alt="' + name + '"]')).toEqual([0])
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
      // Two non-empty ends joined by a hyphen, with no brackets of either width left in the text.
      for (const t of await lines.allTextContents()) expect(t).toMatch(/^[^()（）]+-[^()（）]+$/)
      // the stop's marker is highlighted without a label
      const station = (await stops.nth(0).locator('.stop-title').textContent()) ?? ''
      await expect.poll(() => highlighted(page).getAttribute('alt')).toBe(station)
      expect(await labels(page).count()).toBe(0)
      // Bus stops get a walking route where the other places get a driving one, and the class name
      // of the line tells them apart.
      await expect.poll(() => routeLines(page, 'walking').count()).toBe(1)

      await stops.nth(2).locator('.van-collapse-item__title').tap()
      await stops.nth(2).getByText('暂无本站公交信息').waitFor()
      // Polled because the panel closes with a transition. The count after it shows that the newly
      // opened stop is the only one expanded.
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
      // The iframe address is the proof: its origin holds the position and the address that were
      // found for the member.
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
      await page.getByRole('dialog').getByText(/^定位失败: /).waitFor()
      // Without a position there is nothing to search around, so no request may have gone out.
      expect(searches).toEqual([])
      // The failure dialog has to be closed before the locate control can be tapped.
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

  it.each([
    ['加油站查询', '.place', 'api/queryNearby'],
    ['公交查询', '.stop', 'bus/queryBusNearby'],
  ])('%s with a denied position shows the home city and the reason with 重新定位, which positions again once allowed', async (tool, rows, op) => {
    const { app, page, searches } = await openTool(tool, { located: false })
    try {
      await page.getByRole('dialog').getByText(/^定位失败: /).waitFor()
      await page.getByRole('button', { name: '确认' }).tap()
      // the list says why instead of waiting for ever, and the map is the home city, not a grey box
      await page.locator('.map-list').getByText(/^定位失败: [^A-Za-z]+$/).waitFor()
      // The reason matched above may hold no Latin letter, so a raw English browser message would
      // fail. With that text shown, the spinner must be gone.
      expect(await page.getByText('加载中...').count()).toBe(0)
      await expect.poll(() => drawnTiles(page)).toBeGreaterThan(1)
      // A point near the middle of the map, so the home city is drawn where the member looks and
      // not just at an edge.
      expect(await tileAt(page, 180, 150)).toBe(true)
      expect(searches).toEqual([])

      await app.context.grantPermissions(['geolocation'])
      await app.context.setGeolocation(HOME)
      await page.getByRole('button', { name: '重新定位' }).tap()
      await placesShown(app, rows)
      // The refused attempt added no search, so the whole list holds the one made after 重新定位.
      expect(searches).toEqual([op])
      expect(await page.getByRole('button', { name: '重新定位' }).count()).toBe(0)
      expect(await page.locator('.map-list').getByText(/^定位失败: /).count()).toBe(0)
    } finally {
      await app.close()
    }
  })

  it('a tile that fails leaves the others drawn; a map without any tile says so and the locate control tries again', async () => {
    // every other column of tiles fails
    const { app, page } = await openTool('加油站查询', {
      // Decides by the parity of the column: 3341 is aborted and 3340 goes through. Neighbouring
      // columns differ in parity, so a map showing at least two has both failed and drawn tiles.
      before: (p) => p.route(TILE, (route) => (Number(TILE.exec(new URL(route.request().url()).pathname)?.[2]) % 2 ? route.abort() : route.continue())),
    })
    try {
      await placesShown(app, '.place')
      await expect.poll(() => drawnTiles(page)).toBeGreaterThan(0)
      // .leaflet-tile also matches the failed tiles, so this count must exceed the drawn ones;
      // otherwise the interception did nothing.
      expect(await page.locator('.leaflet-tile').count()).toBeGreaterThan(await drawnTiles(page))
      expect(await page.getByText(MAP_FAILED).count()).toBe(0)

      // The partial failure is removed first, then every tile is made to fail, and the locate
      // control is what makes the map ask again.
      await page.unroute(TILE)
      await page.route(TILE, (route) => route.abort())
      await page.getByRole('button', { name: '定位到我的位置' }).tap()
      await page.getByText(MAP_FAILED).waitFor()
      expect(await drawnTiles(page)).toBe(0)

      await page.unroute(TILE)
      await page.getByRole('button', { name: '定位到我的位置' }).tap()
      await expect.poll(() => drawnTiles(page)).toBeGreaterThan(1)
      expect(await page.getByText(MAP_FAILED).count()).toBe(0)
      await placesShown(app, '.place')
    } finally {
      await app.close()
    }
  })

  it('a map library that cannot load says so', async () => {
    // The map library is a script of its own whose name ends in a changing part, hence the
    // pattern. Blocking it in the before hook comes ahead of the tap that loads it.
    const { app, page, searches } = await openTool('停车场查询', { before: (p) => p.route(/leafletService-[\w-]+\.js$/, (route) => route.abort()) })
    try {
      await page.getByText(MAP_FAILED).waitFor()
      expect(searches).toEqual([])
      // The failure text tells the member to press this control, so it has to stay usable.
      expect(await page.getByRole('button', { name: '定位到我的位置' }).isEnabled()).toBe(true)
    } finally {
      await app.close()
    }
  })

  it.each([
    ['an HTML page', { status: 200, contentType: 'text/html', body: '<!DOCTYPE html><title>502</title>' }],
    ['an error object', { status: 200, contentType: 'application/json', body: '{"error":"Unable to geocode"}' }],
  ])('a geocoder answering %s gives the bus screen its failure text, without a script error', async (_name, answer) => {
    const errors: string[] = []
    const { app, page, searches } = await openTool('公交查询', {
      before: async (p) => {
        // Registered before the tool opens, so an exception thrown while the screen starts is
        // caught as well.
        p.on('pageerror', (e) => errors.push(e.message))
        // Both answers come with status 200, so the screen has to look at the content to notice
        // that no address was found.
        await p.route(/\/mapservice\/reverse\?/, (route) => route.fulfill(answer))
      },
    })
    try {
      await page.getByText('无法获取当前位置的地址，请点击定位按钮重试').waitFor()
      expect(searches).toEqual([])
      expect(errors).toEqual([])
    } finally {
      await app.close()
    }
  })

  it.each([
    ['an HTML page', { status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' }],
    ['no route', { status: 400, contentType: 'application/json', body: '{"code":"NoRoute","message":"Impossible route between points"}' }],
    ['an empty route list', { status: 200, contentType: 'application/json', body: '{"code":"Ok","routes":[],"waypoints":[]}' }],
  ])('a router answering %s draws no line and takes the next row', async (_name, answer) => {
    const errors: string[] = []
    const { app, page } = await openTool('加油站查询', { before: async (p) => { p.on('pageerror', (e) => errors.push(e.message)) } })
    try {
      await placesShown(app, '.place')
      const ROUTE = /\/mapservice\/route\/v1\//
      await page.route(ROUTE, (route) => route.fulfill(answer))
      // Waiting starts before the tap, so a quick answer is not missed.
      const answered = page.waitForResponse(ROUTE)
      await page.locator('.place').nth(0).tap()
      await answered
      // The label appears although the route failed: choosing a place does not depend on the
      // router.
      await expect.poll(() => labels(page).count()).toBe(1)
      await page.unroute(ROUTE)
      // Read after the answer has arrived and the label is drawn, because count() does not wait
      // for a line that may still come.
      expect(await routeLines(page, 'driving').count()).toBe(0)
      // the failed search is over: the next row's route is drawn
      await page.locator('.place').nth(1).tap()
      // Exactly one line: the interception is gone, and the failed search neither blocks the next
      // one nor leaves anything on the map.
      await expect.poll(() => routeLines(page, 'driving').count()).toBe(1)
      expect(errors).toEqual([])
    } finally {
      await app.close()
    }
  })
})
