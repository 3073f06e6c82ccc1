// The order screens' own pictures.
import pending from '@/assets/orders/status-pending.svg'
import ordering from '@/assets/orders/status-ordering.svg'
import outOfOrder from '@/assets/orders/status-out_of_order.svg'
import success from '@/assets/orders/status-success.svg'
import refund from '@/assets/orders/status-refund.svg'
import close from '@/assets/orders/status-close.svg'
import type { StatusName } from './types'

export { default as fuelCardPicture } from '@/assets/orders/fuel-card.svg'
export { default as genericOrderPicture } from '@/assets/orders/order-generic.svg'
export { default as paySuccessPicture } from '@/assets/orders/pay-success.svg'
export { default as payFailPicture } from '@/assets/orders/pay-fail.svg'

/**
 * Keyed by StatusName, so a status added to that union fails to compile until it has a picture
 * here.
 */
const statusPictures: Record<StatusName, string> = {
  pending, ordering, out_of_order: outOfOrder, success, refund, close,
}

/**
 * Asking for an own key keeps inherited names out: 'toString' would otherwise yield a function
 * instead of a picture address. Undefined, empty and unknown names get the pending picture.
 */
export function statusPicture(name: string | undefined): string {
  return name && Object.hasOwn(statusPictures, name) ? statusPictures[name as StatusName] : pending
}
