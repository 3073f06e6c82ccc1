import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage, usePlatform, type Bridge, type PackageInstall, type ResourcePackage } from '@/platform'
import { ANDROID_UA, IPHONE_UA } from '@/testing/userAgents'

// Inside the hybrid runtime unless a case says otherwise.
const runtime = vi.hoisted(() => ({ native: true, build: { onWaiting: (_cb: (a: () => void) => void) => {}, newer: async (): Promise<(() => void) | null> => null } }))
vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  isAppRuntime: () => runtime.native,
  webBuild: async () => runtime.build,
}))
vi.mock('@/controls/feedback', () => ({ confirm: vi.fn() }))
const { confirm } = await import('@/controls/feedback')
const { checkUpdate, updateAddress } = await import('./update')

function fakeBridge(ua: string, file: { status: number; text: string }) {
  const b = {
    onReady: (cb: () => void) => cb(),
    appVersion: () => '1.3.3',
    userAgent: () => ua,
    showWaiting: vi.fn(() => ({ close: vi.fn() })),
    httpGet: vi.fn(async (_url: string) => file),
    alert: vi.fn((_m: string, onClose?: () => void) => onClose?.()),
    installPackage: vi.fn((_pkg: ResourcePackage, p: PackageInstall) => {
      p.fetched()
      p.installed()
    }),
    restart: vi.fn(),
  }
  usePlatform({ bridge: b as unknown as Bridge })
  return b
}

const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.mocked(confirm).mockReset()
  runtime.native = true
})

describe('the update check in a plain browser', () => {
  /** A web build whose offline cache has (or has not) a newer build waiting. */
  function webBuild(waiting: boolean) {
    const activate = vi.fn()
    runtime.build = {
      onWaiting: (cb) => { if (waiting) cb(activate) },
      newer: async () => (waiting ? activate : null),
    }
    runtime.native = false
    return { activate }
  }

  it.each([
    ['at start-up', true],
    ['when asked', undefined],
  ])('%s, a newer build waiting is offered with the same question and let in on confirm; no package is fetched', async (_case, silent) => {
    const b = fakeBridge(ANDROID_UA, { status: 200, text: '9.9.9 http://x/a.wgt' })
    const { activate } = webBuild(true)
    vi.mocked(confirm).mockResolvedValue(true)
    checkUpdate(silent)
    await settle()
    // The app's question, not a screen's: moving between screens leaves it open.
    expect(confirm).toHaveBeenCalledWith({ title: '发现新版本', message: '是否确认更新？', outlivesScreen: true })
    expect(activate).toHaveBeenCalledTimes(1)
    expect(b.installPackage).not.toHaveBeenCalled()
    expect(b.alert).not.toHaveBeenCalled()
  })

  it('declined, the waiting build stays out', async () => {
    fakeBridge(ANDROID_UA, { status: 200, text: '1.3.3 http://x/a.wgt' })
    const { activate } = webBuild(true)
    vi.mocked(confirm).mockResolvedValue(false)
    checkUpdate(true)
    await settle()
    expect(activate).not.toHaveBeenCalled()
  })

  it('with no newer build, a file naming one offers nothing at start-up, and says "无新版本可更新！" when asked', async () => {
    const b = fakeBridge(ANDROID_UA, { status: 200, text: '9.9.9 http://x/a.wgt' })
    webBuild(false)
    checkUpdate(true)
    await settle()
    expect(confirm).not.toHaveBeenCalled()
    expect(b.alert).not.toHaveBeenCalled()
    expect(storage.get('newVer')).toBe('9.9.9')
    checkUpdate()
    await settle()
    expect(confirm).not.toHaveBeenCalled()
    expect(b.alert).toHaveBeenCalledWith('无新版本可更新！')
    expect(b.installPackage).not.toHaveBeenCalled()
  })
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
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '发现新版本', message: '是否确认更新？' }))
    expect(b.installPackage).toHaveBeenCalledWith({ url: 'http://x/a.wgt', version: '1.3.2', sha256: '' }, expect.any(Object))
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
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '发现新版本', message: '请到APPSTORE进行更新' }))
  })

  it('treats an empty file as no new version', async () => {
    const b = fakeBridge(ANDROID_UA, { status: 200, text: '' })
    checkUpdate()
    await settle()
    expect(confirm).not.toHaveBeenCalled()
    expect(b.alert).toHaveBeenCalledWith('无新版本可更新！')
  })
})

type Mode = true | false | undefined
type Outcome = { alert: string } | { offer: string } | 'nothing'

// Installed version 1.3.3 throughout.
const decisions: [string, string, { status: number; text: string }, Mode, Outcome][] = [
  ['android', 'equal', { status: 200, text: '1.3.3 http://x/a.wgt' }, true, 'nothing'],
  ['android', 'equal', { status: 200, text: '1.3.3 http://x/a.wgt' }, false, { alert: '无新版本可更新！' }],
  ['android', 'equal', { status: 200, text: '1.3.3 http://x/a.wgt' }, undefined, { alert: '无新版本可更新！' }],
  ['android', 'older', { status: 200, text: '1.3.2 http://x/a.wgt' }, true, { offer: '是否确认更新？' }],
  ['android', 'newer', { status: 200, text: '1.4.0 http://x/a.wgt\n' }, undefined, { offer: '是否确认更新？' }],
  ['android', 'empty file', { status: 200, text: '' }, true, 'nothing'],
  ['android', 'empty file', { status: 200, text: '' }, undefined, { alert: '无新版本可更新！' }],
  ['android', 'fetch failed', { status: 0, text: '' }, true, { alert: '检测更新失败！' }],
  ['android', 'server error', { status: 500, text: '1.4.0 http://x/a.wgt' }, undefined, { alert: '检测更新失败！' }],
  ['iphone', 'newer', { status: 200, text: '1.4.0 http://x/a.wgt' }, true, 'nothing'],
  ['iphone', 'newer', { status: 200, text: '1.4.0 http://x/a.wgt' }, false, 'nothing'],
  ['iphone', 'newer', { status: 200, text: '1.4.0 http://x/a.wgt' }, undefined, { offer: '请到APPSTORE进行更新' }],
  ['iphone', 'equal', { status: 200, text: '1.3.3 http://x/a.wgt' }, undefined, { alert: '无新版本可更新！' }],
  ['iphone', 'fetch failed', { status: 0, text: '' }, true, { alert: '检测更新失败！' }],
]

describe('the update decision', () => {
  it.each(decisions)('%s, %s file, silent %s', async (device, _case, file, mode, outcome) => {
    const b = fakeBridge(device === 'iphone' ? IPHONE_UA : ANDROID_UA, file)
    vi.mocked(confirm).mockResolvedValue(false)
    checkUpdate(mode)
    await settle()
    if (outcome === 'nothing') {
      expect(b.alert).not.toHaveBeenCalled()
      expect(confirm).not.toHaveBeenCalled()
    } else if ('alert' in outcome) {
      expect(b.alert).toHaveBeenCalledWith(outcome.alert)
      expect(confirm).not.toHaveBeenCalled()
    } else {
      expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: '发现新版本', message: outcome.offer }))
      expect(b.alert).not.toHaveBeenCalled()
    }
    // Declining, or any iOS answer, leaves the resources alone.
    expect(b.installPackage).not.toHaveBeenCalled()
    expect(b.restart).not.toHaveBeenCalled()
  })

  it('remembers the file\'s version whenever the file was read, and only then', async () => {
    storage.set('newVer', '1.0.0')
    fakeBridge(ANDROID_UA, { status: 0, text: '' })
    checkUpdate(true)
    await settle()
    expect(storage.get('newVer')).toBe('1.0.0')
    fakeBridge(ANDROID_UA, { status: 200, text: '' })
    checkUpdate(true)
    await settle()
    expect(storage.get('newVer')).toBe('')
  })

  it('asks for the file at an address no cache can answer, and treats a throwing GET as a failed fetch', async () => {
    const b = fakeBridge(ANDROID_UA, { status: 200, text: '1.3.3 http://x/a.wgt' })
    checkUpdate(true)
    await settle()
    expect(b.showWaiting).toHaveBeenCalledWith('检测更新...')
    expect(b.httpGet.mock.calls[0][0]).toMatch(/\/upload\/v\.txt\?\d{13}$/)
    b.httpGet.mockRejectedValueOnce(new Error('offline'))
    checkUpdate(true)
    await settle()
    expect(b.alert).toHaveBeenCalledWith('检测更新失败！')
  })
})

describe('installing an accepted update', () => {
  const SHA = 'ab'.repeat(32)

  it('hands the installer the package with its checksum, the fields after the address read in order', async () => {
    const b = fakeBridge(ANDROID_UA, { status: 200, text: `1.4.0 http://x/carclub-1.4.0.zip ${SHA} later-field\n` })
    vi.mocked(confirm).mockResolvedValue(true)
    checkUpdate(true)
    await settle()
    expect(b.installPackage).toHaveBeenCalledWith({ url: 'http://x/carclub-1.4.0.zip', version: '1.4.0', sha256: SHA }, expect.any(Object))
  })

  it.each([
    ['a file with one field', '1.4.0'],
    ['an address that is not http(s)', `1.4.0 file:///sdcard/evil.zip ${SHA}`],
    ['a scheme-relative address', `1.4.0 //x/a.zip ${SHA}`],
  ])('%s ends in "下载wgt失败！" and installs nothing', async (_case, text) => {
    const b = fakeBridge(ANDROID_UA, { status: 200, text })
    vi.mocked(confirm).mockResolvedValue(true)
    checkUpdate(true)
    await settle()
    expect(b.alert).toHaveBeenCalledWith('下载wgt失败！')
    expect(b.installPackage).not.toHaveBeenCalled()
  })

  it('reports a package that did not arrive, without the installing note', async () => {
    const b = fakeBridge(ANDROID_UA, { status: 200, text: `1.4.0 http://x/a.wgt ${SHA}` })
    b.installPackage.mockImplementation((_pkg, p) => p.fetchFailed(404))
    vi.mocked(confirm).mockResolvedValue(true)
    checkUpdate()
    await settle()
    expect(b.alert).toHaveBeenCalledWith('下载wgt失败！')
    expect(b.showWaiting).not.toHaveBeenCalledWith('安装wgt文件...')
  })

  it('reports a failed installation with its code and message, closes the waiting note and does not restart', async () => {
    const b = fakeBridge(ANDROID_UA, { status: 200, text: `1.4.0 http://x/a.wgt ${SHA}` })
    const close = vi.fn()
    b.showWaiting.mockImplementation(() => ({ close }))
    b.installPackage.mockImplementation((_pkg, p) => {
      p.fetched()
      p.failed(-1205, '资源包已损坏')
    })
    vi.mocked(confirm).mockResolvedValue(true)
    checkUpdate(true)
    await settle()
    expect(b.showWaiting).toHaveBeenCalledWith('安装wgt文件...')
    expect(b.alert).toHaveBeenCalledWith('安装wgt文件失败[-1205]：资源包已损坏')
    expect(close).toHaveBeenCalledTimes(2) // the check's note and the installation's
    expect(b.restart).not.toHaveBeenCalled()
  })

  it('restarts only once the member has closed the completion alert', async () => {
    const b = fakeBridge(ANDROID_UA, { status: 200, text: '1.4.0 http://x/a.wgt' })
    let closeAlert: (() => void) | undefined
    b.alert.mockImplementation((_m: string, onClose?: () => void) => { closeAlert = onClose })
    vi.mocked(confirm).mockResolvedValue(true)
    checkUpdate(true)
    await settle()
    expect(b.alert).toHaveBeenCalledWith('应用资源更新完成！', expect.any(Function))
    expect(b.restart).not.toHaveBeenCalled()
    closeAlert?.()
    expect(b.restart).toHaveBeenCalledTimes(1)
  })
})

describe('the update address', () => {
  it.each([
    ['http://site/upload/v.txt', 'http://site/upload/v.txt?1700000000000'],
    ['http://site/upload/v.txt?channel=a', 'http://site/upload/v.txt?channel=a&1700000000000'],
  ])('%s', (url, expected) => {
    expect(updateAddress(url, 1700000000000)).toBe(expected)
  })
})
