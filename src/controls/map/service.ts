// The map service as this app uses it: the few operations the map control and the bus search rely on.
// Another provider needs only another implementation of this interface.

/** Longitude and latitude in the map service's own coordinate system. */
export interface LngLat {
  lng: number
  lat: number
}

export interface Pixels {
  x: number
  y: number
}

export interface MarkerIcon {
  url: string
  width: number
  height: number
}

export interface MapOverlay {
  readonly kind: string
}

export interface MapLabel extends MapOverlay {}

export interface MapMarker extends MapOverlay {
  on(event: 'tap', handler: () => void): void
  setIcon(icon: MarkerIcon): void
  setLabel(label: MapLabel | null): void
  getLabel(): MapLabel | null
  getPosition(): LngLat
}

export interface MapHandle {
  /** Asks for the map's tiles again after they failed. */
  reloadTiles(): void
  removeAllOverlays(): void
  addOverlay(o: MapOverlay): void
  removeOverlay(o: MapOverlay): void
  centerAt(p: LngLat, zoom?: number): void
  panTo(p: LngLat): void
  getZoom(): number
  /** Centre and zoom that show all the points; absent on services that cannot compute it. */
  viewportFor?(points: LngLat[]): { center: LngLat; zoom: number }
  /** Moves the view just enough that the marker's picture and label are not cut off at its edge. */
  keepInView?(marker: MapMarker): void
  /** Lets go of what the map watches (the size of its box). */
  dispose?(): void
}

export interface LocateResult {
  /** 0 = found. */
  status: number
  point?: LngLat
  city?: string
}

export interface AddressParts {
  province: string
  city: string
  district: string
  town: string
  street: string
}

export interface GeocodeResult {
  address: string
  parts: AddressParts
}

export interface RouteSearch {
  search(from: LngLat, to: LngLat): void
  clear(): void
}

export interface RouteSearchOptions {
  map: MapHandle
  autoViewport: boolean
  /** The automatic viewport also leaves room for this marker's picture and label. */
  keepInView?: MapMarker
  /** The search finished, with or without a route. */
  onSearchComplete?(result: { found: boolean }): void
  /** The route lines are on the map. */
  onLinesDrawn?(): void
}

export interface MapOptions {
  /** The map's accessible name. */
  name: string
  /** True when no tile of the view could be drawn, false again once one is. */
  onTilesFailed(failed: boolean): void
}

export interface MapService {
  createMap(el: HTMLElement, o: MapOptions): MapHandle
  /** A position as the device gives it (WGS-84) in the map's own coordinate system. */
  fromDevice(p: LngLat): LngLat
  createMarker(at: LngLat, o: { icon: MarkerIcon; offset?: Pixels; title?: string }): MapMarker
  createLabel(text: string, o: { offset: Pixels }): MapLabel
  locate(done: (r: LocateResult) => void, o: { highAccuracy: boolean }): void
  reverseGeocode(at: LngLat, done: (r: GeocodeResult | null) => void, o: { townLevel: boolean }): void
  createRouteSearch(kind: 'walking' | 'driving', o: RouteSearchOptions): RouteSearch
}
