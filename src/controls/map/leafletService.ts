// The map service on Leaflet: a tile layer from the XYZ template, markers and route lines in one layer group,
// addresses and routes from the open services. Loaded with the map screens only (Leaflet and its styles).
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './leafletMap.css'
import { config } from '@/config'
import { bridge } from '@/platform'
import { fetchJson, readReverse, readRoute, reverseUrl, routeUrl, toMapCoords } from './openServices'
import type {
  LngLat, MapHandle, MapLabel, MapMarker, MapOptions, MapService, MarkerIcon, Pixels, RouteSearch, RouteSearchOptions,
} from './service'

const DEFAULT_ZOOM = 15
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

  getPosition(): LngLat {
    return lngLat(this.layer.getLatLng())
  }
}

class LeafletMap implements MapHandle {
  readonly overlays: L.LayerGroup
  /** Counts the clearings, so that a route answering after one is not drawn. */
  generation = 0
  private readonly tiles: L.TileLayer

  constructor(readonly map: L.Map, o: MapOptions) {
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
    if (this.hasView()) this.map.panTo(latLng(p))
    else this.centerAt(p)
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
      if (this.o.autoViewport) map.map.fitBounds(this.line.getBounds(), { padding: [24, 24], maxZoom: config.mapTileMaxZoom })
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
