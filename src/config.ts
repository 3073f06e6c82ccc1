// Every setting of the app, read once from the build environment (VITE_* variables).
// Nothing else reads import.meta.env.

declare const __DEV_BACKEND__: string

const env = import.meta.env

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback
}

export interface AppConfig {
  /** Backend base address (scheme, host, port). Empty: the origin the page was served from. */
  baseUrl: string
  /** The maker's web site: the update file lives under it and it is the payment page's Referer. */
  makerSite: string
  /** Address of the update file; defaults to `${makerSite}/upload/v.txt`. */
  updateFileUrl: string
  /** Public IP lookup answering the caller's address as plain text. */
  ipLookupUrl: string
  /** The installed app's version name. */
  appVersion: string
  /** Map tiles: an XYZ address template (`{z}`, `{x}`, `{y}`), the provider's attribution (shown as text) and its maximum zoom. */
  mapTileUrl: string
  mapTileAttribution: string
  mapTileMaxZoom: number
  /** Nominatim-compatible reverse geocoding (the `reverse` endpoint itself). */
  mapReverseUrl: string
  /** OSRM-compatible routing, up to `route/v1`; the profile (`driving`, `walking`) and the points follow. */
  mapRouteUrl: string
  /** The coordinate system of the tiles and places: `wgs84`, or `gcj02` (mainland China's maps), to which device positions are converted. */
  mapCoords: 'wgs84' | 'gcj02'
  /** The city the map shows while the member's position is unknown: its centre in the map's coordinate system. */
  mapHomeCity: { name: string; lng: number; lat: number }
  /** Map service's web address for directions (its page is `/direction` under it). */
  mapDirectionsUrl: string
  /** The four digits sent with a parcel asked for again from the browsing history. */
  parcelPhone4: string
  /** The web build's offline cache script; empty under the dev server (VITE_SERVICE_WORKER=off turns it off). */
  serviceWorker: string
  /** The caller tag the map service assigns to web callers (`src` of the directions page). */
  mapCallerTag: string
  /** The platform's time zone: every date and time is shown in it, whatever zone the phone is set to. */
  timeZone: string
}

/** An address setting, without a trailing slash. */
const address = (value: unknown, fallback: string) => text(value, fallback).replace(/\/+$/, '')

function zoom(value: unknown, fallback: number): number {
  const n = Number(text(value, ''))
  return Number.isInteger(n) && n >= 1 && n <= 22 ? n : fallback
}

/** An IANA time zone the runtime knows, else the fallback. */
function timeZone(value: unknown, fallback: string): string {
  const zone = text(value, fallback)
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone })
    return zone
  } catch {
    return fallback
  }
}

/** "郑州市,113.6254,34.7466": a name, then the longitude and latitude of its centre. */
function city(value: unknown, fallback: AppConfig['mapHomeCity']): AppConfig['mapHomeCity'] {
  const [name, lng, lat] = text(value, '').split(',').map((part) => part.trim())
  const at = { lng: Number(lng), lat: Number(lat) }
  const valid = !!name && Math.abs(at.lng) <= 180 && Math.abs(at.lat) <= 90 && lng !== '' && lat !== '' && Number.isFinite(at.lng + at.lat)
  return valid ? { name, ...at } : fallback
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://localhost:8100'
}

function build(): AppConfig {
  const fallbackBackend = __DEV_BACKEND__ || pageOrigin()
  const baseUrl = address(env.VITE_BASE_URL, fallbackBackend)
  const makerSite = address(env.VITE_MAKER_SITE, baseUrl)
  return {
    baseUrl,
    makerSite,
    updateFileUrl: text(env.VITE_UPDATE_FILE_URL, `${makerSite}/upload/v.txt`),
    ipLookupUrl: text(env.VITE_IP_LOOKUP_URL, `${baseUrl}/ip`),
    appVersion: text(env.VITE_APP_VERSION, '1.3.3'),
    // the local backend's stand-ins speak the same standards
    mapTileUrl: text(env.VITE_MAP_TILE_URL, `${baseUrl}/mapservice/tiles/{z}/{x}/{y}.svg`),
    mapTileAttribution: text(env.VITE_MAP_TILE_ATTRIBUTION, '本地示意地图'),
    mapTileMaxZoom: zoom(env.VITE_MAP_TILE_MAX_ZOOM, 19),
    mapReverseUrl: address(env.VITE_MAP_REVERSE_URL, `${baseUrl}/mapservice/reverse`),
    mapRouteUrl: address(env.VITE_MAP_ROUTE_URL, `${baseUrl}/mapservice/route/v1`),
    mapCoords: text(env.VITE_MAP_COORDS, '').toLowerCase() === 'gcj02' ? 'gcj02' : 'wgs84',
    mapHomeCity: city(env.VITE_MAP_HOME_CITY, { name: '郑州市', lng: 113.6254, lat: 34.7466 }),
    parcelPhone4: /^\d{4}$/.test(text(env.VITE_PARCEL_PHONE4, '')) ? text(env.VITE_PARCEL_PHONE4, '') : '0000',
    // The dev server has no offline cache script (it talks to the backend on another origin).
    serviceWorker: !__DEV_BACKEND__ && text(env.VITE_SERVICE_WORKER, '') !== 'off' ? './sw.js' : '',
    mapDirectionsUrl: address(env.VITE_MAP_DIRECTIONS_URL, `${baseUrl}/mapservice`),
    mapCallerTag: text(env.VITE_MAP_CALLER_TAG, 'morvek.carclub'),
    timeZone: timeZone(env.VITE_TIME_ZONE, 'Asia/Shanghai'),
  }
}

export const config: AppConfig = build()
