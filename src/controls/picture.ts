// Picture addresses from the backend: a relative one lives under the backend's base address.
import { joinUrl } from '@/backend'
import { config } from '@/config'

/** A full address (any scheme: http, data, blob…) or a protocol-relative one stays as it is. */
export function pictureUrl(p: string | null | undefined): string {
  if (!p) return ''
  if (/^[a-z][a-z0-9+.-]*:/i.test(p) || p.startsWith('//')) return p
  return joinUrl(config.baseUrl, p)
}
