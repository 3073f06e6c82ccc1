// The cover items of an insurer as the cover screen lists them, and the entries a quote is asked for with.
import type { CoverEntry } from './query'

export interface CoverOption { id: number; option: string }
export interface CoverCategory { id: number; category: string; categorySubitem: CoverOption[] | null }

export interface CoverItem {
  id: number
  category: string
  /** false: not chosen; true: a plain item ticked; a number: the id of the chosen option. */
  value: boolean | number
  categorySubitem?: CoverOption[]
  /** The chosen option's text. */
  content: string
  /** Where the option picker opens. */
  index: number
}

/** Nothing is chosen at first, whatever the current quote holds. */
export function coverItems(categories: CoverCategory[]): CoverItem[] {
  return categories.map((c) => ({
    id: c.id,
    category: c.category,
    value: false,
    ...(Array.isArray(c.categorySubitem) ? { categorySubitem: c.categorySubitem } : {}),
    content: '',
    index: 0,
  }))
}

export function chooseOption(item: CoverItem, at: number): void {
  const o = item.categorySubitem?.[at]
  if (!o) return
  item.content = o.option
  item.value = o.id
  item.index = at
}

export function clearOption(item: CoverItem): void {
  item.content = ''
  item.value = false
  item.index = 0
}

export function chosenCover(items: CoverItem[]): CoverEntry[] {
  return items
    .filter((i) => i.value !== false)
    .map((i) => ({ category: i.category, categoryId: i.id, subitemId: typeof i.value === 'number' ? i.value : null }))
}
