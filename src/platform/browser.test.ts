/*
 * Checks the browser bridge against a fake popup module and a stubbed navigator. The fake popups
 * append to one shared list, so a test can read both what was shown and in which order. Each popup
 * test empties that list first and waits a timer turn before reading it, because the bridge loads
 * its popup code asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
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
    shown.push(`dialog ${o.message}`)
    return Promise.resolve()
  }),
}))

/**
 * Promise callbacks run before a timer does, so popup calls waiting on the import have run by
 * then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('a failed positioning', () => {
  it.each([
    [1, '未允许获取位置，请在设置中开启定位权限'],
    [2, '暂时无法获取位置，请重试'],
    [3, '获取位置超时，请重试'],
  ])('code %i reads in Chinese', (code, text) => {
    expect(positionError(code)).toBe(text)
  })
})

describe('the browser bridge\'s popups, whose code comes with the first call', () => {
  it('shows what was asked for in the order asked, once the code is there', async () => {
    shown.length = 0
    browserBridge.toast('一')
    browserBridge.alert('二')
    browserBridge.toast('三')
    // Still empty: import() resolves later even for a mocked module, so all three calls are
    // queued.
    expect(shown).toEqual([])
    await settle()
    expect(shown).toEqual(['toast 一', 'dialog 二', 'toast 三'])
  })

  it('a wait that is over before the code came shows nothing; a longer one shows and is closed', async () => {
    shown.length = 0
    closeLoading.mockClear()
    // Closing sets the flag before the import callback reads it, so showWaitingToast is not called
    // at all.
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

describe('sharing in a browser', () => {
  const picture = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' })
  const content = { title: '车', text: '特价', url: 'http://x/#/carMsg?id=3', picture, fileName: 'poster-3.png' }
  const stub = (props: Record<string, unknown>) => {
    // Without configurable, a second stub of the same key and the deletion in afterEach would
    // fail.
    for (const [k, v] of Object.entries(props)) Object.defineProperty(navigator, k, { value: v, configurable: true })
  }
  afterEach(() => {
    for (const k of ['share', 'canShare', 'clipboard']) Reflect.deleteProperty(navigator, k)
  })

  it('shares the picture where the browser shares files, else the link alone', async () => {
    const share = vi.fn(async () => {})
    // Answers true just for this file name, so the check also proves that fileName reaches the
    // File.
    stub({ share, canShare: (d: ShareData) => Boolean(d.files?.[0]?.name === 'poster-3.png'), clipboard: { writeText: vi.fn() } })
    expect(await browserBridge.share(content)).toBe('shared')
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ files: [expect.any(File)], url: content.url }))

    share.mockClear()
    // The share stub from above stays in place; with canShare false a single attempt without files
    // remains.
    stub({ canShare: () => false })
    expect(await browserBridge.share(content)).toBe('shared')
    expect(share).toHaveBeenCalledWith({ title: '车', text: '特价', url: content.url })
  })

  it('copies the link where there is no share sheet, or where the sheet refuses; a closed sheet is no failure', async () => {
    const writeText = vi.fn(async () => {})
    stub({ clipboard: { writeText } })
    expect(await browserBridge.share(content)).toBe('copied')
    expect(writeText).toHaveBeenCalledWith(content.url)

    // Two attempts, with the picture and without, are both refused; the copy that follows is the
    // second writeText call.
    stub({ share: vi.fn(async () => { throw new DOMException('no', 'NotAllowedError') }), canShare: () => true })
    expect(await browserBridge.share(content)).toBe('copied')
    expect(writeText).toHaveBeenCalledTimes(2)

    // AbortError ends the loop at the first attempt, so the count stays at 2.
    stub({ share: vi.fn(async () => { throw new DOMException('closed', 'AbortError') }) })
    expect(await browserBridge.share(content)).toBe('cancelled')
    expect(writeText).toHaveBeenCalledTimes(2)
  })
})
