import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import OrderInfo from './OrderInfo.vue'

const backend = vi.hoisted(() => ({ order: vi.fn(), getReceiptById: vi.fn(), findById: vi.fn() }))
vi.mock('@/backend', async (real) => {
  const mod = await real<typeof import('@/backend')>()
  return {
    ...mod,
    api: {
      ...mod.api,
      order: { ...mod.api.order, order: backend.order },
      user: { ...mod.api.user, getReceiptById: backend.getReceiptById },
      sale: { ...mod.api.sale, findById: backend.findById },
    },
  }
})

const placedWith = { id: 3, name: '王磊', phone: '13700001111', address: '经三路88号' }
const carOrder = (logistics: object) => ({
  id: 9, orderNo: 'MV9', status: { name: 'ordering', title: '进行中' }, orderType: { name: 'special_car' }, orderMoney: 3000, orderPay: 3000,
  createTime: '2025-06-01T09:05:30.000+08:00', products: [{ productId: 4, product: { name: '车', showCost: 100000, price: 120000 } }], logistics,
})

async function open() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  await router.push('/orderInfo?id=9')
  const w = mount(OrderInfo, { global: { plugins: [router] } })
  await flushPromises()
  return w
}

beforeEach(() => {
  setActivePinia(createPinia())
  for (const f of Object.values(backend)) f.mockReset()
  backend.findById.mockResolvedValue({ code: 200, msg: '', data: { data: { name: '车', img: '', showCost: 100000, price: 120000 } } })
  backend.getReceiptById.mockResolvedValue({ code: 404, msg: '客户信息不存在', data: null })
})

describe('the order detail', () => {
  it('shows the contact the order was placed with, though the contact itself was deleted or edited since', async () => {
    backend.order.mockResolvedValue({ code: 200, msg: '', data: carOrder({ receiptId: 3, receipt: placedWith }) })
    const w = await open()
    expect(w.text()).not.toContain('点击任意位置刷新')
    expect(w.find('.contact-name').text()).toBe('王磊')
    expect(w.find('.contact-address').text()).toBe('经三路88号')
    expect(backend.getReceiptById).not.toHaveBeenCalled()
  })

  it('an order without its own copy still asks for the contact by its id', async () => {
    backend.order.mockResolvedValue({ code: 200, msg: '', data: carOrder({ receiptId: 3 }) })
    backend.getReceiptById.mockResolvedValue({ code: 200, msg: '', data: { ...placedWith, name: '李娜' } })
    const w = await open()
    expect(backend.getReceiptById).toHaveBeenCalledWith(3)
    expect(w.find('.contact-name').text()).toBe('李娜')
  })
})
