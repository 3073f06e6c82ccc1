/** Times as the app reads them: date-time texts in China time (UTC+8) with their zone, epoch milliseconds. */
import { bad } from './envelope'

const OFFSET = 8 * 3600_000

function pad(n: number, w = 2) {
  return String(n).padStart(w, '0')
}

/** 2024-05-01T09:05:30.000+08:00 */
export function dateTimeText(ms: number): string {
  const d = new Date(ms + OFFSET)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${pad(d.getUTCMilliseconds(), 3)}+08:00`
}

/** 2024-05-01, the China-time day of a moment. */
export function dayText(ms: number): string {
  return dateTimeText(ms).slice(0, 10)
}

/** Day of the week (0 = Sunday) in China time. */
export function weekday(ms: number): number {
  return new Date(ms + OFFSET).getUTCDay()
}

/** Epoch milliseconds of a China-time day "2024-05-01" at 00:00. */
export function dayStart(day: string): number {
  return Date.parse(`${day}T00:00:00.000+08:00`)
}

/** Days the app may mean: from 1900 to 2100. */
const FIRST_MS = Date.parse('1900-01-01T00:00:00.000+08:00')
const LAST_MS = Date.parse('2101-01-01T00:00:00.000+08:00')

const DATE_RE = /^(\d{4})(?:-|\/)?(\d{1,2})(?:-|\/)?(\d{1,2})(?:[T ](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i

/** True when the year, month and day name a real calendar day within the years we accept. */
function realDay(y: number, m: number, d: number): boolean {
  if (y < 1900 || y > 2100 || m < 1 || m > 12 || d < 1) return false
  return d <= new Date(Date.UTC(y, m, 0)).getUTCDate()
}

/**
 * The China-time day meant by a date value sent by the app: a date or date-time text ("2024-05-01",
 * "2024/5/1", "20240501", "2024-05-01T09:00:00+08:00"), or epoch milliseconds as number or text. Absent or empty
 * gives null; an impossible or out-of-range date is refused.
 */
export function parseDay(v: unknown): string | null {
  if (v === undefined || v === null) return null
  if (typeof v === 'number') return msDay(v)
  if (typeof v !== 'string') bad('日期格式错误')
  const s = v.trim()
  if (s === '') return null
  if (/^\d{12,13}$/.test(s)) return msDay(Number(s))
  const m = DATE_RE.exec(s)
  if (!m) bad('日期格式错误')
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  if (!realDay(y, mo, d)) bad('日期不存在或超出范围')
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59)) bad('日期格式错误')
  const day = `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`
  // a moment with its own zone is read in China time; without one it already is China time
  if (m[4] === undefined || m[7] === undefined) return day
  const zone = m[7].toUpperCase() === 'Z' ? 'Z' : m[7].length === 5 ? `${m[7].slice(0, 3)}:${m[7].slice(3)}` : m[7]
  return msDay(Date.parse(`${day}T${m[4].padStart(2, '0')}:${m[5]}:${m[6] ?? '00'}${zone}`))
}

function msDay(ms: number): string {
  if (!Number.isFinite(ms) || ms < FIRST_MS || ms >= LAST_MS) bad('日期不存在或超出范围')
  return dayText(ms)
}
