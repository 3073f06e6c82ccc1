/*
 * Mounts the three list controls over the app store and drives the loads behind them with stubbed
 * backend calls. For a control, the test first puts records in the store, then reads the rendered
 * rows, taps one and compares the emitted record with the one it stored. For a load, a spy
 * supplies the answer, and the result, the toast and the store entry are checked. The hooks give
 * each test its own store, page and spies, since the loads decide from what the store already
 * holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { api } from '@/backend'
import { useAppStore } from '@/store'
import { toast } from '@/controls/feedback'
import stockCar from '@/assets/home/stock-car.svg'
import CarOne from './CarOne.vue'
import CarTwo from './CarTwo.vue'
import CarThree from './CarThree.vue'
import { loadBrandList, loadBrandListState, loadModels, loadSeries } from './brandList'

/**
 * Kept outside the tests so that `afterEach` can unmount whatever was mounted; the load tests
 * mount nothing and leave it undefined.
 */
let wrapper: VueWrapper | undefined

// A brand list left from an earlier test would make `loadBrandListState` return 'ready' without
// calling the backend, which would upset the call counts and the expected states.
beforeEach(() => setActivePinia(createPinia()))
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Puts the real `api.carList` and `toast` methods back, so that a stubbed answer does not reach
  // the next test.
  vi.restoreAllMocks()
})

describe('carOne', () => {
  it('shows the groups built when created and hands back the tapped brand', async () => {
    const store = useAppStore()
    const brands = [
      { id: 1, name: '宝马', logo: '/l/1.svg', initial: 'B' },
      { id: 2, name: '奥迪', logo: '/l/2.svg', initial: 'A' },
      { id: 3, name: '奔驰', logo: '', initial: 'B' },
    ]
    store.changeAllCar(brands)
    store.changeAllIndexList(['A', 'B'])
    wrapper = mount(CarOne)
    // Letters set the order of the groups and the stored list the order inside one: 宝马 stays
    // before 奔驰 under B.
    expect(wrapper.findAll('.brands').map((g) => g.findAll('.name').map((n) => n.text()))).toEqual([['奥迪'], ['宝马', '奔驰']])
    expect(wrapper.findAll('.van-index-bar__index').map((i) => i.text())).toEqual(['A', 'B'])

    // Emptying the store after mounting tells a list built once from one that follows the store:
    // all three rows have to stay.
    store.changeAllCar([])
    await flushPromises()
    expect(wrapper.findAll('.brand')).toHaveLength(3)

    // The rows run 奥迪, 宝马, 奔驰, so index 2 is 奔驰, which is also `brands[2]`. `emitted` holds the
    // argument list of each emission, hence the array around the record.
    await wrapper.findAll('.brand')[2].trigger('click')
    expect(wrapper.emitted('toCarTwo')?.[0]).toEqual([brands[2]])
  })
})

describe('carTwo', () => {
  it('shows a heading per group and the red tag only on series no longer sold', async () => {
    const store = useAppStore()
    const stopped = { fullname: '奥迪TT', salestate: '停销', queryId: 12, parentId: 2 }
    store.changeAllCarTwo([
      { name: '一汽-大众奥迪', list: [{ fullname: '奥迪A4L', salestate: '在销', queryId: 11, parentId: 1 }] },
      { name: '奥迪(进口)', list: [stopped] },
    ])
    wrapper = mount(CarTwo)
    expect(wrapper.findAll('.heading').map((h) => h.text())).toEqual(['一汽-大众奥迪', '奥迪(进口)'])
    expect(wrapper.findAll('.row').map((r) => r.find('.stopped').exists())).toEqual([false, true])
    // Rows are counted across the groups, so index 1 is the single series of the second group.
    await wrapper.findAll('.row')[1].trigger('click')
    expect(wrapper.emitted('toCarThree')?.[0]).toEqual([stopped])
  })
})

describe('carThree', () => {
  it('lists the models of the chosen year tab and hands back the tapped model', async () => {
    const store = useAppStore()
    // The years are stored out of order (2018, 2020, 2019), so that the sorted tabs can be told
    // from the first tab's list, which keeps the stored order.
    const models = [
      { queryId: 1, name: 'A 2018', yeartype: 2018, productionstate: '停产', salestate: '停产', price: '暂无', logo: null },
      { queryId: 2, name: 'A 2020', yeartype: 2020, productionstate: '在产', salestate: '在售', price: '12.98万', logo: '/m.svg' },
      { queryId: 3, name: 'A 2019', yeartype: 2019, productionstate: '在产', salestate: '在售', price: '11.98万', logo: null },
    ]
    store.changeAllCarThree(models)
    wrapper = mount(CarThree)
    await flushPromises()
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['全部年款', '2020款', '2019款', '2018款'])
    // Only the panel on show counts, as rows of another tab may still be in the page. It is a
    // function so that each call queries again after a tab change.
    const visibleNames = () => wrapper!.findAll('[role=tabpanel][aria-hidden=false]').flatMap((p) => p.findAll('.name').map((n) => n.text()))
    expect(visibleNames()).toEqual(['A 2018', 'A 2020', 'A 2019'])
    // `modelState` drops a sale state of 停产, so the first model reads 停产 once and not twice; the
    // second joins 在产 and 在售.
    expect(wrapper.findAll('.state').slice(0, 2).map((s) => s.text())).toEqual(['停产', '在产在售'])

    // Index 0 is the tab for all years, so index 2 is 2019款; its first four characters select the
    // one model of 2019.
    await wrapper.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    expect(visibleNames()).toEqual(['A 2019'])
    const row = wrapper.find('[role=tabpanel][aria-hidden=false] .row')
    await row.trigger('click')
    expect(wrapper.emitted('toMsg')?.[0]).toEqual([models[2]])
  })
  it('a model without price or logo reads 售价: 暂无 beside the placeholder picture', async () => {
    useAppStore().changeAllCarThree([
      { queryId: 1, name: 'no price', yeartype: 2020, price: null, logo: null },
      { queryId: 2, name: 'priced', yeartype: 2020, price: '12.98万', logo: '/m.svg' },
    ])
    wrapper = mount(CarThree)
    await flushPromises()
    const rows = wrapper.find('[role=tabpanel][aria-hidden=false]').findAll('.row')
    expect(rows.map((r) => r.find('.price').text())).toEqual(['售价: 暂无', '售价: 12.98万'])
    const pictures = rows.map((r) => r.find('img.logo').attributes('src'))
    expect(pictures[0]).toBe(stockCar)
    expect(pictures[1]).toBe('/m.svg')
  })
})

describe('the picker loads', () => {
  const brands = [{ id: 1, name: '宝马', logo: '', initial: 'B' }, { id: 2, name: '奥迪', logo: '', initial: 'A' }]

  it('fetch the brands once while that succeeds, and try again after a refusal', async () => {
    const fail = vi.spyOn(toast, 'fail').mockImplementation(() => {})
    // The first call gets the refusal and every later one the brands, so the count at the end
    // tells how often the backend was really asked.
    const call = vi.spyOn(api.carList, 'allOneCar')
      .mockResolvedValueOnce({ code: 500, msg: 'x', data: null })
      .mockResolvedValue({ code: 200, msg: '', data: brands })
    expect(await loadBrandList()).toBe(false)
    expect(fail).toHaveBeenCalledWith('获取失败, 请重试!')
    expect(useAppStore().allCar).toEqual([])

    // The second call starts before the first has its answer and shares the pending fetch. With
    // the refused call before it that makes two requests; the call that follows is served from the
    // store and adds none.
    const [a, b] = await Promise.all([loadBrandList(), loadBrandList()])
    expect([a, b]).toEqual([true, true])
    expect(await loadBrandList()).toBe(true)
    expect(call).toHaveBeenCalledTimes(2)
    // The brands come as B, A; the letters stored along with them are sorted.
    expect(useAppStore().allIndexList).toEqual(['A', 'B'])
  })

  it('a load without an answer shows nothing and lets the member stay', async () => {
    const fail = vi.spyOn(toast, 'fail').mockImplementation(() => {})
    // An answer with a message but no code is not an envelope, so `refused` returns false without
    // a toast.
    vi.spyOn(api.carList, 'allOneCar').mockResolvedValue({ message: '网络连接失败，请检查网络' })
    vi.spyOn(api.carList, 'allTwoCar').mockResolvedValue({ message: '网络连接失败，请检查网络' })
    expect(await loadBrandList()).toBe(false)
    expect(await loadSeries({ id: 1 })).toBe(false)
    expect(fail).not.toHaveBeenCalled()
  })

  // One row for each `BrandListState`; `as const` keeps the states as literal types instead of
  // widening them to string.
  it.each([
    [{ message: '网络连接失败，请检查网络' }, 'no-answer'],
    [{ code: 500, msg: 'x', data: null }, 'refused'],
    [{ code: 200, msg: '', data: brands }, 'ready'],
  ] as const)('the brand list state after %o is %s', async (answer, state) => {
    vi.spyOn(toast, 'fail').mockImplementation(() => {})
    vi.spyOn(api.carList, 'allOneCar').mockResolvedValue(answer)
    expect(await loadBrandListState()).toBe(state)
  })

  it('series and models replace their store entries; a refusal keeps the old ones', async () => {
    const fail = vi.spyOn(toast, 'fail').mockImplementation(() => {})
    // The series payload is the bare array, while the models below sit in `data.list`.
    const two = vi.spyOn(api.carList, 'allTwoCar').mockResolvedValue({ code: 200, msg: '', data: [{ name: 'g', list: [] }] })
    const three = vi.spyOn(api.carList, 'allThreeCar')
      .mockResolvedValueOnce({ code: 200, msg: '', data: { list: [{ queryId: 9, name: 'm' }] } })
      .mockResolvedValueOnce({ code: 404, msg: '车系不存在', data: null })
    expect(await loadSeries({ id: 7 })).toBe(true)
    expect(two).toHaveBeenCalledWith({ parentId: 7 })
    expect(await loadModels({ queryId: 70 })).toBe(true)
    expect(three).toHaveBeenCalledWith({ parentId: 70 })
    // Takes the second queued answer, the 404: the load returns before it writes, so `allCarThree`
    // still holds model 9.
    expect(await loadModels({ queryId: 71 })).toBe(false)
    expect(fail).toHaveBeenCalledWith('获取失败, 请重试!')
    const store = useAppStore()
    expect(store.allCarTwo).toEqual([{ name: 'g', list: [] }])
    expect(store.allCarThree).toEqual([{ queryId: 9, name: 'm' }])
  })
})
