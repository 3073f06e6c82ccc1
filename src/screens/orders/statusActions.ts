// Which actions an order offers, by its status.
import type { StatusName } from './types'

export type OrderAction = 'closeOrder' | 'orderContact' | 'payNow' | 'refundOrder' | 'deleteOrder'

/** Action labels, in the order they stand on an action line. */
export const actionLabels: Record<OrderAction, string> = {
  closeOrder: '取消订单',
  orderContact: '订单咨询',
  payNow: '立即付款',
  refundOrder: '申请退单',
  deleteOrder: '删除订单',
}

/** The actions drawn as the emphasised (blue) ones. */
export const emphasisedActions: ReadonlySet<OrderAction> = new Set<OrderAction>(['payNow', 'refundOrder'])

export const statusActions: Record<StatusName, readonly OrderAction[]> = {
  pending: ['closeOrder', 'orderContact', 'payNow'],
  ordering: ['orderContact', 'refundOrder'],
  out_of_order: ['orderContact'],
  success: ['orderContact'],
  refund: ['deleteOrder'],
  close: ['orderContact', 'deleteOrder'],
}

/** An unknown status offers the consultation only. */
export function actionsFor(status: string | null | undefined): readonly OrderAction[] {
  return status && Object.hasOwn(statusActions, status) ? statusActions[status as StatusName] : ['orderContact']
}

export const statusNames = Object.keys(statusActions) as StatusName[]
