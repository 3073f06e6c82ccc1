/*
 * Mounts the car detail screen over stubbed backend calls and checks what it shows and where its
 * buttons lead. Most tests go through open(), which stubs the load, routes to the offer's id,
 * mounts and waits; tap() then presses a button by its text. Stubs for later calls, and a sign-in
 * where needed, are set up before the tap that uses them. Router, wrapper, store, bridge and
 * feedback mocks are shared by the whole module, so the hooks renew or clean them around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { api } from '@/backend'
import { config } from '@/config'
import { bridge, storage, usePlatform, type Bridge } from '@/platform'
import { useAppStore } from '@/store'
import CarMsg from './CarMsg.vue'
import type { CarRecord } from './types'

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this object by then.
 * toast is a function with methods on it, since the screen calls both toast(msg) and
 * toast.fail(msg). confirm answers false, so each sign-in question in these tests is declined.
 */
const feedback = vi.hoisted(() => ({
  toast: Object.assign(vi.fn(), { fail: vi.fn(), success: vi.fn(), loading: vi.fn(), close: vi.fn() }),
  confirm: vi.fn(async () => false),
}))
vi.mock('@/controls/feedback', () => feedback)

/**
 * The envelope of a successful answer. Refusals below carry code 500 with a msg, and a request
 * without an answer has only a message and no code.
 */
const ok = <T>(data: T) => ({ code: 200, msg: '成功', data })

/**
 * An offer with neither a password nor a sale state; a test passes just the fields it is about.
 * Date months count from zero, so (2020, 2, 5) is 5 March and (2020, 11, 31) is 31 December.
 */
function offer(extra: Partial<CarRecord> = {}): CarRecord {
  return {
    id: 3,
    name: '星越L 2024款 2.0T',
    img: '/img/car/3-1.svg',
    showCost: 123401,
    price: 150000,
    activityStartTime: new Date(2020, 2, 5).getTime(),
    activityEndTime: new Date(2020, 11, 31).getTime(),
    store: 12,
    specialImgs: [{ img: '/img/car/3-1.svg' }, { img: '/img/car/3-2.svg' }, { img: 'http://cdn.test/3-3.svg' }],
    specialAttrs: [{ id: 31, key: '提车周期', value: '现车', desc: '支付定金后联系' }],
    specialDetail: { detail: '<p>服务好</p>' },
    carInfo: 501,
    carPass: null,
    ...extra,
  }
}

/**
 * Kept outside open() so that a test can read the current route after a tap.
 */
let router: Router
let wrapper: VueWrapper | undefined
const dial = vi.fn()
/**
 * Taken while the module loads, before a test swaps the bridge, so that afterEach can put it back.
 */
const realBridge: Bridge = bridge()

/**
 * Passing null plays a refused offer; the address then falls back to id 3. A second call in one
 * test replaces router and wrapper, so the earlier wrapper must be unmounted by the test itself.
 */
async function open(car: CarRecord | null = offer(), favourite = false) {
  // The offer sits one level deeper than the favourite flag: the screen gets it as data.data, the
  // flag as data. Both stubs must be in place before mounting, because mounting starts the load.
  vi.spyOn(api.sale, 'findById').mockResolvedValue(car ? ok({ data: car }) : { code: 500, msg: '该特价车不存在', data: null })
  vi.spyOn(api.collect, 'isCollection').mockResolvedValue(ok(favourite))
  // Empty components are enough for the targets, as the tests look at the route and not at the
  // next screen.
  router = createRouter({
    history: createMemoryHistory(),
    routes: ['/carMsg', '/carParam', '/addSaleOrder', '/register'].map((path) => ({ path, component: { render: () => null } })),
  })
  await router.push(`/carMsg?id=${car?.id ?? 3}`)
  // The route must be settled before mounting, or the screen could start without the id in its
  // query.
  await router.isReady()
  wrapper = mount(CarMsg, { global: { plugins: [router] } })
  await flushPromises()
  await new Promise((done) => setTimeout(done)) // the description follows in a task of its own
  return wrapper
}

/**
 * Being signed in takes both the stored flag and a member id in the store. The id comes back later
 * as createUser in a favourite and memberId in an order.
 */
function signIn(memberId = 7) {
  storage.set('isLogin', '1')
  useAppStore().changeUserData({ id: memberId })
}

/**
 * The text must match exactly: "申请购车" does not find "申请购车（已售罄）". A missing button throws, so a
 * test cannot pass by pressing nothing.
 */
async function tap(w: VueWrapper, text: string) {
  const el = w.findAll('button').find((b) => b.text() === text)
  if (!el) throw new Error(`no button ${text}`)
  await el.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // A fresh store for each test, so an order, member or contact list from one does not reach the
  // next.
  setActivePinia(createPinia())
  // Only dial is replaced; the rest of the bridge keeps its real behaviour.
  usePlatform({ bridge: { ...realBridge, dial } })
  config.baseUrl = 'http://backend.test'
})

afterEach(() => {
  wrapper?.unmount()
  // Forgotten after unmounting, so that a later test failing before its mount does not unmount the
  // same wrapper twice.
  wrapper = undefined
  vi.restoreAllMocks()
  // The feedback and dial mocks live as long as the module. Without clearing their calls, a check
  // such as "toast.fail was not called" would see the calls of earlier tests.
  vi.clearAllMocks()
  usePlatform({ bridge: realBridge })
})

describe('the detail shows the offer', () => {
  // 150000 ÷ 10000 gives 15万 with no decimals added. The rate is the saving over the guide price:
  // (150000 − 123401) ÷ 150000 = 17.73…%, shown as 17.7%.
  it('with the special price unchanged, the guide price in 万 and the rate to one decimal', async () => {
    const w = await open()
    expect(w.find('.special').text()).toBe('特价: 123401元')
    expect(w.find('.guide').text()).toBe('官方指导价: 15万')
    expect(w.find('.rate').text()).toBe('降率: 17.7%')
    expect(w.find('.name').text()).toBe('星越L 2024款 2.0T')
  })

  it('with the offer period as dates joined by "." and "-"', async () => {
    const w = await open()
    expect(w.find('.period').text()).toBe('活动时间: 2020.3.5-2020.12.31')
  })

  // The hyphen stays even with no end date, so an open period still reads as one.
  it('with a missing date left out of the period', async () => {
    const w = await open(offer({ activityEndTime: null }))
    expect(w.find('.period').text()).toBe('活动时间: 2020.3.5-')
  })

  // 123456 is 12.3456万, shown as 12.35万. The saving of 24691 over 123456 is 19.9998%, which shows
  // as 20.0%: unlike the guide price, the rate keeps its trailing zero.
  it('with a guide price of two decimals and a rate rounded half up', async () => {
    const w = await open(offer({ showCost: 98765, price: 123456 }))
    expect(w.find('.guide').text()).toBe('官方指导价: 12.35万')
    expect(w.find('.rate').text()).toBe('降率: 20.0%')
  })

  it('with the stock, then each attribute and its note, in order', async () => {
    const w = await open()
    expect(w.findAll('.attr-line').map((a) => a.text())).toEqual(['库存:12', '提车周期:现车'])
    expect(w.find('.attr-desc').text()).toBe('支付定金后联系')
  })

  // Paths get the backend's base in front, while a full http address stays as it is.
  it('with the carousel pictures addressed at the backend and the n/m counter', async () => {
    const w = await open()
    expect(w.findAll('.slide').map((i) => i.attributes('src'))).toEqual([
      'http://backend.test/img/car/3-1.svg', 'http://backend.test/img/car/3-2.svg', 'http://cdn.test/3-3.svg',
    ])
    expect(w.find('.counter').text()).toBe('1/3')
  })

  // The last picture has no leading slash, so one has to be put between base and path.
  it('with data and blob pictures in the carousel used as they are', async () => {
    const data = 'data:image/svg+xml;base64,PHN2Zy8+'
    const w = await open(offer({ specialImgs: [{ img: data }, { img: 'blob:http://app.test/1' }, { img: 'img/car/3-4.svg' }] }))
    expect(w.findAll('.slide').map((i) => i.attributes('src'))).toEqual([data, 'blob:http://app.test/1', 'http://backend.test/img/car/3-4.svg'])
  })

  it('with the favourite picture following the backend', async () => {
    const on = await open(offer(), true)
    expect(on.find('.bar-icon').attributes('data-state')).toBe('on')
    // afterEach knows just the latest wrapper, so the first one is unmounted here.
    on.unmount()
    const off = await open(offer(), false)
    expect(off.find('.bar-icon').attributes('data-state')).toBe('off')
  })

  it('shows a failure toast with the message when the offer is refused, and stays empty', async () => {
    const w = await open(null)
    expect(feedback.toast.fail).toHaveBeenCalledWith('该特价车不存在')
    expect(w.find('.special').exists()).toBe(false)
  })

  it('says the connection failed when no answer comes, and loads the offer on "重新加载"', async () => {
    // An answer without a code plays a lost connection, for the first call only; the retry gets
    // the offer. open() would stub the same answer for both calls, so this test does its own
    // setup.
    const find = vi.spyOn(api.sale, 'findById').mockResolvedValueOnce({ message: '网络连接失败，请检查网络' }).mockResolvedValue(ok({ data: offer() }))
    vi.spyOn(api.collect, 'isCollection').mockResolvedValue(ok(false))
    router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/carMsg', component: { render: () => null } }] })
    await router.push('/carMsg?id=3')
    wrapper = mount(CarMsg, { global: { plugins: [router] } })
    await flushPromises()
    expect(wrapper.find('.load-failed').text()).toContain('网络连接失败，请检查网络')
    expect(wrapper.find('.name').exists()).toBe(false)
    await wrapper.find('.load-failed button').trigger('click')
    await flushPromises()
    // Two calls show that the button asked the backend again.
    expect(find).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.load-failed').exists()).toBe(false)
    expect(wrapper.find('.name').text()).toBe('星越L 2024款 2.0T')
  })

  it('a refusal is no connection failure', async () => {
    const w = await open(null)
    expect(w.find('.load-failed').exists()).toBe(false)
  })

  // The sheet is opened by carInfo (501), not by the offer's own id (3).
  it('opens the parameter sheet of the offer\'s car model', async () => {
    const w = await open()
    await tap(w, '详细参数')
    expect(router.currentRoute.value.fullPath).toBe('/carParam?id=501')
  })
})

describe('the service description', () => {
  it('renders formatting but drops scripts and event handlers', async () => {
    const w = await open(offer({
      specialDetail: { detail: '<p onclick="alert(1)">好<strong>车</strong></p><script>window.bad=1</script><img src="x" onerror="alert(2)"><form><input></form>' },
    }))
    const rich = w.find('.rich-text')
    expect(rich.find('strong').text()).toBe('车')
    // Checks the whole rendered markup, so a handler left on a permitted tag such as p or img
    // fails too.
    expect(rich.html()).not.toMatch(/script|onclick|onerror|<form|<input/)
  })

  it('addresses its root-relative pictures at the backend', async () => {
    const w = await open(offer({ specialDetail: { detail: '<p><img src="/img/car/3-2.svg"><img src="https://cdn.test/a.png"></p>' } }))
    expect(w.findAll('.rich-text img').map((i) => i.attributes('src'))).toEqual(['http://backend.test/img/car/3-2.svg', 'https://cdn.test/a.png'])
  })
})

describe('收藏', () => {
  it('sends the favourite record and flips the picture on success', async () => {
    signIn(7)
    const save = vi.spyOn(api.collect, 'saveCollection').mockResolvedValue(ok(null))
    const w = await open()
    await tap(w, '收藏')
    // picImg is the path as the offer gives it, without the backend's base. The special price
    // 123401 is 12.3401万 and is expected as 12.35万, the next hundredth up; rounding to the nearest
    // would give 12.34万.
    expect(save).toHaveBeenCalledWith({ createUser: 7, infoId: 3, picImg: '/img/car/3-1.svg', price: '12.35万', title: '星越L 2024款 2.0T', type: 2 })
    expect(w.find('.bar-icon').attributes('data-state')).toBe('on')
    expect(feedback.toast).toHaveBeenCalledWith('成功')
  })

  // Adding and removing send the same call; only the picture's earlier state decides which way it
  // flips.
  it('on a favourite sends the same record and turns the picture off', async () => {
    signIn(7)
    const save = vi.spyOn(api.collect, 'saveCollection').mockResolvedValue(ok(null))
    const w = await open(offer(), true)
    await tap(w, '收藏')
    expect(save.mock.calls[0][0]).toMatchObject({ infoId: 3, type: 2, price: '12.35万' })
    expect(w.find('.bar-icon').attributes('data-state')).toBe('off')
  })

  // The picture may change only after a success, so a refusal leaves it off with nothing to undo.
  it('keeps the picture and shows the message when refused', async () => {
    signIn()
    vi.spyOn(api.collect, 'saveCollection').mockResolvedValue({ code: 500, msg: '操作失败', data: null })
    const w = await open()
    await tap(w, '收藏')
    expect(w.find('.bar-icon').attributes('data-state')).toBe('off')
    expect(feedback.toast).toHaveBeenCalledWith('操作失败')
  })

  it('signed out asks to sign in and does nothing else when declined', async () => {
    const save = vi.spyOn(api.collect, 'saveCollection')
    const w = await open()
    await tap(w, '收藏')
    expect(feedback.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '请登录' }))
    expect(save).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/carMsg')
  })
})

describe('电话', () => {
  // Of the entries with type 2 the last one wins; the type 1 entry between them is passed over.
  it('shows the last service number and dials it from "拨打电话"', async () => {
    useAppStore().changecontact([
      { type: 2, param: '0371-1111111', img: '' },
      { type: 1, param: '400-000-0000', img: '' },
      { type: 2, param: '0371-6666888', img: '' },
    ])
    const w = await open()
    await tap(w, '电话')
    expect(w.find('.van-action-sheet__description').text()).toBe('0371-6666888')
    await w.find('.van-action-sheet__item').trigger('click')
    expect(dial).toHaveBeenCalledWith('0371-6666888')
  })
})

describe('an offer that cannot be bought now', () => {
  it.each([
    ['soldOut', '已售罄'],
    ['ended', '活动已结束'],
  ])('%s: the detail says %s and "申请购车" is disabled with that reason', async (saleState, text) => {
    signIn()
    const assemble = vi.spyOn(api.order, 'assemblyOrder')
    // The ended offer still has 3 in stock, so its block comes from saleState and not from an
    // empty store.
    const w = await open(offer({ saleState, store: saleState === 'soldOut' ? 0 : 3 }))
    expect(w.find('.name .state-mark').text()).toBe(text)
    const buy = w.find('.buy-bar .btn')
    expect(buy.text()).toBe(`申请购车（${text}）`)
    // A disabled attribute may have an empty value, so its presence is checked rather than its
    // truth.
    expect(buy.attributes('disabled')).toBeDefined()
    await buy.trigger('click')
    await flushPromises()
    expect(assemble).not.toHaveBeenCalled()
  })

  it('an offer on sale shows no mark and an active "申请购车"', async () => {
    const w = await open(offer({ saleState: 'onSale' }))
    expect(w.find('.state-mark').exists()).toBe(false)
    expect(w.find('.buy-bar .btn').text()).toBe('申请购车')
    expect(w.find('.buy-bar .btn').attributes('disabled')).toBeUndefined()
  })
})

describe('申请购车', () => {
  const assembled = { products: [{ product: { id: 3, name: '星越L' } }], orderMoney: 3000, orderPay: 3000, memberDel: 0, remark: '' }

  // The receipt argument plays the three address cases: an address, a member without one
  // (ok(null)) and no answer at all. The cast lets an answer without a code past the type.
  function stubAssembly(receipt: unknown = ok({ id: 42 })) {
    const assemble = vi.spyOn(api.order, 'assemblyOrder').mockResolvedValue(ok({ ...assembled }))
    const def = vi.spyOn(api.user, 'getDefReceipt').mockResolvedValue(receipt as never)
    return { assemble, def }
  }

  it('assembles the order with the default address and opens the order screen', async () => {
    signIn(7)
    const { assemble } = stubAssembly()
    const w = await open()
    await tap(w, '申请购车')
    expect(assemble).toHaveBeenCalledWith({ orderProductType: 'special_car', productId: 3 })
    const order = useAppStore().saleOrder
    // receiptId comes from the default address and memberId from the signed-in member; the other
    // fields are blanks for an order that does not exist yet.
    expect(order.logistics).toEqual({
      id: null, logisticsCompany: '', logisticsNo: '', memberId: 7, orderId: 0, receiptId: 42, shipDate: '', shipPeople: '',
    })
    expect(order).not.toHaveProperty('memberDel')
    expect(order.products).toEqual(assembled.products)
    expect(router.currentRoute.value.path).toBe('/addSaleOrder')
  })

  it('gives a member without a default address the receipt id -1', async () => {
    signIn()
    stubAssembly(ok(null))
    const w = await open()
    await tap(w, '申请购车')
    expect(useAppStore().saleOrder.logistics?.receiptId).toBe(-1)
    expect(router.currentRoute.value.path).toBe('/addSaleOrder')
  })

  // Differs from ok(null) above, where the order goes on with -1: here it is unknown whether an
  // address exists, so no order is stored.
  it('stays on the detail without a word when the default address gets no answer', async () => {
    signIn()
    stubAssembly({ message: 'Network Error' })
    const w = await open()
    await tap(w, '申请购车')
    expect(useAppStore().saleOrder).toEqual({})
    expect(router.currentRoute.value.path).toBe('/carMsg')
    expect(feedback.toast.fail).not.toHaveBeenCalled()
  })

  it('stops with the message when the assembly is refused', async () => {
    signIn()
    const def = vi.spyOn(api.user, 'getDefReceipt')
    vi.spyOn(api.order, 'assemblyOrder').mockResolvedValue({ code: 500, msg: '库存不足', data: null })
    const w = await open()
    await tap(w, '申请购车')
    expect(feedback.toast.fail).toHaveBeenCalledWith('库存不足')
    // The address is asked for only after the assembly succeeds, so a refusal ends the chain here.
    expect(def).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/carMsg')
  })

  it('signed out asks to sign in and assembles nothing when declined', async () => {
    const { assemble } = stubAssembly()
    const w = await open()
    await tap(w, '申请购车')
    expect(feedback.confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '请登录' }))
    expect(assemble).not.toHaveBeenCalled()
  })

  it.each([['missing', undefined], ['null', null], ['empty', '']])('with a %s password goes straight to the gate', async (_w, carPass) => {
    signIn()
    const { assemble } = stubAssembly()
    const w = await open(offer({ carPass }))
    await tap(w, '申请购车')
    expect(w.find('.pass-input').exists()).toBe(false)
    expect(assemble).toHaveBeenCalledOnce()
  })

  describe('with a purchase password', () => {
    // Stops with the password dialog open and nothing assembled, ready for a text to be typed.
    async function openDialog() {
      signIn()
      const stubs = stubAssembly()
      const w = await open(offer({ carPass: '888888' }))
      await tap(w, '申请购车')
      return { w, ...stubs }
    }
    const confirmButton = (w: VueWrapper) => w.find('.van-dialog__confirm')

    it('asks for it first', async () => {
      const { w, assemble } = await openDialog()
      expect(w.find('.van-dialog__header').text()).toBe('请输入该商品的密码')
      expect(assemble).not.toHaveBeenCalled()
    })

    // The offer carries its password here, so the screen compares by itself: "88888" is one digit
    // short and no request goes out.
    it('refuses a wrong text and keeps the dialog open with it', async () => {
      const { w, assemble } = await openDialog()
      await w.find('.pass-input').setValue('88888')
      await confirmButton(w).trigger('click')
      await flushPromises()
      expect(feedback.toast.fail).toHaveBeenCalledWith('密码错误！')
      expect(w.find('.van-dialog').isVisible()).toBe(true)
      expect((w.find('.pass-input').element as HTMLInputElement).value).toBe('88888')
      expect(assemble).not.toHaveBeenCalled()
    })

    it('goes on with the equal text and sends it along', async () => {
      const { w, assemble } = await openDialog()
      await w.find('.pass-input').setValue('888888')
      await confirmButton(w).trigger('click')
      await flushPromises()
      expect(assemble).toHaveBeenCalledWith({ orderProductType: 'special_car', productId: 3, carPass: '888888' })
      expect(router.currentRoute.value.path).toBe('/addSaleOrder')
    })

    it('leaves the check to the backend when the offer only says it has a password', async () => {
      signIn()
      const { assemble } = stubAssembly()
      // Refuses the first assembly only; the second attempt falls back to the success set by
      // stubAssembly().
      assemble.mockResolvedValueOnce({ code: 500, msg: '密码错误！', data: null } as never)
      const w = await open(offer({ carPass: undefined, hasPass: true }))
      await tap(w, '申请购车')
      expect(w.find('.van-dialog__header').text()).toBe('请输入该商品的密码')
      await w.find('.pass-input').setValue('111111')
      await confirmButton(w).trigger('click')
      await flushPromises()
      expect(assemble).toHaveBeenCalledWith({ orderProductType: 'special_car', productId: 3, carPass: '111111' })
      expect(feedback.toast.fail).toHaveBeenCalledWith('密码错误！')
      expect(w.find('.van-dialog').isVisible()).toBe(true)
      expect(router.currentRoute.value.path).not.toBe('/addSaleOrder')

      // The retry uses the same dialog, which must have stayed open after the refusal.
      await w.find('.pass-input').setValue('888888')
      await confirmButton(w).trigger('click')
      await flushPromises()
      expect(router.currentRoute.value.path).toBe('/addSaleOrder')
    })

    // Cancelling hides the dialog without clearing its field.
    it('keeps the typed text for the next opening after a cancel', async () => {
      const { w } = await openDialog()
      await w.find('.pass-input').setValue('123')
      await w.find('.van-dialog__cancel').trigger('click')
      await flushPromises()
      await tap(w, '申请购车')
      expect((w.find('.pass-input').element as HTMLInputElement).value).toBe('123')
    })
  })
})
