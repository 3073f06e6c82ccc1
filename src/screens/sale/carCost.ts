// What a car costs on the road, in full or on a loan. Money is in fen (integers) from input to result;
// every figure of a rule comes from `carCost` in the settings.
import { yuanText } from '@/controls/price'
import { carCost, type CommercialBand, type NewEnergyTaxRule, type VesselTaxClass } from '@/costSettings'

const FEN = 100

/** a ÷ b rounded half up, for non-negative integers (exact: no float division). */
export function divRound(a: number, b: number): number {
  return Math.floor((2 * a + b) / (2 * b))
}

/** What the parameter sheet tells about the car. */
export interface CarFacts {
  /** Fuel type text ("汽油", "纯电动", ...). */
  fuel: string
  /** Displacement in litres; 0 or null when unknown or electric. */
  litres: number | null
  /** Seat count as the sheet gives it: "5", "5-7". */
  seats: string
}

export function isNewEnergy(fuel: string, fuels: readonly string[] = carCost.newEnergyFuels): boolean {
  return fuels.some((f) => fuel.includes(f))
}

/** The largest number of a seat text: "5-7" counts as 7; null when there is none. */
export function seatCount(seats: string): number | null {
  const numbers = (seats.match(/\d+/g) ?? []).map(Number)
  return numbers.length ? Math.max(...numbers) : null
}

/** The rule in force on `day` (yyyy-mm-dd): the last whose start is not after it; null before the first. */
export function newEnergyRule(day: string, rules: readonly NewEnergyTaxRule[] = carCost.newEnergyTax): NewEnergyTaxRule | null {
  let found: NewEnergyTaxRule | null = null
  for (const r of rules) if (r.from <= day) found = r
  return found
}

export interface TaxResult {
  fen: number
  /** Why: shown under the row. */
  note: string
}

/** Purchase tax: price ÷ (1 + VAT) × rate, to the fen; a new-energy car by the rule for the day of purchase. */
export function purchaseTax(priceFen: number, newEnergy: boolean, day: string): TaxResult {
  const { purchaseTaxPercent: rate, vatPercent: vat } = carCost
  // price × rate ÷ (100 + vat): 10 / 113 of the price
  const full = divRound(priceFen * rate, 100 + vat)
  const base = `车价÷${1 + vat / 100}×${rate}%`
  if (!newEnergy) return { fen: full, note: base }
  const rule = newEnergyRule(day)
  if (!rule || rule.duePercent >= 100) return { fen: full, note: `${base}（新能源车全额征收）` }
  const reduction = full - divRound(full * rule.duePercent, 100)
  const cap = rule.maxReductionYuan === null ? reduction : Math.min(reduction, rule.maxReductionYuan * FEN)
  const how = rule.duePercent === 0 ? '免征' : rule.duePercent === 50 ? '减半征收' : `按${rule.duePercent}%征收`
  const capText = rule.maxReductionYuan === null ? '' : `，减免最多${yuanText(rule.maxReductionYuan * FEN)}元`
  return { fen: full - cap, note: `新能源车${how}${capText}` }
}

/** Compulsory traffic insurance by seats (a range counts by its largest number). */
export function compulsoryInsurance(seats: string): TaxResult {
  const n = seatCount(seats)
  const { belowSix, sixOrMore } = carCost.compulsoryYuan
  const six = n !== null && n >= carCost.compulsorySeats
  return {
    fen: (six ? sixOrMore : belowSix) * FEN,
    note: `${carCost.compulsorySeats}座以下${belowSix}元，${carCost.compulsorySeats}座及以上${sixOrMore}元${n === null ? '（座位数未知，按5座计）' : ''}`,
  }
}

function classText(classes: readonly VesselTaxClass[], i: number): string {
  const lower = i === 0 ? null : classes[i - 1].upToLitres
  const upper = classes[i].upToLitres
  if (lower === null) return `${upper!.toFixed(1)}L及以下`
  if (upper === null) return `${lower.toFixed(1)}L以上`
  return `${lower.toFixed(1)}-${upper.toFixed(1)}L`
}

/** Vehicle and vessel tax for a year, by displacement class; new-energy cars are exempt. */
export function vesselTax(litres: number | null, newEnergy: boolean, classes: readonly VesselTaxClass[] = carCost.vesselTax): TaxResult {
  if (newEnergy) return { fen: 0, note: '新能源车免征' }
  if (litres === null || !(litres > 0)) return { fen: 0, note: '排量未知，请按当地标准填写' }
  const i = classes.findIndex((c) => c.upToLitres === null || litres <= c.upToLitres)
  return { fen: classes[i].yuan * FEN, note: `排量${litres.toFixed(1)}L（${classText(classes, i)}）每年${classes[i].yuan}元` }
}

/** Reference premium of commercial cover, by the price band. */
export function commercialInsurance(priceFen: number, bands: readonly CommercialBand[] = carCost.commercialBands): TaxResult {
  const band = bands.find((b) => b.upToYuan === null || priceFen <= b.upToYuan * FEN) ?? bands[bands.length - 1]
  // an estimate: whole yuan
  const fen = band.yuan !== undefined ? band.yuan * FEN : divRound(priceFen * (band.permille ?? 0), 1000 * FEN) * FEN
  return { fen, note: '第三者责任险100万+车损险的参考价，以保险公司报价为准' }
}

export function plateFee(): TaxResult {
  return { fen: carCost.plateYuan * FEN, note: '上牌、检测等手续费用，各地不同' }
}

/** The cost rows of the calculator, in display order. */
export const COST_ROWS = [
  { key: 'purchaseTax', label: '购置税' },
  { key: 'compulsory', label: '交强险' },
  { key: 'vesselTax', label: '车船税' },
  { key: 'plate', label: '上牌费' },
  { key: 'commercial', label: '商业险（参考）' },
] as const

export type CostKey = (typeof COST_ROWS)[number]['key']
export type Costs = Record<CostKey, TaxResult>

/** Every cost of a car at `priceFen`, bought on `day` (yyyy-mm-dd). */
export function costsOf(priceFen: number, car: CarFacts, day: string): Costs {
  const ev = isNewEnergy(car.fuel)
  return {
    purchaseTax: purchaseTax(priceFen, ev, day),
    compulsory: compulsoryInsurance(car.seats),
    vesselTax: vesselTax(car.litres, ev),
    plate: plateFee(),
    commercial: commercialInsurance(priceFen),
  }
}

export type Method = 'annuity' | 'principal'

export interface LoanTerms {
  /** The amount borrowed, fen. */
  principalFen: number
  months: number
  /** Annual rate in hundredths of a percent (4.5 % is 450). */
  rateBp: number
  method: Method
}

export interface Instalment {
  /** 1 for the first month. */
  n: number
  paymentFen: number
  principalFen: number
  interestFen: number
  /** What is still owed after this instalment. */
  balanceFen: number
}

/**
 * The monthly plan. Each month's interest is the balance × the monthly rate, to the fen. Equal instalments pay the
 * same amount each month, equal principal the same share of the principal; either way the last instalment pays
 * off what is left, so the instalments add up exactly to the principal plus the interest.
 */
export function loanPlan({ principalFen, months, rateBp, method }: LoanTerms): Instalment[] {
  const monthlyDen = 12 * 100 * 100 // rateBp / monthlyDen is the monthly rate
  const interestOf = (balance: number) => divRound(balance * rateBp, monthlyDen)
  let level = 0
  if (method === 'annuity') {
    if (rateBp === 0) level = divRound(principalFen, months)
    else {
      const r = rateBp / monthlyDen
      const q = Math.pow(1 + r, months)
      level = Math.round((principalFen * r * q) / (q - 1))
    }
  }
  const share = divRound(principalFen, months)
  const plan: Instalment[] = []
  let balance = principalFen
  for (let n = 1; n <= months; n++) {
    const interestFen = interestOf(balance)
    let part = method === 'annuity' ? level - interestFen : share
    if (n === months || part > balance) part = balance
    balance -= part
    plan.push({ n, paymentFen: part + interestFen, principalFen: part, interestFen, balanceFen: balance })
  }
  return plan
}

export interface LoanResult {
  downFen: number
  principalFen: number
  plan: Instalment[]
  interestFen: number
  /** First month's payment (every month's for equal instalments). */
  firstFen: number
  /** Equal principal: how much less each month pays than the one before (first to second). */
  decreaseFen: number
  /** Down payment and all costs, paid at once. */
  upfrontFen: number
  /** Everything paid: car, costs and interest. */
  totalFen: number
}

export function loanOf(priceFen: number, costsFen: number, downPercent: number, terms: Omit<LoanTerms, 'principalFen'>): LoanResult {
  const downFen = divRound(priceFen * downPercent, 100)
  const principalFen = priceFen - downFen
  const plan = loanPlan({ ...terms, principalFen })
  const interestFen = plan.reduce((s, i) => s + i.interestFen, 0)
  const firstFen = plan[0]?.paymentFen ?? 0
  const decreaseFen = terms.method === 'principal' && plan.length > 1 ? plan[0].paymentFen - plan[1].paymentFen : 0
  return { downFen, principalFen, plan, interestFen, firstFen, decreaseFen, upfrontFen: downFen + costsFen, totalFen: priceFen + costsFen + interestFen }
}

/** The down payments on offer: 0 % only with the zero-down label, then the lowest allowed share, then the steps. */
export function downPercentsFor(labels: readonly string[]): number[] {
  const steps = carCost.downPercents.filter((p) => p > carCost.minDownPercent)
  return [...(labels.includes(carCost.zeroDownLabel) ? [0] : []), carCost.minDownPercent, ...steps]
}

/**
 * A non-negative number typed with at most two decimals, in hundredths: yuan as fen, a rate in percent as
 * hundredths of a percent. Null for anything else.
 */
export function parseHundredths(text: string): number | null {
  const t = text.trim()
  if (!/^\d{1,12}(\.\d{0,2})?$/.test(t)) return null
  const [whole, frac = ''] = t.split('.')
  return Number(whole) * FEN + Number(frac.padEnd(2, '0'))
}

/** The line under the price field, or "" when the price can be used. */
export function priceError(priceFen: number | null, guideYuan: number | null | undefined): string {
  if (priceFen === null) return '请输入正确的金额'
  if (priceFen <= 0) return '车价须大于0'
  const guide = Number(guideYuan)
  if (Number.isFinite(guide) && guide > 0 && priceFen > guide * carCost.maxPriceTimesGuide * FEN) {
    return `车价不能超过指导价的${carCost.maxPriceTimesGuide}倍`
  }
  return ''
}

export function rateError(rateBp: number | null): string {
  if (rateBp === null) return '请输入正确的年利率'
  if (rateBp > carCost.maxAnnualRatePercent * 100) return `年利率不能超过${carCost.maxAnnualRatePercent}%`
  return ''
}

export function termError(months: number): string {
  return (carCost.termsMonths as readonly number[]).includes(months) ? '' : `期限须为${carCost.termsMonths.join('、')}个月之一`
}

export function costError(fen: number | null): string {
  return fen === null ? '请输入正确的金额' : ''
}

/** Reads the parameter record: fuel from the engine group, displacement and seats from the basic one. */
export function factsOf(params: Record<string, unknown> | null | undefined): CarFacts {
  const group = (key: string) => (params?.[key] && typeof params[key] === 'object' ? (params[key] as Record<string, unknown>) : {})
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim())
  const litresText = text(group('basic').displacement) || text(group('engine').displacement)
  const litres = Number.parseFloat(litresText)
  return {
    fuel: text(group('engine').fueltype),
    litres: Number.isFinite(litres) && litres > 0 ? litres : null,
    seats: text(group('basic').seatnum),
  }
}
