/*
 * Pins the action labels of each order status and their order, as actionsFor and actionLabels give
 * them together.
 */
import { describe, expect, it } from 'vitest'
import { actionLabels, actionsFor } from './statusActions'

const labels = (status: string | undefined) => actionsFor(status).map((a) => actionLabels[a])

describe('actions offered by an order status', () => {
  it.each([
    ['pending', ['取消订单', '订单咨询', '立即付款']],
    ['ordering', ['订单咨询', '申请退单']],
    ['out_of_order', ['订单咨询']],
    ['success', ['订单咨询']],
    ['refund', ['删除订单']],
    ['close', ['订单咨询', '删除订单']],
  ])('a %s order offers %j', (status, expected) => {
    expect(labels(status)).toEqual(expected)
  })

  // 'toString' and '__proto__' are reachable on a plain object by inheritance, so they reach the
  // fallback only because the lookup asks for own keys.
  it.each([['shipped'], [''], [undefined], ['toString'], ['__proto__']])('an unknown status %j offers the consultation only', (status) => {
    expect(labels(status)).toEqual(['订单咨询'])
  })
})
