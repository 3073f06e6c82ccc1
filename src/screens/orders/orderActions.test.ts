import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { config } from '@/config'
import { usePlatform, viewport, type Bridge, type Viewport } from '@/platform'
import { reloadKey } from '@/shell/facilities'
import { useAppStore } from '@/store'
import { useOrderActions, wasDeleted, type OrderActions } from './orderActions'

const backend = vi.hoisted(() => ({
  payOrder: vi.fn(),
  closeOrder: vi.fn(),
  deleteOrder: vi.fn(),
}))
vi.mock('@/backend', async (real) => {
  const mod = await real<typeof import('@/backend')>()
  return { ...mod, api: { ...mod.api, order: { ...mod.api.order, ...backend } } }
})

const feedback = vi.hoisted(() => ({
  confirm: vi.fn(async () => true),
  toast: Object.assign(vi.fn(), { success: vi.fn(), fail: vi.fn(), loading: vi.fn(), close: vi.fn() }),
}))
vi.mock('@/controls/feedback', () => feedback)

const opened: Array<{ url: string; name: string; headers?: Record<string, string> }> = []
const dialled: string[] = []

let router: Router
let reload: ReturnType<typeof vi.fn<() => void>>
let requestData: ReturnType<typeof vi.fn<() => void>>

async function host() {
  let actions!: OrderActions
  const Host = defineComponent({
    setup() {
      actions = useOrderActions({ requestData })
      return () => h('div')
    },
  })
  const wrapper = mount(Host, { global: { plugins: [router], provide: { [reloadKey as symbol]: reload } } })
  return { wrapper, actions }
}

beforeEach(async () => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
  opened.length = 0
  dialled.length = 0
  reload = vi.fn<() => void>()
  requestData = vi.fn<() => void>()
  feedback.confirm.mockReset().mockResolvedValue(true)
  Object.values(backend).forEach((f) => f.mockReset())
  feedback.toast.fail.mockReset()
  usePlatform({
    bridge: {
      userAgent: () => 'Android',
      openWindow: (url: string, name: string, headers?: Record<string, string>) => { opened.push({ url, name, headers }); return null },
      dial: (p: string) => { dialled.push(p) },
    } as unknown as Bridge,
    viewport: { ...viewport(), publicIp: async () => '' } as Viewport,
  })
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  await router.push('/orderInfo?id=5')
})

afterEach(() => {
  vi.useRealTimers()
})

const order = { id: 5, orderPay: 3000, orderNo: 'MV1' }

describe('paying for an order', () => {
  it('opens the payment page as window "wxPay" with the maker site as Referer, then asks after 3000 ms', async () => {
    backend.payOrder.mockResolvedValue({ code: 200, msg: '', data: { ...order, mwebUrl: 'http://pay.test/page?x=1' } })
    const { actions } = await host()
    await actions.payForTheOrder(order)

    expect(opened).toHaveLength(1)
    expect(opened[0].url).toBe('http://pay.test/page?x=1')
    expect(opened[0].name).toBe('wxPay')
    expect(opened[0].headers).toEqual({ Referer: config.makerSite })
    expect(useAppStore().resOrder.orderNo).toBe('MV1')

    await vi.advanceTimersByTimeAsync(2999)
    expect(feedback.confirm).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(feedback.confirm).toHaveBeenCalledWith({ title: '确定完成支付', message: '请确认您完成支付' })
    await vi.runAllTimersAsync()
    expect(requestData).toHaveBeenCalledTimes(1)
  })

  it('declining the question queries nothing', async () => {
    backend.payOrder.mockResolvedValue({ code: 200, msg: '', data: { ...order, mwebUrl: 'u' } })
    feedback.confirm.mockResolvedValue(false)
    const { actions } = await host()
    await actions.payForTheOrder(order)
    await vi.runAllTimersAsync()
    expect(requestData).not.toHaveBeenCalled()
  })

  it('does not ask once the member has left the screen', async () => {
    backend.payOrder.mockResolvedValue({ code: 200, msg: '', data: { ...order, mwebUrl: 'u' } })
    const { wrapper, actions } = await host()
    await actions.payForTheOrder(order)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(feedback.confirm).not.toHaveBeenCalled()
  })

  it('a refused request replaces the detail by the failed result and shows the reason', async () => {
    backend.payOrder.mockResolvedValue({ code: 500, msg: '订单已关闭，无法支付', data: { ...order, orderName: 'x' } })
    const { actions } = await host()
    await actions.payForTheOrder(order)
    await vi.runAllTimersAsync()
    expect(router.currentRoute.value.fullPath).toBe('/orderPay?payType=0')
    expect(feedback.toast.fail).toHaveBeenCalledWith('订单已关闭，无法支付')
    expect(useAppStore().resOrder.orderName).toBe('x')
    expect(opened).toHaveLength(0)
  })

  it('a refused request without a reason or an order says "内部服务器错误"', async () => {
    backend.payOrder.mockResolvedValue({ code: 500, msg: '', data: null })
    const { actions } = await host()
    await actions.payForTheOrder(order)
    expect(feedback.toast.fail).toHaveBeenCalledWith('内部服务器错误')
    expect(useAppStore().resOrder).toEqual({})
  })

  it('no answer leaves everything as it was', async () => {
    backend.payOrder.mockResolvedValue({ message: 'Network Error' })
    const { actions } = await host()
    await actions.payForTheOrder(order)
    await vi.runAllTimersAsync()
    expect(router.currentRoute.value.fullPath).toBe('/orderInfo?id=5')
    expect(opened).toHaveLength(0)
    expect(feedback.toast.fail).not.toHaveBeenCalled()
  })
})

describe('cancelling and deleting', () => {
  it.each([
    ['closeOrder', '取消订单', '确认要取消订单吗？', '取消成功'],
    ['deleteOrder', '删除订单', '确认要删除订单吗？', '删除成功'],
  ] as const)('%s asks "%s", then reloads the screen', async (op, title, message, done) => {
    backend[op].mockResolvedValue({ code: 200, msg: '', data: null })
    const { actions } = await host()
    await actions[op](9)
    expect(feedback.confirm).toHaveBeenCalledWith({ title, message })
    expect(backend[op]).toHaveBeenCalledWith(9)
    expect(feedback.toast.success).toHaveBeenCalledWith(done)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('cancel in the dialog sends nothing', async () => {
    feedback.confirm.mockResolvedValue(false)
    const { actions } = await host()
    await actions.closeOrder(9)
    await actions.deleteOrder(9)
    expect(backend.closeOrder).not.toHaveBeenCalled()
    expect(backend.deleteOrder).not.toHaveBeenCalled()
  })

  it('a refusal shows its reason and does not reload', async () => {
    backend.deleteOrder.mockResolvedValue({ code: 500, msg: '该订单当前不能删除', data: null })
    const { actions } = await host()
    await actions.deleteOrder(11)
    expect(feedback.toast.fail).toHaveBeenCalledWith('该订单当前不能删除')
    expect(reload).not.toHaveBeenCalled()
    expect(wasDeleted(11)).toBe(false)
  })

  it('a deleted order is remembered as gone', async () => {
    backend.deleteOrder.mockResolvedValue({ code: 200, msg: '', data: null })
    const { actions } = await host()
    await actions.deleteOrder(12)
    expect(wasDeleted('12')).toBe(true)
  })
})

describe('consultation and refund', () => {
  it('offers the service phone (app setting type 2) and dials it on confirm', async () => {
    useAppStore().changecontact([{ type: 1, param: '400-100', img: '' }, { type: 2, param: '400-222', img: '' }])
    const { actions } = await host()
    await actions.orderContact()
    expect(feedback.confirm).toHaveBeenCalledWith({ title: '拨打电话', message: '400-222' })
    expect(dialled).toEqual(['400-222'])
  })

  it('without a service phone the dialog is empty', async () => {
    feedback.confirm.mockResolvedValue(false)
    const { actions } = await host()
    await actions.orderContact()
    expect(feedback.confirm).toHaveBeenCalledWith({ title: '拨打电话', message: '' })
    expect(dialled).toEqual([])
  })

  it('the refund opens the form as a new step', async () => {
    const { actions } = await host()
    actions.refundOrder(5)
    await vi.runAllTimersAsync()
    expect(router.currentRoute.value.fullPath).toBe('/refundOrder?id=5')
  })
})
