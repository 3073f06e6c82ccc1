/*
 * Mounts the price trend with a made-up price history and checks its figures, its chart and the
 * price-drop switch. open() builds the history answer from the given points and stubs both load
 * calls before mounting; the tests then read the text or click the switch. Chart and switch are
 * replaced by plain elements, so only the panel's own logic runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { api } from '@/backend'
import { storage } from '@/platform'
import PriceTrend from './PriceTrend.vue'

const feedback = vi.hoisted(() => ({
  toast: Object.assign(vi.fn(), { fail: vi.fn(), success: vi.fn(), loading: vi.fn(), close: vi.fn() }),
  confirm: vi.fn(async () => false),
}))
vi.mock('@/controls/feedback', () => feedback)
// the chart's library draws on a canvas jsdom has not
vi.mock('./PriceChart.vue', () => ({ __esModule: true, default: { props: ['points'], template: '<div class="chart-stub" />' } }))

const ok = <T>(data: T) => ({ code: 200, msg: '已开启降价提醒', data })
const DAY = 86400_000

/**
 * Takes the points oldest first, since the last one becomes the current price. At least one is
 * needed: the minimum of an empty list would be Infinity.
 */
async function open(points: { time: number; price: number }[], watching = false) {
  setActivePinia(createPinia())
  const prices = points.map((p) => p.price)
  vi.spyOn(api.sale, 'priceHistory').mockResolvedValue(ok({ points, min: Math.min(...prices), max: Math.max(...prices), current: prices[prices.length - 1] }))
  vi.spyOn(api.sale, 'priceWatch').mockResolvedValue(ok(watching))
  const w = mount(PriceTrend, { props: { offerId: 8 }, global: { stubs: { 'van-switch': { props: ['modelValue'], emits: ['update:modelValue'], template: '<button role="switch" :aria-checked="String(modelValue)" @click="$emit(\'update:modelValue\', !modelValue)" />' } } } })
  await flushPromises()
  return w
}

afterEach(() => {
  vi.restoreAllMocks()
  // The flag outlives a test in storage, so it is removed for the next one.
  storage.remove('isLogin')
})

describe('the price trend of the car detail', () => {
  it('with a change, reads its lowest, highest and current price as text; without one, says the price held', async () => {
    // The lowest price lies in the middle, so neither the first nor the last point can pass for
    // it.
    const w = await open([{ time: Date.now() - 20 * DAY, price: 177900 }, { time: Date.now() - 5 * DAY, price: 171900 }, { time: Date.now() - DAY, price: 174900 }])
    expect(w.find('.figures').text().replace(/\s+/g, '')).toBe('最低171900元最高177900元当前174900元')
    expect(w.find('.chart-stub').exists()).toBe(true)
    const flat = await open([{ time: Date.now(), price: 177900 }])
    expect(flat.find('.figures').exists()).toBe(false)
    expect(flat.text()).toContain('近180天价格未调整')
    expect(flat.find('.chart-stub').exists()).toBe(false)
  })

  it('the switch shows the member\'s choice and, signed in, sends the new one; refused, it stays as it was', async () => {
    storage.set('isLogin', '1')
    const w = await open([{ time: Date.now(), price: 1 }], true)
    expect(w.find('[role="switch"]').attributes('aria-checked')).toBe('true')
    const set = vi.spyOn(api.sale, 'setPriceWatch').mockResolvedValueOnce({ code: 500, msg: '服务器内部错误', data: null })
    await w.find('[role="switch"]').trigger('click')
    await flushPromises()
    expect(set).toHaveBeenCalledWith({ offerId: 8, watch: false })
    expect(w.find('[role="switch"]').attributes('aria-checked')).toBe('true')
    // After the refusal the switch is still on, so this click asks for false again and now
    // succeeds.
    set.mockResolvedValueOnce({ code: 200, msg: '已关闭降价提醒', data: false })
    await w.find('[role="switch"]').trigger('click')
    await flushPromises()
    expect(w.find('[role="switch"]').attributes('aria-checked')).toBe('false')
    expect(feedback.toast).toHaveBeenLastCalledWith('已关闭降价提醒')
  })
})
