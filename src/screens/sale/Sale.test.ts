/*
 * Mounts the sale screen with three featured cars and an empty main list, and checks that a car's
 * card says why it cannot be bought.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { api } from '@/backend'
import Sale from './Sale.vue'

/**
 * The list sits at data.data.content, so an empty array is a valid page without cars.
 */
const page = (content: unknown[]) => ({ code: 200, msg: '', data: { data: { content } } })
const car = (id: number, saleState: string) => ({ id, name: `车${id}`, img: '', showCost: 100000, price: 120000, saleState })

beforeEach(() => {
  setActivePinia(createPinia())
  vi.restoreAllMocks()
})

describe('the featured strip', () => {
  it('marks a car that cannot be bought now with why', async () => {
    vi.spyOn(api.sale, 'findIndexSpecialPage').mockResolvedValue(page([car(1, 'onSale'), car(2, 'soldOut'), car(3, 'notStarted')]) as never)
    vi.spyOn(api.sale, 'findPage').mockResolvedValue(page([]) as never)
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })
    await router.push('/sale')
    const w = mount(Sale, { global: { plugins: [router] } })
    await flushPromises()
    const cards = w.findAll('.strip .card')
    // A card without a mark becomes an empty string, which keeps the positions: the car on sale
    // must come first and unmarked.
    expect(cards.map((c) => (c.find('.card-state').exists() ? c.find('.card-state').text() : ''))).toEqual(['', '已售罄', '活动未开始'])
  })
})
