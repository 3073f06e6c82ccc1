/*
 * Drives useLongPress through a mounted host component, since its lifecycle hooks need a
 * component's setup. Fake timers replace the clock, so a hold of 1500 ms is checked to the
 * millisecond without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useLongPress, type LongPress } from './longPress'

let press: LongPress
const onHold = vi.fn()
const Host = defineComponent({
  setup() {
    // Each mount replaces the handle, so a test must mount before it calls start or cancel.
    press = useLongPress(1500, onHold)
    return () => h('div')
  },
})

beforeEach(() => {
  vi.useFakeTimers()
  onHold.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('a long press', () => {
  it('fires after the full hold, once', () => {
    mount(Host)
    press.start()
    vi.advanceTimersByTime(1499)
    expect(onHold).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onHold).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(5000)
    expect(onHold).toHaveBeenCalledTimes(1)
  })

  it('lifted early does nothing, and a new press counts from its own start', () => {
    mount(Host)
    press.start()
    vi.advanceTimersByTime(1000)
    press.cancel()
    vi.advanceTimersByTime(2000)
    expect(onHold).not.toHaveBeenCalled()
    press.start()
    vi.advanceTimersByTime(1000)
    // A second start drops the first timer: 2000 ms after the first press only 1000 have counted,
    // and 500 more complete the hold.
    press.start()
    vi.advanceTimersByTime(1000)
    expect(onHold).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(onHold).toHaveBeenCalledTimes(1)
  })

  it('is dropped when the screen goes away mid-hold', () => {
    const w = mount(Host)
    press.start()
    // Unmounting runs cancel, so the timer is gone before its 1500 ms are up.
    w.unmount()
    vi.advanceTimersByTime(2000)
    expect(onHold).not.toHaveBeenCalled()
  })
})
