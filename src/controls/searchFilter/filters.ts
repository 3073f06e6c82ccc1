// From the filter bar's emission to the `columnFilters` of a special-car page request.
import type { FilterGroup, GroupKey, PanelKey } from './options'
import type { FilterEmission } from './filterState'

export interface FilterPair {
  name: string
  value: string
}

export type ColumnFilters = Partial<Record<GroupKey | PanelKey, FilterPair>>

/** "500001,50000000" → name "500001", value "50000000": bounds travel as the texts of the table. */
function range(val: string | number): FilterPair {
  const text = String(val)
  const comma = text.indexOf(',')
  return comma < 0 ? { name: text, value: '' } : { name: text.slice(0, comma), value: text.slice(comma + 1) }
}

function activeOf(group: FilterGroup) {
  return group.options.find((o) => o.active)
}

export function columnFiltersOf([paixu, jibie, jiage, panel]: FilterEmission): ColumnFilters {
  const out: ColumnFilters = {}
  for (const group of [paixu, jiage]) {
    const on = activeOf(group)
    // "智能排序" and "不限" carry an empty value and add nothing.
    if (on?.type && String(on.val) !== '') out[on.type] = range(on.val)
  }
  // The level always travels, "不限" included, as its text.
  const level = activeOf(jibie)
  if (level) out.sizetype = { name: '', value: level.text }
  for (const key of Object.keys(panel) as PanelKey[]) {
    const val = panel[key]
    if (val === undefined) continue
    out[key] = key === 'pl' ? range(val) : { name: '', value: val }
  }
  return out
}
