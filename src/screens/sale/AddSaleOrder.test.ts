import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useAppStore } from '@/store'
import AddSaleOrder from './AddSaleOrder.vue'

const backend = vi.hoisted(() => ({ getReceiptById: vi.fn(), submitOrder: vi.fn() }))
const toast = vi.hoisted(() => Object.assign(vi.fn(), { fail: vi.fn(), success: vi.fn() }))
vi.mock('@/backend', async (real) => {
  const mod = await real<typeof import('@/backend')>()
  return {
    ...mod,
    api: { ...mod.api, user: { ...mod.api.user, getReceiptById: backend.getReceiptById }, order: { ...mod.api.order, submitOrder: backend.submitOrder } },
  }
})
vi.mock('@/controls/feedback', () => ({ toast, confirm: vi.fn() }))

const contact = { id: 3, name: '王磊', phone: '13700001111', address: '经三路88号' }

async function open() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  await router.push('/addSaleOrder')
  useAppStore().changeSaleOrder({ products: [{ product: { name: '车', showCost: 100000, price: 120000 } }], orderMoney: 3000, orderPay: 3000, remark: '', logistics: { receiptId: 3 } })
  return mount(AddSaleOrder, { global: { plugins: [router] } })
}

beforeEach(() => {
  setActivePinia(createPinia())
  for (const f of [...Object.values(backend), toast.fail]) f.mockReset()
})

describe('the car order form while its contact loads', () => {
  it('says the contact is loading, not that there is none, and "提交订单" waits for it', async () => {
    let answer: (v: unknown) => void = () => {}
    backend.getReceiptById.mockReturnValue(new Promise((r) => { answer = r }))
    backend.submitOrder.mockResolvedValue({ code: 200, msg: '', data: { id: 12 } })
    const w = await open()
    await flushPromises()
    expect(w.text()).not.toContain('暂无客户信息，点击添加信息')
    expect(w.find('.contact-loading').exists()).toBe(true)
    await w.find('.bottom-bar button').trigger('click')
    expect(toast.fail).not.toHaveBeenCalled()
    answer({ code: 200, msg: '', data: contact })
    await flushPromises()
    expect(toast.fail).not.toHaveBeenCalled()
    expect(backend.submitOrder).toHaveBeenCalledTimes(1)
    expect(w.find('.contact-name').text()).toBe('王磊')
  })

  it('shows the empty text once the contact cannot be had', async () => {
    backend.getReceiptById.mockResolvedValue({ code: 404, msg: '客户信息不存在', data: null })
    const w = await open()
    await flushPromises()
    expect(w.text()).toContain('暂无客户信息，点击添加信息')
    await w.find('.bottom-bar button').trigger('click')
    await flushPromises()
    expect(toast.fail).toHaveBeenCalledWith('请选择客户信息！')
    expect(backend.submitOrder).not.toHaveBeenCalled()
  })
})
