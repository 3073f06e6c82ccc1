/*
 * Mounts the real filter bar and drives it through taps on headers, option buttons and the shade,
 * then checks its two events: `getOh` for the drop-down opening or closing, and `changefindPage`
 * for a new filter state. Sent payloads go through `columnFiltersOf`, so the expected values read
 * as request filters. Every test mounts its own bar and unmounts it as its last step.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import SearchFilter from './SearchFilter.vue'
import { columnFiltersOf } from './filters'
import type { FilterEmission } from './filterState'

function mountBar() {
  return mount(SearchFilter, { attachTo: document.body })
}

/**
 * Matches the whole trimmed text of a button, so the option must be on screen: its panel has to be
 * opened first. The throw names the text that was not found.
 */
async function tapText(w: VueWrapper, text: string) {
  const el = w.findAll('button').find((b) => b.text() === text)
  if (!el) throw new Error(`no button ${text}`)
  await el.trigger('click')
}

const header = (w: VueWrapper, group: string) => w.get(`[data-group="${group}"]`)
/**
 * `emitted` gives undefined for an event that never fired, hence the empty list; each entry is the
 * argument list of one emission, whose first argument is the payload.
 */
const sent = (w: VueWrapper) => (w.emitted('changefindPage') ?? []).map(([e]) => columnFiltersOf(e as FilterEmission))

describe('searchFilter control', () => {
  it('reports the drop-down opening and closing, not a switch between panels', async () => {
    const w = mountBar()
    await header(w, 'paixu').trigger('click')
    await header(w, 'jiage').trigger('click')
    await w.get('.shade').trigger('click')
    // Three taps make two events: going from one panel to another leaves a panel open, so the open
    // state does not change.
    expect(w.emitted('getOh')).toEqual([[true], [false]])
    expect(w.find('.panel').exists()).toBe(false)
    w.unmount()
  })

  it('a sort choice closes the panel, renames the header and sends the whole state', async () => {
    const w = mountBar()
    await header(w, 'paixu').trigger('click')
    await tapText(w, '价格最低')
    expect(w.find('.panel').exists()).toBe(false)
    expect(header(w, 'paixu').text()).toBe('价格最低')
    const [payload] = w.emitted('changefindPage')![0] as [FilterEmission]
    // Three option groups plus the panel's choices.
    expect(payload).toHaveLength(4)
    expect(sent(w)).toEqual([{ order: { name: 'show_cost', value: 'asc' }, sizetype: { name: '', value: '不限' } }])
    w.unmount()
  })

  it('panel taps send nothing until "保存", which closes the panel', async () => {
    const w = mountBar()
    await header(w, 'shaixuan').trigger('click')
    await tapText(w, '5.0L以上')
    await tapText(w, '自动挡')
    // The second tap turns the option off again, so no `bxs` appears in what is sent below.
    await tapText(w, '自动挡')
    expect(w.emitted('changefindPage')).toBeUndefined()
    await tapText(w, '保存')
    expect(w.find('.panel').exists()).toBe(false)
    // The option's value '5.1,7.0' is split at its comma, which is why the lower bound is 5.1
    // although the label says 5.0.
    expect(sent(w)).toEqual([{ pl: { name: '5.1', value: '7.0' }, sizetype: { name: '', value: '不限' } }])
    expect(header(w, 'shaixuan').text()).toBe('筛选')
    w.unmount()
  })

  it('"删除" keeps the panel open, and closing by the shade sends nothing', async () => {
    const w = mountBar()
    await header(w, 'shaixuan').trigger('click')
    await tapText(w, '国六')
    await tapText(w, '删除')
    expect(w.find('.panel').exists()).toBe(true)
    expect(w.find('.chip.active').exists()).toBe(false)
    await w.get('.shade').trigger('click')
    expect(w.emitted('changefindPage')).toBeUndefined()
    await header(w, 'jiage').trigger('click')
    await tapText(w, '10万-20万')
    // No `pfbz` here: the cleared '国六' must not come along with the later price choice.
    expect(sent(w)).toEqual([{ showCost: { name: '100001', value: '200000' }, sizetype: { name: '', value: '不限' } }])
    w.unmount()
  })

  it('unsaved panel choices stay lit and travel with the next choice elsewhere', async () => {
    const w = mountBar()
    await header(w, 'shaixuan').trigger('click')
    await tapText(w, '新能源')
    await w.get('.shade').trigger('click')
    await header(w, 'shaixuan').trigger('click')
    expect(w.get('.chip.active').text()).toBe('新能源')
    await header(w, 'jibie').trigger('click')
    await tapText(w, 'SUV')
    // `ny` was never saved with "保存", yet it is part of the state that any choice sends whole.
    expect(sent(w)).toEqual([{ sizetype: { name: '', value: 'SUV' }, ny: { name: '', value: '新能源' } }])
    w.unmount()
  })
})
