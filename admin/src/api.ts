/** The one request module of the console: JSON to /admin/api with the staff cookie; refusals become `ApiError`. */
export class ApiError extends Error {
  /**
   * Without a `fields` object in the answer, `json.fields` is undefined and the default gives
   * `{}`, so a form can read it unchecked. Status 0 marks a request that got no answer.
   */
  constructor(readonly status: number, message: string, readonly fields: Record<string, string> = {}) {
    super(message)
  }
}

/** Called when the server says the staff session is gone (401): the console goes back to its sign-in. */
let onSignedOut: () => void = () => {}
export function whenSignedOut(fn: () => void): void {
  onSignedOut = fn
}

type Query = Record<string, string | number | undefined | null>

function address(path: string, query?: Query): string {
  const q = new URLSearchParams()
  // Blank filters are left out, but 0 is kept: `{ page: 1, size: 0, sort: '' }` becomes
  // `?page=1&size=0`.
  for (const [k, v] of Object.entries(query ?? {})) if (v !== undefined && v !== null && v !== '') q.set(k, String(v))
  const s = q.toString()
  return `/admin/api${path}${s ? `?${s}` : ''}`
}

async function send<T>(method: string, path: string, body?: unknown, query?: Query): Promise<T> {
  const init: RequestInit = { method, credentials: 'same-origin', headers: {} }
  // No content-type here: the browser writes the multipart one itself, with the boundary the
  // server needs.
  if (body instanceof FormData) init.body = body
  else if (body !== undefined) {
    init.body = JSON.stringify(body)
    ;(init.headers as Record<string, string>)['content-type'] = 'application/json'
  }
  let res: Response
  try {
    res = await fetch(address(path, query), init)
  } catch {
    throw new ApiError(0, '网络连接失败，请稍后再试')
  }
  // A body that is not JSON counts as `{}`, so the status alone then decides the outcome and the
  // message.
  const json = (await res.json().catch(() => ({}))) as { data?: T; message?: string; fields?: Record<string, string> }
  if (res.ok) return json.data as T
  // A 401 from `/login` stays an ordinary refusal for its caller.
  if (res.status === 401 && path !== '/login') onSignedOut()
  throw new ApiError(res.status, json.message ?? `请求失败（${res.status}）`, json.fields)
}

export const api = {
  get: <T>(path: string, query?: Query) => send<T>('GET', path, undefined, query),
  post: <T>(path: string, body?: unknown) => send<T>('POST', path, body ?? {}),
  put: <T>(path: string, body: unknown) => send<T>('PUT', path, body),
}

export interface Page<T> { total: number; items: T[] }
