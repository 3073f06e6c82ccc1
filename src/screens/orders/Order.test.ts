import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import Order from './Order.vue'

const backend = vi.hoisted(() => ({ getOrderStatusEnum: vi.fn(), findOrderByStatus: vi.fn() }))
vi.mock('@/backend', async (real) => {
  const mod = await real<typeof import('@/backend')>()
  return { ...mod, api: { ...mod.api, order: { ...mod.api.order, ...backend } } }
})

const statuses = [
  { name: 'pending', title: '待付款', value: 1 },
  { name: 'close', title: '已关闭', value: 6 },
]
const row = (id: number, status: string) => ({
  id, orderNo: `MV${id}`, orderName: `车${id}`, status: { name: status }, orderPay: 3000,
  products: [{ productType: { name: 'special_car' }, product: { showCost: 123456, price: 150000 } }],
})

let router: Router

async function open(path: string) {
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  await router.push(path)
  const wrapper = mount(Order, { global: { plugins: [router] } })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  setActivePinia(createPinia())
  backend.getOrderStatusEnum.mockReset().mockResolvedValue({ code: 200, msg: '', data: statuses })
  backend.findOrderByStatus.mockReset()
})

describe('order list', () => {
  it.each([
    ['/order', undefined],
    ['/order?type=6', 'close'],
    ['/order?type=1', 'pending'],
  ])('%s asks for the orders of status %s', async (path, status) => {
    backend.findOrderByStatus.mockResolvedValue({ code: 200, msg: '', data: [] })
    await open(path)
    expect(backend.findOrderByStatus).toHaveBeenCalledTimes(1)
    expect(backend.findOrderByStatus.mock.calls[0][0]).toBe(status)
  })

  it('a type no status has loads nothing', async () => {
    await open('/order?type=9')
    expect(backend.findOrderByStatus).not.toHaveBeenCalled()
  })

  it('without the status list only "全部订单" exists and nothing is asked for', async () => {
    backend.getOrderStatusEnum.mockResolvedValue({ message: 'Network Error' })
    const w = await open('/order?type=1')
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['全部订单'])
    expect(backend.findOrderByStatus).not.toHaveBeenCalled()
  })

  it('rows show the status title, the prices in ten-thousands and the actions of their status', async () => {
    backend.findOrderByStatus.mockResolvedValue({ code: 200, msg: '', data: [row(1, 'pending'), row(2, 'close')] })
    const w = await open('/order')
    const rows = w.findAll('.order-row')
    expect(rows.map((r) => r.find('.status').text())).toEqual(['待付款', '已关闭'])
    expect(rows[0].find('.special [aria-hidden]').text()).toBe('¥12.35万')
    expect(rows[0].find('.list [aria-hidden]').text()).toBe('¥15.00万')
    expect(rows[1].findAll('.action').map((a) => a.text())).toEqual(['订单咨询', '删除订单'])
  })

  it('an empty tab shows its picture without "没有更多了"; a tab with orders ends with it', async () => {
    // the list asks to load once it is in view (not in this document without layout): the one answer ends it
    const shown = async (w: Awaited<ReturnType<typeof open>>) => {
      w.findComponent({ name: 'van-list' }).vm.$emit('load')
      await flushPromises()
      return w
    }
    backend.findOrderByStatus.mockResolvedValueOnce({ code: 200, msg: '', data: [] })
    const empty = await shown(await open('/order?type=1'))
    expect(empty.find('.van-empty').exists()).toBe(true)
    expect(empty.text()).not.toContain('没有更多了')
    backend.findOrderByStatus.mockResolvedValueOnce({ code: 200, msg: '', data: [row(1, 'pending')] })
    const full = await shown(await open('/order?type=1'))
    expect(full.find('.van-list__finished-text').text()).toBe('没有更多了')
  })

  it('changing tab replaces the route and drops the answer of the tab left behind', async () => {
    let answerAll!: (v: unknown) => void
    backend.findOrderByStatus
      .mockImplementationOnce(() => new Promise((r) => { answerAll = r }))
      .mockResolvedValueOnce({ code: 200, msg: '', data: [row(2, 'close')] })
    const w = await open('/order')
    const before = router.options.history.state.position
    w.findAllComponents({ name: 'van-tabs' })[0].vm.$emit('change', '6')
    await flushPromises()
    answerAll({ code: 200, msg: '', data: [row(1, 'pending'), row(2, 'close')] })
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/order?type=6')
    expect(router.options.history.state.position).toBe(before)
    expect(w.findAll('.order-row').map((r) => r.find('.number').text())).toEqual(['订单编号 MV2'])
  })
})

describe('order list without a connection', () => {
  const offline = { message: '网络连接失败，请检查网络' }

  it('says so when the orders bring no answer, and "重新加载" asks again', async () => {
    backend.findOrderByStatus.mockResolvedValueOnce(offline).mockResolvedValue({ code: 200, msg: '', data: [row(1, 'pending')] })
    const w = await open('/order')
    expect(w.text()).toContain('网络连接失败，请检查网络')
    expect(w.findAll('.order-row')).toHaveLength(0)
    await w.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(backend.findOrderByStatus).toHaveBeenCalledTimes(2)
    expect(w.text()).not.toContain('网络连接失败')
    expect(w.findAll('.order-row')).toHaveLength(1)
  })

  it('asks for the status list again first when that was what failed', async () => {
    backend.getOrderStatusEnum.mockResolvedValueOnce(offline)
    backend.findOrderByStatus.mockResolvedValue({ code: 200, msg: '', data: [] })
    const w = await open('/order?type=6')
    expect(w.text()).toContain('网络连接失败，请检查网络')
    await w.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(backend.getOrderStatusEnum).toHaveBeenCalledTimes(2)
    expect(backend.findOrderByStatus).toHaveBeenLastCalledWith('close')
  })

  it('a refusal is no connection failure', async () => {
    backend.findOrderByStatus.mockResolvedValue({ code: 500, msg: '系统繁忙', data: null })
    const w = await open('/order')
    expect(w.find('.load-failed').exists()).toBe(false)
  })
})
