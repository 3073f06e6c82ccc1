// Date texts for lists and details.
import { config } from '@/config'
import { isIOS } from '@/platform'

export type DateValue = string | number | Date | null | undefined

// The iOS web view cannot parse fractions or zone suffixes: keep yyyy-MM-ddTHH:mm:ss.
const IOS_READABLE = 19

function readDate(v: string | number | Date): Date {
  return v instanceof Date ? v : new Date(v)
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

interface WallTime { y: number; mo: number; d: number; h: number; mi: number }

// A text without a zone is already a time of the platform's zone, as written.
const ZONELESS = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[T ](\d{1,2}):(\d{1,2})(?::\d{1,2}(?:\.\d+)?)?)?$/

let zoneFormat: Intl.DateTimeFormat | undefined
function inZone(): Intl.DateTimeFormat {
  if (zoneFormat?.resolvedOptions().timeZone !== config.timeZone) {
    zoneFormat = new Intl.DateTimeFormat('en-US', {
      timeZone: config.timeZone, year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', hourCycle: 'h23',
    })
  }
  return zoneFormat
}

/** The date and time on a clock of the platform's time zone (not the phone's own zone). */
function wallTime(v: string | number | Date): WallTime {
  const m = typeof v === 'string' ? ZONELESS.exec(v.trim()) : null
  if (m) return { y: +m[1], mo: +m[2], d: +m[3], h: +(m[4] ?? 0), mi: +(m[5] ?? 0) }
  const date = readDate(v)
  if (Number.isNaN(date.getTime())) return { y: NaN, mo: NaN, d: NaN, h: NaN, mi: NaN }
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(inZone().formatToParts(date).find((p) => p.type === type)?.value)
  return { y: part('year'), mo: part('month'), d: part('day'), h: part('hour') % 24, mi: part('minute') }
}

/** "2019-05-01 09:05", or "2019年05月01日 09:05" with the Chinese marks. */
export function formatDateTime(v: DateValue, dateSep: string, timeSep: string, cn = false): string {
  if (typeof v === 'string' && isIOS()) v = v.slice(0, IOS_READABLE)
  if (v === null || v === undefined) return ''
  const t = wallTime(v)
  const y = String(t.y)
  const mo = pad2(t.mo)
  const day = pad2(t.d)
  const time = `${pad2(t.h)}${timeSep}${pad2(t.mi)}`
  return cn ? `${y}年${mo}月${day}日 ${time}` : `${y}${dateSep}${mo}${dateSep}${day} ${time}`
}

/** "2019-5-1"; the separator 1 gives "2019年5月1日". */
export function formatDate(v: DateValue, sep?: string | number): string {
  const s = sep === undefined || sep === '' ? '-' : sep
  if (typeof v === 'string' && isIOS()) v = v.slice(0, IOS_READABLE)
  if (v === null || v === undefined) return ''
  const { y, mo, d: day } = wallTime(v)
  return String(s) === '1' ? `${y}年${mo}月${day}日` : `${y}${s}${mo}${s}${day}`
}
