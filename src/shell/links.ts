// Links that open the app: its own scheme ("morvekcarclub://carMsg?id=12") for any source, and the maker's site
// ("https://<maker>/#/carMsg?id=12") through the phones' verified links. Anything else is not ours to open.
import { config } from '@/config'

export const APP_SCHEME = 'morvekcarclub'

/** The route a link names ("/carMsg?id=12"), or null when the link is not one into this app. */
export function linkedRoute(link: string, makerSite = config.makerSite): string | null {
  let url: URL
  let maker: URL
  try {
    url = new URL(link)
    maker = new URL(makerSite)
  } catch {
    return null
  }
  if (url.protocol === `${APP_SCHEME}:`) {
    // The scheme's "host" is the route's first segment: everything after the scheme is the route.
    const rest = link.slice(`${APP_SCHEME}:`.length).replace(/^\/+/, '').replace(/^#\/?/, '')
    return `/${rest}`
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.host !== maker.host) return null
  // The app's screens sit in the fragment; a link without one names a screen by its path.
  if (url.hash.startsWith('#/')) return url.hash.slice(1)
  return url.pathname === '/' ? '/index' : `${url.pathname}${url.search}`
}
