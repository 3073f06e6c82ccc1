/*
 * Runs the native bridge against in-memory plugins and checks both what each plugin is asked and
 * what the bridge makes of its answer or failure. Each test builds a new bridge through
 * platform(), after queuing any one-time answers that are needed during start. Events go through
 * one listener table shared by the app and updater fakes, which emit() plays back. The update
 * tests go further: they install the bridge with usePlatform and let checkUpdate drive it, reading
 * the outcome from the alert shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Every plugin the adapter uses, replaced by a fake answering like the native side.
const fakes = vi.hoisted(() => {
  type Listener = (e: unknown) => void
  // Keyed by event name alone, so the App and CapacitorUpdater fakes share it; their events must
  // have different names.
  const listeners = new Map<string, Listener[]>()
  // Registers at once but hands the remove handle back in a promise, as Capacitor plugins do.
  // Removal compares by identity and drops just the callback it was made for.
  const listen = (name: string, cb: Listener) => {
    listeners.set(name, [...(listeners.get(name) ?? []), cb])
    return Promise.resolve({ remove: vi.fn(async () => listeners.set(name, (listeners.get(name) ?? []).filter((l) => l !== cb))) })
  }
  return {
    listeners,
    // Delivers synchronously to the listeners registered at this moment; an event nobody listens
    // to is dropped.
    emit: (name: string, e: unknown) => (listeners.get(name) ?? []).forEach((l) => l(e)),
    App: { addListener: vi.fn(listen), exitApp: vi.fn(async () => {}), getInfo: vi.fn(async () => ({ version: '1.3.3' })) },
    AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) },
    Camera: { takePhoto: vi.fn(), chooseFromGallery: vi.fn() },
    Device: { getId: vi.fn(async () => ({ identifier: 'a1b2c3d4e5f60718' })) },
    Dialog: { alert: vi.fn(async () => {}) },
    Filesystem: {
      getUri: vi.fn(async ({ path, directory }: { path: string; directory: string }) => ({ uri: `file:///${directory}/${path}` })),
      mkdir: vi.fn(async () => {}),
      writeFile: vi.fn(async ({ path, directory }: { path: string; directory: string }) => ({ uri: `file:///${directory}/${path}` })),
    },
    FileTransfer: { downloadFile: vi.fn(async ({ path }: { path: string }) => ({ path })) },
    Geolocation: { requestPermissions: vi.fn(), getCurrentPosition: vi.fn() },
    InAppBrowser: { openInWebView: vi.fn(async () => {}), close: vi.fn(async () => {}) },
    Share: { share: vi.fn(async () => ({})) },
    SplashScreen: { hide: vi.fn(async () => {}) },
    Toast: { show: vi.fn(async () => {}) },
    CapacitorHttp: { get: vi.fn() },
    CapacitorUpdater: {
      addListener: vi.fn(listen),
      notifyAppReady: vi.fn(async () => ({})),
      current: vi.fn(async () => ({ bundle: { id: 'builtin', version: '' }, native: '1.3.3' })),
      download: vi.fn(),
      next: vi.fn(async () => ({})),
      reload: vi.fn(async () => {}),
    },
  }
})

// Vitest moves vi.mock above the imports, which is why the fakes have to come from vi.hoisted: an
// ordinary constant would not be initialised when these factories need it.
vi.mock('@capacitor/core', () => ({ CapacitorHttp: fakes.CapacitorHttp }))
vi.mock('@capacitor/app', () => ({ App: fakes.App }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: fakes.AppLauncher }))
// Photo is 0, the mediaType the gallery test expects.
vi.mock('@capacitor/camera', () => ({ Camera: fakes.Camera, MediaTypeSelection: { Photo: 0, Video: 1, All: 2 } }))
vi.mock('@capacitor/device', () => ({ Device: fakes.Device }))
vi.mock('@capacitor/dialog', () => ({ Dialog: fakes.Dialog }))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: fakes.Filesystem, Directory: { Documents: 'DOCUMENTS', Cache: 'CACHE' } }))
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: fakes.FileTransfer }))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: fakes.Geolocation }))
// The single option serves as a marker: finding it in the openInWebView call shows that the
// defaults were passed along.
vi.mock('@capacitor/inappbrowser', () => ({ InAppBrowser: fakes.InAppBrowser, DefaultWebViewOptions: { showURL: true } }))
vi.mock('@capacitor/share', () => ({ Share: fakes.Share }))
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: fakes.SplashScreen }))
vi.mock('@capacitor/toast', () => ({ Toast: fakes.Toast }))
vi.mock('@capgo/capacitor-updater', () => ({ CapacitorUpdater: fakes.CapacitorUpdater }))
// A question put through confirm is answered yes, so no test waits for a user.
vi.mock('@/controls/feedback', () => ({ confirm: vi.fn(async () => true) }))

/**
 * Imported once the mocks are registered, so these modules and what they load receive the fakes.
 */
const { createCapacitorPlatform } = await import('./capacitor')
const { usePlatform } = await import('./index')
const { checkUpdate } = await import('@/shell/update')

/**
 * One timer turn, enough for promise callbacks that are already due; longer chains use vi.waitFor
 * instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * 64 hexadecimal digits, as '0f' is repeated 32 times.
 */
const SHA = '0f'.repeat(32)

beforeEach(() => {
  for (const group of Object.values(fakes)) {
    // Passes over the listener Map and the emit function; what remains are the plugin objects
    // holding mocks.
    if (typeof group === 'object' && group !== null && !(group instanceof Map)) {
      // mockClear forgets the calls but keeps the implementations, so the default answers above
      // survive. An answer set with mockResolvedValue survives too, and a test that depends on
      // another one must set it itself.
      for (const f of Object.values(group)) if (vi.isMockFunction(f)) f.mockClear()
    }
  }
  // Otherwise handlers of an earlier test's bridge would still receive this test's events.
  fakes.listeners.clear()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

/**
 * Start-up reads happen in here, so answers meant for them must be queued before the call.
 */
async function platform() {
  return (await createCapacitorPlatform()).bridge
}

describe('the native bridge at start', () => {
  it('reports the started resources good, then reads version, identifier and user agent once', async () => {
    const b = await platform()
    // The updater plugin rolls back to the previous bundle when a newly started one does not
    // report itself ready in time.
    expect(fakes.CapacitorUpdater.notifyAppReady).toHaveBeenCalled()
    expect(b.appVersion()).toBe('1.3.3')
    // The one identifier fills both fields.
    expect(b.deviceInfo()).toEqual({ imei: 'a1b2c3d4e5f60718', idfa: 'a1b2c3d4e5f60718' })
    expect(b.userAgent()).toBe(navigator.userAgent)
    b.appVersion()
    b.deviceInfo()
    // The getters are synchronous while the plugin answers with a promise, so the value has to be
    // read at start and kept; the second round of calls must not ask again.
    expect(fakes.Device.getId).toHaveBeenCalledTimes(1)
    expect(fakes.SplashScreen.hide).toHaveBeenCalled()
  })

  it('after an installed update names the running package\'s version', async () => {
    // The bundle's 1.4.0 has to win over the native 1.3.3, which the installed app still reports
    // after a resource update.
    fakes.CapacitorUpdater.current.mockResolvedValueOnce({ bundle: { id: 'k3j', version: '1.4.0' }, native: '1.3.3' })
    expect((await platform()).appVersion()).toBe('1.4.0')
  })

  it('without a device identifier signs in with none', async () => {
    // The failure must not reject the start itself: the bridge is still created and its identifier
    // is blank.
    fakes.Device.getId.mockRejectedValueOnce(new Error('unavailable'))
    expect((await platform()).deviceInfo().imei).toBe('')
  })
})

describe('native operations', () => {
  it('back-button events reach the handler until it unsubscribes', async () => {
    const b = await platform()
    const onBack = vi.fn()
    const off = b.onBackKey(onBack)
    // onBackKey returns its unsubscribe function at once, while the plugin's listener handle
    // arrives in a promise; the turn lets that finish before events are sent.
    await settle()
    fakes.emit('backButton', { canGoBack: false })
    // The handler is called whichever way canGoBack stands: the decision to go back or quit is not
    // taken by the bridge.
    fakes.emit('backButton', { canGoBack: true })
    expect(onBack).toHaveBeenCalledTimes(2)
    off()
    // Removal goes through the handle's promise too. Without this turn the third event could still
    // reach the handler.
    await settle()
    fakes.emit('backButton', { canGoBack: false })
    expect(onBack).toHaveBeenCalledTimes(2)
  })

  it('opens the second window with its request headers, and closes it', async () => {
    const b = await platform()
    const w = b.openWindow('https://pay.example/m?x=1', 'wxPay', { Referer: 'http://maker.example' })
    // The window name 'wxPay' is not part of the plugin call, and the headers travel as
    // customHeaders.
    expect(fakes.InAppBrowser.openInWebView).toHaveBeenCalledWith({ url: 'https://pay.example/m?x=1', options: { showURL: true }, customHeaders: { Referer: 'http://maker.example' } })
    w?.close()
    expect(fakes.InAppBrowser.close).toHaveBeenCalled()
  })

  it('quits, dials, alerts with a close callback and toasts through their plugins', async () => {
    const b = await platform()
    b.quit()
    expect(fakes.App.exitApp).toHaveBeenCalled()
    b.dial('400-123 4567')
    // The hyphen and the space are dropped: '400-123 4567' becomes 4001234567.
    expect(fakes.AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'tel:4001234567' })
    const closed = vi.fn()
    b.alert('应用资源更新完成！', closed)
    // The close callback waits for the dialog's promise, so it cannot have run yet when alert
    // returns.
    await settle()
    expect(fakes.Dialog.alert).toHaveBeenCalledWith(expect.objectContaining({ message: '应用资源更新完成！' }))
    expect(closed).toHaveBeenCalled()
    b.toast('再按一次退出应用')
    expect(fakes.Toast.show).toHaveBeenCalledWith({ text: '再按一次退出应用' })
  })

  it('GETs through native HTTP; no answer is status 0', async () => {
    const b = await platform()
    fakes.CapacitorHttp.get.mockResolvedValueOnce({ status: 200, data: '1.3.3 http://x/a.zip', headers: {} })
    expect(await b.httpGet('http://x/upload/v.txt?1')).toEqual({ status: 200, text: '1.3.3 http://x/a.zip' })
    expect(fakes.CapacitorHttp.get).toHaveBeenCalledWith({ url: 'http://x/upload/v.txt?1', responseType: 'text' })
    // A rejected request resolves to the same shape as an answer, as in the browser bridge, so
    // callers test the status and need no catch.
    fakes.CapacitorHttp.get.mockRejectedValueOnce(new Error('offline'))
    expect(await b.httpGet('http://x/upload/v.txt?2')).toEqual({ status: 0, text: '' })
  })

  it('downloads into the documents folder and reports the HTTP status of a failure', async () => {
    const b = await platform()
    const done = vi.fn()
    b.download('http://x/files/a%20b.pdf', '_doc/update/', done)
    // The download takes several asynchronous steps, so the test polls for the callback instead of
    // counting turns.
    await vi.waitFor(() => expect(done).toHaveBeenCalled())
    // The address stays encoded while the file name is decoded: a%20b.pdf is saved as 'a b.pdf'.
    // The leading _doc/ stands for the documents directory and leaves just update/ in the path.
    expect(fakes.FileTransfer.downloadFile).toHaveBeenCalledWith({ url: 'http://x/files/a%20b.pdf', path: 'file:///DOCUMENTS/update/a b.pdf' })
    expect(done).toHaveBeenCalledWith('file:///DOCUMENTS/update/a b.pdf', 200)
    // The plugin error carries the status in data.httpStatus; done then gets an empty path with
    // 404 rather than an exception.
    fakes.FileTransfer.downloadFile.mockRejectedValueOnce(Object.assign(new Error('HTTP 404'), { data: { httpStatus: 404 } }))
    const failed = vi.fn()
    b.download('http://x/missing.pdf', '_doc/update/', failed)
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith('', 404))
  })

  it('saves a picture by handing the downloaded copy to the share sheet', async () => {
    const b = await platform()
    await b.saveToGallery('http://x/img/qr.png')
    // The sheet gets the local copy's address, not the web one; its name is the last part of the
    // URL.
    expect(fakes.Share.share).toHaveBeenCalledWith({ files: ['file:///CACHE/saved/qr.png'] })
  })

  it('writes a picture the app made to the cache and shares it with the link; closing the sheet is no failure', async () => {
    const b = await platform()
    // Four bytes make eight base64 characters, two of them padding: 89 50 4e 47 is written as
    // iVBORw==.
    const picture = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
    expect(await b.share({ title: '车', text: '特价', url: 'http://x/#/carMsg?id=3', picture, fileName: 'poster-3.png' })).toBe('shared')
    expect(fakes.Filesystem.writeFile).toHaveBeenCalledWith({ path: 'shared/poster-3.png', data: 'iVBORw==', directory: 'CACHE', recursive: true })
    expect(fakes.Share.share).toHaveBeenLastCalledWith({ title: '车', text: '特价', url: 'http://x/#/carMsg?id=3', files: ['file:///CACHE/shared/poster-3.png'], dialogTitle: '车' })

    // A closed sheet arrives as a rejection. share turns it into 'cancelled', while savePicture,
    // which has no outcome to return, simply resolves.
    fakes.Share.share.mockRejectedValueOnce(new Error('Share canceled'))
    expect(await b.share({ title: '车', text: '特价', url: 'http://x/#/carMsg?id=3' })).toBe('cancelled')
    fakes.Share.share.mockRejectedValueOnce(new Error('Share canceled'))
    await expect(b.savePicture(picture, 'poster-3.png')).resolves.toBeUndefined()
    expect(fakes.Share.share).toHaveBeenLastCalledWith({ files: ['file:///CACHE/shared/poster-3.png'] })
    // A file name must not lead out of the shared folder. Slashes and the space become underscores
    // and the leading dots go, so '../../files/x y.png' ends as '_.._files_x_y.png', a single name
    // directly under shared/.
    await b.savePicture(picture, '../../files/x y.png')
    expect(fakes.Filesystem.writeFile).toHaveBeenLastCalledWith(expect.objectContaining({ path: 'shared/_.._files_x_y.png' }))
    // Failures other than a closed sheet must reach the caller.
    fakes.Share.share.mockRejectedValueOnce(new Error('Unsupported url'))
    await expect(b.share({ title: '车', text: '', url: 'x' })).rejects.toThrow('Unsupported url')
  })
})

describe('photos', () => {
  // The plugin gives an address rather than the picture itself; the bridge fetches webPath to get
  // the bytes.
  const shot = { type: 0, webPath: 'https://localhost/_capacitor_file_/p.jpeg', saved: false }
  it.each([
    ['camera', () => fakes.Camera.takePhoto.mockResolvedValueOnce(shot), () => expect(fakes.Camera.takePhoto).toHaveBeenCalledWith(expect.objectContaining({ quality: 90 }))],
    // the system photo picker, one photo and no library access
    ['pickFromGallery', () => fakes.Camera.chooseFromGallery.mockResolvedValueOnce({ results: [shot] }), () => expect(fakes.Camera.chooseFromGallery).toHaveBeenCalledWith({ mediaType: 0, allowMultipleSelection: false })],
  ] as const)('%s yields the picture as a File', async (op, answer, asked) => {
    // Queues the plugin's answer for this operation; it has to be in place before the operation
    // runs.
    answer()
    // Stands in for the web view serving the photo. Its three bytes and type are what the File is
    // checked for below; the expected name is photo.jpeg, not the p.jpeg of the address.
    const fetchMock = vi.fn(async (_url: string) => ({ blob: async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }) }))
    vi.stubGlobal('fetch', fetchMock)
    const file = await (await platform())[op]()
    asked()
    expect(fetchMock).toHaveBeenCalledWith('https://localhost/_capacitor_file_/p.jpeg')
    expect(file).toBeInstanceOf(File)
    expect(file.type).toBe('image/jpeg')
    expect(file.name).toBe('photo.jpeg')
    expect(file.size).toBe(3)
  })

  it.each([
    ['a cancelled pick', 'pickFromGallery', 'chooseFromGallery', 'User cancelled photos app'],
    ['a refused camera permission', 'camera', 'takePhoto', 'User denied access to camera'],
  ] as const)('%s rejects', async (_case, op, method, message) => {
    // The plugin's own message has to come through, so the caller can tell a cancelled pick from a
    // refused permission.
    fakes.Camera[method].mockRejectedValueOnce(new Error(message))
    await expect((await platform())[op]()).rejects.toThrow(message)
  })

  it('a picker closed with nothing chosen rejects', async () => {
    // The plugin reports no error here, just an empty list; the bridge must reject by itself or
    // the caller would get no file.
    fakes.Camera.chooseFromGallery.mockResolvedValueOnce({ results: [] })
    await expect((await platform()).pickFromGallery()).rejects.toThrow('未取得照片')
  })
})

describe('the position', () => {
  it('yields longitude and latitude once the permission is granted', async () => {
    fakes.Geolocation.requestPermissions.mockResolvedValueOnce({ location: 'granted', coarseLocation: 'granted' })
    // Latitude comes first here and longitude first in the result; different numbers make a swap
    // show up.
    fakes.Geolocation.getCurrentPosition.mockResolvedValueOnce({ coords: { latitude: 34.75, longitude: 113.62 }, timestamp: 0 })
    expect(await (await platform()).geolocation()).toEqual({ lng: 113.62, lat: 34.75 })
  })

  it.each([
    ['a refused permission', { location: 'denied' }, null, '未允许获取位置，请在设置中开启定位权限'],
    ['location services off', new Error('Location services are not enabled'), null, '未允许获取位置，请在设置中开启定位权限'],
    ['a time-out', { location: 'granted' }, new Error('Timeout expired'), '获取位置超时，请重试'],
    ['no fix', { location: 'granted' }, new Error('Location unavailable'), '暂时无法获取位置，请重试'],
  ])('%s rejects in Chinese', async (_case, permission, failure, text) => {
    // Permission can fail in two ways: an answer of 'denied', or a rejection when location
    // services are off. Both must end in the same text.
    if (permission instanceof Error) fakes.Geolocation.requestPermissions.mockRejectedValueOnce(permission)
    else fakes.Geolocation.requestPermissions.mockResolvedValueOnce(permission)
    // Queued just for cases that get as far as asking for a position; an unused one-time answer
    // would be left over for a later test.
    if (failure) fakes.Geolocation.getCurrentPosition.mockRejectedValueOnce(failure)
    // The texts are those positionError gives for codes 1, 3 and 2: refusal, time-out and no fix.
    await expect((await platform()).geolocation()).rejects.toThrow(text)
    // Without permission no position may be requested.
    if (!failure) expect(fakes.Geolocation.getCurrentPosition).not.toHaveBeenCalled()
  })
})

describe('a resource update in the runtime', () => {
  type Download = (o: { url: string; version: string; checksum: string }) => Promise<{ id: string }>
  // Plays progress events up to the given percent. In the cases below a transfer broken off at 40
  // ends in the download text, while those that reach 71 or 75 before failing end in the install
  // text.
  const transfer = (upTo: number): void => {
    for (const percent of [0, 10, 40, upTo]) fakes.emit('download', { percent, bundle: { id: 'k3j', version: '1.4.0' } })
  }
  // A complete run: progress to 71, then 100, then the bundle id that the next step needs.
  const delivered: Download = async () => {
    transfer(71)
    fakes.emit('download', { percent: 100, bundle: { id: 'k3j', version: '1.4.0' } })
    return { id: 'k3j' }
  }

  // Columns: case name, content of the update file, the plugin's download, the final alert text,
  // and whether the package gets installed. The file holds version, address and checksum separated
  // by spaces. A null download means the package must be turned down before the plugin is asked,
  // as with the ftp address or the lone '1.4.0'.
  const cases: [string, string, Download | null, string, boolean][] = [
    ['success', `1.4.0 http://x/upload/carclub-1.4.0.zip ${SHA}`, delivered, '应用资源更新完成！', true],
    ['a download failure', `1.4.0 http://x/upload/carclub-1.4.0.zip ${SHA}`, async () => {
      transfer(40)
      throw new Error('Failed to download from: http://x/upload/carclub-1.4.0.zip')
    }, '下载wgt失败！', false],
    ['a checksum mismatch', `1.4.0 http://x/upload/carclub-1.4.0.zip ${SHA}`, async () => {
      // Code -2 covers both a wrong checksum and a broken zip; the plugin's message in brackets
      // tells them apart.
      transfer(71)
      throw new Error('Checksum failed: k3j')
    }, '安装wgt文件失败[-2]：资源包无法安装（Checksum failed: k3j）', false],
    ['a zip that is not a package', `1.4.0 http://x/upload/carclub-1.4.0.zip ${SHA}`, async () => {
      transfer(75)
      throw new Error('Failed to unzip: /data/k3j')
    }, '安装wgt文件失败[-2]：资源包无法安装（Failed to unzip: /data/k3j）', false],
    ['an update file without a checksum', '1.4.0 http://x/upload/carclub-1.4.0.zip', null, '安装wgt文件失败[-1]：资源包缺少校验值，未安装', false],
    ['a package address that is not http(s)', `1.4.0 ftp://x/carclub-1.4.0.zip ${SHA}`, null, '下载wgt失败！', false],
    ['an update file with one field', '1.4.0', null, '下载wgt失败！', false],
  ]

  it.each(cases)('%s ends in its text', async (_case, file, download, text, installs) => {
    const b = await platform()
    // checkUpdate takes no bridge as an argument, so the one under test has to be put in place
    // first.
    usePlatform({ bridge: b })
    // Answers each GET of the run alike and outlasts mockClear, so each case sets its own file
    // content.
    fakes.CapacitorHttp.get.mockResolvedValue({ status: 200, data: file, headers: {} })
    if (download) fakes.CapacitorUpdater.download.mockImplementationOnce(download)
    checkUpdate(true)
    // The alert marks the end of the run in success and failure alike.
    await vi.waitFor(() => expect(fakes.Dialog.alert).toHaveBeenCalled())
    // Gives a restart that follows the closing of the alert time to happen before the counts below
    // are read.
    await settle()
    // Exactly one alert: a failure must not also be followed by the success text, or be reported
    // twice.
    expect(fakes.Dialog.alert).toHaveBeenCalledTimes(1)
    expect(fakes.Dialog.alert).toHaveBeenCalledWith(expect.objectContaining({ message: text }))
    // The checksum from the update file must reach the plugin, which does the verifying.
    if (download) expect(fakes.CapacitorUpdater.download).toHaveBeenCalledWith({ url: 'http://x/upload/carclub-1.4.0.zip', version: '1.4.0', checksum: SHA })
    else expect(fakes.CapacitorUpdater.download).not.toHaveBeenCalled()
    // Installed means: the next start runs it, and closing the alert restarts into it.
    expect(fakes.CapacitorUpdater.next).toHaveBeenCalledTimes(installs ? 1 : 0)
    expect(fakes.CapacitorUpdater.reload).toHaveBeenCalledTimes(installs ? 1 : 0)
  })

  it('a package that cannot be made the next start\'s reports it and stays on the running resources', async () => {
    const b = await platform()
    usePlatform({ bridge: b })
    fakes.CapacitorHttp.get.mockResolvedValue({ status: 200, data: `1.4.0 http://x/upload/carclub-1.4.0.zip ${SHA}`, headers: {} })
    // The download itself succeeds, so the failure can come from next alone.
    fakes.CapacitorUpdater.download.mockImplementationOnce(delivered)
    fakes.CapacitorUpdater.next.mockRejectedValueOnce(new Error('Set next id failed. Bundle k3j does not exist.'))
    checkUpdate(true)
    await vi.waitFor(() => expect(fakes.Dialog.alert).toHaveBeenCalled())
    // Code -3 means the package arrived but could not be activated, as opposed to -2 for one that
    // could not be installed and -1 for a missing checksum.
    expect(fakes.Dialog.alert).toHaveBeenCalledWith(expect.objectContaining({ message: '安装wgt文件失败[-3]：资源包无法启用（Set next id failed. Bundle k3j does not exist.）' }))
    // A restart here would gain nothing, since no new package was set for the next start.
    expect(fakes.CapacitorUpdater.reload).not.toHaveBeenCalled()
  })
})
