// The open map services behind the Leaflet map: Nominatim-compatible reverse geocoding and OSRM-compatible
// routes. Both speak WGS-84; the map and the places may be in GCJ-02 (a setting), so points are converted
// on the way out and back.
import gcoord, { type CRSTypes } from 'gcoord'
import { config, type AppConfig } from '@/config'
import type { GeocodeResult, LngLat } from './service'

const ANSWER_WAIT_MS = 10000

function convert(p: LngLat, from: CRSTypes, to: CRSTypes): LngLat {
  const [lng, lat] = gcoord.transform([p.lng, p.lat], from, to)
  return { lng, lat }
}

/** A WGS-84 position (a phone's, a service's) in the map's coordinate system. */
export function toMapCoords(p: LngLat, c: Pick<AppConfig, 'mapCoords'> = config): LngLat {
  return c.mapCoords === 'gcj02' ? convert(p, gcoord.WGS84, gcoord.GCJ02) : p
}

/** A point of the map in WGS-84, as the open services expect it. */
export function toServiceCoords(p: LngLat, c: Pick<AppConfig, 'mapCoords'> = config): LngLat {
  return c.mapCoords === 'gcj02' ? convert(p, gcoord.GCJ02, gcoord.WGS84) : p
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')
const first = (o: Record<string, unknown>, keys: string[]): string => keys.map((k) => textOf(o[k])).find(Boolean) ?? ''

export function reverseUrl(at: LngLat, c: Pick<AppConfig, 'mapReverseUrl' | 'mapCoords'> = config): string {
  const p = toServiceCoords(at, c)
  // zoom 18: down to the house number, with the town (street office) among the parts
  const q = new URLSearchParams({ format: 'jsonv2', lat: String(p.lat), lon: String(p.lng), zoom: '18', addressdetails: '1', 'accept-language': 'zh-CN' })
  return `${c.mapReverseUrl}?${q.toString()}`
}

/**
 * A Nominatim answer as the address text the screens show, largest part first as Chinese addresses are
 * written ("河南省郑州市金水区东风路12号"), and its parts. Anything else (an error object, no address) gives null.
 */
export function readReverse(answer: unknown): GeocodeResult | null {
  if (!isRecord(answer) || 'error' in answer || !isRecord(answer.address)) return null
  const a = answer.address
  const province = first(a, ['state', 'province'])
  const city = first(a, ['city', 'municipality', 'town', 'state_district']) || province
  const district = first(a, ['city_district', 'district', 'county', 'borough'])
  const town = first(a, ['suburb', 'township', 'quarter', 'village'])
  const street = first(a, ['road', 'pedestrian', 'street'])
  const number = first(a, ['house_number'])
  // a municipality's province and city are the same name: say it once
  const head = province === city ? [city] : [province, city]
  const address = [...head, district, street, number].join('')
  if (!address) return null
  return { address, parts: { province, city, district, town, street } }
}

export function routeUrl(kind: 'walking' | 'driving', from: LngLat, to: LngLat, c: Pick<AppConfig, 'mapRouteUrl' | 'mapCoords'> = config): string {
  const ends = [from, to].map((p) => toServiceCoords(p, c)).map((p) => `${p.lng},${p.lat}`).join(';')
  return `${c.mapRouteUrl}/${kind}/${ends}?overview=full&geometries=geojson`
}

/** The first route's line of an OSRM answer, in the map's coordinates; null for no route or anything else. */
export function readRoute(answer: unknown, c: Pick<AppConfig, 'mapCoords'> = config): LngLat[] | null {
  if (!isRecord(answer) || answer.code !== 'Ok' || !Array.isArray(answer.routes)) return null
  const route: unknown = answer.routes[0]
  const geometry = isRecord(route) ? route.geometry : null
  if (!isRecord(geometry) || geometry.type !== 'LineString' || !Array.isArray(geometry.coordinates)) return null
  const line: LngLat[] = []
  for (const pair of geometry.coordinates) {
    if (!Array.isArray(pair) || !Number.isFinite(pair[0]) || !Number.isFinite(pair[1])) return null
    line.push(toMapCoords({ lng: pair[0], lat: pair[1] }, c))
  }
  return line.length >= 2 ? line : null
}

/** The JSON a service answers, or null when it does not answer, answers late or answers something else (HTML). */
export async function fetchJson(url: string, waitMs = ANSWER_WAIT_MS): Promise<unknown> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), waitMs)
  try {
    const r = await fetch(url, { signal: abort.signal, headers: { accept: 'application/json' } })
    // an error answer may still be the standard's error object: let the reader judge it
    return (await r.json()) as unknown
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}
