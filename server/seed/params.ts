/** Full parameter sheets (all 15 groups) generated from a model's main figures. */
import { PARAM_GROUPS } from './paramGroups'
import { CAR_COLOURS } from './svg'
import type { Rng } from './random'

/**
 * Main figures from which the whole sheet is built. `displacement` is in litres (times 1000 gives
 * the millilitres), and 0 together with the energy 新能源 marks a purely electric car. `guide` is in
 * yuan; null or 0 makes the sale price 暂无, as a null `priceText` does for the price.
 */
export interface ModelFigures {
  name: string; level: string; priceText: string | null; guide: number | null; displacement: number
  gearbox: string; emission: string; energy: string; year: number
}

/**
 * Standard, optional or absent, each with a chance of one in three when `feature()` draws.
 */
const FEATURE = ['标配', '选配', '-']

/**
 * Draws the base figures, builds the values that need more than a plain feature mark, fills the
 * groups of `PARAM_GROUPS` from them, then overwrites some entries. The sheet depends on the order
 * and number of draws from `r`: adding, dropping or moving one changes every later figure, and
 * those of later models if the generator is shared.
 */
export function paramsFor(m: ModelFigures, r: Rng): Record<string, unknown> {
  // Both tests are needed: a plug-in hybrid is also 新能源 but has an engine, so its displacement is
  // above 0.
  const ev = m.energy === '新能源' && m.displacement === 0
  const big = m.level === 'SUV' || m.level === '皮卡'
  const len = m.level === '跑车' ? r.int(4300, 4700) : big ? r.int(4550, 5300) : r.int(4500, 5050)
  const width = r.int(1780, 1990)
  const height = m.level === '跑车' ? r.int(1240, 1330) : big ? r.int(1650, 1900) : r.int(1420, 1500)
  // For an engine the power grows with displacement: 2.0 litres gives 124 to 176, before the
  // factor 1.36 turns it into horsepower.
  const power = ev ? r.int(150, 360) : Math.round(m.displacement * r.int(62, 88))
  const gearnum = m.gearbox === '手动挡' ? '6' : ev ? '1' : String(r.pick([6, 7, 8, 9]))
  const geartype = ev ? '电动车单速变速箱' : m.gearbox === '手动挡' ? '手动变速箱(MT)' : m.gearbox === '手自一体' ? '手自一体变速箱(AT)' : '双离合变速箱(DCT)'
  const gearboxText = ev ? '电动车单速变速箱' : `${gearnum}挡${m.gearbox === '手动挡' ? '手动' : m.gearbox === '手自一体' ? '手自一体' : '双离合'}`
  // Three to six different colours, as `some` draws without putting back. They are drawn even when
  // `noColour` then leaves the field empty, so that case does not shift later draws.
  const colours = r.some(CAR_COLOURS, r.int(3, 6))
  const noColour = r.chance(0.06)
  const feature = () => r.pick(FEATURE)
  const fuel = ev ? '纯电动' : m.energy === '新能源' ? '插电式混合动力' : '汽油'
  // 2.8 to 4.0 per litre of displacement: 2.0 litres with a draw of 30 gives 6.0, and the user
  // figure, 15% higher, 6.9.
  const consumption = ev ? 0 : +(m.displacement * r.int(28, 40) / 10).toFixed(1)
  // Keyed by group, then by parameter. Properties are evaluated from top to bottom, so their order
  // is also the order of draws; some draws happen only for certain models, such as the seat draw
  // for big ones. A guide price of 200000 gives a sale price of 18.60万.
  const values: Record<string, Record<string, unknown>> = {
    basic: {
      price: m.priceText ?? '暂无', saleprice: m.guide ? `${(m.guide * 0.93 / 10000).toFixed(2)}万` : '暂无', warrantypolicy: r.pick(['三年或10万公里', '四年或10万公里', '六年或15万公里']),
      vechiletax: ev ? '免征' : r.pick(['减半', '-']), displacement: ev ? 0 : m.displacement.toFixed(1), gearbox: gearboxText, gearnum, geartype,
      comfuelconsumption: consumption, userfuelconsumption: ev ? 0 : +(consumption * 1.15).toFixed(1),
      officialaccelerationtime100: (r.int(38, 115) / 10).toFixed(1), testaccelerationtime100: (r.int(40, 120) / 10).toFixed(1),
      maxspeed: r.int(170, 250), seatnum: m.level === '跑车' ? '2-4' : big && r.chance(0.3) ? '5-7' : '5',
    },
    body: {
      color: noColour ? '' : colours.map(([n, c]) => `${n},${c}`).join('|'), len, width, height, wheelbase: Math.round(len * 0.58),
      fronttrack: r.int(1540, 1660), reartrack: r.int(1540, 1670), weight: r.int(1250, 2300), fullweight: r.int(1750, 2800),
      mingroundclearance: big ? r.int(180, 230) : r.int(110, 160), approachangle: big ? r.int(18, 30) : 0, departureangle: big ? r.int(19, 28) : 0,
      luggagevolume: r.int(300, 600), luggagemode: r.pick(['电动', '手动']), luggageopenmode: r.pick(['上掀', '侧开']), inductionluggage: feature(),
      doornum: m.level === '跑车' ? 2 : m.level === '皮卡' ? 4 : r.pick([4, 5]), tooftype: r.pick(['硬顶', '全景天幕']), hoodtype: m.level === '跑车' ? r.pick(['硬顶敞篷', '软顶敞篷']) : '-',
      roofluggagerack: big ? '标配' : '-', sportpackage: feature(),
    },
    engine: {
      position: '前置', model: ev ? '-' : `${r.pick(['EA888', 'B48', 'JLH', 'SQRE4T15', 'M20C', 'GW4B15'])}`, displacement: ev ? 0 : m.displacement.toFixed(1),
      displacementml: ev ? 0 : Math.round(m.displacement * 1000 - r.int(1, 15)), intakeform: ev ? '-' : '涡轮增压', cylinderarrangetype: ev ? '-' : 'L',
      cylindernum: ev ? 0 : m.displacement >= 3 ? 6 : 4, valvetrain: ev ? 0 : 4, valvestructure: ev ? '-' : 'DOHC', compressionratio: ev ? '-' : (r.int(95, 130) / 10).toFixed(1),
      bore: ev ? 0 : r.int(74, 86), stroke: ev ? 0 : r.int(80, 95), maxhorsepower: Math.round(power * 1.36), maxpower: power,
      maxpowerspeed: ev ? '-' : `${r.int(45, 55) * 100}-${r.int(56, 65) * 100}`, maxtorque: Math.round(power * r.int(18, 26) / 10),
      maxtorquespeed: ev ? '-' : `${r.int(14, 18) * 100}-${r.int(35, 45) * 100}`, fueltype: fuel, fuelgrade: ev ? '-' : r.pick(['92号', '95号']),
      fuelmethod: ev ? '-' : '直喷', fueltankcapacity: ev ? 0 : r.int(45, 80), cylinderheadmaterial: ev ? '-' : '铝合金', cylinderbodymaterial: ev ? '-' : r.pick(['铝合金', '铸铁']),
      environmentalstandards: m.emission, startstopsystem: ev ? '-' : feature(),
    },
    gearbox: { gearbox: gearboxText, gearnum, geartype, shiftpaddles: feature() },
    chassisbrake: {
      bodystructure: m.level === '皮卡' ? '非承载式' : '承载式', powersteering: '电动助力', frontbraketype: '通风盘式', rearbraketype: r.pick(['盘式', '通风盘式']),
      parkingbraketype: '电子驻车', drivemode: r.pick(['前置前驱', '前置四驱', '前置后驱']), airsuspension: feature(), adjustablesuspension: feature(),
      frontsuspensiontype: '麦弗逊式独立悬架', rearsuspensiontype: r.pick(['多连杆式独立悬架', '扭力梁式非独立悬架']), centerdifferentiallock: big ? feature() : '-',
    },
    wheel: {
      fronttiresize: `${r.pick([205, 215, 225, 235, 245])}/${r.pick([45, 50, 55, 60])} R${r.pick([16, 17, 18, 19])}`, reartiresize: '',
      sparetiretype: r.pick(['非全尺寸', '全尺寸', '无']), hubmaterial: '铝合金',
    },
    actualtest: { accelerationtime100: (r.int(40, 120) / 10).toFixed(1), brakingdistance: (r.int(345, 420) / 10).toFixed(1) },
  }
  // Copied once the object exists, because a second draw would give the rear wheels another size.
  values.wheel.reartiresize = values.wheel.fronttiresize
  const record: Record<string, unknown> = { name: m.name }
  for (const g of PARAM_GROUPS) {
    const given = values[g.key] ?? {}
    const group: Record<string, unknown> = {}
    // `in` rather than a truth test, so that a given 0 or empty string is kept, such as an
    // electric car's displacement or a sheet without colours. Parameters without a given value get
    // a drawn feature mark; given keys that the group does not list are dropped.
    for (const [key] of g.params) group[key] = key in given ? given[key] : feature()
    record[g.key] = group
  }
  // From here on, text values replace the feature marks the loop drew for these parameters. The
  // groups must exist in `PARAM_GROUPS`, or the assignments throw.
  const ic = record.internalconfig as Record<string, unknown>
  ic.interiorcolor = r.pick(['黑色', '棕色', '米色', '黑/红']); ic.supplyvoltage = '12V'; ic.steeringwheelmaterial = r.pick(['真皮', '塑料'])
  const seat = record.seat as Record<string, unknown>
  seat.seatmaterial = r.pick(['真皮', '皮/织物混搭', '仿皮']); seat.rearseatreclineproportion = r.pick(['4/6', '整体放倒', '-'])
  const ent = record.entcom as Record<string, unknown>
  ent.speakernum = `${r.pick([6, 8, 10, 12])}喇叭`; ent.audiobrand = r.pick(['BOSE', '丹拿', '哈曼卡顿', '-'])
  const light = record.light as Record<string, unknown>
  light.headlighttype = r.pick(['LED', '卤素', '矩阵式LED']); light.optionalheadlighttype = '-'
  const ac = record.aircondrefrigerator as Record<string, unknown>
  ac.airconditioningcontrolmode = '自动'; ac.tempzonecontrol = r.pick(['标配', '-'])
  const door = record.doormirror as Record<string, unknown>
  door.openstyle = '平开门'; door.skylightopeningmode = r.pick(['电动', '-']); door.skylightstype = r.pick(['全景天窗', '单天窗', '-'])
  // Must come last, since it writes into the finished groups. It draws nothing from `r`.
  hangTogether(record, { ev, big, len, power })
  return record
}

/**
 * Weight, speed and acceleration follow from the size and the power, so that a buyer finds them plausible (a 2.0T
 * saloon is no four-second car). Written over the draws above, which stay so that every other figure of the
 * sample data stays as it was.
 */
function hangTogether(record: Record<string, unknown>, f: { ev: boolean; big: boolean; len: number; power: number }): void {
  // References into the record, so the writes below change the sheet itself.
  const basic = record.basic as Record<string, unknown>
  const body = record.body as Record<string, unknown>
  const test = record.actualtest as Record<string, unknown>
  // A saloon 4800 long weighs 1536, or 1886 if electric; the bigger factor makes SUVs and pickups
  // heavier at the same length.
  const weight = Math.round(f.len * (f.big ? 0.37 : 0.32) + (f.ev ? 350 : 0))
  // Weight over power, held between 2.9 and 14 seconds: 1536 with a power of 150 gives about 6.95,
  // shown as 6.9.
  const official = Math.min(14, Math.max(2.9, 0.62 * weight / f.power + 0.6))
  // Taken from the unrounded time, 5% slower: 6.95 becomes 7.3. The same text goes into both
  // groups below, so the two test figures agree.
  const measured = (official * 1.05).toFixed(1)
  body.weight = weight
  body.fullweight = weight + 375 + (f.big ? 75 : 0)
  basic.officialaccelerationtime100 = official.toFixed(1)
  basic.testaccelerationtime100 = measured
  test.accelerationtime100 = measured
  // A power of 150 gives 215. The cap takes effect above 220 for electric cars and above 320 for
  // others.
  basic.maxspeed = Math.min(f.ev ? 250 : 300, Math.round(140 + f.power * 0.5))
  // an electric car has no emission standard
  if (f.ev) (record.engine as Record<string, unknown>).environmentalstandards = '-'
}

/** The body colours of a sheet, as [name, value] pairs (none when the sheet names none). */
export function sheetColours(record: Record<string, unknown>): [string, string][] {
  const text = String((record.body as Record<string, unknown>).color ?? '')
  // Reverses the `name,value|name,value` text built in `paramsFor`, so neither part may contain a
  // comma or a bar. Splitting an empty text yields one empty string, which the filter removes to
  // give an empty list.
  return text.split('|').filter(Boolean).map((e) => e.split(',') as [string, string])
}
