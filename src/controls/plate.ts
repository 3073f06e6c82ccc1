// Plate-like inputs (plate numbers, fuel-card numbers, VINs): no Chinese characters, no white space, upper case.
const DROPPED = /[\u4e00-\u9fa5\s]/g

/** The typed text as the input keeps it: at most `max` characters after the dropped ones are gone. */
export function filterPlate(text: string, max = 6): string {
  return [...text.replace(DROPPED, '')].slice(0, max).join('').toUpperCase()
}
