/*
 * Checks the Chinese positioning texts and how the browser bridge's popups behave while their code
 * is still loading. The popup module is replaced by fakes that log to `shown`, so the order of the
 * entries is the order of display.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserBridge, positionError } from './browser'

const shown: string[] = []
const closeLoading = vi.fn()
vi.mock('./popups', () => ({
  showWaitingToast: vi.fn((message: string) => {
    shown.push(`loading ${message}`)
    return { close: closeLoading }
  }),
  showToast: vi.fn((o: { message: string }) => void shown.push(`toast ${o.message}`)),
  showDialog: vi.fn((o: { message: string }) => {
    // A promise, because the bridge chains its `onClose` call to the dialog's result.
    shown.push(`dialog ${o.message}`)
    return Promise.resolve()
  }),
}))

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('a failed positioning', () => {
  it.each([
    [1, '未允许获取位置，请在设置中开启定位权限'],
    [2, '暂时无法获取位置，请重试'],
    [3, '获取位置超时，请重试'],
  ])('code %i reads in Chinese', (code, text) => {
    // Code 2 has no branch of its own; it gets the general text.
    expect(positionError(code)).toBe(text)
  })
})

describe('the browser bridge\'s popups, whose code comes with the first call', () => {
  it('shows what was asked for in the order asked, once the code is there', async () => {
    shown.length = 0
    browserBridge.toast('一')
    browserBridge.alert('二')
    browserBridge.toast('三')
    // Still empty even if the module is already loaded, since showing waits for a promise.
    expect(shown).toEqual([])
    await settle()
    expect(shown).toEqual(['toast 一', 'dialog 二', 'toast 三'])
  })

  it('a wait that is over before the code came shows nothing; a longer one shows and is closed', async () => {
    shown.length = 0
    closeLoading.mockClear()
    // Closed in the same turn, so the closed mark is set before the popup callback runs.
    browserBridge.showWaiting('检测更新...').close()
    await settle()
    expect(shown).toEqual([])

    const waiting = browserBridge.showWaiting('检测更新...')
    await settle()
    expect(shown).toEqual(['loading 检测更新...'])
    waiting.close()
    expect(closeLoading).toHaveBeenCalledOnce()
  })

})
