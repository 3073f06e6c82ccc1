// The waybill watch of the parcel query: waybills of 顺丰 (numbers beginning with SF) need the phone's last four digits.

export interface PhoneRow {
  showPh: boolean
  phone4: string
}

/**
 * Applies a change of the waybill number to the phone row.
 * Returns true when the row has just been shown, the one moment the member is told why.
 */
export function watchWaybill(number: string, row: PhoneRow): boolean {
  if (number.slice(0, 2).toUpperCase() === 'SF') {
    if (row.showPh) return false
    row.showPh = true
    return true
  }
  row.showPh = false
  row.phone4 = ''
  return false
}
