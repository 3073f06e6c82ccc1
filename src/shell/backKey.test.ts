/*
 * Runs the back key handler against a fake bridge, a settable hash and a hand-driven clock. Which
 * of the toast, the step back, the quit or the screen's own override is called tells the branch
 * that was taken.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage, usePlatform, type Bridge, type Viewport } from '@/platform'

vi.mock('@/controls/feedback', () => ({ toast: vi.fn() }))
/**
 * Imported after the mock is registered, so the test and the handler share the same mocked
 * `toast`.
 */
const { toast } = await import('@/controls/feedback')
const { createBackKeyHandler } = await import('./backKey')

let hash = '#/index'
const bridge = { windowBack: vi.fn(), quit: vi.fn() }
usePlatform({ bridge: bridge as unknown as Bridge, viewport: { hash: () => hash } as unknown as Viewport })

function press(times: number[], screen: { noBack?: () => void } = {}) {
  let t = 0
  // One handler serves all presses of a call, because the time of the last warning lives in its
  // closure.
  const handler = createBackKeyHandler(() => screen, () => t)
  for (const at of times) {
    t = at
    handler()
  }
}

beforeEach(() => {
  vi.clearAllMocks()
  hash = '#/index'
})

describe('the back key', () => {
  it('quits when pressed twice within a second on a root screen', () => {
    press([0, 900])
    expect(toast).toHaveBeenCalledWith('再按一次退出应用')
    expect(bridge.quit).toHaveBeenCalledTimes(1)
  })

  // The second press, 1100 ms later, counts as a new first press and warns again.
  it('only warns again when the presses are more than a second apart', () => {
    press([0, 1100])
    expect(toast).toHaveBeenCalledTimes(2)
    expect(bridge.quit).not.toHaveBeenCalled()
  })

  it.each([['#/sale?type=2', false], ['#/insurance', false], ['#/order', true], ['#/carMsg?id=1', true]])('on %s goes back: %s', (h, back) => {
    hash = h
    press([0])
    expect(bridge.windowBack).toHaveBeenCalledTimes(back ? 1 : 0)
  })

  it('hands the press to the screen while it overrides the key', () => {
    storage.set('noback', '1')
    // Not a root screen, so without the override this press would step back.
    hash = '#/vague'
    const noBack = vi.fn()
    press([0], { noBack })
    expect(noBack).toHaveBeenCalledTimes(1)
    expect(bridge.windowBack).not.toHaveBeenCalled()
  })
})
