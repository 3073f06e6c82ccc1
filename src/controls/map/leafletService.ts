// The map service on Leaflet: a tile layer from the XYZ template, markers and route lines in one layer group,
// addresses and routes from the open services. Loaded with the map screens only (Leaflet and its styles).
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './leafletMap.css'
import { config } from '@/config'
import { bridge, viewport } from '@/platform'
import { fetchJson, readReverse, readRoute, reverseUrl, routeUrl, toMapCoords } from './openServices'
import type {
  LngLat, MapHandle, MapLabel, MapMarker, MapOptions, MapService, MarkerIcon, Pixels, RouteSearch, RouteSearchOptions,
} from './service'

const DEFAULT_ZOOM = 15
/** Room kept between a place's picture or label and the edge of the view, in px. */
const EDGE = 12
const ROUTE_PADDING = 24
// the label starts this far right of its marker's point
const LABEL_GAP = 30
const ROUTE_COLOURS = { walking: '#168a4c', driving: '#2f6fdf' }

const latLng = (p: LngLat) => L.latLng(p.lat, p.lng)
const lngLat = (p: L.LatLng): LngLat => ({ lng: p.lng, lat: p.lat })

/** Leaflet shows attributions as markup; the setting is shown as text. */
function asText(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function leafletIcon(icon: MarkerIcon, offset: Pixels): L.Icon {
  // the picture is centred on its point, then shifted by the offset
  return L.icon({
    iconUrl: icon.url,
    iconSize: [icon.width, icon.height],
    iconAnchor: [icon.width / 2 - offset.x, icon.height / 2 - offset.y],
    className: 'map-marker',
  })
}

class Label implements MapLabel {
  readonly kind = 'label'
  constructor(readonly text: string, readonly offset: Pixels) {}
}

class Marker implements MapMarker {
  readonly kind = 'marker'
  private label: Label | null = null

  constructor(readonly layer: L.Marker, private readonly offset: Pixels) {}

  on(_event: 'tap', handler: () => void): void {
    this.layer.on('click', handler)
    // the marker is a button: Enter works as a tap
    this.layer.on('keypress', (e: L.LeafletKeyboardEvent) => {
      if (e.originalEvent.key === 'Enter') handler()
    })
  }

  setIcon(icon: MarkerIcon): void {
    this.layer.setIcon(leafletIcon(icon, this.offset))
  }

  setLabel(label: MapLabel | null): void {
    this.layer.unbindTooltip()
    this.label = label instanceof Label ? label : null
    if (!this.label) return
    // a place's name is text, never markup
    const content = L.DomUtil.create('span')
    content.textContent = this.label.text
    this.layer.bindTooltip(content, {
      permanent: true, direction: 'right', offset: [this.label.offset.x, this.label.offset.y], className: 'map-label',
    }).openTooltip()
  }

  getLabel(): MapLabel | null {
    return this.label
  }

  /** The picture and the label as drawn, for keeping them in view. */
  drawn(): HTMLElement[] {
    return [this.layer.getElement(), this.label ? this.layer.getTooltip()?.getElement() : undefined].filter((e): e is HTMLElement => !!e)
  }

  getPosition(): LngLat {
    return lngLat(this.layer.getLatLng())
  }
}

class LeafletMap implements MapHandle {
  readonly overlays: L.LayerGroup
  /** Counts the clearings, so that a route answering after one is not drawn. */
  generation = 0
  private readonly tiles: L.TileLayer
  private readonly stopWatching: () => void

  constructor(readonly map: L.Map, o: MapOptions) {
    // Leaflet knows only window resizes: an enlarged or shrunk box, or the keyboard, would leave part of it grey.
    // The centre stays where it was, so the places stay in the middle of the new box.
    this.stopWatching = viewport().onElementResize(map.getContainer(), () => map.invalidateSize({ animate: false }))
    map.getContainer().setAttribute('role', 'region')
    map.getContainer().setAttribute('aria-label', o.name)
    L.control.zoom({ position: 'topright', zoomInTitle: '放大', zoomOutTitle: '缩小' }).addTo(map)
    this.tiles = L.tileLayer(config.mapTileUrl, { maxZoom: config.mapTileMaxZoom, attribution: asText(config.mapTileAttribution) })
    this.watchTiles(o)
    this.tiles.addTo(map)
    this.overlays = L.layerGroup().addTo(map)
  }

  /** A failed tile leaves the others drawn; only a view without a single tile counts as a failed map. */
  private watchTiles(o: MapOptions): void {
    const drawn = new Set<HTMLElement>()
    let failures = 0
    this.tiles.on('loading', () => { failures = 0 })
    this.tiles.on('tileload', (e: L.TileEvent) => {
      drawn.add(e.tile)
      o.onTilesFailed(false)
    })
    this.tiles.on('tileunload', (e: L.TileEvent) => { drawn.delete(e.tile) })
    this.tiles.on('tileerror', () => { failures += 1 })
    this.tiles.on('load', () => {
      if (failures && !drawn.size) o.onTilesFailed(true)
    })
  }

  reloadTiles(): void {
    this.tiles.redraw()
  }

  removeAllOverlays(): void {
    this.generation += 1
    this.overlays.clearLayers()
  }

  addOverlay(o: { kind: string }): void {
    if (o instanceof Marker) this.overlays.addLayer(o.layer)
  }

  removeOverlay(o: { kind: string }): void {
    if (o instanceof Marker) this.overlays.removeLayer(o.layer)
  }

  centerAt(p: LngLat, zoom?: number): void {
    // zooms beyond the tiles' maximum are held to it by Leaflet
    this.map.setView(latLng(p), zoom ?? (this.hasView() ? this.map.getZoom() : DEFAULT_ZOOM))
  }

  panTo(p: LngLat): void {
    // not animated: a later tap's move replaces this one at once, and what follows measures the view it leaves
    if (this.hasView()) this.map.panTo(latLng(p), { animate: false })
    else this.centerAt(p)
  }

  keepInView(marker: MapMarker): void {
    if (!(marker instanceof Marker) || !this.hasView()) return
    const box = this.map.getContainer().getBoundingClientRect()
    let dx = 0
    let dy = 0
    for (const el of marker.drawn()) {
      const r = el.getBoundingClientRect()
      if (r.right > box.right - EDGE) dx = Math.max(dx, r.right - box.right + EDGE)
      if (r.left < box.left + EDGE) dx = Math.min(dx, r.left - box.left - EDGE)
      if (r.bottom > box.bottom - EDGE) dy = Math.max(dy, r.bottom - box.bottom + EDGE)
      if (r.top < box.top + EDGE) dy = Math.min(dy, r.top - box.top - EDGE)
    }
    if (dx || dy) this.map.panBy([dx, dy], { animate: false })
  }

  /** The room a marker's label needs beyond its point, so that a view fitted to it leaves the label whole. */
  labelRoom(marker: MapMarker | undefined): { right: number; top: number } {
    if (!(marker instanceof Marker)) return { right: 0, top: 0 }
    const label = marker.drawn()[1]
    if (!label) return { right: 0, top: 0 }
    const r = label.getBoundingClientRect()
    return { right: r.width + LABEL_GAP, top: r.height }
  }

  dispose(): void {
    this.stopWatching()
  }

  getZoom(): number {
    return this.hasView() ? this.map.getZoom() : DEFAULT_ZOOM
  }

  viewportFor(points: LngLat[]): { center: LngLat; zoom: number } {
    const bounds = L.latLngBounds(points.map(latLng))
    return { center: lngLat(bounds.getCenter()), zoom: this.map.getBoundsZoom(bounds) }
  }

  hasView(): boolean {
    // Leaflet has no public test for "centre and zoom set"
    return (this.map as unknown as { _loaded?: boolean })._loaded === true
  }
}

class RouteLine implements RouteSearch {
  private line: L.Polyline | null = null
  private cleared = false

  constructor(private readonly kind: 'walking' | 'driving', private readonly o: RouteSearchOptions) {}

  search(from: LngLat, to: LngLat): void {
    const map = this.o.map
    if (!(map instanceof LeafletMap)) return
    const generation = map.generation
    void fetchJson(routeUrl(this.kind, from, to)).then((answer) => {
      const points = readRoute(answer)
      if (!points || this.cleared || generation !== map.generation) {
        this.o.onSearchComplete?.({ found: false })
        return
      }
      this.line = L.polyline(points.map(latLng), {
        color: ROUTE_COLOURS[this.kind], weight: 5, opacity: 0.85, interactive: false, className: `map-route map-route-${this.kind}`,
      })
      map.overlays.addLayer(this.line)
      if (this.o.autoViewport) {
        const room = map.labelRoom(this.o.keepInView)
        map.map.fitBounds(this.line.getBounds(), {
          paddingTopLeft: [ROUTE_PADDING, ROUTE_PADDING + room.top],
          paddingBottomRight: [ROUTE_PADDING + room.right, ROUTE_PADDING],
          maxZoom: config.mapTileMaxZoom,
          animate: false,
        })
        if (this.o.keepInView) map.keepInView(this.o.keepInView)
      }
      this.o.onSearchComplete?.({ found: true })
      this.o.onLinesDrawn?.()
    })
  }

  clear(): void {
    this.cleared = true
    this.line?.remove()
    this.line = null
  }
}

export const leafletService: MapService = {
  createMap(el, o) {
    const map = L.map(el, { maxZoom: config.mapTileMaxZoom, zoomControl: false })
    return new LeafletMap(map, o)
  },
  fromDevice: (p) => toMapCoords(p),
  createMarker(at, o) {
    const offset = o.offset ?? { x: 0, y: 0 }
    const title = o.title ?? ''
    return new Marker(L.marker(latLng(at), { icon: leafletIcon(o.icon, offset), title, alt: title, keyboard: true }), offset)
  },
  createLabel: (text, o) => new Label(text, o.offset),
  locate(done) {
    bridge().geolocation().then(
      (p) => done({ status: 0, point: toMapCoords({ lng: p.lng, lat: p.lat }), city: p.city }),
      () => done({ status: 1 }),
    )
  },
  reverseGeocode(at, done) {
    void fetchJson(reverseUrl(at)).then((answer) => done(readReverse(answer)))
  },
  createRouteSearch: (kind, o) => new RouteLine(kind, o),
}
