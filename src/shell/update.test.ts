import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage, usePlatform, type Bridge } from '@/platform'
import { ANDROID_UA, IPHONE_UA } from '@/testing/userAgents'

vi.mock('./feedback', () => ({ confirm: vi.fn() }))
const { confirm } = await import('./feedback')
const { checkUpdate } = await import('./update')

function fakeBridge(ua: string, file: { status: number; text: string }) {
  const b = {
    onReady: (cb: () => void) => cb(),
    appVersion: () => '1.3.3',
    userAgent: () => ua,
    showWaiting: vi.fn(() => ({ close: vi.fn() })),
    httpGet: vi.fn(async () => file),
    alert: vi.fn((_m: string, onClose?: () => void) => onClose?.()),
    download: vi.fn((_u: string, _f: string, done: (file: string, status: number) => void) => done('_doc/update/a.wgt', 200)),
    installPackage: vi.fn((_f: string, ok: () => void) => ok()),
    restart: vi.fn(),
  }
  usePlatform({ bridge: b as unknown as Bridge })
  return b
}

const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.mocked(confirm).mockReset()
})

describe('the update check', () => {
  it('with the installed version in the file says nothing at start-up, and "无新版本可更新！" when asked', async () => {
    const b = fakeBridge(ANDROID_UA, { status: 200, text: '1.3.3 http://x/a.wgt' })
    checkUpdate(true)
    await settle()
    expect(b.alert).not.toHaveBeenCalled()
    expect(storage.get('newVer')).toBe('1.3.3')
    expect(storage.get('versions')).toBe('1.3.3')
    checkUpdate()
    await settle()
    expect(b.alert).toHaveBeenCalledWith('无新版本可更新！')
  })

  it('reports a failed fetch even at start-up', async () => {
    const b = fakeBridge(ANDROID_UA, { status: 0, text: '' })
    checkUpdate(true)
    await settle()
    expect(b.alert).toHaveBeenCalledWith('检测更新失败！')
  })

  it('offers an older version too, and installs and restarts on confirm', async () => {
    const b = fakeBridge(ANDROID_UA, { status: 200, text: '1.3.2 http://x/a.wgt' })
    vi.mocked(confirm).mockResolvedValue(true)
    checkUpdate(true)
    await settle()
    expect(confirm).toHaveBeenCalledWith({ title: '发现新版本', message: '是否确认更新？' })
    expect(b.download).toHaveBeenCalledWith('http://x/a.wgt', expect.any(String), expect.any(Function))
    expect(b.alert).toHaveBeenCalledWith('应用资源更新完成！', expect.any(Function))
    expect(b.restart).toHaveBeenCalled()
  })

  it('on iOS only points to the store, and only when asked', async () => {
    fakeBridge(IPHONE_UA, { status: 200, text: '1.4.0 http://x/a.wgt' })
    checkUpdate(true)
    await settle()
    expect(confirm).not.toHaveBeenCalled()
    checkUpdate()
    await settle()
    expect(confirm).toHaveBeenCalledWith({ title: '发现新版本', message: '请到APPSTORE进行更新' })
  })

  it('treats an empty file as no new version', async () => {
    const b = fakeBridge(ANDROID_UA, { status: 200, text: '' })
    checkUpdate()
    await settle()
    expect(confirm).not.toHaveBeenCalled()
    expect(b.alert).toHaveBeenCalledWith('无新版本可更新！')
  })
})
