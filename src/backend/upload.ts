// Multipart uploads. They go straight to the browser's fetch: cookies travel as for every request,
// but no session header is added and the answer is handed over raw, not unwrapped.

/** The answer of an upload as it came: its status and its parsed body. */
export interface RawResponse<T = unknown> {
  status: number
  data: T
}

// A full-resolution photo on a slow line needs longer than an ordinary call.
const UPLOAD_TIMEOUT_MS = 30000

/** Posts the form; resolves with the raw response on a success status, rejects on anything else. */
export async function postForm<T = unknown>(url: string, form: FormData): Promise<RawResponse<T>> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), UPLOAD_TIMEOUT_MS)
  try {
    // The browser writes the multipart boundary into the content type itself.
    const res = await fetch(url, { method: 'POST', body: form, credentials: 'include', signal: abort.signal })
    const text = await res.text()
    if (res.status < 200 || res.status >= 300) throw new Error(`Request failed with status code ${res.status}`)
    let data: unknown = text
    try {
      data = JSON.parse(text)
    } catch {
      // not JSON: handed over as text
    }
    return { status: res.status, data: data as T }
  } finally {
    clearTimeout(timer)
  }
}
