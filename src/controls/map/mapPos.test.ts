/*
 * Checks that the map service module is loaded once and shared, that a failed load can be
 * repeated, and how a geocoder answer becomes an address. `fresh` registers a replacement for the
 * service module, clears the module cache and imports `mapPos` anew, so each test starts with no
 * load pending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { GeocodeResult, MapService } from './service'

let loads = 0
let geocoded: GeocodeResult | null = null
const service = {
  reverseGeocode: (_at: unknown, done: (r: GeocodeResult | null) => void) => done(geocoded),
} as unknown as MapService

function serviceLoads(fails = false) {
  // The factory runs when the module is imported, not when it is registered, so `loads` counts
  // actual loads.
  vi.doMock('./leafletService', () => {
    loads += 1
    if (fails) throw new Error('offline')
    return { leafletService: service }
  })
}

// One stand-in registered per load: two registered together settle in their own time, and the first could win.
async function fresh(fails = false) {
  serviceLoads(fails)
  vi.resetModules()
  return import('./mapPos')
}

beforeEach(() => {
  loads = 0
  geocoded = null
})

describe('loading the map service', () => {
  it('is loaded once, however many maps ask at the same time', async () => {
    const { mapPos } = await fresh()
    // Both calls start before the import settles and so must share the one pending promise.
    const [a, b] = await Promise.all([mapPos.init(), mapPos.init()])
    expect(a).toBe(service)
    expect(b).toBe(service)
    expect(await mapPos.init()).toBe(service)
    expect(loads).toBe(1)
  })

  it('a failed load gives null, and the next call tries again', async () => {
    const { mapPos } = await fresh(true)
    expect(await mapPos.init()).toBeNull()
    serviceLoads()
    // Makes the next import run the new factory. `mapPos` is still the instance that failed, so
    // this shows that it dropped its failed promise.
    vi.resetModules()
    expect(await mapPos.init()).toBe(service)
  })
})

describe('the address of a point', () => {
  it.each([
    ['an address', { address: '河南省郑州市金水区文化路12号', parts: { province: '河南省', city: '郑州市', district: '', town: '', street: '' } }, { address: '河南省郑州市金水区文化路12号', city: '郑州市' }],
    ['none', null, null],
    ['an empty address', { address: '', parts: { province: '', city: '郑州市', district: '', town: '', street: '' } }, null],
  ])('%s from the geocoder', async (_name, answer, expected) => {
    geocoded = answer
    const { addressOf } = await fresh()
    // An empty address counts as none, even with a city present.
    expect(await addressOf({ lng: 113.62, lat: 34.75 })).toEqual(expected)
  })
})
