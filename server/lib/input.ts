/** Checks and coercions of request arguments; each failure raises a BizError with a Chinese message. */
import { bad } from './envelope'

export type Rec = Record<string, unknown>

export function isRec(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The JSON body as a record; absent bodies give an empty record, anything else is refused. */
export function body(v: unknown): Rec {
  if (v === undefined || v === null || v === '') return {}
  if (!isRec(v)) bad('请求数据格式错误')
  return v
}

export function query(v: unknown): Rec {
  return isRec(v) ? v : {}
}

interface StrOpts { required?: boolean; max?: number; label?: string; trim?: boolean }

/** A text argument: numbers are accepted as their text; other kinds are refused. */
export function str(v: unknown, name: string, opts: StrOpts = {}): string {
  const label = opts.label ?? name
  let s: string
  if (v === undefined || v === null) s = ''
  else if (typeof v === 'string') s = v
  else if (typeof v === 'number' && Number.isFinite(v)) s = String(v)
  else bad(`参数格式错误: ${label}`)
  if (opts.trim !== false) s = s.trim()
  if (opts.required && s === '') bad(`缺少参数: ${label}`)
  const max = opts.max ?? 2000
  if (s.length > max) bad(`参数过长: ${label}`)
  return s
}

/** An integer argument (number or numeric text). */
export function int(v: unknown, name: string, opts: { required?: boolean; min?: number; max?: number; def?: number } = {}): number {
  if (v === undefined || v === null || v === '') {
    if (opts.def !== undefined) return opts.def
    if (opts.required !== false) bad(`缺少参数: ${name}`)
    return NaN
  }
  let n: number
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) n = Number(v.trim())
  else bad(`参数格式错误: ${name}`)
  if (!Number.isSafeInteger(n)) bad(`参数格式错误: ${name}`)
  if (opts.min !== undefined && n < opts.min) bad(`参数超出范围: ${name}`)
  if (opts.max !== undefined && n > opts.max) bad(`参数超出范围: ${name}`)
  return n
}

/** An optional integer: absent gives null. */
export function optInt(v: unknown, name: string, opts: { min?: number; max?: number } = {}): number | null {
  if (v === undefined || v === null || v === '') return null
  return int(v, name, opts)
}

/** A decimal number argument (number or numeric text). */
export function num(v: unknown, name: string, opts: { min?: number; max?: number } = {}): number {
  let n: number
  if (typeof v === 'number') n = v
  else if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim())) n = Number(v.trim())
  else bad(`参数格式错误: ${name}`)
  if (!Number.isFinite(n)) bad(`参数格式错误: ${name}`)
  if (opts.min !== undefined && n < opts.min) bad(`参数超出范围: ${name}`)
  if (opts.max !== undefined && n > opts.max) bad(`参数超出范围: ${name}`)
  return n
}

/** A flag sent as a number, a boolean or a text ("1", "0", "true"). */
export function flag(v: unknown): number {
  if (v === true || v === 1 || v === '1' || v === 'true') return 1
  if (typeof v === 'number' && v !== 0 && Number.isFinite(v)) return 1
  return 0
}

export const PHONE_RE = /^1[3456789]\d{9}$/

export function phone(v: unknown, name = 'phone'): string {
  const s = str(v, name, { required: true, max: 20 })
  if (!PHONE_RE.test(s)) bad('请输入正确的手机号')
  return s
}

export interface PageArgs { pageNum: number; pageSize: number; offset: number }

export function page(b: Rec, defSize = 10): PageArgs {
  const pageNum = int(b.pageNum, 'pageNum', { def: 1, min: 1, max: 100000 })
  const pageSize = int(b.pageSize, 'pageSize', { def: defSize, min: 1, max: 100 })
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize }
}

export function pageOf<T>(content: T[], total: number, p: PageArgs) {
  return {
    content,
    pageNum: p.pageNum,
    pageSize: p.pageSize,
    total,
    totalPages: Math.ceil(total / p.pageSize),
    first: p.pageNum === 1,
    last: p.pageNum * p.pageSize >= total,
  }
}

/** One entry of `columnFilters`: `{ name, value }` as texts. */
export interface Filter { name: string; value: string }

export function columnFilters(v: unknown): Record<string, Filter> {
  if (v === undefined || v === null) return {}
  if (!isRec(v)) bad('参数格式错误: columnFilters')
  const out: Record<string, Filter> = {}
  for (const [k, e] of Object.entries(v)) {
    if (e === null || e === undefined) continue
    if (!isRec(e)) bad(`参数格式错误: columnFilters.${k}`)
    out[k] = { name: str(e.name, `${k}.name`, { max: 200 }), value: str(e.value, `${k}.value`, { max: 200 }) }
  }
  return out
}
