import { config } from '@/config'
import { storage } from '@/platform'

export type Method = 'get' | 'post' | 'put' | 'delete'

export interface RequestDescription {
  url: string
  method?: Method
  params?: Record<string, unknown>
  /** A record goes as JSON; a text goes as it is, as plain text. */
  data?: unknown
}

/** The JSON body of every backend answer. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** What a call without a usable answer yields. */
export interface Failure {
  message: string
  status?: number
}

export type Answer<T = unknown> = Envelope<T> | Failure

export function isEnvelope<T>(a: Answer<T>): a is Envelope<T> {
  return typeof (a as Envelope<T>).code === 'number'
}

export type OkEnvelope<T> = Envelope<T> & { code: 200 }

/** An answer whose envelope says success. (Typed so that its false branch still holds refusals.) */
export function isOk<T>(a: Answer<T>): a is OkEnvelope<T> {
  return isEnvelope(a) && a.code === 200
}

/** The text a failure toast shows: the envelope's `msg`, else the failure's message. */
export function failureText(a: Answer<unknown>, fallback = ''): string {
  if (isEnvelope(a)) return a.msg || fallback
  return a.message || fallback
}

const TIMEOUT_MS = 10000

const statusMessages: Record<number, string> = {
  400: '请求错误',
  401: '未授权，请登录',
  403: '拒绝访问',
  408: '请求超时',
  500: '服务器内部错误',
  501: '服务未实现',
  502: '网关错误',
  503: '服务不可用',
  504: '网关超时',
  505: 'HTTP版本不受支持',
}

/** Base and path joined with exactly one "/"; a full address stays as it is. */
export function joinUrl(base: string, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

function presentParams(params?: Record<string, unknown>): Record<string, unknown> | undefined {
  if (!params) return undefined
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null) out[k] = v
  return out
}

interface RawAnswer {
  status: number
  statusText: string
  sessionId: string | null
  text: string
}

function addressOf(d: RequestDescription): string {
  const url = joinUrl(config.baseUrl, d.url)
  const params = presentParams(d.params)
  if (!params || Object.keys(params).length === 0) return url
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

class TimedOut extends Error {}

// The browser's own fetch: the first screen carries no HTTP library.
async function send(d: RequestDescription, sessionId: string): Promise<RawAnswer> {
  const headers: Record<string, string> = {}
  if (sessionId) headers.sessionId = sessionId
  let body: string | undefined
  // A text body (the avatar's bare data address) goes as it is; JSON would quote it.
  if (typeof d.data === 'string') {
    headers['Content-Type'] = 'text/plain;charset=UTF-8'
    body = d.data
  } else if (d.data !== undefined) {
    headers['Content-Type'] = 'application/json;charset=UTF-8'
    body = JSON.stringify(d.data)
  }
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(new TimedOut()), TIMEOUT_MS)
  try {
    const res = await fetch(addressOf(d), {
      method: (d.method ?? 'get').toUpperCase(),
      headers,
      body,
      credentials: 'include',
      signal: abort.signal,
    })
    const text = await res.text()
    return { status: res.status, statusText: res.statusText, sessionId: res.headers.get('sessionid'), text }
  } catch (e) {
    throw abort.signal.aborted ? new TimedOut() : e
  } finally {
    clearTimeout(timer)
  }
}

class NotAnEnvelope extends Error {}

function body<T>(res: RawAnswer): Envelope<T> {
  const parsed: unknown = JSON.parse(res.text)
  // JSON `null`, a number, a list or a record without a numeric `code` is no envelope: callers must
  // never read `code` off it, so it becomes a failure record like a body that is not JSON.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed) || typeof (parsed as Envelope).code !== 'number') {
    throw new NotAnEnvelope('数据解析失败')
  }
  return parsed as Envelope<T>
}

// The failures of calls that got no answer at all (a failure record carries no mark of its own).
const unansweredCalls = new WeakSet<Failure>()

/** The member sees these, so they are ours rather than the browser's English texts. */
export function noAnswerFailure(message = '网络连接失败，请检查网络'): Failure {
  const f = { message }
  unansweredCalls.add(f)
  return f
}

/** True for the failure of a call that got no answer at all (offline, unreachable, timed out). */
export function gotNoAnswer(a: Answer<unknown>): boolean {
  return !isEnvelope(a) && unansweredCalls.has(a)
}

function noAnswer(e: unknown): Failure {
  return noAnswerFailure(e instanceof TimedOut ? '请求超时，请检查网络' : undefined)
}

// The parser's own English text means nothing to a member.
function parseFailure(): Failure {
  return { message: '数据解析失败' }
}

// Calls sent at start-up, before the code of the screen that needs them has arrived. The screen's own identical
// call takes the answer instead of asking again: once, and only while it is fresh.
const EARLY_KEEP_MS = TIMEOUT_MS
const early = new Map<string, { answer: Promise<Answer<unknown>>; sentAt: number }>()
let sendingEarly = false
let sentEarly: Promise<unknown>[] = []

/** The same method, address and body give the same key; a body that cannot be written as JSON gives none. */
function callKey(d: RequestDescription): string | null {
  try {
    return JSON.stringify([(d.method ?? 'get').toLowerCase(), addressOf(d), d.data ?? null])
  } catch {
    return null
  }
}

/**
 * Runs `call` (one or more catalogue operations) now and keeps their answers for the same calls made later.
 * Settles once every call it sent has its answer (or failure).
 */
export function callEarly(call: () => unknown): Promise<void> {
  sendingEarly = true
  sentEarly = []
  try {
    void call()
  } finally {
    sendingEarly = false
  }
  return Promise.all(sentEarly).then(() => undefined)
}

/** The one path to the backend. Never throws: yields the envelope or a failure record. */
export function request<T = unknown>(d: RequestDescription): Promise<Answer<T>> {
  if (!sendingEarly && early.size === 0) return perform<T>(d)
  const key = callKey(d)
  if (key === null) return perform<T>(d)
  if (sendingEarly) {
    const answer = perform<T>(d)
    early.set(key, { answer, sentAt: Date.now() })
    sentEarly.push(answer)
    return answer
  }
  const kept = early.get(key)
  for (const [k, e] of early) if (k === key || Date.now() - e.sentAt > EARLY_KEEP_MS) early.delete(k)
  if (kept && Date.now() - kept.sentAt <= EARLY_KEEP_MS) return kept.answer as Promise<Answer<T>>
  return perform<T>(d)
}

async function perform<T>(d: RequestDescription): Promise<Answer<T>> {
  const sessionId = storage.get('sessionId')
  let res: RawAnswer
  try {
    res = await send(d, sessionId)
  } catch (e) {
    return noAnswer(e)
  }

  if (res.status === 408) {
    // One more attempt with the same session header; its answer is handed over as it is.
    try {
      const again = await send(d, sessionId)
      if (again.status >= 200 && again.status < 300) return body<T>(again)
      return { message: `服务器繁忙，请稍后重试（${again.status}）`, status: again.status }
    } catch (e) {
      return e instanceof SyntaxError || e instanceof NotAnEnvelope ? parseFailure() : noAnswer(e)
    }
  }

  if (res.status >= 200 && res.status < 300) {
    let payload: Envelope<T>
    try {
      payload = body<T>(res)
    } catch {
      return parseFailure()
    }
    const sid = res.sessionId
    if (sid) storage.set('sessionId', sid)
    return payload
  }

  if (res.status === 401) storage.remove('getuser')
  const address = joinUrl(config.baseUrl, d.url)
  const message = res.status === 404
    ? `请求地址出错: ${address}`
    // the status line's own text is English: the member reads the status number in a Chinese sentence instead
    : statusMessages[res.status] ?? `请求失败（${res.status}）`
  return { message, status: res.status }
}
