// Delivery addresses ("客户信息"): the record, its split into default and others, the region picker's choice.

export interface AddressRecord {
  id: number
  memberId: number | string
  name: string
  phone: string
  province: string
  city: string
  county: string
  /** The region list's code of the county; never typed by the member. */
  postcode: string
  address: string
  def: number
  enable: number
  [field: string]: unknown
}

export function blankAddress(): AddressRecord {
  return { id: 0, memberId: 0, name: '', phone: '', province: '', city: '', county: '', postcode: '', address: '', def: 0, enable: 1 }
}

/** Loose, as the backend may send the flag as text. */
export function isDefault(a: { def?: unknown }): boolean {
  return Number(a.def) === 1
}

/**
 * The default entry and the others, in the answer's order. Without any default every record is an
 * ordinary entry; with more than one, the first leads and the rest follow as ordinary entries.
 */
export function splitAddresses<T extends { def?: unknown }>(list: readonly T[]): { defAdd: T | null; addList: T[] } {
  const defAdd = list.find(isDefault) ?? null
  return { defAdd, addList: list.filter((a) => a !== defAdd) }
}

export function regionText(a: Pick<AddressRecord, 'province' | 'city' | 'county'>): string {
  return [a.province, a.city, a.county].join('/')
}

/** One line: region and street, separated by single spaces. */
export function fullAddress(a: Partial<AddressRecord>): string {
  return [a.province, a.city, a.county, a.address].map((s) => s ?? '').join(' ')
}

export interface RegionItem {
  name: string
  code: string
}

/** The picker's three chosen items written into the record. */
export function applyRegion(a: AddressRecord, items: readonly RegionItem[]): void {
  const [province, city, county] = items
  a.province = province?.name ?? ''
  a.city = city?.name ?? ''
  a.county = county?.name ?? ''
  a.postcode = county?.code ?? ''
}
