/*
 * Exercises the rules that fill a vehicle form from a recognised permit and turn that form into
 * the body of a save. Both are plain functions over records, so nothing is mounted or mocked. The
 * permit cases inspect the form itself after the call, because it is filled in place. The save
 * cases inspect the returned body, which depends on the form, the address query, the store logo
 * and the two flags together.
 */
import { describe, expect, it } from 'vitest'
import { applyPermit, blankCar, permitDate, saveBody, type CarRecord } from './garage'

/**
 * Leaving out the code gives an empty string as the body, which `applyPermit` rejects before it
 * looks for a code.
 */
const permit = (code: number | undefined, data: Record<string, unknown> | null = null, status = 200) =>
  ({ status, data: code === undefined ? '' : { code, msg: '', data } }) as Parameters<typeof applyPermit>[1]

describe('the permit recognition', () => {
  it('splits the plate and writes the date in words', () => {
    const form = blankCar()
    const outcome = applyPermit(form, permit(200, { carNumber: '豫A12345', regDate: '20190305', engineNumber: '1234567', frameNumber: 'LFV2A21K5A3123456', carType: '小型轿车' }))
    expect(outcome).toBe('filled')
    expect(form).toMatchObject({ carNumberPrefix: '豫', carNumber: 'A12345', regDate: '2019年03月05日', engineNumber: '1234567', frameNumber: 'LFV2A21K5A3123456', carType: '小型轿车' })
  })

  it('keeps the form where the permit gives nothing', () => {
    const form: CarRecord = { ...blankCar(), carNumberPrefix: '京', carNumber: 'B1', engineNumber: 'E', frameNumber: 'F', carType: 'T' }
    // An empty string, a null and an absent field all count as "not given", yet the outcome is
    // still "filled" because that follows from code 200 alone.
    expect(applyPermit(form, permit(200, { carNumber: '', engineNumber: '', frameNumber: null }))).toBe('filled')
    expect(form).toMatchObject({ carNumberPrefix: '京', carNumber: 'B1', engineNumber: 'E', frameNumber: 'F', carType: 'T' })
    expect(form.regDate).toBeUndefined()
  })

  // Only a missing body or code 500 is a failure; 401 is neither a failure nor a fill, so a caller
  // can stay silent on it.
  it.each([
    ['no body', permit(undefined), 'failed'],
    ['code 500', permit(500), 'failed'],
    ['another code', permit(401), 'ignored'],
  ] as const)('%s: %s, nothing filled', (_n, res, outcome) => {
    const form = blankCar()
    expect(applyPermit(form, res)).toBe(outcome)
    expect(form).toEqual(blankCar())
  })

  // The text must be exactly eight digits: "2019035" has seven, and the dashes rule out the last
  // one.
  it.each([
    ['20190305', '2019年03月05日'],
    ['20201231', '2020年12月31日'],
    ['2019035', null],
    ['2019-03-05', null],
  ])('the date %s reads %s', (raw, text) => {
    expect(permitDate(raw)).toBe(text)
  })
})

describe('the save', () => {
  // Address values are text, so the price "129800" is expected back as the number 129800.
  const picked = { brandId: '1', twoBrandId: '10', vehicleId: '100', carId: '1000', carName: '奥迪A4L 2024款', carGuidancePrice: '129800' }
  const base = { query: {}, editing: false, unregistered: false, carImg: '/logo.svg', memberId: 7 }

  it('an addition takes the chosen model from the address, the logo from the store and the owner', () => {
    const body = saveBody({ ...base, form: { ...blankCar(), carNumber: 'A12345' }, query: picked })
    expect(body).toMatchObject({ ...picked, carGuidancePrice: 129800, carImg: '/logo.svg', memberId: 7, ifCarNumber: '1', carNumberPrefix: '豫', carNumber: 'A12345' })
  })

  // An empty logo in the address is still a string, so it beats "/stale.svg"; only an absent one
  // falls back to the store.
  it.each([
    ['the model\'s logo', '/m.svg', '/m.svg'],
    ['a model without logo', '', ''],
  ])('the logo handed back in the address wins over the store, which a restart empties: %s', (_case, handed, sent) => {
    const body = saveBody({ ...base, carImg: '', form: blankCar(), query: { ...picked, carImg: handed } })
    expect(body.carImg).toBe(sent)
    expect(saveBody({ ...base, carImg: '/stale.svg', form: blankCar(), query: { ...picked, carImg: handed } }).carImg).toBe(sent)
  })

  it('"暂无" stays text', () => {
    expect(saveBody({ ...base, form: blankCar(), query: { ...picked, carGuidancePrice: '暂无' } }).carGuidancePrice).toBe('暂无')
  })

  // The store logo is copied only together with a chosen model, so "/logo.svg" from `base` must
  // not appear here.
  it('an addition without a chosen model sends the empty model fields and no logo', () => {
    const body = saveBody({ ...base, form: blankCar() })
    expect(body).toMatchObject({ brandId: '', carId: '', carName: '', carGuidancePrice: '' })
    expect(body.carImg).toBeUndefined()
  })

  it('ticked "未上牌" sends no plate, whatever was typed', () => {
    const body = saveBody({ ...base, form: { ...blankCar(), carNumberPrefix: '粤', carNumber: 'B88888' }, unregistered: true })
    expect([body.carNumberPrefix, body.carNumber, body.ifCarNumber]).toEqual(['', '', '0'])
  })

  it('an edit sends the stored record as the form holds it, ignoring the address and the store logo', () => {
    const stored: CarRecord = { ...blankCar(), id: 5, memberId: 7, carId: '9', carName: 'x', ifCarNumber: '1', carNumber: 'C1', extra: 'kept' }
    const body = saveBody({ ...base, form: stored, query: picked, editing: true })
    expect(body).toEqual(stored)
    // The body has to be a copy, since the plate rule writes into it and would otherwise change
    // the caller's form.
    expect(body).not.toBe(stored)
  })

  it.each([
    ['ticking it clears the plate', { ifCarNumber: '1', carNumberPrefix: '京', carNumber: 'C1' }, true, ['', '', '0']],
    ['unticking it registers the typed plate', { ifCarNumber: '0', carNumberPrefix: '豫', carNumber: 'A1' }, false, ['豫', 'A1', '1']],
  ] as const)('the "未上牌" tick on an edit: %s', (_n, plate, unregistered, sent) => {
    const body = saveBody({ ...base, form: { ...blankCar(), id: 5, ...plate }, editing: true, unregistered })
    expect([body.carNumberPrefix, body.carNumber, body.ifCarNumber]).toEqual(sent)
  })
})
