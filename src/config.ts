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
  /** Map service address (its script is `/api` under it) and access key. */
  mapScriptUrl: string
  mapKey: string
  /** Map service's web address for directions (its page is `/direction` under it). */
  mapDirectionsUrl: string
  /** The four digits sent with a parcel asked for again from the browsing history. */
  parcelPhone4: string
  /** The web build's offline cache script; empty under the dev server (VITE_SERVICE_WORKER=off turns it off). */
  serviceWorker: string
  /** The caller tag the map service assigns to web callers (`src` of the directions page). */
  mapCallerTag: string
  /** No map service configured: the local backend's stand-in serves both addresses. */
  mapStandIn: boolean
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://localhost:8100'
}

function build(): AppConfig {
  const fallbackBackend = __DEV_BACKEND__ || pageOrigin()
  const baseUrl = text(env.VITE_BASE_URL, fallbackBackend).replace(/\/+$/, '')
  const makerSite = text(env.VITE_MAKER_SITE, baseUrl).replace(/\/+$/, '')
  return {
    baseUrl,
    makerSite,
    updateFileUrl: text(env.VITE_UPDATE_FILE_URL, `${makerSite}/upload/v.txt`),
    ipLookupUrl: text(env.VITE_IP_LOOKUP_URL, `${baseUrl}/ip`),
    appVersion: text(env.VITE_APP_VERSION, '1.3.3'),
    mapScriptUrl: text(env.VITE_MAP_SCRIPT_URL, `${baseUrl}/mapservice`).replace(/\/+$/, ''),
    mapKey: text(env.VITE_MAP_KEY, ''),
    parcelPhone4: /^\d{4}$/.test(text(env.VITE_PARCEL_PHONE4, '')) ? text(env.VITE_PARCEL_PHONE4, '') : '0000',
    // The dev server has no offline cache script (it talks to the backend on another origin).
    serviceWorker: !__DEV_BACKEND__ && text(env.VITE_SERVICE_WORKER, '') !== 'off' ? './sw.js' : '',
    mapDirectionsUrl: text(env.VITE_MAP_DIRECTIONS_URL, `${baseUrl}/mapservice`).replace(/\/+$/, ''),
    mapCallerTag: text(env.VITE_MAP_CALLER_TAG, 'morvek.carclub'),
    mapStandIn: text(env.VITE_MAP_SCRIPT_URL, '') === '',
  }
}

export const config: AppConfig = build()
