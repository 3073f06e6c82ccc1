/*
 * Mounts the car picker screens one at a time on an in-memory router and checks which address a
 * click on a row leads to, what the store holds afterwards and which backend calls were made. The
 * store carries the lists from one step to the next, while the address carries the ids, so the
 * cases seed one or both before mounting. Backend answers are spied per case, and the mounted
 * screen sits in a shared variable that is released after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { api } from '@/backend'
import { useAppStore } from '@/store'
import * as feedback from '@/controls/feedback'
import IndexTwoBrand from './IndexTwoBrand.vue'
import IndexThreeBrand from './IndexThreeBrand.vue'
import IndexOneBrand from './IndexOneBrand.vue'
import InsureCarTwo from '@/screens/insurance/InsureCarTwo.vue'
import InsureCarThree from '@/screens/insurance/InsureCarThree.vue'

let wrapper: VueWrapper | undefined
/**
 * Every route renders nothing, so arriving at a destination starts no fetch and changes no store
 * value that a case is about to check.
 */
const blank = { render: () => null }

/**
 * The address is pushed before mounting, so the screen finds its query already in place. The final
 * flush lets requests started on mounting settle before the case looks at the rows.
 */
async function open(screen: object, path: string): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/indexOneBrand', '/indexTwoBrand', '/indexThreeBrand', '/indexAddCar', '/carParam', '/insureCarTwo', '/insureCarThree', '/insurance'].map((p) => ({ path: p, component: blank })),
  })
  await router.push(path)
  wrapper = mount(screen, { global: { plugins: [router] } })
  await flushPromises()
  return router
}

/**
 * The two ids differ so that a swap would show: a click is expected to send parentId 3 as
 * `twoBrandId` and queryId 11 as `vehicleId`.
 */
const series = { fullname: '奥迪A4L', salestate: '在销', queryId: 11, parentId: 3 }
/**
 * `over` is spread last, so a case replaces just the fields it is about, such as price and logo.
 */
const model = (over: Record<string, unknown>) => ({ queryId: 901, name: '2024款 2.0T', yeartype: 2024, productionstate: '在产', salestate: '在售', price: '12.98万', logo: '/m.svg', ...over })

// The new pinia must be active before `useAppStore` is called, or the seed would land in another
// store. The seeded series gives the series screens a row to click without a fetch.
beforeEach(() => {
  setActivePinia(createPinia())
  useAppStore().changeAllCarTwo([{ name: '一汽-大众奥迪', list: [series] }])
})
// Restoring the spies keeps one case's canned answers and call counts out of the next.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
})

describe('the series screen', () => {
  // Without a brand the two flows differ: the garage's screen drops the whole query, which means
  // browsing, while the insurance's keeps the ids and sends an empty `brandId`.
  it.each([
    ['the garage\'s, choosing', IndexTwoBrand, '/indexTwoBrand?brandId=1', '/indexThreeBrand?brandId=1&twoBrandId=3&vehicleId=11'],
    ['the garage\'s, browsing', IndexTwoBrand, '/indexTwoBrand', '/indexThreeBrand'],
    ['the insurance\'s', InsureCarTwo, '/insureCarTwo?brandId=1', '/insureCarThree?brandId=1&twoBrandId=3&vehicleId=11'],
    ['the insurance\'s, opened without a brand', InsureCarTwo, '/insureCarTwo', '/insureCarThree?brandId=&twoBrandId=3&vehicleId=11'],
  ])('%s opens the models with the right query', async (_case, screen, from, to) => {
    vi.spyOn(api.carList, 'allThreeCar').mockResolvedValue({ code: 200, msg: '', data: { list: [model({})] } })
    const router = await open(screen, from)
    await wrapper!.find('.row').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(to)
    // The models must be in the store as well, because the next step shows them from there.
    expect(useAppStore().allCarThree).toHaveLength(1)
  })

  it('stays with the toast when the models are refused', async () => {
    const fail = vi.spyOn(feedback.toast, 'fail').mockImplementation(() => {})
    // An envelope with code 500 is a refusal, unlike the answer without a code used further down
    // for a failed connection.
    vi.spyOn(api.carList, 'allThreeCar').mockResolvedValue({ code: 500, msg: 'x', data: null })
    const router = await open(IndexTwoBrand, '/indexTwoBrand?brandId=1')
    await wrapper!.find('.row').trigger('click')
    await flushPromises()
    expect(fail).toHaveBeenCalledWith('获取失败, 请重试!')
    expect(router.currentRoute.value.path).toBe('/indexTwoBrand')
  })
})

describe('the model screen', () => {
  // A price in 万 is handed back in whole yuan: 12.98万 becomes 12.98 × 10000 = 129800. A missing
  // price becomes 暂无 and a missing logo an empty text.
  it.each([
    ['12.98万', '/m.svg', '129800', '/m.svg'],
    ['暂无', null, '暂无', ''],
    [null, '/m.svg', '暂无', '/m.svg'],
  ])('in choosing mode hands back price %s as %s and the logo', async (price, logo, handed, carImg) => {
    useAppStore().changeAllCarThree([model({ price, logo })])
    const router = await open(IndexThreeBrand, '/indexThreeBrand?brandId=1&twoBrandId=3&vehicleId=11')
    await wrapper!.find('.row').trigger('click')
    await flushPromises()
    const r = router.currentRoute.value
    expect(r.path).toBe('/indexAddCar')
    // Query values are texts, so the model's numeric queryId 901 comes back as `carId` '901'.
    expect(r.query).toEqual({ brandId: '1', twoBrandId: '3', vehicleId: '11', carId: '901', carName: '2024款 2.0T', carGuidancePrice: handed, carImg })
    expect(useAppStore().carImg).toBe(carImg)
  })

  it('of the insurance hands the model back to the insurance home, its price under `price`, the logo untouched', async () => {
    const store = useAppStore()
    // A logo set beforehand tells "left alone" apart from "overwritten", since the model clicked
    // carries /m.svg.
    store.changecarImg('/before.svg')
    store.changeAllCarThree([model({})])
    const router = await open(InsureCarThree, '/insureCarThree?brandId=5&twoBrandId=17&vehicleId=230')
    await wrapper!.find('.row').trigger('click')
    await flushPromises()
    const r = router.currentRoute.value
    expect(r.path).toBe('/insurance')
    expect(r.query).toEqual({ brandId: '5', twoBrandId: '17', vehicleId: '230', carId: '901', carName: '2024款 2.0T', price: '129800' })
    expect(store.carImg).toBe('/before.svg')
    expect(store.appTitle).toBe('选择车型')
  })

  it('in browsing mode opens the parameters and leaves the chosen logo alone', async () => {
    const store = useAppStore()
    store.changecarImg('/before.svg')
    store.changeAllCarThree([model({})])
    // No ids in the address puts the screen in browsing mode, where the row leads to the
    // parameters by the model's queryId.
    const router = await open(IndexThreeBrand, '/indexThreeBrand')
    await wrapper!.find('.row').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/carParam?id=901')
    expect(store.carImg).toBe('/before.svg')
    expect(store.appTitle).toBe('选择车型')
  })
})

describe('a picker step after a restart', () => {
  const brandSeries = [{ name: '一汽-大众奥迪', list: [series] }]

  it.each([
    ['the garage\'s series', IndexTwoBrand, '/indexTwoBrand?brandId=1'],
    ['the insurance\'s series', InsureCarTwo, '/insureCarTwo?brandId=1'],
  ])('%s fetches the brand\'s series named in its address', async (_case, screen, path) => {
    // Empties the list seeded before each case, leaving the address as the one source for the
    // series.
    useAppStore().changeAllCarTwo([])
    const two = vi.spyOn(api.carList, 'allTwoCar').mockResolvedValue({ code: 200, msg: '', data: brandSeries })
    await open(screen, path)
    expect(two).toHaveBeenCalledWith({ parentId: '1' })
    expect(wrapper!.findAll('.row .name').map((n) => n.text())).toEqual(['奥迪A4L'])
    expect(wrapper!.text()).not.toContain('暂无车系')
  })

  it.each([
    ['the garage\'s models', IndexThreeBrand, '/indexThreeBrand?brandId=1&twoBrandId=3&vehicleId=11'],
    ['the insurance\'s models', InsureCarThree, '/insureCarThree?brandId=1&twoBrandId=3&vehicleId=11'],
  ])('%s fetch the series\' models named in its address', async (_case, screen, path) => {
    const three = vi.spyOn(api.carList, 'allThreeCar').mockResolvedValue({ code: 200, msg: '', data: { list: [model({})] } })
    await open(screen, path)
    // The models are asked for by `vehicleId`, not by `brandId` or `twoBrandId`; the id is a text
    // because it is read from the address.
    expect(three).toHaveBeenCalledWith({ parentId: '11' })
    expect(wrapper!.findAll('[role=tabpanel][aria-hidden=false] .name').map((n) => n.text())).toEqual(['2024款 2.0T'])
    expect(wrapper!.text()).not.toContain('暂无车型')
  })

  it('what the previous step left is shown without asking again', async () => {
    const two = vi.spyOn(api.carList, 'allTwoCar')
    const three = vi.spyOn(api.carList, 'allThreeCar')
    await open(IndexTwoBrand, '/indexTwoBrand?brandId=1')
    // `open` overwrites the shared wrapper, so the first screen is unmounted here; the cleanup
    // would reach just the second.
    wrapper!.unmount()
    useAppStore().changeAllCarThree([model({})])
    await open(IndexThreeBrand, '/indexThreeBrand?brandId=1&twoBrandId=3&vehicleId=11')
    expect(wrapper!.findAll('[role=tabpanel][aria-hidden=false] .name')).toHaveLength(1)
    expect([two, three].map((f) => f.mock.calls.length)).toEqual([0, 0])
  })

  it('a fetch without an answer offers to ask again, and asking again shows the models', async () => {
    // The answers are used up in order: the first, with a message but no code, goes to the fetch
    // on mounting, the second to the retry.
    const three = vi.spyOn(api.carList, 'allThreeCar')
      .mockResolvedValueOnce({ message: '网络连接失败，请检查网络' })
      .mockResolvedValueOnce({ code: 200, msg: '', data: { list: [model({})] } })
    await open(IndexThreeBrand, '/indexThreeBrand?brandId=1&twoBrandId=3&vehicleId=11')
    expect(wrapper!.find('[role=alert]').text()).toContain('获取失败, 请重试!')
    await wrapper!.find('.retry').trigger('click')
    await flushPromises()
    expect(three).toHaveBeenCalledTimes(2)
    expect(wrapper!.findAll('[role=tabpanel][aria-hidden=false] .name')).toHaveLength(1)
  })
})

describe('the brand screen', () => {
  it('fetches the brands when opened straight, then opens the series of a brand', async () => {
    vi.spyOn(api.carList, 'allOneCar').mockResolvedValue({ code: 200, msg: '', data: [{ id: 4, name: '奥迪', logo: '', initial: 'A' }] })
    const two = vi.spyOn(api.carList, 'allTwoCar').mockResolvedValue({ code: 200, msg: '', data: [] })
    const router = await open(IndexOneBrand, '/indexOneBrand')
    await wrapper!.find('.brand').trigger('click')
    await flushPromises()
    // Here the id is the number 4 from the brand's record, not a text from the address. The empty
    // series list still counts as an answer, so the screen moves on.
    expect(two).toHaveBeenCalledWith({ parentId: 4 })
    expect(router.currentRoute.value.fullPath).toBe('/indexTwoBrand?brandId=4')
  })
})
