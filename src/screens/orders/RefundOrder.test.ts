/*
 * Mounts the refund form on a memory route for order 9 and drives it as a member would, with the
 * order load and the refund call replaced by spies on the shared `api.order` object. Submitting
 * must send the typed reason with the loaded order's payment number, and a refusal must reach the
 * failure toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { api } from '@/backend'
import RefundOrder from './RefundOrder.vue'

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs this object by then.
 */
const feedback = vi.hoisted(() => ({
  toast: Object.assign(vi.fn(), { fail: vi.fn(), success: vi.fn() }),
  confirm: vi.fn(async () => true),
}))
vi.mock('@/controls/feedback', () => feedback)

const paidOrder = { id: 9, orderNo: 'MV9', createTime: '2025-06-01T09:05:30.000+08:00', pay: { id: 1, payNo: 'WX9' } }

async function open() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
  await router.push('/refundOrder?id=9')
  const w = mount(RefundOrder, { global: { plugins: [router] } })
  // Lets the mocked order answer settle, so tests start with the order loaded.
  await flushPromises()
  return w
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Takes the previous test's spies off `api.order` before the order load is spied on again.
  vi.restoreAllMocks()
  feedback.toast.fail.mockReset()
  vi.spyOn(api.order, 'order').mockResolvedValue({ code: 200, msg: '', data: paidOrder } as never)
})

describe('the refund request', () => {
  // An empty `msg` falls back to "请重试".
  it.each([
    [{ code: 400, msg: '参数过长: 退款说明', data: null }, '参数过长: 退款说明'],
    [{ code: 500, msg: '', data: null }, '请重试'],
  ])('a refusal says why when the backend does (%o)', async (answer, shown) => {
    const refund = vi.spyOn(api.order, 'orderRefund').mockResolvedValue(answer as never)
    const w = await open()
    await w.find('.reason textarea').setValue('家中临时有变')
    await w.find('.submit .btn').trigger('click')
    await flushPromises()
    expect(refund).toHaveBeenCalledWith(expect.objectContaining({ refundReason: '家中临时有变', payNo: 'WX9' }))
    expect(feedback.toast.fail).toHaveBeenCalledWith(shown)
  })

  it('the reason field counts up to its limit', async () => {
    const w = await open()
    expect(w.find('.reason .van-field__word-limit').text()).toBe('0/5000')
  })
})
