// The three-way sort bar of one model's offers: smart order, discount and price, as a state table.
import type { ColumnFilters } from '@/controls/searchFilter/filters'

/** 0 off, 1 descending, 2 ascending. */
export type SortState = 0 | 1 | 2

export interface SortBarState {
  /** The smart order is on. */
  paixu: boolean
  discount: SortState
  price: SortState
}

export type SortCell = 'paixu' | 'discount' | 'price'

/** What the bar reports after a tap (`getSend`). */
export interface SortSend {
  paixu: boolean
  /** The tapped cell's sort key; "" for the smart order. */
  value: string
  active: SortState
}

export const sortCells: { cell: SortCell; text: string; key: string }[] = [
  { cell: 'paixu', text: '智能排序', key: '' },
  { cell: 'discount', text: '优惠力度', key: 'discount' },
  { cell: 'price', text: '价格排序', key: 'show_cost' },
]

export const initialSortBar = (): SortBarState => ({ paixu: true, discount: 0, price: 0 })

const next: Record<SortState, SortState> = { 0: 1, 1: 2, 2: 0 }

/** The bar after a tap on `cell`, and what it reports (nothing for the smart order while it is on). */
export function tapSort(s: SortBarState, cell: SortCell): { state: SortBarState; send: SortSend | null } {
  if (cell === 'paixu') {
    const state: SortBarState = { paixu: true, discount: 0, price: 0 }
    return { state, send: s.paixu ? null : { paixu: true, value: '', active: 0 } }
  }
  const active = next[s[cell]]
  const state: SortBarState = { paixu: active === 0, discount: 0, price: 0, [cell]: active }
  const key = sortCells.find((c) => c.cell === cell)!.key
  return { state, send: { paixu: state.paixu, value: key, active } }
}

/** The request's `columnFilters` for a report: empty for the smart order. */
export function sortFilters(send: SortSend): ColumnFilters {
  if (send.paixu) return {}
  return { order: { name: send.value, value: send.active === 1 ? 'desc' : 'asc' } }
}

/** A cell is highlighted while on. */
export function isOn(s: SortBarState, cell: SortCell): boolean {
  return cell === 'paixu' ? s.paixu : s[cell] !== 0
}
