// Loads the map service's script once per run of the app.
import { config } from '@/config'
import { viewport } from '@/platform'
import { READY_CALLBACK, SERVICE_GLOBAL, type GeocodeResult, type LngLat, type MapService } from './service'

/** The script's address: `/api` under the service, over a secure connection unless it is our own stand-in. */
export function scriptAddress(c = config): string {
  const base = c.mapStandIn ? c.mapScriptUrl : c.mapScriptUrl.replace(/^http:/i, 'https:')
  const q = new URLSearchParams({ v: '2.0', ak: c.mapKey, s: '1', callback: READY_CALLBACK })
  return `${base}/api?${q.toString()}`
}

function present(): MapService | null {
  const s = viewport().scriptGlobal(SERVICE_GLOBAL)
  return s && typeof s === 'object' ? (s as MapService) : null
}

// Shared by every caller while the script loads: a second call must not replace the first one's callback.
let pending: Promise<MapService | null> | null = null

export const mapPos = {
  /** The map service once its script is there; null when the script could not be loaded (a later call tries again). */
  init(): Promise<MapService | null> {
    const ready = present()
    if (ready) return Promise.resolve(ready)
    if (!pending) {
      pending = new Promise((resolve) => {
        viewport().defineGlobal(READY_CALLBACK, () => resolve(present()))
        viewport().loadScript(scriptAddress()).catch(() => {
          pending = null
          resolve(null)
        })
      })
    }
    return pending
  },
}

/** Address text and city of a point, by the map service's reverse geocoding; null when it gives none. */
export async function addressOf(point: LngLat): Promise<{ address: string; city: string } | null> {
  const service = await mapPos.init()
  if (!service) return null
  const r = await new Promise<GeocodeResult | null>((resolve) => service.reverseGeocode(point, resolve, { townLevel: true }))
  return r && r.address ? { address: r.address, city: r.parts?.city ?? '' } : null
}

/** For tests: forget a pending load. */
export function resetMapPos(): void {
  pending = null
}
