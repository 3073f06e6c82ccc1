import { beforeEach, describe, expect, it } from 'vitest'
import { usePlatform, viewport, type Viewport } from '@/platform'
import { config } from '@/config'
import { mapPos, resetMapPos, scriptAddress } from './mapPos'

const realViewport = viewport()
let globals: Record<string, unknown>
let loads: string[]
let failLoad: boolean

beforeEach(() => {
  resetMapPos()
  globals = {}
  loads = []
  failLoad = false
  usePlatform({
    viewport: {
      ...realViewport,
      scriptGlobal: (n: string) => globals[n],
      defineGlobal: (n: string, v: unknown) => { globals[n] = v },
      loadScript: async (url: string) => {
        loads.push(url)
        if (failLoad) throw new Error('脚本加载失败')
      },
    } as Viewport,
  })
})

const service = { createMap: () => ({}) }
const scriptReady = () => {
  globals.MapService = service
  ;(globals.onMapServiceReady as () => void)()
}

describe('loading the map service', () => {
  it('asks for /api with the version, key, s and the ready callback', () => {
    const url = new URL(scriptAddress({ ...config, mapScriptUrl: 'http://maps.example', mapKey: 'K'.repeat(32), mapStandIn: false }))
    expect(url.protocol).toBe('https:')
    expect(url.pathname).toBe('/api')
    expect(Object.fromEntries(url.searchParams)).toEqual({ v: '2.0', ak: 'K'.repeat(32), s: '1', callback: 'onMapServiceReady' })
  })

  it('calls made while the script loads share the one load and all get the service', async () => {
    const first = mapPos.init()
    const second = mapPos.init()
    expect(loads).toHaveLength(1)
    scriptReady()
    expect(await first).toBe(service)
    expect(await second).toBe(service)
    // present now: no further load
    expect(await mapPos.init()).toBe(service)
    expect(loads).toHaveLength(1)
  })

  it('a script that cannot be loaded gives null, and the next call tries again', async () => {
    failLoad = true
    expect(await mapPos.init()).toBeNull()
    failLoad = false
    const again = mapPos.init()
    expect(loads).toHaveLength(2)
    scriptReady()
    expect(await again).toBe(service)
  })
})
