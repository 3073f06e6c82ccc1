// Payloads of the sale screens: only the fields the screens read.
import type { OrderDraft } from '@/store'

/** One attribute row of an offer. */
export interface SpecialAttr {
  id: number
  key: string
  value: string
  desc?: string | null
}

/** A special-price car offer as the detail reads it (`data.data` of `findById`). */
export interface CarRecord {
  id: number
  name: string
  img: string
  /** Special price in yuan. */
  showCost: number
  /** Official guide price in yuan. */
  price: number
  /** The offer's labels ("0首付", "限时特价"). */
  label?: string[] | null
  activityStartTime?: string | number | null
  activityEndTime?: string | number | null
  store?: number | string | null
  specialImgs?: { img: string }[] | null
  specialAttrs?: SpecialAttr[] | null
  specialDetail: { detail?: string | null }
  /** The car model, for the parameter sheet. */
  carInfo?: number | null
  /** Purchase password; empty or null when the offer has none. */
  carPass?: string | null
  /** The offer has a purchase password (when the backend does not hand out the password itself). */
  hasPass?: boolean
  /** Whether it can be bought now: `onSale`, `soldOut`, `ended`, `notStarted`. */
  saleState?: string
}

/** `findById` of `sale` puts the offer one level below the envelope's `data`. */
export interface CarAnswer {
  data: CarRecord
}

/** Body of `saveCollection` for a special-price car. */
export type FavouriteRecord = {
  createUser: number | string | undefined
  infoId: number
  picImg: string
  price: string
  title: string
  type: 2
}

/** The delivery record a new purchase order carries. */
export interface LogisticsRecord {
  id: null
  logisticsCompany: string
  logisticsNo: string
  memberId: number | string | undefined
  orderId: number
  /** Default delivery address, -1 without one. */
  receiptId: number | string
  shipDate: string
  shipPeople: string
}

/** `data` of `assemblyOrder`: passed on to the order screen as it came, plus the logistics record. */
export interface AssembledOrder extends OrderDraft {
  memberDel?: unknown
}

/** `data` of `getDefReceipt`: only the id matters here. */
export interface DefaultReceipt {
  id: number | string
}

/** A group object of the parameter record: parameter key → value. */
export type ParamValues = Record<string, string | number | null | undefined>

/** `data` of `findCarParamByCarId`: the model's name and one object per parameter group. */
export interface ParamRecord {
  name?: string
  [group: string]: ParamValues | string | undefined
}

/** `data` of `priceHistory`: the special price over the last 180 days (yuan, epoch milliseconds). */
export interface PriceHistory {
  points: { time: number; price: number }[]
  min: number
  max: number
  current: number
}
