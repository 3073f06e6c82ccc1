/*
 * These tests pin how order statuses are laid over the my page's five fixed places and which route
 * each place opens. Matching goes by position, not by name or value. The list may therefore be
 * empty, short or too long without changing the number of places.
 */
import { describe, it, expect } from 'vitest'
import { orderPlaces, orderPlacePath } from './myEntries'
import type { OrderStatus } from './types'

/**
 * Six statuses, one more than there are places, so the full list also exercises the overflow.
 */
const statuses: OrderStatus[] = [
  { name: 'pending', title: '待付款', value: 1 },
  { name: 'ordering', title: '进行中', value: 2 },
  { name: 'out_of_order', title: '已出单', value: 3 },
  { name: 'success', title: '已完成', value: 4 },
  { name: 'refund', title: '已退款', value: 5 },
  { name: 'close', title: '已关闭', value: 6 },
]

describe('order shortcuts', () => {
  it('lays entry i over place i and opens its tab', () => {
    const places = orderPlaces(statuses.slice(0, 5))
    expect(places.map((p) => p.status?.title)).toEqual(['待付款', '进行中', '已出单', '已完成', '已退款'])
    expect(orderPlacePath(places[2])).toBe('/order?type=3')
  })

  it('keeps five places with their own pictures whatever the list holds', () => {
    for (const list of [[], statuses.slice(0, 2), statuses]) {
      const places = orderPlaces(list)
      expect(places).toHaveLength(5)
      // A set drops duplicates, so size 5 proves that no two places share a picture.
      expect(new Set(places.map((p) => p.picture)).size).toBe(5)
    }
  })

  it('opens every order from a place the list did not reach', () => {
    const places = orderPlaces(statuses.slice(0, 2))
    expect(places.map(orderPlacePath)).toEqual(['/order?type=1', '/order?type=2', '/order', '/order', '/order'])
    // With no argument the list defaults to empty, so each status is null and each path falls back
    // to plain `/order`.
    expect(orderPlaces().map(orderPlacePath)).toEqual(Array(5).fill('/order'))
  })

  it('leaves entries past the fifth without a place', () => {
    // "close" sits at index 5, while the places read only indexes 0 to 4.
    expect(orderPlaces(statuses).some((p) => p.status?.name === 'close')).toBe(false)
  })

  it('carries a text value into the query as it stands', () => {
    // The value is turned into text and URL-encoded; plain letters pass through encoding
    // unchanged.
    expect(orderPlacePath({ picture: {}, status: { name: 'x', title: 'x', value: 'ordering' } })).toBe('/order?type=ordering')
  })
})
