import { describe, expect, it } from 'vitest'
import {
  costsOf, downPercentsFor, factsOf, loanOf, loanPlan, parseHundredths, priceError, rateError, termError, seatCount,
  type CarFacts, type Costs,
} from './carCost'
import { yuanText } from '@/controls/price'

const yuan = (y: number) => Math.round(y * 100)
const petrol = (litres: number, seats = '5'): CarFacts => ({ fuel: '汽油', litres, seats })
const electric: CarFacts = { fuel: '纯电动', litres: null, seats: '5' }
const total = (priceFen: number, c: Costs) => priceFen + Object.values(c).reduce((s, r) => s + r.fen, 0)

describe('what a car costs when paid in full', () => {
  // Rows: car, price, day; then purchase tax, compulsory insurance, vessel tax, plate fee, commercial estimate, 落地价.
  it.each([
    // Petrol 1.5 L, 5 seats, 150 000: tax 150000 ÷ 1.13 × 10 % = 13274.336… → 13274.34; 交强险 950 (below 6 seats);
    // 1.5 L lies in 1.0-1.6 L: 420; plate 500; up to 200 000: 4500. 150000 + 13274.34 + 950 + 420 + 500 + 4500 = 169644.34
    ['petrol 1.5 L, 5 seats', petrol(1.5), 150_000, '2026-06-01', [13_274.34, 950, 420, 500, 4_500], 169_644.34],
    // 7 seats given as "5-7" count as 7: 交强险 1100. 2.0 L is the top of 1.6-2.0 L: 480. Tax 200000 × 10 / 113 =
    // 17699.115… → 17699.12; 200 000 is still the ≤200 000 band: 4500. 200000 + 17699.12 + 1100 + 480 + 500 + 4500 = 224279.12
    ['petrol 2.0 L, "5-7" seats', petrol(2.0, '5-7'), 200_000, '2026-06-01', [17_699.12, 1_100, 480, 500, 4_500], 224_279.12],
    // Electric in 2025, below the cap: full tax 226000 × 10 / 113 = 20000, exempt (20000 ≤ 30000 off) → 0; vessel tax
    // exempt; ≤300 000 band: 6000. 226000 + 0 + 950 + 0 + 500 + 6000 = 233450
    ['electric 2025 below the cap', electric, 226_000, '2025-06-01', [0, 950, 0, 500, 6_000], 233_450],
    // Electric in 2025, above the cap: full tax 452000 × 10 / 113 = 40000, at most 30000 off → 10000; ≤500 000: 8500.
    // 452000 + 10000 + 950 + 0 + 500 + 8500 = 471950
    ['electric 2025 above the cap', electric, 452_000, '2025-12-31', [10_000, 950, 0, 500, 8_500], 471_950],
    // Electric in 2026, below the cap: half of 20000 off (10000 ≤ 15000) → 10000. 226000 + 10000 + 950 + 500 + 6000 = 243450
    ['electric 2026 below the cap', electric, 226_000, '2026-01-01', [10_000, 950, 0, 500, 6_000], 243_450],
    // Electric in 2027, above the cap: half of 40000 is 20000, at most 15000 off → 25000. 452000 + 25000 + 950 + 500 + 8500 = 486950
    ['electric 2027 above the cap', electric, 452_000, '2027-12-31', [25_000, 950, 0, 500, 8_500], 486_950],
    // From 2028 the full tax: 40000. 452000 + 40000 + 950 + 500 + 8500 = 501950
    ['electric 2028', electric, 452_000, '2028-01-01', [40_000, 950, 0, 500, 8_500], 501_950],
    // A plug-in hybrid is new energy too (2025: 20000 exempt), whatever its displacement says about the vessel tax.
    ['plug-in hybrid 2025', { fuel: '插电式混合动力', litres: 1.5, seats: '5' }, 226_000, '2025-03-01', [0, 950, 0, 500, 6_000], 233_450],
    // Above 500 000 the estimate is 1.8 % of the price: 600000 × 0.018 = 10800. 3.0 L is the top of 2.5-3.0 L: 1920.
    // Tax 600000 × 10 / 113 = 53097.345… → 53097.35. 600000 + 53097.35 + 950 + 1920 + 500 + 10800 = 667267.35
    ['petrol 3.0 L at 600 000', petrol(3.0), 600_000, '2026-06-01', [53_097.35, 950, 1_920, 500, 10_800], 667_267.35],
  ])('%s', (_name, car, price, day, rows, landed) => {
    const c = costsOf(yuan(price), car, day)
    expect([c.purchaseTax.fen, c.compulsory.fen, c.vesselTax.fen, c.plate.fen, c.commercial.fen]).toEqual(rows.map(yuan))
    expect(total(yuan(price), c)).toBe(yuan(landed))
  })

  it('reads fuel, displacement and seats from the parameter sheet; a range of seats counts by its largest number', () => {
    expect(factsOf({ basic: { displacement: '1.5', seatnum: '5-7' }, engine: { fueltype: '汽油', displacement: '1.5' } })).toEqual({ fuel: '汽油', litres: 1.5, seats: '5-7' })
    // an electric car's sheet says 0 litres
    expect(factsOf({ basic: { displacement: 0, seatnum: '5' }, engine: { fueltype: '纯电动' } })).toEqual({ fuel: '纯电动', litres: null, seats: '5' })
    expect(factsOf(null)).toEqual({ fuel: '', litres: null, seats: '' })
    expect([seatCount('5-7'), seatCount('7'), seatCount('2-4'), seatCount('')]).toEqual([7, 7, 4, null])
  })

  it('an unknown displacement or seat count says so instead of guessing a tax class', () => {
    const c = costsOf(yuan(100_000), { fuel: '汽油', litres: null, seats: '' }, '2026-01-01')
    expect(c.vesselTax).toEqual({ fen: 0, note: '排量未知，请按当地标准填写' })
    expect(c.compulsory.fen).toBe(yuan(950))
    expect(c.compulsory.note).toContain('座位数未知')
  })
})

describe('the monthly plan of a loan', () => {
  const pays = (plan: { paymentFen: number }[]) => plan.map((i) => i.paymentFen)

  it.each([
    // 0 %, 100 000 over 12 months: 10000000 fen ÷ 12 = 833333.33 → 833333 for months 1-11 (9166663 paid);
    // the last takes the rest, 10000000 − 9166663 = 833337 (8333.37 元). No interest.
    ['equal instalments at 0 %', 'annuity', yuan(100_000), 12, 0, [...Array(11).fill(833_333), 833_337], 0],
    // At 0 % equal principal is the same plan.
    ['equal principal at 0 %', 'principal', yuan(100_000), 12, 0, [...Array(11).fill(833_333), 833_337], 0],
    // 1000 over 2 months at 12 % (1 % a month): 1000 × 0.01 × 1.01² / (1.01² − 1) = 507.5124 → 507.51.
    // Month 1: interest 10.00, principal 497.51, left 502.49. Month 2: interest 5.0249 → 5.02, pays 502.49 + 5.02 = 507.51.
    ['equal instalments at 12 %, 2 months', 'annuity', yuan(1_000), 2, 1200, [50_751, 50_751], 1_502],
    // 1000 over 3 months at 12 %: level 1000 × 0.01 × 1.030301 / 0.030301 = 340.0221 → 340.02. Month 1: interest 10.00,
    // left 1000 − 330.02 = 669.98. Month 2: interest 6.6998 → 6.70, principal 333.32, left 336.66. Month 3: interest
    // 3.3666 → 3.37, pays 336.66 + 3.37 = 340.03: the last takes the rounding. Interest 10.00 + 6.70 + 3.37 = 20.07.
    ['equal instalments at 12 %, 3 months (last takes the rounding)', 'annuity', yuan(1_000), 3, 1200, [34_002, 34_002, 34_003], 2_007],
    // 1000 over 3 months at 12 %, equal principal: 1000 ÷ 3 = 333.33 a month. Month 1: 333.33 + 10.00 = 343.33, left
    // 666.67. Month 2: interest 6.6667 → 6.67, pays 340.00, left 333.34. Month 3: 333.34 + 3.3334 → 3.33 = 336.67.
    ['equal principal at 12 %, 3 months', 'principal', yuan(1_000), 3, 1200, [34_333, 34_000, 33_667], 2_000],
  ] as const)('%s', (_name, method, principalFen, months, rateBp, payments, interestFen) => {
    const plan = loanPlan({ principalFen, months, rateBp, method })
    expect(pays(plan)).toEqual(payments)
    expect(plan.reduce((s, i) => s + i.interestFen, 0)).toBe(interestFen)
    expect(plan.at(-1)!.balanceFen).toBe(0)
  })

  it.each([
    ['annuity', 450],
    ['principal', 450],
    ['annuity', 2400],
    ['principal', 1],
  ] as const)('%s at %d bp: the instalments add up exactly to principal + interest, the last within a yuan of the others', (method, rateBp) => {
    for (const months of [12, 24, 36, 48, 60]) {
      const principalFen = 12_345_678
      const plan = loanPlan({ principalFen, months, rateBp, method })
      const interest = plan.reduce((s, i) => s + i.interestFen, 0)
      expect(plan.reduce((s, i) => s + i.paymentFen, 0)).toBe(principalFen + interest)
      expect(plan.reduce((s, i) => s + i.principalFen, 0)).toBe(principalFen)
      expect(plan.every((i) => Number.isInteger(i.paymentFen) && i.paymentFen > 0)).toBe(true)
      if (method === 'annuity') expect(Math.abs(plan.at(-1)!.paymentFen - plan[0].paymentFen)).toBeLessThan(100)
    }
  })

  it('a loan: the down payment and all costs are paid at once; at 0 % it costs what paying in full costs', () => {
    // 150 000 with 19 674.34 of costs (the petrol car above), 30 % down: 45 000 down, 105 000 borrowed;
    // paid at once 45000 + 19674.34 = 64674.34; at 0 % everything comes to 150000 + 19674.34 = 169674.34.
    const r = loanOf(yuan(150_000), yuan(19_674.34), 30, { months: 12, rateBp: 0, method: 'annuity' })
    expect([r.downFen, r.principalFen, r.upfrontFen, r.interestFen, r.totalFen]).toEqual([yuan(45_000), yuan(105_000), yuan(64_674.34), 0, yuan(169_674.34)])
    // 0 % down borrows the whole price: 1000 at 12 % over 2 months, as above, costs 15.02 of interest.
    const zero = loanOf(yuan(1_000), yuan(100), 0, { months: 2, rateBp: 1200, method: 'annuity' })
    expect([zero.downFen, zero.principalFen, zero.upfrontFen, zero.interestFen, zero.totalFen]).toEqual([0, yuan(1_000), yuan(100), 1_502, yuan(1_115.02)])
    // equal principal: the first month and how much less each next one pays (343.33 − 340.00 = 3.33)
    const falling = loanOf(yuan(1_000), 0, 0, { months: 3, rateBp: 1200, method: 'principal' })
    expect([falling.firstFen, falling.decreaseFen]).toEqual([34_333, 333])
  })

  it('offers 0 % down only with the "0首付" label, then the lowest share and the steps to 70 %', () => {
    expect(downPercentsFor(['限时特价', '0首付'])).toEqual([0, 15, 20, 30, 40, 50, 60, 70])
    expect(downPercentsFor(['限时特价'])).toEqual([15, 20, 30, 40, 50, 60, 70])
  })
})

describe('inputs of the calculator', () => {
  it.each([
    ['150000', 15_000_000], ['150000.5', 15_000_050], ['0.01', 1], ['4.5', 450], ['0', 0], [' 12 ', 1_200],
    ['', null], ['12.345', null], ['-1', null], ['1e5', null], ['abc', null], ['Infinity', null], ['NaN', null],
  ])('"%s" reads as %s hundredths', (text, value) => {
    expect(parseHundredths(text)).toBe(value)
  })

  it.each([
    [null, 150_000, '请输入正确的金额'],
    [0, 150_000, '车价须大于0'],
    [yuan(1_500_000), 150_000, ''],
    [yuan(1_500_000) + 1, 150_000, '车价不能超过指导价的10倍'],
    // no guide price: only the lower bound holds
    [yuan(9_000_000), null, ''],
  ])('price %s against a guide of %s: "%s"', (fen, guide, line) => {
    expect(priceError(fen, guide)).toBe(line)
  })

  it('a rate above 24 % or a term outside the list is refused with a line', () => {
    expect([rateError(2400), rateError(0), rateError(2401), rateError(null)]).toEqual(['', '', '年利率不能超过24%', '请输入正确的年利率'])
    expect([termError(36), termError(18), termError(0)]).toEqual(['', '期限须为12、24、36、48、60个月之一', '期限须为12、24、36、48、60个月之一'])
  })

  it.each([
    [1_234_567, 0, '12,346'], [1_234_567, 2, '12,345.67'], [50, 0, '1'], [49, 0, '0'], [0, 2, '0.00'],
    [16_964_434, 0, '169,644'], [100_000_000_00, 0, '100,000,000'], [-1_502, 2, '-15.02'],
  ] as const)('%d fen with %d decimals shows as "%s"', (fen, decimals, text) => {
    expect(yuanText(fen, decimals)).toBe(text)
  })
})
