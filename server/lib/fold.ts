/** Search folding: full-width Latin letters, digits and spaces become their ASCII forms, then lower case. */
export function foldText(v: unknown): string {
  if (v === null || v === undefined) return ''
  return String(v)
    .replace(/[\uFF10-\uFF19\uFF21-\uFF3A\uFF41-\uFF5A]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(/\u3000/g, ' ')
    .toLowerCase()
}

const WIDE = [[0xff10, 0xff19], [0xff21, 0xff3a], [0xff41, 0xff5a]]
const wide = WIDE.flatMap(([a, b]) => Array.from({ length: b - a + 1 }, (_, i) => String.fromCharCode(a + i))).join('') + '\u3000'

/** The same folding as a character table (for a database's translate()): each of FOLDED_FROM becomes the one of FOLDED_TO. */
export const FOLDED_FROM = wide
export const FOLDED_TO = Array.from(wide, (c) => (c === '\u3000' ? ' ' : String.fromCharCode(c.charCodeAt(0) - 0xfee0))).join('')

/** The numbers of a (folded) text, each between spaces: " 3 2023 " of "model 3 2023款" (whole-number search). */
export function numbersText(v: unknown): string {
  return ` ${v === null || v === undefined ? '' : String(v)} `.replace(/[^0-9]+/g, ' ')
}
