/*
 * Mounts the comparison screen on a list written to device storage and a mocked sheet call, then
 * checks columns, rows and the kept list through the DOM. `open` does the set-up in order:
 * storage, mock, router, mount, and a flush that lets the answers reach the page. The helpers
 * below it read headings, rows and values back by their visible text. The mounted wrapper is
 * shared at module level so that the clean-up after each test can unmount it even when an
 * assertion failed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { api, type Answer } from '@/backend'
import { storage } from '@/platform'
import { useAppStore } from '@/store'
import Compare from './Compare.vue'
import type { CompareEntry } from './compareList'
import type { ParamRecord } from './types'

/**
 * The third entry has no price keys at all, so its special price is expected as "-" and its guide
 * price has to come from the sheet.
 */
const entries: CompareEntry[] = [
  { id: '11', name: '思域 2024款', img: '/img/car/1-1.svg', showCost: 146900, price: 185900 },
  { id: '22', name: '迈腾 2023款', img: '', showCost: 229400, price: 260700 },
  { id: '33', name: '汉兰达 2024款', img: '' }, // added from its sheet: no offer prices
]

/**
 * Displacement goes into both `basic` and `engine`, so two groups can hold a differing row.
 * Parameters not set here read as "-" in every column and count as equal.
 */
const sheet = (displacement: string, gearbox: string, seats: number | string): ParamRecord => ({
  name: 'x',
  basic: { price: '34.88万', displacement, gearbox, seatnum: seats },
  engine: { displacement },
})
/**
 * Displacement differs only through '22', so that row turns equal as soon as this sheet is absent.
 * The seat count is the number 5 in two sheets and the text '5' in the other.
 */
const sheets: Record<string, ParamRecord> = {
  '11': sheet('2.0', '7挡双离合', 5),
  '22': sheet('1.4', '7挡双离合', '5'),
  '33': sheet('2.0', '8挡手自一体', 5),
}
const ok = (id: string): Answer<ParamRecord> => ({ code: 200, msg: '', data: sheets[id] })

let wrapper: VueWrapper | undefined

/**
 * `answer` decides per id what the sheet call gives back, so a test can delay or fail one column
 * while the others arrive normally.
 */
async function open(list: CompareEntry[], answer: (id: string) => Promise<Answer<ParamRecord>> = async (id) => ok(id)) {
  storage.set('compareList', JSON.stringify(list))
  const call = vi.spyOn(api.carList, 'findCarParamByCarId').mockImplementation(((id: string) => answer(id)) as never)
  const router = createRouter({ history: createMemoryHistory(), routes: ['/compare', '/sale'].map((path) => ({ path, component: { render: () => null } })) })
  await router.push('/compare')
  await router.isReady()
  wrapper = mount(Compare, { global: { plugins: [router] } })
  // Answers that are already settled get rendered here. A promise left pending does not hold this
  // up, which the tests with open requests rely on.
  await flushPromises()
  return { w: wrapper, call, router }
}

const heads = (w: VueWrapper) => w.findAll('.model-name').map((n) => n.text())
/**
 * A differing row carries "（不同）" in its label, so the mark is stripped before comparing and the
 * same lookup finds a row in either state. It gives undefined once the row is hidden.
 */
const rowOf = (w: VueWrapper, group: string, label: string) =>
  w.findAll(`[data-group="${group}"] .param`).find((r) => r.find('.label').text().replace('（不同）', '') === label)
const valuesOf = (w: VueWrapper, group: string, label: string) => rowOf(w, group, label)?.findAll('.value').map((c) => c.text())

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

describe('the comparison', () => {
  it('titles the screen and shows the models as columns with their prices in 万', async () => {
    const { w } = await open(entries)
    expect(useAppStore().appTitle).toBe('车型对比')
    expect(heads(w)).toEqual(['思域 2024款', '迈腾 2023款', '汉兰达 2024款'])
    // Yuan are divided by 10000: 146900 becomes 14.69万 and 229400 becomes 22.94万.
    expect(w.findAll('.special').map((p) => p.text())).toEqual(['特价 14.69万', '特价 22.94万', '特价 -'])
    // a model without offer prices shows its sheet's guide price
    expect(w.findAll('.guide').map((p) => p.text())).toEqual(['指导价 18.59万', '指导价 26.07万', '指导价 34.88万'])
    expect(valuesOf(w, 'basic', '排量(L)')).toEqual(['2.0', '1.4', '2.0'])
  })

  it('asks for every sheet at once, before any answer is in', async () => {
    // With promises that stay pending, three recorded calls prove that no request waits for the
    // one before it.
    const { call } = await open(entries, () => new Promise<never>(() => {}))
    expect(call.mock.calls.map((c) => c[0])).toEqual(['11', '22', '33'])
  })

  it('marks the rows that differ and hides the equal ones on "隐藏相同项"', async () => {
    const { w } = await open(entries)
    expect(rowOf(w, 'basic', '排量(L)')?.classes()).toContain('differs')
    expect(rowOf(w, 'basic', '乘员人数（区间）(个)')?.classes()).not.toContain('differs') // 5 and "5"
    expect(rowOf(w, 'basic', '保修政策')?.classes()).not.toContain('differs') // "-" everywhere

    await w.find('.hide-same').trigger('click')
    expect(rowOf(w, 'basic', '保修政策')).toBeUndefined()
    expect(rowOf(w, 'basic', '乘员人数（区间）(个)')).toBeUndefined()
    // Displacement (2.0, 1.4, 2.0) and gearbox (7, 7 and 8 gears) remain. The price row goes too,
    // since all three sheets give 34.88万.
    expect(w.findAll('[data-group="basic"] .param').map((r) => r.find('.label').text())).toEqual(['排量(L)（不同）', '变速箱（不同）'])
    // a group without a differing row goes away with its tab
    expect(w.find('[data-group="safe"]').exists()).toBe(false)
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['基本信息', '发动机'])

    await w.find('.hide-same').trigger('click')
    expect(rowOf(w, 'basic', '保修政策')).toBeDefined()
  })

  it('shows "-" and a retry in a column whose sheet failed, keeps the others, and fills it in on retry', async () => {
    let failing = true
    // The failure is a resolved answer without code or data, not a rejection. `failing` is read at
    // each call, so clearing it later lets the retry succeed.
    const { w, call } = await open(entries, async (id) => (id === '22' && failing ? { message: 'Network Error' } as Answer<ParamRecord> : ok(id)))
    expect(valuesOf(w, 'basic', '排量(L)')).toEqual(['2.0', '-', '2.0'])
    expect(w.findAll('.failed')).toHaveLength(1)
    // the failed column takes no part: the two sheets that came agree on the displacement
    expect(rowOf(w, 'basic', '排量(L)')?.classes()).not.toContain('differs')

    failing = false
    await w.find('.retry').trigger('click')
    await flushPromises()
    expect(call).toHaveBeenLastCalledWith('22')
    expect(valuesOf(w, 'basic', '排量(L)')).toEqual(['2.0', '1.4', '2.0'])
    expect(w.find('.failed').exists()).toBe(false)
    expect(rowOf(w, 'basic', '排量(L)')?.classes()).toContain('differs')
  })

  it('does not hide or mark anything with fewer than two sheets to compare', async () => {
    const { w } = await open(entries.slice(0, 1))
    expect(w.find('.hide-same').classes()).toContain('van-checkbox--disabled')
    expect(w.findAll('.param.differs')).toHaveLength(0)
  })

  it('removes a column from the screen and from the kept list', async () => {
    const { w } = await open(entries)
    await w.findAll('.remove')[1].trigger('click')
    expect(heads(w)).toEqual(['思域 2024款', '汉兰达 2024款'])
    expect(valuesOf(w, 'basic', '排量(L)')).toEqual(['2.0', '2.0'])
    expect(JSON.parse(storage.get('compareList')).map((e: CompareEntry) => e.id)).toEqual(['11', '33'])
  })

  it('drops the answer of a column removed while its sheet was on the way', async () => {
    // Holds the resolver of the pending request for '22', so the test can answer it after the
    // column is gone.
    let answer22: (a: Answer<ParamRecord>) => void = () => {}
    const { w } = await open(entries, (id) => (id === '22' ? new Promise((r) => { answer22 = r }) : Promise.resolve(ok(id))))
    await w.findAll('.remove')[1].trigger('click')
    answer22(ok('22'))
    await flushPromises()
    expect(heads(w)).toEqual(['思域 2024款', '汉兰达 2024款'])
  })

  // The set-up is repeated here because `open` serialises an array and so cannot store broken text
  // such as "{oops".
  it.each([['an empty list', '[]'], ['an unreadable list', '{oops']])('shows "暂无对比车型" for %s and leads to the special cars', async (_case, text) => {
    storage.set('compareList', text)
    const router = createRouter({ history: createMemoryHistory(), routes: ['/compare', '/sale'].map((path) => ({ path, component: { render: () => null } })) })
    await router.push('/compare')
    wrapper = mount(Compare, { global: { plugins: [router] } })
    await flushPromises()
    expect(wrapper.text()).toContain('暂无对比车型')
    await wrapper.find('.to-sale').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/sale')
  })

  it('shows the empty state once the last column is removed', async () => {
    const { w } = await open(entries.slice(0, 1))
    await w.find('.remove').trigger('click')
    expect(w.text()).toContain('暂无对比车型')
  })
})
