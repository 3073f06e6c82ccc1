// The browsing history's tabs, how its records are read and drawn, and what a tap on one opens.
import { formatDate, formatDateTime } from '@/controls/format'
import { firstPicture } from './newsRows'

export const HISTORY_PAGE_SIZE = 15

/** Tab key → history table. */
export const historyTabs = [
  { key: '0', title: '特价车', tableId: 1 },
  { key: '1', title: '车型大全', tableId: 2 },
  { key: '2', title: '资讯', tableId: 3 },
  { key: '3', title: '查询记录', tableId: 4 },
] as const

export const NEWS_TABLE = 3
export const QUERY_TABLE = 4

export interface HistoryRecord {
  type: number
  mbrType?: number
  browseId: number
  titl: string
  picture?: string
  createTime: string
  /** On the query tab: the query's result record (JSON text from the backend, parsed on receipt). */
  param?: Record<string, any> | string | null
}

export function historyRequest(tableId: number, pageNum: number) {
  return { pageSize: HISTORY_PAGE_SIZE, pageNum, columnFilters: { tableId: { name: 'tableId', value: tableId } } }
}

/**
 * A page as the list keeps it: news pictures cut to their first address, query results parsed.
 * A result that is not valid JSON leaves that one record without a result (drawn as an empty row)
 * instead of losing the whole page.
 */
export function readHistoryPage(tableId: number, records: HistoryRecord[]): HistoryRecord[] {
  return records.map((r) => {
    if (tableId === NEWS_TABLE) return { ...r, picture: firstPicture(r.picture) }
    if (tableId === QUERY_TABLE) return { ...r, param: parseParam(r.param) }
    return r
  })
}

function parseParam(p: HistoryRecord['param']): Record<string, any> | null {
  if (p && typeof p === 'object') return p
  if (typeof p !== 'string') return null
  try {
    const v: unknown = JSON.parse(p)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, any>) : null
  } catch {
    return null
  }
}

export const viewedAt = (r: HistoryRecord) => formatDateTime(r.createTime, '-', ':')

export interface QueryLine { caption?: string; text: string }
export interface QueryRow { heading: string; lines: QueryLine[] }

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A query record's row by the kind of query; null for an empty row. */
export function queryRow(r: HistoryRecord): QueryRow | null {
  const p = r.param && typeof r.param === 'object' ? r.param : null
  if (!p) return null
  switch (r.mbrType) {
    case 4:
      return { heading: '违章查询', lines: [{ text: r.titl }, { text: `未处理 ${text(p.count)} 扣分 ${text(p.totalscore)} 罚款 ${text(p.totalprice)}` }] }
    case 7:
      return { heading: '限行查询', lines: [{ caption: '城市', text: text(p.cityname) }, { caption: '日期', text: p.date ? formatDate(p.date, '-') : '' }] }
    case 9:
      return { heading: '快递查询', lines: [{ caption: '物流单号：', text: text(p.result?.number) }, { caption: '快递公司：', text: text(p.result?.typename) }] }
    case 10:
      return { heading: 'vin查询', lines: [{ caption: 'vin识别码：', text: text(p.vin) }] }
    default:
      return null
  }
}

export type HistoryOpening =
  | { kind: 'route'; path: string; query?: Record<string, string> }
  | { kind: 'store'; operation: 'changeWzcxData' | 'changeXxcxData'; path: string; query?: Record<string, string> }
  | { kind: 'parcel'; number: string }
  | { kind: 'none' }

/** What a tap on a history record opens, by its `type`. */
export function historyOpening(r: HistoryRecord): HistoryOpening {
  const id = String(r.browseId)
  const p = r.param && typeof r.param === 'object' ? r.param : null
  switch (r.type) {
    case 1: return { kind: 'route', path: '/carMsg', query: { id } }
    case 2: return { kind: 'route', path: '/newsContent', query: { id } }
    case 3: return { kind: 'route', path: '/carParam', query: { id } }
    case 4: return p ? { kind: 'store', operation: 'changeWzcxData', path: '/wzcxres' } : { kind: 'none' }
    case 7: return p ? { kind: 'store', operation: 'changeXxcxData', path: '/indexxxcx', query: { showRes: '1' } } : { kind: 'none' }
    case 9: return p?.result?.number ? { kind: 'parcel', number: String(p.result.number) } : { kind: 'none' }
    default: return { kind: 'none' }
  }
}

/** Favourite type → the screen that shows it. */
export const favouriteScreens: Record<string, string> = { '1': '/quo', '2': '/carMsg', '3': '/newsContent' }
