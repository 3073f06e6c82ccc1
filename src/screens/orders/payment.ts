// The payment request of an order.
import { isIOS, viewport } from '@/platform'
import type { OrderRecord } from './types'

export type TerminalType = 'IOS' | 'Android'

export interface PaymentRequest {
  /** The earlier attempt's payment record, so the backend renews it instead of making another. */
  id: number | null
  orderId: number
  payMoney: number
  spbillCreateIp: string
  terminalType: TerminalType
  payType: 'wxchat'
}

/** How long the payment waits for the public address before sending without it. */
export const PUBLIC_IP_WAIT_MS = 1500

export function getPhoneInfo(): TerminalType {
  return isIOS() ? 'IOS' : 'Android'
}

export function paymentRequest(order: OrderRecord, ip: string, terminalType: TerminalType): PaymentRequest {
  const payId = order.pay?.id
  return {
    id: payId === undefined || payId === null ? null : payId,
    orderId: order.id,
    payMoney: Number(order.orderPay),
    spbillCreateIp: ip,
    terminalType,
    payType: 'wxchat',
  }
}

/** An empty address lets the backend take the connection's own. */
export async function buildPaymentRequest(order: OrderRecord): Promise<PaymentRequest> {
  const ip = await viewport().publicIp(PUBLIC_IP_WAIT_MS)
  return paymentRequest(order, ip, getPhoneInfo())
}
