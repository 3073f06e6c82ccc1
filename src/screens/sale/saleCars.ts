// Special-car records as the list and the featured strip read them, and their display texts.
import { listRate, listWan, stripWan } from '@/controls/price'

/** One offer as the backend sends it (money in whole yuan). */
// Type aliases rather than interfaces, so the records pass as plain records to `leftpic`.
export type SaleCar = {
  id: number | string
  img?: string
  name?: string
  showCost?: number | null
  price?: number | null
  label?: string[] | null
}

/** An offer ready to show: prices as "…万" texts, list rows with their rate. */
export type SaleRow = Omit<SaleCar, 'showCost' | 'price'> & {
  showCost: string
  price: string
  rate: string
}

export type StripCard = Omit<SaleRow, 'rate'>

/** The page object sits one level below the envelope's `data`. */
export interface SalePage {
  data?: { content?: SaleCar[] | null } | null
}

export function pageContent(payload: SalePage | null | undefined): SaleCar[] | null {
  const content = payload?.data?.content
  return Array.isArray(content) ? content : null
}

// The rate comes from the unrounded yuan, before the prices turn into texts.
export function toSaleRow(car: SaleCar): SaleRow {
  return { ...car, rate: listRate(car.showCost, car.price), showCost: listWan(car.showCost), price: listWan(car.price) }
}

export function toStripCard(car: SaleCar): StripCard {
  return { ...car, showCost: stripWan(car.showCost), price: stripWan(car.price) }
}
