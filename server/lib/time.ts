/** Times as the app reads them: date-time texts in China time (UTC+8) with their zone, epoch milliseconds. */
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

/** The China-time day meant by a date value sent by the app: a date-time text, a day text or milliseconds. */
export function parseDay(v: unknown): string | null {
  if (typeof v === 'number' && Number.isFinite(v)) return dayText(v)
  if (typeof v !== 'string' || v.trim() === '') return null
  const s = v.trim()
  if (/^\d{4}-\d{2}-\d{2}$/.test(s)) return s
  if (/^\d{13}$/.test(s)) return dayText(Number(s))
  const ms = Date.parse(s)
  if (Number.isNaN(ms)) return null
  // a text without a zone is read as China time
  if (!/[zZ]|[+-]\d{2}:?\d{2}$/.test(s)) return dayText(Date.parse(`${s.slice(0, 19).replace(' ', 'T')}+08:00`))
  return dayText(ms)
}
