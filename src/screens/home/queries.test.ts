/*
 * Exercises the helpers behind the home screen's queries: the day range and texts of the driving
 * restriction, the waybill watch, the VIN rows, the violation form and the fuel card order. The
 * tests call the functions directly with literal inputs and mount no component. Several of those
 * functions change the object they are given, so the waybill and permit tests pass one object
 * through successive calls, and the order of those calls matters.
 */
import { describe, expect, it } from 'vitest'
import { FIRST_DAY, clampDay, dayLabel, dayStart, fromWheel, lastDay, resultDay, wheelValue } from './restriction'
import { watchWaybill } from './parcel'
import { vinRows, valueText } from './vinFields'
import { fillFromPermit, formProblem, initialForm, violationRequest } from './violation'
import { noDelivery, plainAmount } from './fuelCard'

describe('driving restriction: the day', () => {
  it('the wheel runs from 1 January 2020 to 31 December of next year, so today can be picked', () => {
    // Date months count from 0, so 11 is December. A day this late in the year shows why the range
    // reaches into 2027.
    const today = new Date(2026, 11, 23, 15, 30)
    expect(FIRST_DAY).toEqual(new Date(2020, 0, 1))
    expect(lastDay(today)).toEqual(new Date(2027, 11, 31))
    // toBe compares identity: a day inside the range comes back as the same object, with its 15:30
    // still on it.
    expect(clampDay(today, today)).toBe(today)
    expect(clampDay(new Date(2031, 0, 1), today)).toEqual(new Date(2027, 11, 31))
    expect(clampDay(new Date(2019, 5, 1), today)).toEqual(FIRST_DAY)
  })

  it('sends the chosen day at local midnight and writes it with two-digit month and day', () => {
    const chosen = new Date(2023, 4, 2, 18, 45)
    expect(dayStart(chosen)).toEqual(new Date(2023, 4, 2))
    expect(dayLabel(chosen)).toBe('2023年05月02日')
    // wheelValue gives ['2023', '05', '02'], and fromWheel takes 1 off the month again. The 18:45
    // is lost on the way, so the result is midnight.
    expect(fromWheel(wheelValue(chosen))).toEqual(new Date(2023, 4, 2))
  })

  it('in a UTC+8 zone, 2 May is sent as 2023-05-01T16:00:00.000Z', () => {
    const zone = process.env.TZ
    // The zone has to be set before the date below is built, because the Date constructor reads
    // its parts in the current zone.
    process.env.TZ = 'Asia/Shanghai'
    try {
      // JSON.stringify writes a Date through toISOString, in UTC. Midnight on 2 May at UTC+8 is
      // 16:00 on 1 May.
      expect(JSON.stringify({ queryDate: dayStart(new Date(2023, 4, 2, 9, 30)) })).toBe('{"queryDate":"2023-05-01T16:00:00.000Z"}')
    } finally {
      process.env.TZ = zone
    }
  })

  it('reads a stored result day as that local day', () => {
    // A date-only text given to the Date constructor means UTC midnight, which west of UTC would
    // show as 29 February. Building the day from its parts avoids that.
    expect(dayLabel(resultDay('2024-03-01')!)).toBe('2024年03月01日')
    expect(resultDay('not a day')).toBeNull()
    expect(resultDay(undefined)).toBeNull()
  })
})

describe('parcel: the waybill watch', () => {
  it('shows the phone row once for an SF number and hides and empties it for another', () => {
    const row = { showPh: false, phone4: '' }
    // One row goes through all five texts, as if typed letter by letter. 'sf' makes the row
    // visible and returns true; the longer texts find it already showing and return false.
    const toasts = ['s', 'sf', 'sf1', 'sf12', 'sf1234'].map((n) => watchWaybill(n, row))
    expect(toasts).toEqual([false, true, false, false, false])
    expect(row.showPh).toBe(true)
    row.phone4 = '5678'
    expect(watchWaybill('YT1234', row)).toBe(false)
    expect(row).toEqual({ showPh: false, phone4: '' })
    // Mixed case counts as SF too, and because the row was hidden just before, this is a first
    // showing again.
    expect(watchWaybill('Sf9', row)).toBe(true)
  })
})

describe('VIN: the result rows', () => {
  it('lists fields in the answer order with their labels and leaves out the bookkeeping', () => {
    // The hidden names match as prefixes, except ip, which must match exactly. That is why idcode
    // is dropped along with carid and carlist. colour has no label but is still listed.
    const rows = vinRows({ querytime: '2025-01-01', ip: '1.2.3.4', logo: 'x.png', brand: '大众', idcode: 'a', carid: '9', carlist: [], querymemberid: 3, colour: '白' })
    expect(rows).toEqual([
      { field: 'brand', label: '品牌', value: '大众' },
      { field: 'colour', label: '', value: '白' },
    ])
  })

  it.each([[0, '-'], ['', '-'], [null, '-'], [false, '-'], [undefined, '-'], [5, '5'], ['国六', '国六']])('value %j shows as %j', (v, text) => {
    expect(valueText(v)).toBe(text)
  })

  it('a seat number of 0 is listed as "-"', () => {
    expect(vinRows({ seatnum: 0 })).toEqual([{ field: 'seatnum', label: '座位数', value: '-' }])
  })
})

describe('violations: the form', () => {
  // Each row fills in one more field than the row before it, which pins the order of the checks.
  // 'no province' keeps the prompt text from initialForm as its prefix, and that counts as not
  // chosen.
  it.each([
    ['all empty', {}, '请输入发动机号'],
    ['engine only', { engineNumber: 'E1' }, '请输入车架号'],
    ['no plate', { engineNumber: 'E1', frameNumber: 'F1' }, '请输入正确车牌'],
    ['no province', { engineNumber: 'E1', frameNumber: 'F1', lsnum: 'A12345' }, '请选择车牌前缀'],
    ['complete', { engineNumber: 'E1', frameNumber: 'F1', lsnum: 'A12345', lsprefix: '豫' }, null],
  ])('%s', (_what, fields, problem) => {
    expect(formProblem({ ...initialForm(), ...fields })).toBe(problem)
  })

  it('a query without a chosen type sends the small-car code', () => {
    // The '02' comes from initialForm. violationRequest itself sends an empty lstype when the form
    // holds none.
    const body = violationRequest({ ...initialForm(), lsprefix: '豫', lsnum: 'A12345', engineNumber: 'E1', frameNumber: 'F1' })
    expect(body).toEqual({ carorg: '', engineno: 'E1', frameno: 'F1', iscity: '0', lsprefix: '豫', lsnum: 'A12345', lstype: '02', memberPhone: '' })
  })

  it('a recognised permit fills plate, engine and frame; empty fields leave the form alone', () => {
    const f = { ...initialForm(), engineNumber: 'OLD', lstype: '52' }
    // The plate is split after its first character. The empty engine number is skipped, so 'OLD'
    // stays.
    fillFromPermit(f, { carNumber: '豫A12345', engineNumber: '', frameNumber: 'LFV3A23C5P3052918' })
    expect(f).toEqual({ lsprefix: '豫', lsnum: 'A12345', engineNumber: 'OLD', frameNumber: 'LFV3A23C5P3052918', lstype: '52' })
    fillFromPermit(f, { carNumber: '' })
    expect(f.lsnum).toBe('A12345')
  })
})

describe('fuel card: the order', () => {
  it('writes amounts as plain numbers in the price line', () => {
    expect(plainAmount('100.00')).toBe('100')
    expect(plainAmount(200)).toBe('200')
    // An empty amount has to stay empty; a plain Number('') would turn it into 0.
    expect(plainAmount('')).toBe('')
  })

  it('ships nothing: every field of the delivery is empty', () => {
    // every() is also true for an object without fields, so the key list below is what proves the
    // fields are there.
    expect(Object.values(noDelivery()).every((v) => v === '')).toBe(true)
    expect(Object.keys(noDelivery()).sort()).toEqual(['id', 'logisticsCompany', 'logisticsNo', 'memberId', 'orderId', 'receiptId', 'shipDate', 'shipPeople'])
  })
})
