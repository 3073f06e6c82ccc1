// Special-car records as the list and the featured strip read them, and their display texts.
import { listNumber, listRate, listWan, stripWan } from '@/controls/price'
import type { LeftpicProp } from '@/controls/types'

/** One offer as the backend sends it (money in whole yuan). */
// Type aliases rather than interfaces, so the records pass as plain records to `leftpic`.
export type SaleCar = {
  id: number | string
  img?: string
  name?: string
  showCost?: number | null
  price?: number | null
  label?: string[] | null
  /** Whether it can be bought now (`onSale`, `soldOut`, `ended`, `notStarted`). */
  saleState?: string
}

/** An offer ready to show: prices as "…万" texts, list rows with their rate. */
export type SaleRow = Omit<SaleCar, 'showCost' | 'price'> & {
  showCost: string
  price: string
  rate: string
}

export type StripCard = Omit<SaleRow, 'rate'>

/** What an offer row of `leftpic` shows: the name, the picture and the special price. */
export const offerRowFields: LeftpicProp = { title: 'name', url: 'img', sale: 'showCost' }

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

/** The offers of one model or series: the rate by the list rule, both prices by the strip rule. */
export function toModelOfferRow(car: SaleCar): SaleRow {
  return { ...car, rate: listRate(car.showCost, car.price), showCost: stripWan(car.showCost), price: stripWan(car.price) }
}

/** `findPageByCarInfo` puts its page directly in the envelope's `data`. */
export interface ModelOfferPage {
  content?: SaleCar[] | null
}

export function modelOfferContent(payload: ModelOfferPage | null | undefined): SaleCar[] | null {
  const content = payload?.content
  return Array.isArray(content) ? content : null
}

/** A series group's price range on each of its series rows: 85000 and 123456 give "8.5-12.35万". */
export function groupRange(minp: unknown, maxp: unknown): string {
  const wan = (v: unknown) => (v === null || v === undefined || v === '' || !Number.isFinite(Number(v)) ? '' : listNumber(Number(v) / 10000))
  const lo = wan(minp)
  const hi = wan(maxp)
  return lo === '' && hi === '' ? '' : `${lo}-${hi}万`
}
