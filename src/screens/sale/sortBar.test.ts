/*
 * Drives the sort bar as a pure state machine: a list of taps is folded through the transition
 * function, and both the final state and the reports on the way are checked. The reports are then
 * turned into request filters, which ties the tap count to the order the backend is asked for.
 */
import { describe, expect, it } from 'vitest'
import { initialSortBar, isOn, sortFilters, tapSort, type SortBarState, type SortCell, type SortSend } from './sortBar'

/** Taps from the start state; yields the reports and the final state. */
function taps(cells: SortCell[]): { sends: (SortSend | null)[]; state: SortBarState } {
  let state = initialSortBar()
  const sends: (SortSend | null)[] = []
  for (const c of cells) {
    // Each tap starts from the state the previous one returned; the bar itself stores nothing.
    const r = tapSort(state, c)
    state = r.state
    sends.push(r.send)
  }
  return { sends, state }
}

describe('the sort bar', () => {
  // Each row gives the taps, the state after them and the last report. A cell goes 0, 1, 2 and
  // back to 0, and at 0 the smart order comes on again. Tapping another cell clears the first:
  // price at 1, then discount, gives discount 1 and price 0.
  it.each<[string, SortCell[], SortBarState, SortSend | null]>([
    ['smart order while on', ['paixu'], { paixu: true, discount: 0, price: 0 }, null],
    ['price once', ['price'], { paixu: false, discount: 0, price: 1 }, { paixu: false, value: 'show_cost', active: 1 }],
    ['price twice', ['price', 'price'], { paixu: false, discount: 0, price: 2 }, { paixu: false, value: 'show_cost', active: 2 }],
    ['price three times', ['price', 'price', 'price'], { paixu: true, discount: 0, price: 0 }, { paixu: true, value: 'show_cost', active: 0 }],
    ['discount after price', ['price', 'discount'], { paixu: false, discount: 1, price: 0 }, { paixu: false, value: 'discount', active: 1 }],
    ['smart order after discount', ['discount', 'paixu'], { paixu: true, discount: 0, price: 0 }, { paixu: true, value: '', active: 0 }],
    ['discount three times', ['discount', 'discount', 'discount'], { paixu: true, discount: 0, price: 0 }, { paixu: true, value: 'discount', active: 0 }],
  ])('%s', (_, cells, state, last) => {
    const r = taps(cells)
    expect(r.state).toEqual(state)
    expect(r.sends.at(-1)).toEqual(last)
  })

  it('three taps on price sort descending, ascending, then by the smart order', () => {
    // The `!` holds because only the smart order cell can report null, and just price is tapped
    // here.
    expect(taps(['price', 'price', 'price']).sends.map((s) => sortFilters(s!))).toEqual([
      { order: { name: 'show_cost', value: 'desc' } },
      { order: { name: 'show_cost', value: 'asc' } },
      {},
    ])
  })

  it('highlights the cells that are on', () => {
    const { state } = taps(['discount'])
    expect([isOn(state, 'paixu'), isOn(state, 'discount'), isOn(state, 'price')]).toEqual([false, true, false])
    expect(isOn(initialSortBar(), 'paixu')).toBe(true)
  })
})
