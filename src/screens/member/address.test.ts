/*
 * These tests cover the pure address helpers: splitting a list into default and others, writing a
 * picked region into a record, and the blank record. The split cases need only `id` and `def`, so
 * they use tiny records. The region case starts from a blank record, which `applyRegion` changes
 * in place, and then reads the same record back as one line.
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { applyRegion, blankAddress, fullAddress, splitAddresses } from './address'

/**
 * `def` is `unknown` so that cases can pass the flag as a number or as text.
 */
const rec = (id: number, def: unknown) => ({ id, def })

describe('the address list split', () => {
  it('puts the default first and keeps the others in the answer order', () => {
    const { defAdd, addList } = splitAddresses([rec(1, 0), rec(2, 1), rec(3, 0)])
    expect(defAdd?.id).toBe(2)
    expect(addList.map((a) => a.id)).toEqual([1, 3])
  })

  it('reads the flag loosely: the text "1" is the default', () => {
    // `Number('1') === 1` holds, so a strict comparison with the number 1 in `isDefault` would
    // break this case.
    expect(splitAddresses([rec(1, '0'), rec(2, '1')]).defAdd?.id).toBe(2)
  })

  it('without any default shows every record as an ordinary entry', () => {
    const { defAdd, addList } = splitAddresses([rec(1, 0), rec(2, 0)])
    expect(defAdd).toBeNull()
    expect(addList.map((a) => a.id)).toEqual([1, 2])
  })

  it('a second default is not lost: it follows as an ordinary entry', () => {
    // The others are filtered by object identity with the chosen default, not by flag, so record 2
    // stays listed despite its own `def` of 1.
    const { defAdd, addList } = splitAddresses([rec(1, 1), rec(2, 1)])
    expect(defAdd?.id).toBe(1)
    expect(addList.map((a) => a.id)).toEqual([2])
  })
})

describe('the region choice', () => {
  it('writes the three names and takes the county code as postcode', () => {
    // `county_list` maps code to name, so each entry is `[code, name]`; the lookup goes by name
    // and keeps the code for the postcode check.
    const county = Object.entries(areaList.county_list).find(([, n]) => n === '东城区')!
    const a = blankAddress()
    applyRegion(a, [{ name: '北京市', code: '110000' }, { name: '北京市', code: '110100' }, { name: county[1], code: county[0] }])
    expect(a).toMatchObject({ province: '北京市', city: '北京市', county: '东城区', postcode: county[0] })
    expect(fullAddress({ ...a, address: '人民路1号' })).toBe('北京市 北京市 东城区 人民路1号')
  })

  it('a new record starts empty, unsaved, not default and enabled', () => {
    expect(blankAddress()).toEqual({ id: 0, memberId: 0, name: '', phone: '', province: '', city: '', county: '', postcode: '', address: '', def: 0, enable: 1 })
  })
})
