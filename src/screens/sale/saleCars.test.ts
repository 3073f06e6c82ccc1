/*
 * Pins the price texts and the payload unwrapping of the sale lists on fixed records. The same car
 * goes through each row builder, so their different rounding shows on equal amounts. Payloads
 * without a list must give null, not an empty list.
 */
import { describe, expect, it } from 'vitest'
import { groupRange, modelOfferContent, pageContent, toModelOfferRow, toSaleRow, toStripCard } from './saleCars'

describe('special-car texts', () => {
  it('the strip rounds up, the list rounds to two decimals', () => {
    // 123401 yuan is 12.3401万: rounded up that is 12.35, to the nearest 12.34. The rate is (150000
    // - 123401) / 150000, or 17.73 percent.
    const car = { id: 1, showCost: 123401, price: 150000 }
    expect(toStripCard(car)).toMatchObject({ showCost: '12.35万', price: '15万' })
    expect(toSaleRow(car)).toMatchObject({ showCost: '12.34万', price: '15万', rate: '17.73' })
  })

  it.each([0, null, undefined])('a guide price of %s shows the rate "-"', (price) => {
    expect(toSaleRow({ id: 1, showCost: 100000, price }).rate).toBe('-')
  })

  it.each([
    [{ data: { content: [{ id: 1 }] } }, [{ id: 1 }]],
    [{ data: {} }, null],
    [{ data: null }, null],
    [null, null],
  ])('finds the cars one level below the payload: %o', (payload, cars) => {
    expect(pageContent(payload)).toEqual(cars)
  })

  it('the offers of one model round both prices up and the rate to two decimals', () => {
    expect(toModelOfferRow({ id: 1, showCost: 123401, price: 150000 })).toMatchObject({ showCost: '12.35万', price: '15万', rate: '17.73' })
    expect(modelOfferContent({ content: [{ id: 2 }] })).toEqual([{ id: 2 }])
    expect(modelOfferContent({})).toBeNull()
  })

  // Equal bounds are not merged into one, and two missing bounds drop the unit as well.
  it.each([
    [85000, 123456, '8.5-12.35万'],
    [100000, 100000, '10-10万'],
    [null, null, ''],
  ])('a series group from %s to %s yuan shows "%s"', (minp, maxp, text) => {
    expect(groupRange(minp, maxp)).toBe(text)
  })
})
