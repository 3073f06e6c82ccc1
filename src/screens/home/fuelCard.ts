// The fuel-card recharge: the amounts offered and the empty delivery of an order that ships nothing.

export interface AmountTile {
  amount: number
  recommended: boolean
}

/** In the order shown; the first is chosen when the form opens. */
export const AMOUNT_TILES: readonly AmountTile[] = [
  { amount: 100, recommended: false },
  { amount: 200, recommended: false },
  { amount: 500, recommended: true },
]

export const FUEL_CARD_PRODUCT = 'refueling_card'

/** A fuel-card order has no delivery: every field of its logistics record is empty. */
export function noDelivery(): Record<string, string> {
  return { id: '', logisticsCompany: '', logisticsNo: '', memberId: '', orderId: '', receiptId: '', shipDate: '', shipPeople: '' }
}

/** "100.00" → 100: the price line writes amounts as plain numbers. */
export function plainAmount(v: unknown): string {
  const n = Number(v)
  return v !== '' && v !== null && v !== undefined && Number.isFinite(n) ? String(n) : ''
}
