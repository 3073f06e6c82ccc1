// What a tap on the filter bar does to its state. The control only wires these to the screen.
import type { FilterGroup, FilterOption, FilterState, GroupName, PanelKey, PanelSubGroup } from './options'
import { groupOrder } from './options'

/** The active option of each "筛选" sub-group, by sub-group name. */
export type PanelChoices = Partial<Record<PanelKey, string>>

/** What `changefindPage` carries: sort, level and price group, then the panel's choices. */
export type FilterEmission = [paixu: FilterGroup, jibie: FilterGroup, jiage: FilterGroup, shaixuan: PanelChoices]

export function anyOpen(state: FilterState): boolean {
  return groupOrder.some((g) => state[g].show)
}

export function closeAll(state: FilterState): void {
  for (const g of groupOrder) state[g].show = false
}

/** Opens the tapped group's panel (closing any other) or closes it when it was open. */
export function toggleHeader(state: FilterState, name: GroupName): void {
  const wasOpen = state[name].show
  closeAll(state)
  state[name].show = !wasOpen
}

/** Header text: the choice once one is made, the group's own title otherwise. */
export function headerText(group: { title: string; showtext: string }): string {
  return group.showtext || group.title
}

/** One choice in the sort, level or price group; every panel closes. */
export function pickOption(state: FilterState, name: Exclude<GroupName, 'shaixuan'>, option: FilterOption): void {
  const group = state[name]
  for (const o of group.options) o.active = o === option
  closeAll(state)
  group.showtext = option.text === '不限' ? '' : option.text
}

/** Inside the "筛选" panel: at most one option per sub-group, and a second tap turns it off. */
export function togglePanelOption(sub: PanelSubGroup, option: FilterOption): void {
  const next = !option.active
  for (const o of sub.options) o.active = false
  option.active = next
}

/** "删除": every panel option off; the panel stays open. */
export function clearPanel(state: FilterState): void {
  for (const sub of state.shaixuan.groups) for (const o of sub.options) o.active = false
}

export function panelChoicesOf(state: FilterState): PanelChoices {
  const out: PanelChoices = {}
  for (const sub of state.shaixuan.groups) {
    const on = sub.options.find((o) => o.active)
    if (on) out[sub.name] = String(on.val)
  }
  return out
}

const snapshot = (g: FilterGroup): FilterGroup => ({ ...g, options: g.options.map((o) => ({ ...o })) })

/** The whole filter state as the event hands it on: copies, so later taps do not change what was sent. */
export function emissionOf(state: FilterState): FilterEmission {
  return [snapshot(state.paixu), snapshot(state.jibie), snapshot(state.jiage), panelChoicesOf(state)]
}
