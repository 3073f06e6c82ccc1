// The map control's behaviour, apart from its markup: positioning, place markers, highlighting,
// routes and fitting the view. `ZMap.vue` wraps it; tests drive it with a fake map service.
import { reactive } from 'vue'
import { config } from '@/config'
import { bridge, isIOS, viewport } from '@/platform'
import { shownReason } from '../reason'
import { directionsRecord, type DirectionsRecord, type PlaceRecord } from './directions'
import type { LngLat, MapHandle, MapMarker, MapService, MarkerIcon, RouteSearch } from './service'

export interface MapIcons {
  normal: MarkerIcon
  highlighted: MarkerIcon
  user: MarkerIcon
}

export interface MapControlHooks {
  positionSuccess(lng: number, lat: number): void
  clickMark(place: PlaceRecord): void
  /** The member could not be found: why, in Chinese. The map shows the home city meanwhile. */
  positionFailed?(reason: string): void
  /** Commits the directions record and opens the directions screen. */
  openDirections(record: DirectionsRecord): void
}

const MAP_NAME = '地图'

/**
 * Keeps a marker with its place, so a highlight can be found by place id and labelled with the
 * place's name.
 */
export interface PlaceMarker {
  marker: MapMarker
  place: PlaceRecord
}

const USER_ZOOM = 23
const MARKER_OFFSET = { x: 0, y: -16 }
const LABEL_OFFSET = { x: 20, y: -10 }
const FIT_WAIT_MS = 300
/** A city's worth of streets, for the home city shown while the member's position is unknown. */
const HOME_CITY_ZOOM = 12
export const POSITION_UNKNOWN = '暂时无法获取位置，请重试'

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export class MapControl {
  /** What the markup shows. */
  readonly state = reactive({
    isPosition: true,
    searchLoading: false,
    useraddress: '',
    region: '',
    /** Not one tile of the view could be drawn. */
    tilesFailed: false,
  })

  map: MapHandle | null = null
  markers: PlaceMarker[] = []
  bPoints: LngLat[] = []
  position: [number, number] | [] = []
  userPos: LngLat | null = null
  userMark: MapMarker | null = null
  walkingLine: RouteSearch | null = null
  drivingLine: RouteSearch | null = null
  /** The route search of the latest tap; an earlier one still running is dropped. */
  private latestSearch: RouteSearch | null = null
  /**
   * Checked after waits and in callbacks, so a late answer does not touch the state or the map
   * once the control is disposed of.
   */
  private disposed = false

  /**
   * `surface` is a function because the element is looked up when positioning starts, so the
   * control can be built before the element exists.
   */
  constructor(
    private readonly service: MapService,
    private readonly surface: () => HTMLElement | null,
    private readonly icons: MapIcons,
    private readonly hooks: MapControlHooks,
  ) {}

  /** Positions the user and centres the map on them. */
  async amapLoad(): Promise<void> {
    const el = this.surface()
    if (!el) return
    this.state.isPosition = false
    if (!this.map) this.map = this.service.createMap(el, { name: MAP_NAME, onTilesFailed: (failed) => { this.state.tilesFailed = failed } })
    else if (this.state.tilesFailed) this.map.reloadTiles()
    // Also removes the previous user marker; `showUser` adds a new one when the position arrives.
    this.map.removeAllOverlays()
    this.markers = []
    this.bPoints = []
    if (isIOS()) this.locateByService()
    else await this.locateByDevice()
  }

  /** The locate control: a new positioning unless one runs. */
  userPosition(): void {
    if (this.state.isPosition) void this.amapLoad()
  }

  private async locateByDevice(): Promise<void> {
    try {
      const device = await bridge().geolocation()
      const p = { ...device, ...this.service.fromDevice({ lng: device.lng, lat: device.lat }) }
      let address = p.address ?? ''
      let city = p.city ?? ''
      // a bridge without addresses (the browser's) is helped out by the map service
      if (!address || !city) {
        const found = await this.geocode({ lng: p.lng, lat: p.lat })
        address ||= found?.address ?? ''
        city ||= found?.parts.city ?? ''
      }
      this.showUser({ lng: p.lng, lat: p.lat }, address, city)
    } catch (e) {
      if (this.disposed) return
      const reason = shownReason(e, POSITION_UNKNOWN)
      this.failPosition(reason)
      bridge().alert(`定位失败: ${reason}`)
    }
  }

  /** No position: the home city fills the map instead of a grey box, and the host says why and offers a retry. */
  private failPosition(reason: string): void {
    // the member can try again with the locate control
    this.state.isPosition = true
    const home = config.mapHomeCity
    if (this.map && !this.userPos) this.map.centerAt({ lng: home.lng, lat: home.lat }, HOME_CITY_ZOOM)
    this.hooks.positionFailed?.(reason)
  }

  private locateByService(): void {
    this.service.locate((r) => {
      if (this.disposed) return
      if (r.status !== 0 || !r.point) {
        this.failPosition(POSITION_UNKNOWN)
        return
      }
      const point = r.point
      const city = r.city ?? ''
      void this.geocode(point).then((found) => {
        if (found?.address) this.showUser(point, found.address, city || found.parts.city)
        else if (!this.disposed) this.failPosition(POSITION_UNKNOWN)
      })
    }, { highAccuracy: true })
  }

  private geocode(point: LngLat) {
    return new Promise<{ address: string; parts: { city: string } } | null>((resolve) =>
      this.service.reverseGeocode(point, resolve, { townLevel: true }))
  }

  /**
   * Where both positioning branches end. The state is complete and the lock released before the
   * hook runs, so the hook can already use the new position.
   */
  private showUser(point: LngLat, address: string, city: string): void {
    if (this.disposed || !this.map) return
    this.position = [point.lng, point.lat]
    this.state.useraddress = address
    this.state.region = city
    this.userPos = point
    this.userMark = this.service.createMarker(point, { icon: this.icons.user, title: '我的位置' })
    this.map.centerAt(point, USER_ZOOM)
    this.map.addOverlay(this.userMark)
    this.state.isPosition = true
    this.hooks.positionSuccess(point.lng, point.lat)
  }

  addMark(place: PlaceRecord): void {
    if (!this.map) return
    // `Number` turns coordinates given as text into numbers, as the map and `bPoints` need.
    const point = { lng: Number(place.lng), lat: Number(place.lat) }
    const marker = this.service.createMarker(point, { icon: this.icons.normal, offset: MARKER_OFFSET, title: place.name })
    const entry: PlaceMarker = { marker, place }
    marker.on('tap', () => {
      this.hooks.clickMark(place)
      this.upMark(entry, false)
    })
    this.map.addOverlay(marker)
    this.bPoints.push(point)
    this.markers.push(entry)
  }

  upMark(entry: PlaceMarker, noLabel: boolean): void {
    if (!this.map) return
    for (const m of this.markers) {
      m.marker.setIcon(this.icons.normal)
      if (m.marker.getLabel()) m.marker.setLabel(null)
    }
    this.map.panTo(entry.marker.getPosition())
    entry.marker.setIcon(this.icons.highlighted)
    if (!noLabel) entry.marker.setLabel(this.service.createLabel(entry.place.name, { offset: LABEL_OFFSET }))
    this.map.keepInView?.(entry.marker)
  }

  changeMark(id: PlaceRecord['id'], noLabel: boolean): void {
    // Ids are compared as text, so 1 matches '1'. If several markers share the id, the last one
    // stays highlighted.
    for (const m of this.markers) if (String(m.place.id) === String(id)) this.upMark(m, noLabel)
  }

  /** One zoom step further out than the tightest view of all places and the user. */
  async setFitView(): Promise<void> {
    const map = this.map
    if (!map || typeof map.viewportFor !== 'function') return
    // Copied before the wait, so the view is fitted to the places known at the time of the call.
    const points = this.userPos ? [...this.bPoints, this.userPos] : [...this.bPoints]
    if (!points.length) return
    // markers added just now are drawn only after this
    await wait(FIT_WAIT_MS)
    await viewport().nextFrame()
    if (this.disposed) return
    const v = map.viewportFor(points)
    map.centerAt(v.center, v.zoom - 1)
  }

  walking(place: PlaceRecord): void {
    this.route('walking', place)
  }

  driving(place: PlaceRecord): void {
    this.route('driving', place)
  }

  private route(kind: 'walking' | 'driving', place: PlaceRecord): void {
    if (!this.map || this.position.length !== 2) return
    // The latest tap wins: a search still running for an earlier one is dropped, so that its route and its view
    // never replace the later place's.
    if (this.state.searchLoading) this.latestSearch?.clear()
    this.state.searchLoading = true
    const done = () => { if (this.latestSearch === search) this.state.searchLoading = false }
    const previous = kind === 'walking' ? this.walkingLine : this.drivingLine
    previous?.clear()
    const target = this.markers.find((m) => String(m.place.id) === String(place.id))?.marker
    const search: RouteSearch = this.service.createRouteSearch(kind, {
      map: this.map, autoViewport: true, keepInView: target, onSearchComplete: done, onLinesDrawn: done,
    })
    this.latestSearch = search
    if (kind === 'walking') this.walkingLine = search
    else this.drivingLine = search
    const [lng, lat] = this.position
    search.search({ lng, lat }, { lng: Number(place.lng), lat: Number(place.lat) })
  }

  gotoPoi(place: PlaceRecord, mode: string): void {
    if (this.position.length !== 2) return
    this.hooks.openDirections(directionsRecord({ position: this.position, useraddress: this.state.useraddress, region: this.state.region }, place, mode))
  }

  dispose(): void {
    this.disposed = true
    this.map?.dispose?.()
  }
}
