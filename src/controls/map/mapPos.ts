// Loads the map service (Leaflet and its styles) with the first map screen, once per run of the app.
import type { GeocodeResult, LngLat, MapService } from './service'

// Shared by every caller while it loads.
let pending: Promise<MapService | null> | null = null

export const mapPos = {
  /** The map service once loaded; null when it could not be loaded (a later call tries again). */
  init(): Promise<MapService | null> {
    pending ??= import('./leafletService').then(
      (m) => m.leafletService,
      () => {
        pending = null
        return null
      },
    )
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
