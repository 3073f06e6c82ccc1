/** Reading the console's arguments: texts, whole numbers, dates and list pages, each refusal a 422 naming its field. */
import type { Rec } from '../lib/input'
import { invalid } from './http'

/** A text, trimmed (unless told not to) and cut to `max`; anything but a text or a number reads as empty. */
export function text(v: unknown, max: number, trim = true): string {
  const s = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
  return (trim ? s.trim() : s).slice(0, max)
}

/** A whole number, or null when it is missing or not one. */
export function whole(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim())
  return null
}

/** Epoch milliseconds from a number or a date text, or null. */
export function instant(v: unknown): number | null {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim()) {
    const t = Date.parse(v)
    return Number.isFinite(t) ? t : null
  }
  return null
}

export interface ListArgs { page: number; size: number; offset: number; sort: string; desc: boolean; q: Rec }

/** `page` from 1, `size` up to 100, `sort` and `order` (asc/desc); the other query values in `q`. */
export function listArgs(query: unknown, sorts: readonly string[] = []): ListArgs {
  const q = (query && typeof query === 'object' ? query : {}) as Rec
  const page = whole(q.page) ?? 1
  const size = whole(q.size) ?? 20
  if (page < 1 || page > 100000) invalid({ page: '页码错误' })
  if (size < 1 || size > 100) invalid({ size: '每页条数应为1到100' })
  const sort = text(q.sort, 30)
  if (sort && !sorts.includes(sort)) invalid({ sort: '不支持的排序方式' })
  return { page, size, offset: (page - 1) * size, sort, desc: text(q.order, 10) !== 'asc', q }
}
