/*
 * Checks how the inputs of an insurance quote become the query record, and which message, if any,
 * holds the quote back. inputs() supplies a complete, valid set and each test overrides the few
 * fields it is about; buildQuery turns that into the record, and quoteProblem judges the record
 * together with the area text. The remaining tests cover reading a picked model from a query and
 * prefilling from the default vehicle. The expected ISO text depends on the zone set below.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { buildQuery, guidePrice, modelFromQuery, prefillFrom, quoteProblem, vehicleHasPlate, type ChosenModel, type QueryInputs } from './query'

// A zone far from UTC, so that the local midnight shows in the ISO text.
const savedTz = process.env.TZ
// Takes effect before any test body runs, so the dates that inputs() builds on each call are in
// this zone.
process.env.TZ = 'Asia/Shanghai'
afterAll(() => { process.env.TZ = savedTz })

/**
 * Ids and price are strings here. The price keeps its type on the way through: '129800' stays a
 * string, while the default vehicle's 259900 stays a number.
 */
const model: ChosenModel = { brandId: '5', twoBrandId: '17', vehicleId: '230', carId: '4511', carName: '2019款 1.5L 自动', price: '129800' }

/**
 * The overrides are spread last, so they win even when they are null. The registration time is
 * 15:30 on purpose, so that a missing cut to midnight would show.
 */
const inputs = (o: Partial<QueryInputs> = {}): QueryInputs => ({
  carName: model.carName, lsprefix: '豫', lsnum: 'A12345', unregistered: false,
  firstRegisterDate: new Date(2020, 0, 1, 15, 30).getTime(),
  companyId: 1, companyName: '中国人保财险', province: '河南省', city: '郑州市',
  priceDefault: false, carGuidancePrice: '', priceInput: '', model, last: null, member: {}, ...o,
})

describe('the insurance query record', () => {
  it('carries the chosen day as local midnight, which JSON gives as an ISO text in UTC', () => {
    // The record holds a Date, so it goes through JSON to get the text that is sent. Midnight on 1
    // January 2020 at UTC+8 is 16:00 UTC on 31 December 2019.
    const body = JSON.parse(JSON.stringify(buildQuery(inputs())))
    expect(body.firstRegisterDate).toBe('2019-12-31T16:00:00.000Z')
  })

  it('holds every field of a fuzzy query, with the model ids from the picker', () => {
    // With nothing typed and no default vehicle in use, the guide price is the model's. An empty
    // member gives memberId null and an empty phone.
    expect(buildQuery(inputs())).toEqual({
      brandId: '5', twoBrandId: '17', vehicleId: '230', carId: '4511', carInfoId: null, carName: '2019款 1.5L 自动',
      city: '郑州市', createDate: '', firstRegisterDate: new Date(2020, 0, 1), id: null, ifCarNumber: 1, lsnum: 'A12345',
      lsprefix: '豫', memberId: null, memberPhone: '', offerType: 'vague', permitId: null, province: '河南省',
      offer: {
        carEvaluation: '', carGuidancePrice: '129800', carYears: null, categorys: null, city: '郑州市', companyId: 1,
        depreciationRate: '', handleDate: '', handleUser: '', id: null, insuranceCompany: '中国人保财险', minfoId: null,
        province: '河南省', totalPrice: '',
      },
    })
  })

  it('leaves the ids out without a model from the picker, and takes them from the record last built', () => {
    const plain = buildQuery(inputs({ model: null, carName: '迈腾' }))
    // Looks at the keys themselves, because toEqual treats a key holding undefined as absent and
    // would not notice it.
    expect(Object.keys(plain)).not.toContain('brandId')
    expect(Object.keys(plain)).not.toContain('carId')
    // The second call has no model, so its ids can come from nowhere but the record passed as
    // `last`.
    const again = buildQuery(inputs({ model: null, last: buildQuery(inputs()) }))
    expect(again).toMatchObject({ brandId: '5', carId: '4511' })
  })

  it('names the member when one is signed in', () => {
    expect(buildQuery(inputs({ member: { id: 7, phone: '13800138000' } }))).toMatchObject({ memberId: 7, memberPhone: '13800138000' })
    expect(buildQuery(inputs({ unregistered: true })).ifCarNumber).toBe(0)
  })

  // The rows pin the precedence: the default vehicle's price while it is in use, then the model's,
  // then the typed one. In the first row 259900 wins over both the model's '129800' and the typed
  // '1'. A model price of '暂无' counts as none.
  it.each([
    ['the default vehicle\'s price while in use', { priceDefault: true, carGuidancePrice: 259900, priceInput: '1' }, 259900],
    ['the model\'s price over the typed one', { priceInput: '99999' }, '129800'],
    ['the typed price when the model has none', { model: { ...model, price: '暂无' }, priceInput: '129800' }, '129800'],
    ['the typed price without a model', { model: null, priceInput: '88000' }, '88000'],
  ])('guide price: %s', (_case, o, price) => {
    expect(guidePrice(inputs(o as Partial<QueryInputs>))).toBe(price)
  })
})

describe('the checks of "确认报价", in order', () => {
  // Takes the model's price away, so that the typed price decides the last check.
  const noPrice = { model: { ...model, price: '暂无' } }
  // The order is model, plate, area, price: the third row fails the first three and must report
  // the model. An unregistered car may leave the number empty but still needs a prefix. The area
  // check goes by the text passed in, not by the record's city: an empty text fails although the
  // city is set, and '河南省' passes with an empty city. Blanks are refused as a price although
  // Number('  ') is 0.
  it.each<[string, Partial<QueryInputs>, string, string | null]>([
    ['a complete query', {}, '郑州市', null],
    ['no model', { carName: '' }, '河南省郑州市', '请选择车型'],
    ['no model and no prefix: the model comes first', { carName: '', lsprefix: '请选择' }, '', '请选择车型'],
    ['the prefix still the prompt', { lsprefix: '请选择' }, '河南省', '请输入正确车牌号'],
    ['the prefix still the prompt, not yet registered', { lsprefix: '请选择', unregistered: true, lsnum: '' }, '河南省', '请输入正确车牌号'],
    ['a plate of five', { lsnum: 'A1234' }, '河南省', '请输入正确车牌号'],
    ['a plate starting with a digit', { lsnum: '1A2345' }, '河南省', '请输入正确车牌号'],
    ['any plate when not yet registered', { unregistered: true, lsnum: '' }, '河南省', null],
    ['no city row', {}, '', '请选择城市'],
    ['only a prefix chosen: the province passes', { city: '' }, '河南省', null],
    ['a model without price and nothing typed', noPrice, '河南省', '请输入正确指导价'],
    ['a typed price that is no number', { ...noPrice, priceInput: '12万' }, '河南省', '请输入正确指导价'],
    ['a typed price of blanks', { ...noPrice, priceInput: '  ' }, '河南省', '请输入正确指导价'],
    ['a typed price', { ...noPrice, priceInput: '129800' }, '河南省', null],
  ])('%s', (_case, o, areaStr, problem) => {
    expect(quoteProblem(buildQuery(inputs(o)), areaStr)).toBe(problem)
  })
})

describe('the model handed back by the picker', () => {
  it('is read from the query, the name decoded as usual', () => {
    expect(modelFromQuery({ brandId: '5', twoBrandId: '17', vehicleId: '230', carId: '4511', carName: '2019款 1.5L 自动', price: '暂无' }))
      .toEqual({ ...model, price: '暂无' })
    // A name without the ids is not a picked model.
    expect(modelFromQuery({ carName: 'x' })).toBeNull()
  })
})

describe('the default vehicle\'s plate flag', () => {
  // The flag may be a number, a string or a boolean. '0' is the case to watch: as a non-empty
  // string it is truthy in JavaScript, yet it must mean no plate.
  it.each([[1, true], ['1', true], [true, true], [0, false], ['0', false], [false, false], [null, false], [undefined, false], ['', false]])(
    'ifCarNumber %s has a plate: %s', (v, has) => {
      expect(vehicleHasPlate({ ifCarNumber: v as number })).toBe(has)
    })
})

describe('the default vehicle\'s prefill', () => {
  const columns = [
    { shotName: '京', provinceName: '北京市', citys: ['北京市'] },
    { shotName: '豫', provinceName: '河南省', citys: ['郑州市', '洛阳市'] },
  ]
  const car = { carName: '迈腾', carNumberPrefix: '豫', carNumber: 'A8M2K6', ifCarNumber: '1', carGuidancePrice: 259900 }

  it('fills the vehicle at its province', () => {
    // `at` is the position in columns whose shotName equals the vehicle's prefix; 豫 is the second
    // column, hence 1.
    expect(prefillFrom(car, columns)).toEqual({ at: 1, carName: '迈腾', lsprefix: '豫', lsnum: 'A8M2K6', unregistered: false, price: 259900 })
  })

  it('fills nothing when the insurer does not cover the vehicle\'s province', () => {
    expect(prefillFrom({ ...car, carNumberPrefix: '川' }, columns)).toBeNull()
    expect(prefillFrom({ ...car, carNumberPrefix: '' }, columns)).toBeNull()
  })

  it.each([['暂无'], [null], [undefined], ['']])('a guide price of %j asks the member for one', (price) => {
    // If prefillFrom returned null, ?. would give undefined, which toBeNull rejects. The test
    // therefore also proves that the rest of the prefill is still made.
    expect(prefillFrom({ ...car, carGuidancePrice: price as string }, columns)?.price).toBeNull()
  })

  it('a vehicle without plate number turns "未上牌" on', () => {
    expect(prefillFrom({ ...car, ifCarNumber: 0, carNumber: '' }, columns)).toMatchObject({ unregistered: true, lsnum: '' })
  })
})
