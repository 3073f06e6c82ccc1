import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useAppStore } from '@/store'
import Indexxxcx from './Indexxxcx.vue'

const getCityAll = vi.hoisted(() => vi.fn())
const queryLimitRow = vi.hoisted(() => vi.fn())

vi.mock('@/backend', async (orig) => ({
  ...(await orig<typeof import('@/backend')>()),
  api: { apisearch: { getCityAll, queryLimitRow } },
}))

const toast = vi.hoisted(() => Object.assign(vi.fn(), { fail: vi.fn(), success: vi.fn() }))
vi.mock('@/controls/feedback', () => ({ toast }))

const Blank = defineComponent({ render: () => null })
const CITIES = [{ city: 'beijing', cityname: '北京' }, { city: 'shanghai', cityname: '上海' }, { city: 'tianjin', cityname: '天津' }]

async function openScreen(path = '/indexxxcx'): Promise<VueWrapper> {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/indexxxcx', component: Indexxxcx }, { path: '/:p(.*)*', component: Blank }] })
  await router.push(path)
  const w = mount(Indexxxcx, { global: { plugins: [router], stubs: { QueryBand: true } }, attachTo: document.body })
  await flushPromises()
  return w
}

const rowValue = (w: VueWrapper, label: string) => w.findAll('.row.pick').find((r) => r.text().includes(label))!.find('.value').text()
/** Taps the entry each column of the open wheel stands on. */
async function tapCurrent(columns: DOMWrapper<Element>[]) {
  for (const c of columns) await c.find('.van-picker-column__item--selected').trigger('click')
  await flushPromises()
}
const queried = () => queryLimitRow.mock.lastCall![0] as { carNum: string; queryCity: string; queryDate: Date }

beforeEach(() => {
  setActivePinia(createPinia())
  getCityAll.mockReset().mockResolvedValue({ code: 200, msg: '', data: CITIES })
  queryLimitRow.mockReset().mockResolvedValue({ code: 200, msg: '', data: {} })
})

describe('restriction query wheels', () => {
  it('a tap on the day the date wheel opened on chooses it, for a stored day before the wheel begins', async () => {
    useAppStore().changeXxcxData({ week: '周六', number: '不限行', summary: '', area: '', date: '2019-06-01' })
    const w = await openScreen('/indexxxcx?showRes=1')
    expect(rowValue(w, '选择日期')).toBe('2019年06月01日')
    await w.findAll('.row.pick')[1].trigger('click')
    await flushPromises()
    await tapCurrent(w.findAll('.van-picker-column').slice(0, 1))
    expect(rowValue(w, '选择日期')).toBe('2020年01月01日')
    await w.find('.action button').trigger('click')
    expect(queried().queryDate).toEqual(new Date(2020, 0, 1))
    w.unmount()
  })

  it('a tap on the city the wheel opened on chooses it when the row\'s city is not in the list', async () => {
    const w = await openScreen()
    expect(rowValue(w, '选择城市')).toBe('郑州')
    await w.findAll('.row.pick')[0].trigger('click')
    await flushPromises()
    await tapCurrent(w.findAll('.van-picker-column'))
    expect(rowValue(w, '选择城市')).toBe('上海')
    await w.find('.action button').trigger('click')
    expect(queried().queryCity).toBe('上海')
    w.unmount()
  })
})

describe('the restriction query', () => {
  it('without an answer says so and keeps the form', async () => {
    queryLimitRow.mockResolvedValue({ message: '网络连接失败，请检查网络' })
    const w = await openScreen()
    await w.find('.action button').trigger('click')
    await flushPromises()
    expect(toast.fail).toHaveBeenCalledWith('网络连接失败，请检查网络')
    w.unmount()
  })
})
