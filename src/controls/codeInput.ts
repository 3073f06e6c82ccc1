// Typed codes (fuel-card number, VIN) follow the plate's filter with their own lengths; beyond the length
// the member is told, so the filter also says whether anything was cut off.
import { filterPlate } from './plate'

export interface FilteredCode {
  text: string
  /** Characters beyond the length were typed or pasted and dropped. */
  overflow: boolean
}

export function filterCode(input: string, max: number): FilteredCode {
  const text = filterPlate(input, max)
  return { text, overflow: [...filterPlate(input, max + 1)].length > [...text].length }
}

/** The lengths of the codes the app takes. */
export const CODE_LENGTH = { plate: 6, fuelCard: 19, vin: 17 } as const

/** A fuel-card number or VIN shown in groups of four: 1–4, 5–8, 9–12, 13–16 and the rest. */
export function codeGroups(code: string): string[] {
  const chars = [...code]
  return [0, 4, 8, 12, 16].map((start, i) => chars.slice(start, i === 4 ? undefined : start + 4).join(''))
}
