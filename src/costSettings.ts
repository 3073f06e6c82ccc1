// The purchase-cost calculator's figures: settings like those of config.ts, in a file of their own so that only the
// calculator's screen carries them, not every first screen.

/** A new-energy car's purchase tax for purchases from `from` (a day, yyyy-mm-dd) on: the share of the tax due and the largest reduction. */
export interface NewEnergyTaxRule {
  from: string
  /** Share of the full tax that is due, in percent: 0 exempt, 50 half, 100 the full tax. */
  duePercent: number
  /** The reduction is at most this many yuan; null: no cap. */
  maxReductionYuan: number | null
}

/** Vehicle and vessel tax of one displacement class: up to `upToLitres` (inclusive; null: above the last). */
export interface VesselTaxClass {
  upToLitres: number | null
  yuan: number
}

/** Reference premium of commercial cover for cars up to `upToYuan` (null: above the last): a fixed amount or a share of the price. */
export interface CommercialBand {
  upToYuan: number | null
  yuan?: number
  permille?: number
}

/** The figures of the purchase-cost calculator. Each is a rule of its own, changed here rather than in code. */
export const carCost = {
  // Vehicle Purchase Tax Law (2019), art. 4 and 7: 10 % of the price without VAT; car invoices carry 13 % VAT.
  purchaseTaxPercent: 10,
  vatPercent: 13,
  // Ministry of Finance, State Taxation Administration and MIIT notice 2023 No. 10: new-energy cars bought
  // 2024-2025 are exempt up to 30 000 yuan per car, 2026-2027 pay half with at most 15 000 yuan off, then full tax.
  newEnergyTax: [
    { from: '2024-01-01', duePercent: 0, maxReductionYuan: 30_000 },
    { from: '2026-01-01', duePercent: 50, maxReductionYuan: 15_000 },
    { from: '2028-01-01', duePercent: 100, maxReductionYuan: null },
  ] as NewEnergyTaxRule[],
  // Fuel types of the parameter sheet that count as new energy (plug-in hybrids include range extenders).
  newEnergyFuels: ['纯电动', '插电式混合动力', '增程式', '燃料电池'],
  // Compulsory traffic insurance base rates for family cars (CBIRC rate table of 2008): below 6 seats, 6 or more.
  compulsoryYuan: { belowSix: 950, sixOrMore: 1_100 },
  compulsorySeats: 6,
  // Vehicle and Vessel Tax Law (2012) per displacement class, at Beijing's rates (Beijing's implementing
  // measures, within the law's ranges); new-energy cars are exempt (MoF notice 2018 No. 74).
  vesselTax: [
    { upToLitres: 1.0, yuan: 300 },
    { upToLitres: 1.6, yuan: 420 },
    { upToLitres: 2.0, yuan: 480 },
    { upToLitres: 2.5, yuan: 900 },
    { upToLitres: 3.0, yuan: 1_920 },
    { upToLitres: 4.0, yuan: 3_480 },
    { upToLitres: null, yuan: 5_280 },
  ] as VesselTaxClass[],
  // Plates, inspection and paperwork at the vehicle office and the dealer: a usual figure.
  plateYuan: 500,
  // Third-party cover of 1 000 000 yuan plus own-damage cover for a family car in its first year, as insurers'
  // published quotes run after the 2020 motor insurance reform: a reference only, the real figure is a quote.
  commercialBands: [
    { upToYuan: 100_000, yuan: 3_000 },
    { upToYuan: 200_000, yuan: 4_500 },
    { upToYuan: 300_000, yuan: 6_000 },
    { upToYuan: 500_000, yuan: 8_500 },
    { upToYuan: null, permille: 18 },
  ] as CommercialBand[],
  // Loans: auto-finance rules (PBoC and NFRA, 2024) leave the lowest down payment to the lender; 15 % is usual.
  minDownPercent: 15,
  downPercents: [20, 30, 40, 50, 60, 70],
  termsMonths: [12, 24, 36, 48, 60],
  // A usual annual rate of banks' car loans (the member edits it; 0 for interest-free offers).
  annualRatePercent: 4.5,
  // Supreme People's Court, private lending provisions (2015), art. 26: rates above 24 % a year are not protected.
  maxAnnualRatePercent: 24,
  // A negotiated price above ten times the guide price is a typing error.
  maxPriceTimesGuide: 10,
  // The offer label that makes a down payment of 0 % available.
  zeroDownLabel: '0首付',
} as const
