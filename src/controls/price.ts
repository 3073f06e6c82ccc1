// The number rules of car prices and discount rates. Money arrives in whole yuan.

/** Half-up rounding to `digits` decimals on the decimal text, so 1.005 gives 1.01 rather than 1.00. */
function roundTo(v: number, digits: number): number {
  return Number(`${Math.round(Number(`${v}e${digits}`))}e-${digits}`)
}

/** List rule: more than one digit after the point → exactly two decimals; otherwise unchanged. */
export function listNumber(v: number): string {
  const text = String(v)
  const dot = text.indexOf('.')
  if (dot >= 0 && text.length - dot - 1 > 1 && !/e/i.test(text)) return roundTo(v, 2).toFixed(2)
  return text
}

/** Discount rate in percent, `null` when there is no usable guide price. */
export function rateOf(showCost: unknown, price: unknown): number | null {
  const s = Number(showCost)
  const p = Number(price)
  if (!Number.isFinite(s) || !Number.isFinite(p) || p === 0 || showCost === null || showCost === undefined || showCost === '') return null
  return 100 * (1 - s / p)
}

/** Rate text of list rows: by the list rule; "-" without a guide price. */
export function listRate(showCost: unknown, price: unknown): string {
  const r = rateOf(showCost, price)
  return r === null ? '-' : listNumber(r)
}

/** Rate text of the car detail: exactly one decimal; "-" without a guide price. */
export function detailRate(showCost: unknown, price: unknown): string {
  const r = rateOf(showCost, price)
  return r === null ? '-' : roundTo(r, 1).toFixed(1)
}

/** Yuan as ten-thousands by the list rule: 123456 → "12.35万", 150000 → "15万". */
export function listWan(yuan: unknown): string {
  const v = Number(yuan)
  return Number.isFinite(v) ? `${listNumber(v / 10000)}万` : ''
}

/** Strip rule: rounded up to the next hundred yuan, in ten-thousands: 123401 → "12.35万", 120000 → "12万". */
export function stripWan(yuan: unknown): string {
  const v = Number(yuan)
  return Number.isFinite(v) ? `${Math.ceil(v / 100) / 100}万` : ''
}

/** Order screens: ten-thousands with exactly two decimals: 123401 → "12.34万", 150000 → "15.00万". */
export function orderWan(yuan: unknown): string {
  const v = Number(yuan)
  return Number.isFinite(v) ? `${roundTo(v / 10000, 2).toFixed(2)}万` : ''
}

/** A price as a screen reader should say it: "14.69万" → "14.69万元", 3000 → "3000元"; other text ("暂无") as it is. */
export function yuanWords(amount: unknown): string {
  const text = amount === null || amount === undefined ? '' : String(amount).trim()
  return /^\d+(\.\d+)?万?$/.test(text) ? `${text}元` : text
}

/**
 * Fen as yuan grouped by thousands: whole yuan (rounded half up) or with two decimals.
 * 1234567 → "12,346" / "12,345.67". Integer arithmetic, so no float rounding creeps in.
 */
export function yuanText(fen: number, decimals: 0 | 2 = 0): string {
  if (!Number.isFinite(fen)) return ''
  const negative = fen < 0
  const abs = Math.abs(Math.round(fen))
  const whole = decimals === 0 ? Math.floor((abs + 50) / 100) : Math.floor(abs / 100)
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  const text = decimals === 0 ? grouped : `${grouped}.${String(abs % 100).padStart(2, '0')}`
  return negative && text.replace(/[0,.]/g, '') !== '' ? `-${text}` : text
}
