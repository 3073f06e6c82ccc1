/*
 * Tests the filter logic without mounting a component. The first group replays taps on a fresh
 * state, then turns the emission into `columnFilters` and compares the result with the expected
 * request. The second group checks the state itself: header texts, which panel is open, the single
 * active option, and that neither emissions nor new bars share objects with a state changed later.
 */
import { describe, expect, it } from 'vitest'
import { createFilterState, type FilterState, type GroupName } from './options'
import {
  clearPanel, closeAll, emissionOf, headerText, pickOption, toggleHeader, togglePanelOption,
} from './filterState'
import { columnFiltersOf } from './filters'

/**
 * The first element tells the kinds apart. 'pick' takes a group's key and an option text; 'panel'
 * takes the sub-group's title, such as '排量', not its request key `pl`.
 */
type Step =
  | ['pick', Exclude<GroupName, 'shaixuan'>, string]
  | ['panel', string, string]
  | ['clear']

// Taps as a member makes them; the answer is what the next request would carry.
function afterTaps(steps: Step[], state: FilterState = createFilterState()) {
  for (const step of steps) {
    if (step[0] === 'pick') {
      const [, group, text] = step
      // `pickOption` compares options by identity, so the option has to be looked up in this very
      // state; an equal copy would leave the group with nothing active.
      pickOption(state, group, state[group].options.find((o) => o.text === text)!)
    } else if (step[0] === 'panel') {
      const sub = state.shaixuan.groups.find((g) => g.title === step[1])!
      togglePanelOption(sub, sub.options.find((o) => o.text === step[2])!)
    } else {
      // Touches the panel's sub-groups only; choices in the sort, level and price groups stay.
      clearPanel(state)
    }
  }
  // Takes the same two steps as a real request, so a case covers both the emission and its
  // translation.
  return columnFiltersOf(emissionOf(state))
}

/**
 * Part of the result even with no tap on the level: its first option '不限' starts active, and the
 * level is sent by its text. Sort and price also start on their first option, but its empty value
 * adds no key.
 */
const anyLevel = { sizetype: { name: '', value: '不限' } }

describe('filter choices become columnFilters', () => {
  // Each row holds a name, the taps and the whole expected request. Bounds are compared as texts:
  // '1.7,2.0' must give '2.0', which a detour through numbers would turn into '2'. Rows expecting
  // just `anyLevel` show that a choice was withdrawn, as when '智能排序' with its empty value replaces
  // '价格最高'.
  it.each<[string, Step[], object]>([
    ['"价格最低" sorts by show_cost ascending, with the level "不限"', [['pick', 'paixu', '价格最低']],
      { order: { name: 'show_cost', value: 'asc' }, ...anyLevel }],
    ['"优惠最高" sorts by discount', [['pick', 'paixu', '优惠最高']],
      { order: { name: 'show_cost/discount', value: 'asc' }, ...anyLevel }],
    ['"智能排序" adds no order', [['pick', 'paixu', '价格最高'], ['pick', 'paixu', '智能排序']], anyLevel],
    ['"50万以上" sends its bounds as written', [['pick', 'jiage', '50万以上']],
      { showCost: { name: '500001', value: '50000000' }, ...anyLevel }],
    ['"10万以下" keeps the lower bound 0', [['pick', 'jiage', '10万以下']],
      { showCost: { name: '0', value: '100000' }, ...anyLevel }],
    ['"不限" in the price group drops showCost', [['pick', 'jiage', '50万以上'], ['pick', 'jiage', '不限']], anyLevel],
    ['a level travels as its text, not its number', [['pick', 'jibie', 'SUV']], { sizetype: { name: '', value: 'SUV' } }],
    ['"5.0L以上" splits into litres', [['panel', '排量', '5.0L以上']],
      { pl: { name: '5.1', value: '7.0' }, ...anyLevel }],
    ['"1.7L-2.0L" keeps the trailing zero', [['panel', '排量', '1.7L-2.0L']],
      { pl: { name: '1.7', value: '2.0' }, ...anyLevel }],
    ['text choices of the panel carry an empty name', [['panel', '变速箱', '手自一体'], ['panel', '排放标准', '国六'], ['panel', '能源', '新能源']],
      { bxs: { name: '', value: '手自一体' }, pfbz: { name: '', value: '国六' }, ny: { name: '', value: '新能源' }, ...anyLevel }],
    ['"自动挡" tapped twice is no choice', [['panel', '变速箱', '自动挡'], ['panel', '变速箱', '自动挡']], anyLevel],
    ['a second option of a sub-group replaces the first', [['panel', '变速箱', '自动挡'], ['panel', '变速箱', '手动挡']],
      { bxs: { name: '', value: '手动挡' }, ...anyLevel }],
    ['"删除" drops every panel choice', [['panel', '排量', '5.0L以上'], ['panel', '能源', '新能源'], ['clear'], ['pick', 'paixu', '价格最低']],
      { order: { name: 'show_cost', value: 'asc' }, ...anyLevel }],
    ['a choice in one group keeps the others', [['pick', 'jiage', '20万-30万'], ['pick', 'jibie', '轿车'], ['panel', '能源', '机动车'], ['pick', 'paixu', '价格最高']],
      {
        order: { name: 'show_cost', value: 'desc' }, showCost: { name: '200001', value: '300000' },
        sizetype: { name: '', value: '轿车' }, ny: { name: '', value: '机动车' },
      }],
  ])('%s', (_name, steps, expected) => {
    // Compares the whole object, so a leftover key from an earlier tap fails the case too.
    expect(afterTaps(steps)).toEqual(expected)
  })
})

describe('filter bar state', () => {
  it('shows the choice in the header and the title again for "不限"', () => {
    const state = createFilterState()
    const pick = (text: string) => pickOption(state, 'jiage', state.jiage.options.find((o) => o.text === text)!)
    pick('30万-50万')
    expect(headerText(state.jiage)).toBe('30万-50万')
    // '不限' stores an empty `showtext`, which makes `headerText` fall back to the group's title.
    pick('不限')
    expect(headerText(state.jiage)).toBe('价格')
    expect(headerText(state.shaixuan)).toBe('筛选')
  })

  it('keeps exactly one option active in a group, also when the active one is tapped again', () => {
    const state = createFilterState()
    const lowest = state.paixu.options.find((o) => o.text === '价格最低')!
    pickOption(state, 'paixu', lowest)
    // `pickOption` sets the active option instead of toggling it, unlike `togglePanelOption`,
    // where a second tap turns the option off.
    pickOption(state, 'paixu', lowest)
    expect(state.paixu.options.filter((o) => o.active).map((o) => o.text)).toEqual(['价格最低'])
  })

  it('opens one panel at a time and closes it on a second tap', () => {
    const state = createFilterState()
    toggleHeader(state, 'paixu')
    // No closing tap in between: opening the second panel has to close the first.
    toggleHeader(state, 'jiage')
    expect([state.paixu.show, state.jiage.show]).toEqual([false, true])
    toggleHeader(state, 'jiage')
    expect(state.jiage.show).toBe(false)
  })

  it('a choice closes every panel', () => {
    const state = createFilterState()
    toggleHeader(state, 'jibie')
    // Index 1 is '跑车'; which option is picked does not matter here, just that the panel closes.
    pickOption(state, 'jibie', state.jibie.options[1])
    expect(state.jibie.show).toBe(false)
  })

  it('what was sent does not change with later taps', () => {
    const state = createFilterState()
    // Taken before the taps below. If it shared its option objects with the state, picking index 4
    // ('价格最低') would add an `order` to what was already sent.
    const sent = emissionOf(state)
    pickOption(state, 'paixu', state.paixu.options[4])
    closeAll(state)
    expect(columnFiltersOf(sent)).toEqual(anyLevel)
  })

  it('every bar starts from its own fresh choices', () => {
    const a = createFilterState()
    // Index 3 is '价格最高'. Option objects shared between bars would show it active in the two new
    // states below.
    pickOption(a, 'paixu', a.paixu.options[3])
    expect(createFilterState().paixu.options[0].active).toBe(true)
    expect(createFilterState().paixu.options[3].active).toBe(false)
  })
})
