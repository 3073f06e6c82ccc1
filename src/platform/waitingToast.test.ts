/*
 * Checks that closing a waiting toast closes it only while no later toast has been shown, with
 * Vant's toast functions replaced by mocks sharing one `close` spy.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showLoadingToast, showToast, showWaitingToast } from './popups'

// Vant keeps one toast element for all toasts: closing "the" toast closes whichever is showing.
const close = vi.fn()
// `close` is read only when a toast is shown, since this mock is hoisted above its declaration.
vi.mock('vant/es/toast', () => ({
  showToast: vi.fn(() => ({ close })),
  showSuccessToast: vi.fn(() => ({ close })),
  showFailToast: vi.fn(() => ({ close })),
  showLoadingToast: vi.fn(() => ({ close })),
  closeToast: vi.fn(),
}))

beforeEach(() => close.mockClear())

describe('a waiting toast', () => {
  it('closes itself when its wait is over', () => {
    showWaitingToast('检测更新...').close()
    expect(close).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a message', () => showToast({ message: '再按一次退出应用' })],
    ['another wait', () => showLoadingToast({ message: '加载中...' })],
  ])('leaves %s shown after it on screen', (_, after) => {
    // If this takes count 2, `after()` raises it to 3, so `close` does nothing.
    const waiting = showWaitingToast('检测更新...')
    after()
    waiting.close()
    expect(close).not.toHaveBeenCalled()
  })
})
