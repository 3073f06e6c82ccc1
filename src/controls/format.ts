// Date texts for lists and details.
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

/** "2019-05-01 09:05", or "2019年05月01日 09:05" with the Chinese marks. */
export function formatDateTime(v: DateValue, dateSep: string, timeSep: string, cn = false): string {
  if (typeof v === 'string' && isIOS()) v = v.slice(0, IOS_READABLE)
  if (v === null || v === undefined) return ''
  const d = readDate(v)
  const y = String(d.getFullYear())
  const mo = pad2(d.getMonth() + 1)
  const day = pad2(d.getDate())
  const time = `${pad2(d.getHours())}${timeSep}${pad2(d.getMinutes())}`
  return cn ? `${y}年${mo}月${day}日 ${time}` : `${y}${dateSep}${mo}${dateSep}${day} ${time}`
}

/** "2019-5-1"; the separator 1 gives "2019年5月1日". */
export function formatDate(v: DateValue, sep?: string | number): string {
  const s = sep === undefined || sep === '' ? '-' : sep
  if (typeof v === 'string' && isIOS()) v = v.slice(0, IOS_READABLE)
  if (v === null || v === undefined) return ''
  const d = readDate(v)
  const y = d.getFullYear()
  const mo = d.getMonth() + 1
  const day = d.getDate()
  return String(s) === '1' ? `${y}年${mo}月${day}日` : `${y}${s}${mo}${s}${day}`
}
