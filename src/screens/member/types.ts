// Payload fields the member screens read.

/** An entry of `getOrderStatusEnum`. */
export interface OrderStatus {
  name: string
  title: string
  value: number | string
}
