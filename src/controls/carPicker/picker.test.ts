/*
 * Checks the picker's rules as plain functions on small records, without store, backend or mounted
 * controls. The cases follow a choice through the steps: letters and brand groups, year tabs and
 * their models, state line and price, and finally the ids passed from step to step as route query
 * texts.
 */
import { describe, expect, it } from 'vitest'
import { brandGroups, guidancePrice, indexLetters, modelState, modelStepQuery, modelsOfTab, seriesStepQuery, yearTabs } from './picker'
import type { BrandRecord, ModelRecord } from './types'

const brand = (id: number, initial: string): BrandRecord => ({ id, name: `b${id}`, logo: '', initial })
/**
 * `extra` is spread last, so a case can add or override fields such as the state or the price.
 */
const model = (queryId: number, yeartype: number | null, extra: Partial<ModelRecord> = {}): ModelRecord =>
  ({ queryId, name: `m${queryId}`, yeartype, ...extra })

describe('brand groups', () => {
  it('initials B, A, B, C give the letters A, B, C, with both B brands in one group in list order', () => {
    const brands = [brand(1, 'B'), brand(2, 'A'), brand(3, 'B'), brand(4, 'C')]
    const letters = indexLetters(brands)
    expect(letters).toEqual(['A', 'B', 'C'])
    expect(brandGroups(brands, letters).map((g) => [g.letter, g.brands.map((b) => b.id)])).toEqual([
      ['A', [2]], ['B', [1, 3]], ['C', [4]],
    ])
  })

  it('no brands give no letters', () => {
    expect(indexLetters([])).toEqual([])
  })
})

describe('year tabs', () => {
  // 2019 occurs twice so that the tabs have a duplicate year to merge, and the years are out of
  // order so that sorting shows.
  const models = [model(1, 2018), model(2, 2020), model(3, 2019), model(4, 2019)]

  it('start with all years, then the years latest first', () => {
    expect(yearTabs(models)).toEqual(['全部年款', '2020款', '2019款', '2018款'])
  })

  it('list every model on the first tab and only that year elsewhere', () => {
    expect(modelsOfTab(models, '全部年款').map((m) => m.queryId)).toEqual([1, 2, 3, 4])
    expect(modelsOfTab(models, '2019款').map((m) => m.queryId)).toEqual([3, 4])
  })

  it('a model without a year shows only on the first tab and adds no tab of its own', () => {
    const withBlank = [...models, model(5, null)]
    // Still four: 全部年款 and three distinct years. The `null` year becomes the empty text, which is
    // filtered out before tabs are made.
    expect(yearTabs(withBlank)).toHaveLength(4)
    expect(modelsOfTab(withBlank, '全部年款')).toHaveLength(5)
  })
})

describe('the state line of a model', () => {
  it.each([
    ['在产', '在售', '在产在售'],
    ['停产', '停产', '停产'],
    ['在产', '停售', '在产停售'],
    ['在产', null, '在产'],
  ])('%s with %s reads %s', (productionstate, salestate, text) => {
    expect(modelState(model(1, 2020, { productionstate, salestate }))).toBe(text)
  })
})

describe('the guide price', () => {
  // The last character is cut off and the rest multiplied by 10000, then rounded: "12.98万" gives
  // 12.98 and so 129800. For 面议 the remaining 面 is not a number, which falls back to 暂无 instead of
  // NaN.
  it.each([
    ['12.98万', 129800],
    ['9.99万', 99900],
    ['0.1万', 1000],
    ['116.8万', 1168000],
    ['暂无', '暂无'],
    [null, '暂无'],
    [undefined, '暂无'],
    ['', '暂无'],
    ['面议', '暂无'],
  ])('%s gives %s', (price, yuan) => {
    expect(guidancePrice(price)).toBe(yuan)
  })
})

describe('the ids the steps carry', () => {
  it('the series step takes the brand over and adds the series\' parent and id', () => {
    expect(seriesStepQuery({ brandId: '5' }, { fullname: 'x', queryId: 230, parentId: 17 })).toEqual({ brandId: '5', twoBrandId: '17', vehicleId: '230' })
  })

  const q = { brandId: '5', twoBrandId: '17', vehicleId: '230' }
  it.each([
    ['a priced model, in whole yuan', '12.98万', '129800'],
    ['a model priced 暂无', '暂无', '暂无'],
    ['a model without price', null, '暂无'],
  ])('the model step hands back %s under the receiver\'s price key', (_case, price, back) => {
    const m = { queryId: 4511, name: '2019款 1.5L 自动', price }
    // The price is text here, '129800' and not 129800, because it travels in a route query; the
    // key it sits under is chosen by the caller.
    expect(modelStepQuery(q, m, 'price')).toEqual({ ...q, carId: '4511', carName: '2019款 1.5L 自动', price: back })
    expect(modelStepQuery(q, m, 'carGuidancePrice')).toEqual({ ...q, carId: '4511', carName: '2019款 1.5L 自动', carGuidancePrice: back })
  })

  it('an id missing from the query travels as the empty text', () => {
    // The model has no `price` field at all, and that gives 暂无 rather than an empty text.
    expect(modelStepQuery({ brandId: '5' }, { queryId: 1, name: 'm' }, 'price')).toEqual({ brandId: '5', twoBrandId: '', vehicleId: '', carId: '1', carName: 'm', price: '暂无' })
  })
})
