// Multipart uploads. They go straight through the HTTP client: cookies travel as for every request,
// but no session header is added and the answer is handed over raw, not unwrapped.
import axios from 'axios'

/** The answer of an upload as it came: its status and its parsed body. */
export interface RawResponse<T = unknown> {
  status: number
  data: T
}

// A full-resolution photo on a slow line needs longer than an ordinary call.
const UPLOAD_TIMEOUT_MS = 30000

const client = axios.create({ timeout: UPLOAD_TIMEOUT_MS, withCredentials: true, responseType: 'json' })

/** Posts the form; resolves with the raw response on a success status, rejects on anything else. */
export async function postForm<T = unknown>(url: string, form: FormData): Promise<RawResponse<T>> {
  const res = await client.post<T>(url, form, { headers: { 'Content-Type': 'multipart/form-data' } })
  return { status: res.status, data: res.data }
}
