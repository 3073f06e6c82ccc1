/*
 * Drives the recommended list with a made-up page source and checks which pages it asks for, in
 * which order, and what state it ends in. homeList wires useRecommended to canned answers and
 * records every page number requested. A test then activates, scrolls or retries, and waits with
 * settle before it reads what an answer changed. Scroll positions are computed numbers, so no
 * element is needed.
 */
import { describe, expect, it } from 'vitest'
import { toRecommended, useRecommended, LOAD_DISTANCE, NO_ANSWER } from './useRecommended'
import type { SaleCar } from '@/screens/sale/saleCars'

/**
 * Ids run on from `from`, so cars(20) followed by cars(7, 20) gives the same ids as cars(27). A
 * page loaded twice or out of order would show in them.
 */
const cars = (n: number, from = 0): SaleCar[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `车${from + i}`, showCost: 100000, price: 123456 }))
/**
 * A zero timeout fires after the promise callbacks already queued, so a page answered by the fake
 * source has been fully handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * The three kinds of answer: a page of cars, null for a refusal, and NO_ANSWER when nothing came
 * back.
 */
type Page = SaleCar[] | null | typeof NO_ANSWER

/** `firstTry[n]` answers page n's first request only; `pages[n]` every other. */
function homeList(pages: Record<number, Page>, firstTry: Record<number, Page> = {}) {
  const asked: number[] = []
  const list = useRecommended(async (n) => {
    // Must be read before the push below, or no request would ever count as the first.
    const first = !asked.includes(n)
    asked.push(n)
    if (first && n in firstTry) return firstTry[n]
    // Tested with `in` so that a listed null is passed on as a refusal. A page that isn't listed
    // answers an empty array, which ends the list.
    return n in pages ? pages[n] : []
  })
  return { list, asked }
}

// Scroll metrics with the bottom `gap` px away.
const nearBottom = (gap: number) => ({ scrollTop: 2000 - 600 - gap, scrollHeight: 2000, clientHeight: 600 })

describe('recommended car texts', () => {
  // Row three shows that the rate uses the unrounded yuan: 123401 is displayed as 12.35万, yet
  // (123401 - 120000) / 123401 gives 2.76, where the rounded 123500 would give 2.83. A guide price
  // of 0 has no rate.
  it.each([
    [{ id: 1, price: 123456, showCost: 100000 }, '12.35万', '10万', '19.00'],
    [{ id: 2, price: 200000, showCost: 150000 }, '20万', '15万', '25'],
    [{ id: 3, price: 123401, showCost: 120000 }, '12.35万', '12万', '2.76'],
    [{ id: 4, price: 0, showCost: 120000 }, '0万', '12万', '-'],
  ])('%o shows guide %s, special %s, rate %s', (car, price, showCost, rate) => {
    expect(toRecommended(car)).toMatchObject({ price, showCost, rate })
  })
})

describe('recommended list paging', () => {
  it('20 then 7: scrolling loads page 2 once and never page 3', async () => {
    // Page 3 is filled on purpose, so a wrong request for it would change both the asked pages and
    // the length.
    const { list, asked } = homeList({ 1: cars(20), 2: cars(7, 20), 3: cars(20, 27) })
    list.activate('')
    await settle()
    list.onScroll(nearBottom(100))
    // The scroll before this one set loading synchronously, so this one returns early although
    // page 2 has not arrived.
    list.onScroll(nearBottom(50))
    await settle()
    list.onScroll(nearBottom(0))
    await settle()
    expect(asked).toEqual([1, 2])
    expect(list.tjcList.value).toHaveLength(27)
    expect(list.ended.value).toBe(true)
  })

  it(`asks for the next page only within ${LOAD_DISTANCE} px of the bottom`, async () => {
    const { list, asked } = homeList({ 1: cars(20), 2: cars(20, 20) })
    list.activate('')
    await settle()
    // At 401 px nothing is asked for; at exactly 400 the request goes out. asked can be read
    // without settle because loadPage calls the source before its first await.
    list.onScroll(nearBottom(LOAD_DISTANCE + 1))
    expect(asked).toEqual([1])
    list.onScroll(nearBottom(LOAD_DISTANCE))
    expect(asked).toEqual([1, 2])
    expect(list.carPageNum.value).toBe(2)
  })

  it('no scrolling page is asked for while page 1 is on its way', () => {
    const { list, asked } = homeList({})
    list.activate('')
    // No settle before this: ro is still true from the activation, and that blocks the scroll.
    list.onScroll(nearBottom(0))
    expect(asked).toEqual([1])
  })

  it('coming back from a car detail asks for nothing and wants the offset restored', async () => {
    const { list, asked } = homeList({ 1: cars(20) })
    list.activate('')
    await settle()
    expect(list.activate('CarMsg')).toBe(true)
    expect(asked).toEqual([1])
  })

  it('another activation keeps the list as it is instead of appending page 1 again', async () => {
    const { list, asked } = homeList({ 1: cars(20) })
    list.activate('')
    await settle()
    expect(list.activate('Sale')).toBe(false)
    await settle()
    expect(asked).toEqual([1])
    expect(list.tjcList.value.map((c) => c.id)).toEqual(cars(20).map((c) => c.id))
  })

  it('a failed first page is asked for again at the next activation, even one from a detail', async () => {
    const { list, asked } = homeList({ 1: null })
    list.activate('')
    await settle()
    expect(list.tjcList.value).toEqual([])
    // The refusal left the list empty, so the shortcut for 'CarMsg' does not apply and page 1 is
    // requested again.
    list.activate('CarMsg')
    expect(asked).toEqual([1, 1])
  })

  it('a failed scrolling page is not retried by more scrolling', async () => {
    const { list, asked } = homeList({ 1: cars(20), 2: null })
    list.activate('')
    await settle()
    list.onScroll(nearBottom(0))
    await settle()
    // After a null answer loading stays true, since a full page is what clears it. That is what
    // holds back further requests here.
    list.onScroll(nearBottom(0))
    expect(asked).toEqual([1, 2])
    expect(list.tjcList.value).toHaveLength(20)
  })

  it('a refused page leaves the list without a failure to retry', async () => {
    const { list } = homeList({ 1: null })
    list.activate('')
    await settle()
    expect(list.failed.value).toBe(false)
  })
})

describe('recommended list without an answer', () => {
  it('a first page with no answer waits for retry, which asks for page 1 again and fills the list', async () => {
    const { list, asked } = homeList({ 1: cars(20) }, { 1: NO_ANSWER })
    list.activate('')
    await settle()
    expect(list.failed.value).toBe(true)
    expect(list.tjcList.value).toEqual([])
    list.retry()
    // Read before settle: retry sets ro at once for page 1, and the answer clears it.
    expect(list.ro.value).toBe(true)
    await settle()
    expect(asked).toEqual([1, 1])
    expect(list.failed.value).toBe(false)
    expect(list.tjcList.value).toHaveLength(20)
  })

  it('a scrolling page with no answer is not asked for by scrolling, only by retry, and paging goes on after it', async () => {
    const { list, asked } = homeList({ 1: cars(20), 2: cars(20, 20), 3: cars(5, 40) }, { 2: NO_ANSWER })
    list.activate('')
    await settle()
    list.onScroll(nearBottom(0))
    await settle()
    expect(list.failed.value).toBe(true)
    list.onScroll(nearBottom(0))
    expect(asked).toEqual([1, 2])
    list.retry()
    // The first retry has already cleared failed and set busy, so this second call does nothing
    // and page 2 is asked for once more, not twice.
    list.retry()
    await settle()
    expect(asked).toEqual([1, 2, 2])
    // retry leaves carPageNum at 2 and the full page cleared loading, so this scroll moves on to
    // page 3. Its 5 cars are fewer than 20 and end the list.
    list.onScroll(nearBottom(0))
    await settle()
    expect(asked).toEqual([1, 2, 2, 3])
    expect(list.tjcList.value.map((c) => c.id)).toEqual(cars(45).map((c) => c.id))
    expect(list.ended.value).toBe(true)
  })
})
