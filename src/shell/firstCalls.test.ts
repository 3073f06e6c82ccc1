/*
 * Checks what is requested at start-up before any screen exists: the first data page, the screen's
 * code and the first pictures, all chosen by the address hash. Backend calls and code loaders are
 * replaced by spies, so each test sets the hash, starts the calls and looks at what was asked for.
 * The stored `guide` entry decides whether anything is asked at all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage, usePlatform, type Viewport } from '@/platform'
import { api } from '@/backend'
import { startFirstCalls } from './firstCalls'
import { firstScreens } from './firstScreens'

let hash = ''
const preloadImage = vi.fn()
// The hash is read through a closure, so a test can change it after this single registration.
usePlatform({ viewport: { hash: () => hash, preloadImage } as unknown as Viewport })

const car = (id: number) => ({ id, name: `车${id}`, img: `/img/car/${id}.svg`, label: [], price: 200000, showCost: 150000 })
/**
 * The page sits one level below the envelope's `data`, hence the doubled key.
 */
const page = (cars: unknown[]) => ({ code: 200, msg: '', data: { data: { content: cars } } })

let findPage: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  preloadImage.mockClear()
  // Comes before the new spy, which it would otherwise undo.
  vi.restoreAllMocks()
  findPage = vi.spyOn(api.sale, 'findIndexSpecialPage').mockResolvedValue(page([car(1), car(2), car(3)]))
  // Set again each time, since one test removes it.
  storage.set('guide', '1')
})

describe('the first calls at start-up', () => {
  it.each(['', '#/', '#/index', '#/index?from=share'])('ask for the first recommended page on %j', (h) => {
    hash = h
    startFirstCalls()
    expect(findPage).toHaveBeenCalledWith('index', 1)
  })

  // #/indexAddCar shows that the path must match as a whole, not just by its beginning.
  it.each(['#/sale', '#/guide', '#/indexAddCar'])('ask for no recommended page on %j', (h) => {
    hash = h
    startFirstCalls()
    // Checks the arguments, not the mere call, because #/sale uses the same operation with
    // 'column'.
    expect(findPage).not.toHaveBeenCalledWith('index', 1)
  })

  it.each([
    ['#/sale', 'findPage', [{ pageNum: 1, pageSize: 10 }]],
    ['#/sale', 'findIndexSpecialPage', ['column']],
  ] as const)('on %j ask for %s', (h, op, args) => {
    hash = h
    // `findIndexSpecialPage` already has its spy from the setup; the other operation gets one
    // here.
    const call = op === 'findIndexSpecialPage' ? findPage : vi.spyOn(api.sale, op).mockResolvedValue(page([]))
    startFirstCalls()
    expect(call).toHaveBeenCalledWith(...args)
  })

  it.each([
    ['#/sale?type=2', '/sale'],
    ['#/information', '/information'],
    ['#/carMsg?id=1', '/carMsg'],
    ['#/my', '/my'],
  ] as const)('fetch the code of the screen on %j at once', (h, path) => {
    hash = h
    const load = vi.spyOn(firstScreens, path).mockResolvedValue({})
    startFirstCalls()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('leave a screen whose code could not be fetched to the router', async () => {
    hash = '#/my'
    vi.spyOn(firstScreens, '/my').mockRejectedValue(new Error('offline'))
    expect(() => startFirstCalls()).not.toThrow()
    // A rejection nobody handles surfaces only after the current task, and Vitest then fails the
    // run; the wait gives it time to show.
    await new Promise((r) => setTimeout(r, 0)) // no unhandled rejection
  })

  it('ask for nothing on a first start, which shows the guide', () => {
    hash = '#/index'
    storage.remove('guide')
    startFirstCalls()
    expect(findPage).not.toHaveBeenCalled()
  })

  it('fetch the pictures of the rows shown at once, as soon as their addresses are known', async () => {
    hash = '#/index'
    startFirstCalls()
    // The page holds three cars, but only the first two pictures are fetched early.
    await vi.waitFor(() => expect(preloadImage).toHaveBeenCalledTimes(2))
    expect(preloadImage.mock.calls.map((c) => c[0])).toEqual(['/img/car/1.svg', '/img/car/2.svg'])
  })

  it('fetch no picture when the page was refused or did not come', async () => {
    hash = '#/index'
    // One answer per start: first a refusal with a code, then a failure that has only a message
    // and no `data` field.
    findPage.mockResolvedValueOnce({ code: 500, msg: 'x', data: null })
    startFirstCalls()
    findPage.mockResolvedValueOnce({ message: '网络连接失败，请检查网络' })
    startFirstCalls()
    // Both answers need time to settle before the absence of calls means anything.
    await new Promise((r) => setTimeout(r, 10))
    expect(preloadImage).not.toHaveBeenCalled()
  })
})
