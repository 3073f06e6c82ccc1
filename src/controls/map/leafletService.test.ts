/*
 * Runs leafletService against real Leaflet on a detached-size container, with fetch replaced
 * wherever a route or an address is asked for. Every test starts with a fresh map centred on one
 * point, and looks at the resulting elements, the view or the callbacks. Route and geocoding calls
 * return nothing, so the tests wrap their callbacks in promises and wait for those.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import L from 'leaflet'
import { config } from '@/config'
import { leafletService } from './leafletService'
import type { GeocodeResult, MapHandle } from './service'

const icon = { url: '/marker.svg', width: 21, height: 29 }
let el: HTMLElement
/**
 * Collects what onTilesFailed reports, in order: true for a failed view, false once a tile is
 * drawn.
 */
let tilesFailed: boolean[]
let map: MapHandle

/** Leaflet measures its container: give it a phone's map area. */
function surface(): HTMLElement {
  const div = document.createElement('div')
  // Set on the element itself, because without real layout it would measure 0 and Leaflet would
  // have no area to fill.
  Object.defineProperty(div, 'clientWidth', { value: 375 })
  Object.defineProperty(div, 'clientHeight', { value: 292 })
  document.body.append(div)
  return div
}

/**
 * The same Response is handed to every fetch and its body can be read only once, so one call of
 * this serves one request.
 */
function answer(json: unknown) {
  return vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify(json), { headers: { 'content-type': 'application/json' } }))
}

/**
 * Reaches the Leaflet map behind the handle, which MapHandle does not expose; it relies on the
 * field being called map.
 */
const leaflet = (m: MapHandle) => (m as unknown as { map: L.Map }).map
const at = { lng: 113.6254, lat: 34.7466 }

beforeEach(() => {
  el = surface()
  tilesFailed = []
  map = leafletService.createMap(el, { name: '地图', onTilesFailed: (f) => tilesFailed.push(f) })
  // Leaflet loads tiles only once a centre and zoom are set, so the tile checks depend on this
  // call.
  map.centerAt(at, 16)
})
afterEach(() => {
  // The map goes before its element, so that Leaflet can still take its listeners off the
  // container.
  leaflet(map).remove()
  el.remove()
  vi.restoreAllMocks()
})

describe('the map', () => {
  it('is a named region with tiles from the template, their attribution as text, and zoom held to the maximum', () => {
    expect(el.getAttribute('role')).toBe('region')
    expect(el.getAttribute('aria-label')).toBe('地图')
    const srcs = [...el.querySelectorAll<HTMLImageElement>('img.leaflet-tile')].map((t) => t.getAttribute('src'))
    expect(srcs.length).toBeGreaterThan(0)
    // Turns the tile template into a pattern: dots and question marks are escaped, and {x}, {y}
    // and {z} each become a run of digits.
    const template = new RegExp(`^${config.mapTileUrl.replace(/[.?]/g, '\\$&').replace(/\{[xyz]\}/g, '\\d+')}$`)
    for (const src of srcs) expect(src).toMatch(template)
    expect(el.querySelector('.leaflet-control-attribution')?.textContent).toContain(config.mapTileAttribution)
    map.centerAt(at, 23)
    expect(map.getZoom()).toBe(config.mapTileMaxZoom)
  })

  it('a failed tile among drawn ones is no failure; a view of failed tiles only is', () => {
    const tiles: L.TileLayer[] = []
    // The tile layer is private to the map class, so it is found by its type among the layers.
    leaflet(map).eachLayer((l) => { if (l instanceof L.TileLayer) tiles.push(l) })
    const [layer] = tiles
    const a = document.createElement('img')
    const b = document.createElement('img')
    // The events are fired by hand to fix their order. One tile is drawn, which reports false, and
    // one fails; at load the set of drawn tiles still holds one, so nothing more is reported.
    layer.fire('loading')
    layer.fire('tileload', { tile: a })
    layer.fire('tileerror', { tile: b })
    layer.fire('load')
    expect(tilesFailed).toEqual([false])
    // Unloading the drawn tile empties the set. The next round has one failure and no drawn tile,
    // so load reports true.
    layer.fire('tileunload', { tile: a })
    layer.fire('loading')
    layer.fire('tileerror', { tile: b })
    layer.fire('load')
    expect(tilesFailed).toEqual([false, true])
  })
})

describe('markers and labels', () => {
  it('a marker is its picture, shifted by its offset and named by its place; a tap or Enter reaches the handler', () => {
    // The anchor is 21 / 2 - 0 = 10.5 across and 29 / 2 + 16 = 30.5 down; Leaflet writes both as
    // negative margins.
    const m = leafletService.createMarker(at, { icon, offset: { x: 0, y: -16 }, title: '东风路加油站' })
    const tapped = vi.fn()
    m.on('tap', tapped)
    map.addOverlay(m)
    const img = el.querySelector<HTMLImageElement>('img.leaflet-marker-icon')!
    expect(img.getAttribute('src')).toBe('/marker.svg')
    expect([img.alt, img.title, img.getAttribute('role')]).toEqual(['东风路加油站', '东风路加油站', 'button'])
    // centred on its point, then 16 px up
    expect([img.style.marginLeft, img.style.marginTop]).toEqual(['-10.5px', '-30.5px'])
    // Leaflet listens on the map container, so the events must bubble up from the picture to reach
    // the marker.
    img.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    img.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', bubbles: true }))
    expect(tapped).toHaveBeenCalledTimes(2)
    expect(m.getPosition()).toEqual(at)
  })

  it('a label shows the name as text beside its marker, and goes again', () => {
    const m = leafletService.createMarker(at, { icon, title: '<b>A&B</b>' })
    map.addOverlay(m)
    // The name looks like markup on purpose: setLabel puts it in as text content, so it must come
    // back letter for letter and create no img element.
    m.setLabel(leafletService.createLabel('<img src=x onerror=alert(1)>A&B', { offset: { x: 20, y: -10 } }))
    const label = el.querySelector('.leaflet-tooltip.map-label')!
    expect(label.textContent).toBe('<img src=x onerror=alert(1)>A&B')
    expect(label.querySelector('img')).toBeNull()
    expect(m.getLabel()).not.toBeNull()
    m.setIcon({ ...icon, url: '/marker-on.svg' })
    expect(el.querySelector('img.leaflet-marker-icon')?.getAttribute('src')).toBe('/marker-on.svg')
    m.setLabel(null)
    expect(el.querySelector('.leaflet-tooltip')).toBeNull()
    expect(m.getLabel()).toBeNull()
  })

  it('clearing the map removes markers, labels and routes', async () => {
    answer({ code: 'Ok', routes: [{ geometry: { type: 'LineString', coordinates: [[113.6254, 34.7466], [113.63, 34.75]] } }] })
    const m = leafletService.createMarker(at, { icon, title: 'a' })
    map.addOverlay(m)
    m.setLabel(leafletService.createLabel('a', { offset: { x: 20, y: -10 } }))
    // onLinesDrawn is called last, after the line was added, so the clearing below has a route to
    // remove.
    const done = new Promise<void>((resolve) => leafletService.createRouteSearch('driving', { map, autoViewport: false, onLinesDrawn: resolve }).search(at, { lng: 113.63, lat: 34.75 }))
    await done
    // Markers and routes share one layer group, and a label is bound to its marker, so emptying
    // the group takes all three away.
    map.removeAllOverlays()
    expect(el.querySelectorAll('.leaflet-marker-icon, .leaflet-tooltip, path.map-route').length).toBe(0)
  })
})

describe('fitting the view', () => {
  it('the tightest view holds every point, and one step further out holds them with room', () => {
    const points = [{ lng: 113.62, lat: 34.75 }, { lng: 113.63, lat: 34.76 }, at]
    // The centre is the middle of the bounding box, not the mean of the points: longitudes from
    // 113.62 to 113.63 give 113.625, latitudes from 34.7466 to 34.76 give 34.7533.
    const v = map.viewportFor!(points)
    const bounds = L.latLngBounds(points.map((p) => [p.lat, p.lng]))
    expect(v.center).toEqual({ lng: bounds.getCenter().lng, lat: bounds.getCenter().lat })
    map.centerAt(v.center, v.zoom)
    expect(leaflet(map).getBounds().contains(bounds)).toBe(true)
    // A higher zoom is closer. One step closer must lose part of the box, which shows that v.zoom
    // is the largest that fits.
    map.centerAt(v.center, v.zoom + 1)
    expect(leaflet(map).getBounds().contains(bounds)).toBe(false)
  })
})

describe('routes', () => {
  const to = { lng: 113.63, lat: 34.75 }

  it('an OSRM answer becomes a line on the map, and the view shows it', async () => {
    const asked = answer({ code: 'Ok', routes: [{ geometry: { type: 'LineString', coordinates: [[113.6254, 34.7466], [113.6254, 34.75], [113.63, 34.75]] } }] })
    const complete = vi.fn()
    // far out, so that the view must change to show the line
    map.centerAt({ lng: 110, lat: 30 }, 8)
    // onSearchComplete runs before onLinesDrawn, so both the callback and the view can be checked
    // once this resolves.
    await new Promise<void>((resolve) => leafletService.createRouteSearch('walking', { map, autoViewport: true, onSearchComplete: complete, onLinesDrawn: resolve }).search(at, to))
    // The request has longitude first in each pair, unlike Leaflet's own order of latitude first.
    expect(String(asked.mock.calls[0][0])).toBe(`${config.mapRouteUrl}/walking/113.6254,34.7466;113.63,34.75?overview=full&geometries=geojson`)
    expect(complete).toHaveBeenCalledWith({ found: true })
    expect(el.querySelectorAll('path.map-route-walking')).toHaveLength(1)
    expect(leaflet(map).getBounds().contains(L.latLngBounds([[34.7466, 113.6254], [34.75, 113.63]]))).toBe(true)
  })

  it.each([
    ['no route', { code: 'NoRoute', message: 'Impossible route between points' }],
    ['an empty route', { code: 'Ok', routes: [] }],
    ['an error page', '<html>502</html>'],
  ])('%s completes without a line', async (_name, json) => {
    // The error page must arrive as bare HTML; answer() would wrap it in quotes and make it valid
    // JSON.
    if (typeof json === 'string') vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(json, { status: 502 }))
    else answer(json)
    const drawn = vi.fn()
    // Waits for onSearchComplete, since onLinesDrawn does not run without a route and the promise
    // would stay open.
    const found = await new Promise<boolean>((resolve) =>
      leafletService.createRouteSearch('driving', { map, autoViewport: true, onSearchComplete: (r) => resolve(r.found), onLinesDrawn: drawn }).search(at, to))
    expect(found).toBe(false)
    expect(drawn).not.toHaveBeenCalled()
    expect(el.querySelectorAll('path.map-route').length).toBe(0)
  })

  it('a route that answers after the map was cleared is not drawn', async () => {
    let reply!: (r: Response) => void
    // The promise's executor runs at once, so reply is set before the search starts, and the
    // request stays open until the test answers it.
    vi.spyOn(globalThis, 'fetch').mockReturnValue(new Promise((resolve) => { reply = resolve }))
    const found = new Promise<boolean>((resolve) =>
      leafletService.createRouteSearch('driving', { map, autoViewport: true, onSearchComplete: (r) => resolve(r.found) }).search(at, to))
    // The search noted the map's generation when it started. Clearing raises that count, so the
    // valid route that follows is reported as not found.
    map.removeAllOverlays()
    reply(new Response(JSON.stringify({ code: 'Ok', routes: [{ geometry: { type: 'LineString', coordinates: [[1, 2], [3, 4]] } }] })))
    expect(await found).toBe(false)
    expect(el.querySelectorAll('path.map-route').length).toBe(0)
  })
})

describe('reverse geocoding', () => {
  it('a Nominatim answer gives the address text and its city', async () => {
    // The display name runs from the house number up to the country. The expected text runs the
    // other way, from province to house number, and leaves the country out.
    const asked = answer({ place_id: 1, display_name: '12号, 文化路, 金水区, 郑州市, 河南省, 中国', address: { house_number: '12号', road: '文化路', city_district: '金水区', city: '郑州市', state: '河南省' } })
    const r = await new Promise<GeocodeResult | null>((resolve) => leafletService.reverseGeocode(at, resolve, { townLevel: true }))
    expect(String(asked.mock.calls[0][0]).startsWith(`${config.mapReverseUrl}?`)).toBe(true)
    expect(r?.address).toBe('河南省郑州市金水区文化路12号')
    expect(r?.parts.city).toBe('郑州市')
  })

  it('a service that cannot be reached gives no address', async () => {
    // A rejected TypeError is how fetch reports a network failure. The callback must still run,
    // with null, or a caller would wait for ever; reverseGeocode has no rejection branch of its
    // own, so fetchJson has to absorb the error.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))
    expect(await new Promise((resolve) => leafletService.reverseGeocode(at, resolve, { townLevel: true }))).toBeNull()
  })
})
