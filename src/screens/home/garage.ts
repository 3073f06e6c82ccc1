// The vehicle record of the garage and the rules of the vehicle entry.
import type { LocationQuery } from 'vue-router'
import { DEFAULT_PROVINCE } from '@/controls/plate'
import type { PermitResponse } from '@/controls/photo'
import type { Rec } from '@/store'

export interface CarRecord extends Rec {
  id: number | string
  memberId: number | string
  brandId: string
  twoBrandId: string
  vehicleId: string
  carId: string
  carName: string
  carBrand?: string
  carImg?: string
  carGuidancePrice: number | string
  ifCarNumber: string
  carNumberPrefix: string
  carNumber: string
  engineNumber: string
  frameNumber: string
  carType: string
  regDate?: string
  createDate: string
  enable: number
  ifTransfer: number
  transferDate: string
  permit: number
  playingDate: string
  isDefault: number
}

export function blankCar(): CarRecord {
  return {
    id: 0, memberId: 0, brandId: '', twoBrandId: '', vehicleId: '', carId: '', carName: '',
    carGuidancePrice: '', ifCarNumber: '', carNumberPrefix: DEFAULT_PROVINCE, carNumber: '',
    engineNumber: '', frameNumber: '', carType: '', createDate: '', enable: 1, ifTransfer: 0,
    transferDate: '', permit: 0, playingDate: '', isDefault: 0,
  }
}

const MODEL_KEYS = ['brandId', 'twoBrandId', 'vehicleId', 'carId', 'carName'] as const

function text(v: LocationQuery[string] | undefined): string {
  return typeof v === 'string' ? v : ''
}

/** The model handed back by the picker, when the query holds one. */
export function chosenModel(query: LocationQuery): Pick<CarRecord, typeof MODEL_KEYS[number] | 'carGuidancePrice'> | null {
  if (!text(query.carId)) return null
  const price = text(query.carGuidancePrice)
  return {
    brandId: text(query.brandId),
    twoBrandId: text(query.twoBrandId),
    vehicleId: text(query.vehicleId),
    carId: text(query.carId),
    carName: text(query.carName),
    // Whole yuan travel as text in the address; the record holds them as a number.
    carGuidancePrice: /^\d+$/.test(price) ? Number(price) : price,
  }
}

export interface SaveInput {
  form: CarRecord
  query: LocationQuery
  /** A stored vehicle is being edited (`storeCarId` given). */
  editing: boolean
  /** The "未上牌" tick. */
  unregistered: boolean
  /** Logo of the model chosen in the picker (store entry `carImg`), when the query does not carry it. */
  carImg: string
  memberId: number | string | undefined
}

/** "未上牌" as a stored vehicle records it. */
export function isUnregistered(car: Pick<CarRecord, 'ifCarNumber'>): boolean {
  return String(car.ifCarNumber) === '0'
}

function applyPlateRule(body: CarRecord, unregistered: boolean): void {
  if (unregistered) Object.assign(body, { carNumberPrefix: '', carNumber: '', ifCarNumber: '0' })
  else body.ifCarNumber = '1'
}

/**
 * The body of the save. An edit sends the form as it is, with the "未上牌" tick applied to it;
 * an addition also takes the chosen model and the owner.
 */
export function saveBody({ form, query, editing, unregistered, carImg, memberId }: SaveInput): CarRecord {
  const body: CarRecord = { ...form }
  applyPlateRule(body, unregistered)
  if (editing) return body
  const model = chosenModel(query)
  // the logo travels in the query too, so that it outlives a restart; the store holds it otherwise
  if (model) Object.assign(body, model, { carImg: typeof query.carImg === 'string' ? query.carImg : carImg })
  body.memberId = memberId ?? 0
  return body
}

/** "20190305" → "2019年03月05日"; anything else is not a date the permit gives. */
export function permitDate(raw: string): string | null {
  if (!/^\d{8}$/.test(raw)) return null
  return `${raw.slice(0, 4)}年${raw.slice(4, 6)}月${raw.slice(6, 8)}日`
}

export type PermitOutcome = 'failed' | 'filled' | 'ignored'

/** Fills the form from a recognised permit, in place. */
export function applyPermit(form: CarRecord, res: PermitResponse): PermitOutcome {
  const body = res.data
  if (!body || typeof body !== 'object' || body.code === 500) return 'failed'
  if (body.code !== 200) return 'ignored'
  const d = body.data ?? {}
  const plate = typeof d.carNumber === 'string' ? d.carNumber : ''
  if (plate) {
    const chars = [...plate]
    form.carNumberPrefix = chars[0]
    form.carNumber = chars.slice(1).join('')
  }
  if (typeof d.regDate === 'string') {
    const date = permitDate(d.regDate)
    if (date) form.regDate = date
  }
  for (const key of ['engineNumber', 'frameNumber', 'carType'] as const) {
    const v = d[key]
    if (typeof v === 'string' && v !== '') form[key] = v
  }
  return 'filled'
}
