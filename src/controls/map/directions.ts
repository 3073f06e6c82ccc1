// The hand-over to the map service's directions page.
import { config } from '@/config'

export interface DirectionsRecord {
  origin: string
  destination: string
  mode: string
  region: string
}

export interface PlaceRecord {
  id: string | number
  name: string
  lng: number
  lat: number
  [k: string]: unknown
}

/** `latlng:<lat>,<lng>|name:<name>`, the form the directions page reads. */
function end(lat: number, lng: number, name: string): string {
  return `latlng:${lat},${lng}|name:${name}`
}

export function directionsRecord(
  user: { position: [number, number]; useraddress: string; region: string },
  place: PlaceRecord,
  mode: string,
): DirectionsRecord {
  const [lng, lat] = user.position
  return { origin: end(lat, lng, user.useraddress), destination: end(place.lat, place.lng, place.name), mode, region: user.region }
}

/** The directions page's address. Every value is URL-encoded: a name with "&" or "#" cannot break the address. */
export function directionsAddress(r: Partial<DirectionsRecord>, c = config): string {
  const q = new URLSearchParams({
    origin: r.origin ?? '',
    destination: r.destination ?? '',
    region: r.region ?? '',
    mode: r.mode ?? '',
    src: c.mapCallerTag,
    output: 'html',
  })
  return `${c.mapDirectionsUrl}/direction?${q.toString()}`
}
