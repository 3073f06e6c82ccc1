/*
 * Mounts the parameter sheet of a car model with one stubbed query and reads the rendered groups,
 * rows and tabs. open() takes the answer to give, navigates with the model id in the query and
 * returns the mount together with the spy. The expected headings come from paramGroups itself, so
 * reordering groups there does not break them, whereas the row and tab counts are fixed numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { api, type Answer } from '@/backend'
import { toast } from '@/controls/feedback'
import CarParam from './CarParam.vue'
import { paramGroups } from './paramGroups'
import type { ParamRecord } from './types'

let wrapper: VueWrapper | undefined

/**
 * A promise is passed through as it is, which lets a case hold the answer back; a plain answer is
 * wrapped in a resolved one.
 */
async function open(answer: Answer<ParamRecord | null> | Promise<never>, id = '501') {
  const call = vi.spyOn(api.carList, 'findCarParamByCarId').mockReturnValue(answer instanceof Promise ? answer : Promise.resolve(answer))
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/carParam', component: { render: () => null } }] })
  await router.push(`/carParam?id=${id}`)
  await router.isReady()
  wrapper = mount(CarParam, { global: { plugins: [router] } })
  await flushPromises()
  return { w: wrapper, call }
}

/**
 * displacement stands in both basic and engine with different values, to show that a row reads its
 * own group. saleprice is 0 to test the dash.
 */
const record = (color: string): ParamRecord => ({
  name: '星越L 2024款 2.0T 旗舰版',
  basic: { price: '17.27万', displacement: '2.0', saleprice: 0 },
  body: { color, len: 4770 },
  engine: { displacement: '1.969' },
})

const headings = (w: VueWrapper) => w.findAll('.group-label').map((h) => h.text())
/**
 * Searched within one group, because a label such as 排量(L) occurs in more than one.
 */
const rowOf = (w: VueWrapper, group: string, label: string) =>
  w.findAll(`[data-group="${group}"] .row`).find((r) => r.find('.label').text() === label)

beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

describe('the parameter sheet', () => {
  it('asks for the model of the query id', async () => {
    const { call } = await open({ code: 200, msg: '', data: record('') }, '777')
    expect(call).toHaveBeenCalledWith('777')
  })

  it('shows the model name, then every group in order with its rows', async () => {
    const { w } = await open({ code: 200, msg: '', data: record('') })
    expect(w.find('.model-name').text()).toBe('星越L 2024款 2.0T 旗舰版')
    expect(headings(w)).toEqual(paramGroups.map((g) => g.label))
    expect(w.findAll('.row')).toHaveLength(203) // the body colour row moves to its own tab
    expect(w.findAll('[data-group="basic"] .label').slice(0, 3).map((l) => l.text())).toEqual(['厂家指导价', '商家报价', '保修政策'])
  })

  it('shows "-" for 0 and missing values and reads each group on its own', async () => {
    const { w } = await open({ code: 200, msg: '', data: record('') })
    expect(rowOf(w, 'basic', '厂家指导价')?.find('.value').text()).toBe('17.27万')
    expect(rowOf(w, 'basic', '商家报价')?.find('.value').text()).toBe('-')
    expect(rowOf(w, 'basic', '保修政策')?.find('.value').text()).toBe('-')
    expect(rowOf(w, 'basic', '排量(L)')?.find('.value').text()).toBe('2.0')
    expect(rowOf(w, 'engine', '排量(L)')?.find('.value').text()).toBe('1.969')
    // The colour has no row in the body group even when it is empty, so it is not shown as a dash
    // either.
    expect(rowOf(w, 'body', '车身颜色')).toBeUndefined()
  })

  it('has no colour tab when the model has no colours', async () => {
    const { w } = await open({ code: 200, msg: '', data: record('') })
    expect(w.find('[data-group="colours"]').exists()).toBe(false)
    expect(w.text()).not.toContain('车型颜色')
  })

  // "|" separates the colours and "," the name from its value. The DOM reports the swatch in rgb
  // form: #f2f2ef is 242, 242, 239 and #c8202f is 200, 32, 47.
  it('adds the colour tab last, one row and swatch per colour', async () => {
    const { w } = await open({ code: 200, msg: '', data: record('珍珠白,#f2f2ef|烈焰红,#c8202f') })
    const tabs = w.findAll('.van-tab').map((t) => t.text())
    expect(tabs.at(-1)).toBe('车型颜色')
    expect(tabs).toHaveLength(16)
    const rows = w.findAll('[data-group="colours"] .row')
    expect(rows.map((r) => r.find('.label').text())).toEqual(['珍珠白', '烈焰红'])
    expect(rows.map((r) => (r.find('.swatch').element as HTMLElement).style.background)).toEqual(['rgb(242, 242, 239)', 'rgb(200, 32, 47)'])
    expect(w.find('[data-group="colours"] .group-label').text()).toBe('颜色种类')
  })

  it('shows no groups before the answer arrives', async () => {
    // This promise never settles, so the sheet is seen as it stands while waiting.
    const { w } = await open(new Promise<never>(() => {}))
    expect(w.findAll('.group')).toHaveLength(0)
  })

  // Both kinds of failure look the same here, unlike the offer detail, which tells a refusal from
  // a missing answer.
  it.each([
    ['a refusal', { code: 500, msg: '车型不存在', data: null }],
    ['no answer', { message: 'Network Error' }],
  ])('stays empty and silent after %s', async (_what, answer) => {
    const fail = vi.spyOn(toast, 'fail')
    const { w } = await open(answer as Answer<null>)
    expect(w.findAll('.group')).toHaveLength(0)
    expect(fail).not.toHaveBeenCalled()
  })
})
