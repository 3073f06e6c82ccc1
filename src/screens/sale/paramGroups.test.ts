/*
 * Pins the parameter table and the functions that read records through it. The table tests fix the
 * order, size and edge rows of the groups, so a deliberate change to the table has to be made here
 * too. The value tests cover when a parameter reads as "-", and the colour tests cover how one
 * text is split into names and swatch values.
 */
import { describe, expect, it } from 'vitest'
import { bodyColours, paramGroups, paramText, parseColours, shownParams } from './paramGroups'
import type { ParamRecord } from './types'

describe('the parameter table', () => {
  it('has the 15 groups in display order with their row counts, 204 rows in all', () => {
    expect(paramGroups.map((g) => [g.key, g.label, g.params.length])).toEqual([
      ['basic', '基本信息', 14],
      ['body', '车体', 21],
      ['engine', '发动机', 25],
      ['gearbox', '变速箱', 4],
      ['chassisbrake', '底盘制动', 11],
      ['safe', '安全配置', 20],
      ['wheel', '车轮', 4],
      ['drivingauxiliary', '行车辅助', 22],
      ['doormirror', '门窗/后视镜', 19],
      ['light', '灯光', 14],
      ['internalconfig', '内部配置', 12],
      ['seat', '座椅', 19],
      ['entcom', '娱乐通讯', 10],
      ['aircondrefrigerator', '空调/冰箱', 7],
      ['actualtest', '实际测试', 2],
    ])
    expect(paramGroups.reduce((n, g) => n + g.params.length, 0)).toBe(204)
  })

  // Keys must be unique inside a group only; across groups they may repeat, as `displacement` does
  // in `basic` and `engine`.
  it('keeps each group free of repeated keys and every label filled', () => {
    for (const g of paramGroups) {
      const keys = g.params.map(([k]) => k)
      expect(new Set(keys).size, g.key).toBe(keys.length)
      for (const [k, label] of g.params) expect(label.trim(), `${g.key}.${k}`).not.toBe('')
    }
  })

  // Together with the row counts this catches a row lost or added at either edge of a group.
  it('starts and ends each group with the rows the sheet shows there', () => {
    const ends = paramGroups.map((g) => [g.params[0][0], g.params[g.params.length - 1][0]])
    expect(ends).toEqual([
      ['price', 'seatnum'], ['color', 'sportpackage'], ['position', 'startstopsystem'], ['gearbox', 'shiftpaddles'],
      ['bodystructure', 'centerdifferentiallock'], ['airbagdrivingposition', 'engineantitheft'], ['fronttiresize', 'hubmaterial'],
      ['abs', 'blindspotdetection'], ['openstyle', 'sunvisormirror'], ['headlighttype', 'lightsteeringassist'],
      ['steeringwheelbeforeadjustment', 'supplyvoltage'], ['sportseat', 'thirdrowseat'], ['locationservice', 'rearlcdscreen'],
      ['airconditioningcontrolmode', 'carrefrigerator'], ['accelerationtime100', 'brakingdistance'],
    ])
  })

  // The full body group keeps its 21 rows in the table; only the shown list drops to 20.
  it('leaves the body colour row out of the body section only', () => {
    const body = paramGroups.find((g) => g.key === 'body')!
    expect(shownParams(body).map(([k]) => k)).not.toContain('color')
    expect(shownParams(body)).toHaveLength(20)
    const basic = paramGroups.find((g) => g.key === 'basic')!
    expect(shownParams(basic)).toEqual(basic.params)
  })
})

describe('a parameter value as shown', () => {
  // Each key holds a different kind of value, and `displacement` differs between the two groups so
  // that a read from the wrong one shows up.
  const record: ParamRecord = {
    name: 'X',
    basic: { displacement: '1.5', price: 0, saleprice: '', seatnum: null, maxspeed: 210, gearnum: '0' },
    engine: { displacement: '1.498' },
  }

  // The number 0 stands for no value and reads as "-", whereas the text "0" is kept as it is.
  it.each([
    ['a text', 'basic', 'displacement', '1.5'],
    ['a number', 'basic', 'maxspeed', '210'],
    ['0', 'basic', 'price', '-'],
    ['an empty text', 'basic', 'saleprice', '-'],
    ['null', 'basic', 'seatnum', '-'],
    ['a missing key', 'basic', 'warrantypolicy', '-'],
    ['a missing group', 'seat', 'sportseat', '-'],
    ['the text "0" (a real value)', 'basic', 'gearnum', '0'],
  ])('%s → %s', (_what, group, key, shown) => {
    expect(paramText(record, group, key)).toBe(shown)
  })

  it('reads the same key from its own group', () => {
    expect(paramText(record, 'basic', 'displacement')).toBe('1.5')
    expect(paramText(record, 'engine', 'displacement')).toBe('1.498')
  })

  it('is "-" without any record', () => {
    expect(paramText(null, 'basic', 'price')).toBe('-')
  })
})

describe('body colours', () => {
  it('turns each "name,value" entry into a colour', () => {
    expect(parseColours('珍珠白,#f2f2ef|曜石黑,#23252b')).toEqual([
      { name: '珍珠白', value: '#f2f2ef' },
      { name: '曜石黑', value: '#23252b' },
    ])
  })

  // "||" splits into three empty entries and each is skipped, so the result is an empty list
  // rather than three blank colours.
  it.each([
    ['an empty text', ''],
    ['no text at all', undefined],
    ['a number', 0],
    ['only separators', '||'],
  ])('gives no colours for %s', (_what, text) => {
    expect(parseColours(text)).toEqual([])
  })

  // The text ends in a separator, which leaves one empty entry after the split.
  it('trims the parts and skips empty entries', () => {
    expect(parseColours(' 星空蓝 , #1f4e9c |')).toEqual([{ name: '星空蓝', value: '#1f4e9c' }])
  })

  // The rgb() case also shows that only the first comma separates name from value; the later ones
  // belong to the colour.
  it.each([
    ['rgb()', 'rgb(31, 78, 156)', 'rgb(31, 78, 156)'],
    ['a keyword', 'red', 'red'],
    ['a style injection', 'red;background:url(http://x/y)', ''],
    ['an outside picture', 'url(http://x/y.png)', ''],
    ['nothing after the name', '', ''],
  ])('lets %s through as a swatch only when it is a plain colour', (_what, raw, value) => {
    // A refused value empties the swatch but keeps the entry, so the colour's name is still
    // listed.
    expect(parseColours(`名,${raw}`)).toEqual([{ name: '名', value }])
  })

  it('keeps a name without a value, without a swatch colour', () => {
    expect(parseColours('香槟金')).toEqual([{ name: '香槟金', value: '' }])
  })

  // A missing colour and a missing record both give an empty list.
  it('are read from the body group of a record', () => {
    expect(bodyColours({ body: { color: '烈焰红,#c8202f' } })).toEqual([{ name: '烈焰红', value: '#c8202f' }])
    expect(bodyColours({ body: {} })).toEqual([])
    expect(bodyColours(null)).toEqual([])
  })
})
