// The insurance query record the home screen builds, and the checks it passes before a quote is asked for.
import type { LocationQuery } from 'vue-router'
import type { DefaultCarInfo, MemberRecord } from '@/store'
import { NO_PRICE } from '@/controls/carPicker/picker'

export const PREFIX_PROMPT = '请选择'
export const NO_PRICE_TOAST = '未检测到车辆指导价，请手动输入!'

export interface Insurer { id: number; companyName: string }
export interface InsuranceProvince { shotName: string; provinceName: string; citys: string[] }

/** The model handed back by the model picker, as query texts. */
export interface ChosenModel {
  brandId: string
  twoBrandId: string
  vehicleId: string
  carId: string
  carName: string
  /** Whole yuan, or "暂无". */
  price: string
}

export interface CoverEntry { category: string; categoryId: number; subitemId: number | null }

export interface QueryOffer {
  carEvaluation: string
  carGuidancePrice: string | number
  carYears: null
  categorys: CoverEntry[] | null
  city: string
  companyId: number | ''
  depreciationRate: string
  handleDate: string
  handleUser: string
  id: null
  insuranceCompany: string
  minfoId: null
  province: string
  totalPrice: string
}

export interface InsuranceQuery {
  brandId?: string
  carId?: string
  carInfoId: null
  carName: string
  city: string
  createDate: string
  /** Local midnight of the chosen day; JSON carries it as an ISO text in UTC. */
  firstRegisterDate: Date
  id: null
  ifCarNumber: 0 | 1
  lsnum: string
  lsprefix: string
  memberId: number | string | null
  memberPhone: string
  offer: QueryOffer
  offerType: 'vague' | 'accurate'
  permitId: null
  province: string
  twoBrandId?: string
  vehicleId?: string
}

/** What a quote answer (and a saved query) holds that the screens show. */
export interface QuoteRecord {
  id?: number
  lsprefix?: string
  lsnum?: string
  carName?: string
  province?: string
  city?: string
  insuranceCompany?: string
  memberPhone?: string
  offer?: { companyId?: number; categorys?: { category: string; unitPrice: number | string }[]; totalPrice?: number | string }
}

const MODEL_KEYS = ['brandId', 'twoBrandId', 'vehicleId', 'carId', 'carName', 'price'] as const

/** The model of a return from the picker; none when the query has no `brandId`. */
export function modelFromQuery(q: LocationQuery): ChosenModel | null {
  if (!q.brandId) return null
  const text = (v: unknown) => (Array.isArray(v) ? String(v[0] ?? '') : v === null || v === undefined ? '' : String(v))
  return Object.fromEntries(MODEL_KEYS.map((k) => [k, text(q[k])])) as unknown as ChosenModel
}

/** A picker's price without a usable number. */
export function lacksPrice(price: unknown): boolean {
  return price === undefined || price === null || price === '' || price === NO_PRICE
}

/** The screen's state the record is made of. */
export interface QueryInputs {
  carName: string
  lsprefix: string
  lsnum: string
  /** "未上牌" is on. */
  unregistered: boolean
  firstRegisterDate: number
  companyId: number | ''
  companyName: string
  province: string
  city: string
  priceDefault: boolean
  carGuidancePrice: string | number
  priceInput: string
  model: ChosenModel | null
  /** The record last built: its model ids stand in while no model came from the picker. */
  last: Partial<InsuranceQuery> | null
  member: MemberRecord
}

/** 00:00 local time of the day `ms` falls on. */
export function dayStart(ms: number): Date {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate())
}

export function guidePrice(s: Pick<QueryInputs, 'priceDefault' | 'carGuidancePrice' | 'model' | 'priceInput'>): string | number {
  if (s.priceDefault) return s.carGuidancePrice
  if (!s.model || lacksPrice(s.model.price)) return s.priceInput
  return s.model.price
}

export function isSignedInRecord(m: MemberRecord): boolean {
  return Object.keys(m).length > 0
}

export function buildQuery(s: QueryInputs): InsuranceQuery {
  const ids = s.model ?? s.last ?? {}
  const signedIn = isSignedInRecord(s.member)
  const q: InsuranceQuery = {
    carInfoId: null,
    carName: s.carName,
    city: s.city,
    createDate: '',
    firstRegisterDate: dayStart(s.firstRegisterDate),
    id: null,
    ifCarNumber: s.unregistered ? 0 : 1,
    lsnum: s.lsnum,
    lsprefix: s.lsprefix,
    memberId: signedIn ? s.member.id ?? null : null,
    memberPhone: signedIn ? s.member.phone ?? '' : '',
    offer: {
      carEvaluation: '',
      carGuidancePrice: guidePrice(s),
      carYears: null,
      categorys: null,
      city: s.city,
      companyId: s.companyId,
      depreciationRate: '',
      handleDate: '',
      handleUser: '',
      id: null,
      insuranceCompany: s.companyName,
      minfoId: null,
      province: s.province,
      totalPrice: '',
    },
    offerType: 'vague',
    permitId: null,
    province: s.province,
  }
  // Without a model from the picker the ids are left out, not sent empty.
  for (const k of ['brandId', 'twoBrandId', 'vehicleId', 'carId'] as const) {
    if (ids[k] !== undefined) q[k] = ids[k]
  }
  return q
}

const PLATE_RE = /^[a-zA-Z]\w{5}$/

/** The first check "确认报价" fails, as its toast text; null when the record may be sent. */
export function quoteProblem(q: InsuranceQuery, areaStr: string): string | null {
  if (!q.carName) return '请选择车型'
  // A prefix is needed also for "未上牌"; the prompt is longer than one character.
  if ((q.ifCarNumber === 1 && !PLATE_RE.test(q.lsnum)) || [...q.lsprefix].length !== 1) return '请输入正确车牌号'
  if (!areaStr) return '请选择城市'
  const price = String(q.offer.carGuidancePrice ?? '').trim()
  if (price === '' || !Number.isFinite(Number(price))) return '请输入正确指导价'
  return null
}

/** What the default vehicle fills in; null when its prefix is not among the insurer's provinces. */
export interface Prefill {
  /** Position of the vehicle's province in the insurer's list. */
  at: number
  carName: string
  lsprefix: string
  lsnum: string
  unregistered: boolean
  /** The vehicle's guide price, or null when the member has to type one. */
  price: string | number | null
}

export function prefillFrom(car: DefaultCarInfo, columns: readonly InsuranceProvince[]): Prefill | null {
  const at = columns.findIndex((p) => p.shotName === car.carNumberPrefix)
  if (at < 0) return null
  // An empty price is as good as none: the member is asked for it.
  const price = lacksPrice(car.carGuidancePrice) ? null : (car.carGuidancePrice as string | number)
  return {
    at,
    carName: car.carName ?? '',
    lsprefix: car.carNumberPrefix || PREFIX_PROMPT,
    lsnum: car.carNumber ?? '',
    unregistered: !vehicleHasPlate(car),
    price,
  }
}

/** Whether the default vehicle has a plate number ("未上牌" off). */
export function vehicleHasPlate(car: DefaultCarInfo): boolean {
  const v = car.ifCarNumber
  return !(v === undefined || v === null || v === '' || v === false || Number(v) === 0)
}
