/**
 * Cross-origin grants: only the app's own origin (the address the request was sent to) and the origins of the
 * `CORS_ORIGINS` setting may read answers with credentials. Any other origin gets no grant at all, so its page
 * can neither read an answer nor send the `sessionId` header (which needs a granted preflight).
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import cors, { type FastifyCorsOptions } from '@fastify/cors'
import { baseOf } from './context'

const METHODS = 'GET, POST, PUT, DELETE, OPTIONS'
const HEADERS = 'sessionId, Content-Type'

/** "http://a:5173, capacitor://localhost" as a list of normalised origins; malformed entries are dropped. */
export function parseOrigins(text: string | undefined): string[] {
  if (!text) return []
  const out: string[] = []
  for (const part of text.split(',')) {
    const t = part.trim()
    if (!t) continue
    try {
      const u = new URL(t)
      if (u.protocol === 'http:' || u.protocol === 'https:') out.push(u.origin)
      // the iOS app's pages come from its own scheme (URL gives such origins as "null")
      else if (u.protocol === 'capacitor:' && u.host) out.push(`capacitor://${u.host}`)
    } catch {
      // not an origin
    }
  }
  return out
}

/** Our own host counts under either scheme: behind a TLS proxy the page is https while we see http. */
export function originAllowed(req: FastifyRequest, origin: string, allowed: readonly string[]): boolean {
  const own = baseOf(req).replace(/^https?:/, '')
  return origin === `http:${own}` || origin === `https:${own}` || allowed.includes(origin)
}

/**
 * @fastify/cors with per-request options: the grant depends on the Host the request was sent to, which the
 * plugin's `origin` function does not see, so the options are decided for each request from `originAllowed`.
 */
export async function registerCors(app: FastifyInstance, allowed: readonly string[]): Promise<void> {
  const granted = { credentials: true, methods: METHODS, allowedHeaders: HEADERS, exposedHeaders: 'sessionid', maxAge: 600, strictPreflight: false }
  await app.register(cors, {
    delegator: (req: FastifyRequest, cb: (err: Error | null, o: FastifyCorsOptions) => void) => {
      const origin = req.headers.origin
      cb(null, typeof origin === 'string' && originAllowed(req, origin, allowed) ? { ...granted, origin } : { origin: false })
    },
  })
}

/** A preflight without a grant is answered 204 all the same (the plugin leaves it to the not-found handler). */
export function isPreflight(req: FastifyRequest): boolean {
  return req.method === 'OPTIONS' && !!req.headers['access-control-request-method']
}
