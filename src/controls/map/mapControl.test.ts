/*
 * Runs `MapControl` against a recording map service and a faked phone, then checks what was drawn,
 * centred, searched and reported to the host. The user agent picks the way a position arrives: on
 * Android the bridge's `geolocation` promise gives it, on an iPhone the test fires the service's
 * `locate` callback by hand. Marker and route tests begin with `positioned()`, since they need a
 * map and a member position first. Route searches do not end by themselves; a test ends them
 * through the callbacks the control handed over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePlatform, viewport, type Bridge, type Position, type Viewport } from '@/platform'
import { ANDROID_UA, IPHONE_UA } from '@/testing/userAgents'
import { MapControl, type MapControlHooks } from './mapControl'
import type { DirectionsRecord, PlaceRecord } from './directions'
import type { LngLat, LocateResult, MapOptions, MapService, MarkerIcon, RouteSearchOptions } from './service'

const icons = {
  normal: { url: 'normal.svg', width: 21, height: 29 },
  highlighted: { url: 'on.svg', width: 21, height: 29 },
  user: { url: 'user.svg', width: 30, height: 30 },
}

/**
 * What a test can read back from a marker: its present picture and label, and the tap handler the
 * control registered, which a test calls to act as the finger.
 */
interface FakeMarker {
  kind: 'marker'
  at: LngLat
  icon: MarkerIcon
  offset?: { x: number; y: number }
  label: { kind: 'label'; text: string; offset: { x: number; y: number } } | null
  tap?: () => void
}

/** A map service that records what the control asks of it. */
function fakeService() {
  // The overlays now on the map, in drawing order. Clearing sets the length to 0 instead of making
  // a new array, so the reference handed to the tests stays valid.
  const overlays: unknown[] = []
  const centred: { at: LngLat; zoom?: number }[] = []
  const panned: LngLat[] = []
  const fitted: LngLat[][] = []
  const searches: { kind: string; o: RouteSearchOptions; from?: LngLat; to?: LngLat; cleared: boolean }[] = []
  // Empty until the control calls `locate`. An answer fired before that is silently dropped by the
  // optional call, so a test must start the positioning first.
  let located: ((r: LocateResult) => void) | null = null
  let geocoded: string | null = '河南省郑州市金水区文化路12号'
  let mapOptions: MapOptions | null = null
  // Added to both coordinates by `fromDevice`. At 0 a device position passes unchanged; another
  // value shows whether the control converted it.
  let shift = 0
  // One map object serves the whole fake, however often `createMap` is called, so the call count
  // of that mock is what tells whether a second map was asked for.
  const map = {
    reloadTiles: vi.fn(),
    removeAllOverlays: vi.fn(() => { overlays.length = 0 }),
    addOverlay: (o: unknown) => { overlays.push(o) },
    removeOverlay: (o: unknown) => { overlays.splice(overlays.indexOf(o), 1) },
    centerAt: (at: LngLat, zoom?: number) => { centred.push({ at, zoom }) },
    panTo: (at: LngLat) => { panned.push(at) },
    getZoom: () => 15,
    // the tightest view: zoom 16 for any set of points
    viewportFor: (points: LngLat[]) => { fitted.push(points); return { center: { lng: 1, lat: 2 }, zoom: 16 } },
  }
  const service: MapService = {
    createMap: vi.fn((_el: HTMLElement, o: MapOptions) => { mapOptions = o; return map }),
    // a stand-in for a change of coordinate system
    fromDevice: (p) => ({ lng: p.lng + shift, lat: p.lat + shift }),
    createMarker: (at, o) => {
      const m: FakeMarker = { kind: 'marker', at, icon: o.icon, offset: o.offset, label: null }
      // `Object.assign` adds the methods to `m` itself and returns it. The control's marker and
      // the one a test inspects are therefore the same object, and changes by `setIcon` or
      // `setLabel` show at once.
      return Object.assign(m, {
        on: (_e: 'tap', h: () => void) => { m.tap = h },
        setIcon: (icon: MarkerIcon) => { m.icon = icon },
        setLabel: (l: unknown) => { m.label = l as FakeMarker['label'] },
        getLabel: () => m.label,
        getPosition: () => m.at,
      })
    },
    createLabel: (text, o) => ({ kind: 'label', text, offset: o.offset }) as never,
    locate: (done) => { located = done },
    // Answers within the call itself. After `noAddress()` it gives null, the service's way of
    // saying that no address was found.
    reverseGeocode: (_at, done) => done(geocoded ? { address: geocoded, parts: { province: '河南省', city: '郑州市', district: '', town: '', street: '' } } : null),
    // `search` notes the two ends and leaves the search running, so a test can set two searches
    // against each other and choose which one ends first.
    createRouteSearch: (kind, o) => {
      const s = { kind, o, cleared: false } as (typeof searches)[number]
      searches.push(s)
      return { search: (from, to) => { s.from = from; s.to = to }, clear: () => { s.cleared = true } }
    },
  }
  return {
    service, map, overlays, centred, panned, fitted, searches,
    locate: (r: LocateResult) => located?.(r),
    noAddress: () => { geocoded = null },
    tilesFailed: (failed: boolean) => mapOptions?.onTilesFailed(failed),
    mapName: () => mapOptions?.name,
    shiftDevice: (by: number) => { shift = by },
  }
}

/**
 * Taken while the module loads, before `device` replaces the viewport, so the fake one is spread
 * from the original and not from an earlier fake.
 */
const realViewport = viewport()
let alerts: string[]
let position: () => Promise<Position>

/**
 * `position` is looked up at the time of the call, so a test may reassign it halfway without
 * calling `device` again. `nextFrame` resolves at once, which spares the tests from waiting for a
 * drawn frame.
 */
function device(ua: string) {
  usePlatform({
    bridge: { userAgent: () => ua, geolocation: () => position(), alert: (m: string) => { alerts.push(m) } } as unknown as Bridge,
    viewport: { ...realViewport, nextFrame: async () => {} } as Viewport,
  })
}

/**
 * `seen` collects the hooks' calls by kind. An empty list there is evidence too: it shows that the
 * host was not told.
 */
function setUp() {
  const fake = fakeService()
  const seen = { positions: [] as [number, number][], taps: [] as PlaceRecord[], directions: [] as DirectionsRecord[], failed: [] as string[] }
  const hooks: MapControlHooks = {
    positionSuccess: (lng, lat) => { seen.positions.push([lng, lat]) },
    positionFailed: (reason) => { seen.failed.push(reason) },
    clickMark: (p) => { seen.taps.push(p) },
    openDirections: (r) => { seen.directions.push(r) },
  }
  const control = new MapControl(fake.service, () => document.createElement('div'), icons, hooks)
  return { fake, control, seen }
}

const places: PlaceRecord[] = [
  { id: 1, name: '东风路加油站', lng: 113.62, lat: 34.75 },
  { id: 2, name: '文化路加油站', lng: 113.63, lat: 34.76 },
]

// Android is the default phone; the iPhone group overrides it in its own `beforeEach`, which runs
// after this one.
beforeEach(() => {
  alerts = []
  position = async () => ({ lng: 113.6254, lat: 34.7466 })
  device(ANDROID_UA)
})
// The view-fitting test switches to fake timers; left on, they would stall later tests that wait
// with `vi.waitFor` or timeouts.
afterEach(() => {
  vi.useRealTimers()
})

async function positioned() {
  const s = setUp()
  await s.control.amapLoad()
  return s
}

describe('positioning', () => {
  // The bridge's default answer has neither address nor city, so both the address and the region
  // must come from the geocoded answer.
  it('centres on the member at zoom 23 with the user marker and reports the position', async () => {
    const { fake, control, seen } = await positioned()
    expect(fake.centred.at(-1)).toEqual({ at: { lng: 113.6254, lat: 34.7466 }, zoom: 23 })
    expect(fake.overlays).toHaveLength(1)
    expect((fake.overlays[0] as FakeMarker).icon).toEqual(icons.user)
    expect(seen.positions).toEqual([[113.6254, 34.7466]])
    // the browser gives no address: the map service's reverse geocoding fills it in
    expect(control.state.useraddress).toBe('河南省郑州市金水区文化路12号')
    expect(control.state.region).toBe('郑州市')
    expect(control.state.isPosition).toBe(true)
  })

  // The shift is set before `amapLoad`, as the conversion happens during positioning. With 0.01,
  // longitude 113.6254 becomes 113.6354, in the report as well as on the map.
  it('a device position is shown and reported in the map\'s coordinate system', async () => {
    const { fake, control, seen } = setUp()
    fake.shiftDevice(0.01)
    await control.amapLoad()
    expect(fake.mapName()).toBe('地图')
    expect(seen.positions).toEqual([[113.6354, 34.7566]])
    expect(fake.centred.at(-1)?.at).toEqual({ lng: 113.6354, lat: 34.7566 })
  })

  // The failure flag decides about the reload: one positioning while it is set asks for the tiles,
  // and the one after recovery leaves the count at 1.
  it('a map whose tiles all failed says so, and the next positioning asks for the tiles again', async () => {
    const { fake, control } = await positioned()
    fake.tilesFailed(true)
    expect(control.state.tilesFailed).toBe(true)
    await control.amapLoad()
    expect(fake.map.reloadTiles).toHaveBeenCalledTimes(1)
    fake.tilesFailed(false)
    expect(control.state.tilesFailed).toBe(false)
    await control.amapLoad()
    expect(fake.map.reloadTiles).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['with its own reason', new Error('未允许获取位置，请在设置中开启定位权限'), '未允许获取位置，请在设置中开启定位权限'],
    ['in English from elsewhere, which is not shown', new Error('User denied Geolocation'), '暂时无法获取位置，请重试'],
  ])('a failed positioning (%s) alerts, shows the home city, tells the host why and leaves the locate control usable', async (_case, error, reason) => {
    // Set before the positioning starts, as the bridge calls whatever `position` holds then.
    position = async () => { throw error }
    const { fake, control, seen } = setUp()
    await control.amapLoad()
    expect(alerts).toEqual([`定位失败: ${reason}`])
    expect(seen.failed).toEqual([reason])
    // The home city has the same coordinates as the default test position, so zoom 12 instead of
    // 23 is what tells the two views apart.
    expect(fake.centred.at(-1)).toEqual({ at: { lng: 113.6254, lat: 34.7466 }, zoom: 12 })
    expect(control.state.isPosition).toBe(true)
    position = async () => ({ lng: 113.6, lat: 34.7, address: '郑州市某路1号', city: '郑州市' })
    control.userPosition()
    // `userPosition` is not awaited here, so the test polls until the report arrives. This answer
    // brings its own address, which is kept instead of the geocoded one.
    await vi.waitFor(() => expect(seen.positions).toEqual([[113.6, 34.7]]))
    expect(control.state.useraddress).toBe('郑州市某路1号')
  })

  // `answer` gets its value when the bridge is asked, and nothing is awaited before it is called,
  // so `amapLoad` must reach the bridge synchronously. The single clearing of the overlays shows
  // that the tap started no second positioning.
  it('a tap on the locate control while a positioning runs is dropped', async () => {
    let answer!: (p: Position) => void
    position = () => new Promise((resolve) => { answer = resolve })
    const { fake, control, seen } = setUp()
    const first = control.amapLoad()
    control.userPosition()
    expect(fake.map.removeAllOverlays).toHaveBeenCalledTimes(1)
    answer({ lng: 1, lat: 2, address: 'x', city: 'y' })
    await first
    expect(seen.positions).toEqual([[1, 2]])
  })

  // The one overlay left is the new user marker: both place markers are gone from the map and from
  // the control's own lists.
  it('a repeated positioning clears the places and keeps the one map', async () => {
    const { fake, control, seen } = await positioned()
    places.forEach((p) => control.addMark(p))
    await control.amapLoad()
    expect(fake.service.createMap).toHaveBeenCalledTimes(1)
    expect(control.markers).toEqual([])
    expect(control.bPoints).toEqual([])
    expect(fake.overlays).toHaveLength(1)
    expect(seen.positions).toHaveLength(2)
  })

  describe('on an iPhone the map service positions', () => {
    beforeEach(() => device(IPHONE_UA))

    it('status 0 with an address shows the member with the result city', async () => {
      const { fake, control, seen } = setUp()
      await control.amapLoad()
      // `amapLoad` resolves before the service has answered, so the locate control is still
      // blocked at this point.
      expect(control.state.isPosition).toBe(false)
      fake.locate({ status: 0, point: { lng: 113.62, lat: 34.74 }, city: '郑州市' })
      await vi.waitFor(() => expect(seen.positions).toEqual([[113.62, 34.74]]))
      expect(control.state.region).toBe('郑州市')
      expect(fake.centred.at(-1)?.zoom).toBe(23)
    })

    // The second row has status 0 and a point, yet counts as a failure because the geocoder finds
    // no address. Waiting for `isPosition` first matters: the empty lists would prove nothing
    // while the positioning still ran.
    it.each([
      ['another status', { status: 2 }, false],
      ['no address', { status: 0, point: { lng: 1, lat: 2 }, city: 'c' }, true],
    ])('%s shows nothing and lets the member try again', async (_name, result, noAddress) => {
      const { fake, control, seen } = setUp()
      if (noAddress) fake.noAddress()
      await control.amapLoad()
      fake.locate(result)
      await vi.waitFor(() => expect(control.state.isPosition).toBe(true))
      expect(seen.positions).toEqual([])
      expect(alerts).toEqual([])
    })
  })
})

describe('place markers', () => {
  it('a marker is the normal picture shifted 16 px up, and a tap reports the place and labels it', async () => {
    const { fake, control, seen } = await positioned()
    places.forEach((p) => control.addMark(p))
    const [a] = control.markers.map((m) => m.marker as unknown as FakeMarker)
    expect(a.icon).toEqual(icons.normal)
    expect(a.offset).toEqual({ x: 0, y: -16 })
    expect(control.bPoints).toEqual([{ lng: 113.62, lat: 34.75 }, { lng: 113.63, lat: 34.76 }])
    // The tap alone must do the highlighting, labelling and panning; `changeMark` is not called by
    // the test.
    a.tap?.()
    expect(seen.taps).toEqual([places[0]])
    expect(a.icon).toEqual(icons.highlighted)
    expect(a.label).toEqual({ kind: 'label', text: '东风路加油站', offset: { x: 20, y: -10 } })
    expect(fake.panned.at(-1)).toEqual({ lng: 113.62, lat: 34.75 })
  })

  it('highlighting one marker and then another leaves only the second highlighted and labelled', async () => {
    const { control } = await positioned()
    places.forEach((p) => control.addMark(p))
    const [a, b] = control.markers.map((m) => m.marker as unknown as FakeMarker)
    // The first argument is the place's `id`, the second says whether it is a bus stop, which is
    // highlighted without a label.
    control.changeMark(1, false)
    control.changeMark(2, false)
    expect([a.icon, a.label]).toEqual([icons.normal, null])
    expect(b.icon).toEqual(icons.highlighted)
    expect(b.label?.text).toBe('文化路加油站')
  })

  it('a bus-stop highlight has no label, and clears the label of an earlier one', async () => {
    const { control } = await positioned()
    places.forEach((p) => control.addMark(p))
    const [a, b] = control.markers.map((m) => m.marker as unknown as FakeMarker)
    control.changeMark(1, false)
    control.changeMark(2, true)
    expect(a.label).toBeNull()
    expect(b.icon).toEqual(icons.highlighted)
    expect(b.label).toBeNull()
  })

  it('fitting the view takes all places and the member and goes one zoom step further out', async () => {
    vi.useFakeTimers()
    const { fake, control } = await positioned()
    places.forEach((p) => control.addMark(p))
    // Not awaited yet: under fake timers its delay passes only when the clock is advanced, so
    // awaiting it here would hang.
    const fitting = control.setFitView()
    await vi.advanceTimersByTimeAsync(300)
    await fitting
    // The member's position comes after the places. The fake proposes zoom 16, and one step out
    // gives the 15 expected below.
    expect(fake.fitted).toEqual([[{ lng: 113.62, lat: 34.75 }, { lng: 113.63, lat: 34.76 }, { lng: 113.6254, lat: 34.7466 }]])
    expect(fake.centred.at(-1)).toEqual({ at: { lng: 1, lat: 2 }, zoom: 15 })
  })
})

describe('routes', () => {
  it('a second route request while the first search runs replaces it: the earlier one is dropped and the later one drawn', async () => {
    const { fake, control } = await positioned()
    places.forEach((p) => control.addMark(p))
    control.driving(places[0])
    control.driving(places[1])
    expect(fake.searches).toHaveLength(2)
    expect(fake.searches[0]).toMatchObject({ kind: 'driving', from: { lng: 113.6254, lat: 34.7466 }, to: { lng: 113.62, lat: 34.75 }, cleared: true })
    expect(fake.searches[1]).toMatchObject({ to: { lng: 113.63, lat: 34.76 }, cleared: false })
    expect(fake.searches[1].o.autoViewport).toBe(true)
    // the later place's marker is kept in the route's view
    expect(fake.searches[1].o.keepInView).toBe(control.markers[1].marker)
    // the dropped search ending late does not end the later one
    fake.searches[0].o.onSearchComplete?.({ found: false })
    expect(control.state.searchLoading).toBe(true)
    fake.searches[1].o.onSearchComplete?.({ found: false })
    expect(control.state.searchLoading).toBe(false)
  })

  it('a new walking route clears only the previous walking route', async () => {
    const { fake, control } = await positioned()
    control.driving(places[0])
    // Reports the driving route as drawn before walking is asked for. It is then a finished route
    // and not a running search, which a new request would replace, as in the test above.
    fake.searches[0].o.onLinesDrawn?.()
    control.walking(places[1])
    fake.searches[1].o.onSearchComplete?.({ found: true })
    control.walking(places[0])
    expect(fake.searches.map((s) => [s.kind, s.cleared])).toEqual([['driving', false], ['walking', true], ['walking', false]])
  })

  // Positions are kept as longitude, latitude, but the handed-over text puts latitude first:
  // 113.6254 and 34.7466 become "34.7466,113.6254". The member's geocoded address serves as the
  // name of the origin.
  it('going there hands the member and the place over to the directions screen', async () => {
    const { control, seen } = await positioned()
    control.gotoPoi(places[0], 'driving')
    expect(seen.directions).toEqual([{
      origin: 'latlng:34.7466,113.6254|name:河南省郑州市金水区文化路12号',
      destination: 'latlng:34.75,113.62|name:东风路加油站',
      mode: 'driving',
      region: '郑州市',
    }])
  })
})
