/*
 * Checks which bridge the platform module picks for a browser, a web build, a native runtime and a
 * native bridge that fails to load. Each test sets the `Capacitor` global and imports the module
 * anew, with the native loader mocked so a test decides when and how it answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Bridge } from './types'

const native = vi.hoisted(() => ({ load: vi.fn() }))
vi.mock('./capacitor', () => ({ createCapacitorPlatform: native.load }))

async function freshPlatform(runtime: unknown) {
  // The module keeps its chosen bridge as state, so the cached copy is dropped; the global is set
  // before the import so code running at load already sees it.
  vi.resetModules()
  ;(window as unknown as { Capacitor?: unknown }).Capacitor = runtime
  return import('./index')
}

afterEach(() => {
  delete (window as unknown as { Capacitor?: unknown }).Capacitor
  // `mockReset` also drops the canned promise, which clearing the calls would leave for the next
  // test.
  native.load.mockReset()
})

describe('choosing the bridge', () => {
  it('a plain browser keeps the browser bridge and never loads the native one', async () => {
    const p = await freshPlatform(undefined)
    expect(p.inNativeRuntime()).toBe(false)
    expect(p.isAppRuntime()).toBe(false)
    const ready = vi.fn()
    p.bridge().onReady(ready)
    expect(ready).toHaveBeenCalled()
    expect(native.load).not.toHaveBeenCalled()
  })

  it('a web build of the runtime (no native platform) counts as a browser', async () => {
    const p = await freshPlatform({ isNativePlatform: () => false })
    expect(p.inNativeRuntime()).toBe(false)
    expect(native.load).not.toHaveBeenCalled()
  })

  it('inside the runtime, readiness waits for the native bridge, whose back key the app then takes', async () => {
    // Taking `resolve` out of the promise keeps the load pending until the test lets it finish.
    let resolve!: (v: { bridge: Bridge; viewport: unknown }) => void
    native.load.mockReturnValue(new Promise((r) => { resolve = r }))
    const p = await freshPlatform({ isNativePlatform: () => true })
    expect(p.inNativeRuntime()).toBe(true)
    const onBack = vi.fn()
    // as the frame does: the back key is taken once the bridge is ready
    const ready = vi.fn(() => {
      // Asks `p.bridge()` inside the callback: the native bridge must be in place before readiness
      // is announced, or the browser's would be subscribed. The returned `1.4.0` proves which one
      // answered.
      p.bridge().onBackKey(onBack)
      return p.bridge().appVersion()
    })
    p.bridge().onReady(ready)
    await Promise.resolve()
    expect(ready).not.toHaveBeenCalled()

    const subscribed: (() => void)[] = []
    const nativeBridge = {
      onReady: (cb: () => void) => cb(),
      onBackKey: (cb: () => void) => { subscribed.push(cb); return () => {} },
      appVersion: () => '1.4.0',
    } as unknown as Bridge
    resolve({ bridge: nativeBridge, viewport: {} })
    await vi.waitFor(() => expect(ready).toHaveBeenCalled())
    expect(ready).toHaveReturnedWith('1.4.0')
    expect(p.bridge()).toBe(nativeBridge)
    // Plays a back-key press through the callback the native bridge was given.
    subscribed.forEach((cb) => cb())
    expect(onBack).toHaveBeenCalledTimes(1)
  })

  it('a native bridge that fails to load leaves the app running on the browser one', async () => {
    native.load.mockRejectedValue(new Error('plugin missing'))
    const p = await freshPlatform({ isNativePlatform: () => true })
    const ready = vi.fn()
    p.bridge().onReady(ready)
    // Readiness must still arrive after a failed load, or the app would wait forever.
    await vi.waitFor(() => expect(ready).toHaveBeenCalled())
    expect(p.isAppRuntime()).toBe(false)
  })
})
