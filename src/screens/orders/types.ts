// The fields of the order payloads that the order screens read.

export type StatusName = 'pending' | 'ordering' | 'out_of_order' | 'success' | 'refund' | 'close'

/** One entry of the status list: the tab of one order status. */
export interface StatusEntry {
  name: string
  title: string
  value: number | string
}

export interface OrderProduct {
  img?: string
  name?: string
  price?: number
  showCost?: number
  fuelcard?: string
}

export interface PayRecord {
  id?: number
  payNo?: string
  payType?: { title?: string } | null
}

export interface OrderRecord {
  id: number
  orderNo?: string
  orderName?: string
  status?: { name?: string; title?: string } | null
  orderType?: { name?: string } | null
  products?: Array<{
    productId?: number
    productType?: { name?: string } | null
    product?: OrderProduct | null
  }>
  orderMoney?: number | string
  orderPay?: number | string
  createTime?: string | number
  expireTimeStamp?: number
  /** `receipt`: the copy of the delivery contact the order was placed with (the contact itself may change or go). */
  logistics?: { receiptId?: number | string; receipt?: ContactRecord | null } | null
  pay?: PayRecord | null
  /** The answer of a payment request also carries the provider's page. */
  mwebUrl?: string
}

/** An order as the list holds it: with its first product and that product's type picked out. */
export interface ListedOrder extends OrderRecord {
  orderObj: NonNullable<OrderRecord['products']>[number] | undefined
  productType: string
}

/** The car record behind a car order. */
export interface CarRecord {
  img?: string
  name?: string
  price?: number
  showCost?: number
}

export interface ProductCheck {
  msg?: string
  productId?: number
}

/** A delivery contact as the order screens show it. */
export interface ContactRecord {
  id?: number
  name?: string
  phone?: string
  address?: string
}
