// The one filter of typed codes (plate, fuel-card number, VIN): Chinese characters and white space go,
// the rest is cut to the code's length and turned to upper case.

const DROPPED = /[\u4e00-\u9fa5\s]/gu

export interface FilteredCode {
  text: string
  /** Characters beyond the length were typed or pasted and dropped. */
  overflow: boolean
}

export function filterCode(input: string, max: number): FilteredCode {
  const kept = [...input.replace(DROPPED, '')]
  return { text: kept.slice(0, max).join('').toUpperCase(), overflow: kept.length > max }
}

/** The lengths of the codes the app takes. */
export const CODE_LENGTH = { plate: 6, fuelCard: 19, vin: 17 } as const

/** The plate after its province character: overflow is dropped silently. */
export function filterPlate(input: string): string {
  return filterCode(input, CODE_LENGTH.plate).text
}

/** A fuel-card number or VIN shown in groups of four: 1–4, 5–8, 9–12, 13–16 and the rest. */
export function codeGroups(code: string): string[] {
  const chars = [...code]
  return [0, 4, 8, 12, 16].map((start, i) => chars.slice(start, i === 4 ? undefined : start + 4).join(''))
}
