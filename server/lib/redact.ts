/** What the request log may show of an address: secrets in the query string are replaced by "***". */
const SECRET_PARAMS = new Set(['onlycode', 'carpass', 'sendcode', 'password', 'oldpassword', 'newpassword', 'sessionid', 'code'])

export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const parts = url.slice(q + 1).split('&').map((pair) => {
    const eq = pair.indexOf('=')
    const rawName = eq < 0 ? pair : pair.slice(0, eq)
    let name = rawName
    try {
      name = decodeURIComponent(rawName.replace(/\+/g, ' '))
    } catch {
      // keep the raw name
    }
    return SECRET_PARAMS.has(name.trim().toLowerCase()) ? `${rawName}=***` : pair
  })
  return `${url.slice(0, q)}?${parts.join('&')}`
}

/** Fastify's request serializer with the address redacted; headers (cookie, sessionId) are never logged. */
export function logSerializers() {
  return {
    req(req: { method: string; url: string; host?: string; ip?: string; socket?: { remotePort?: number } }) {
      return { method: req.method, url: redactUrl(req.url), host: req.host, remoteAddress: req.ip, remotePort: req.socket?.remotePort }
    },
  }
}
