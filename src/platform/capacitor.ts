// The bridge inside the Capacitor runtime: each operation is one plugin call, its answers and failures
// turned into what `Bridge` promises. Loaded only when the runtime is present (see `index.ts`).
import { CapacitorHttp } from '@capacitor/core'
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera'
import { Device } from '@capacitor/device'
import { Dialog } from '@capacitor/dialog'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileTransfer } from '@capacitor/file-transfer'
import { Geolocation } from '@capacitor/geolocation'
import { LocalNotifications } from '@capacitor/local-notifications'
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { Toast } from '@capacitor/toast'
import { browserBridge, browserViewport, positionError } from './browser'
import { installPackage, installedVersion, markStarted, restart } from './capacitorPackage'
import type { Bridge, Position, Viewport } from './types'

/** What the runtime tells once and the interface then reads synchronously. */
interface DeviceFacts {
  version: string
  identifier: string
  userAgent: string
}

function errorStatus(e: unknown): number {
  const data = (e as { data?: { httpStatus?: unknown } } | null)?.data
  return typeof data?.httpStatus === 'number' ? data.httpStatus : 0
}

/** Documents-folder path of a download target: "_doc/update/" is the documents folder's "update/". */
function documentsPath(folder: string, url: string): string {
  const dir = folder.replace(/^_doc\/?/, '').replace(/^\/+|\/+$/g, '')
  const name = decodeURIComponent(new URL(url).pathname.split('/').pop() || '') || `download-${Date.now()}`
  return dir ? `${dir}/${name}` : name
}

async function downloadTo(url: string, path: string, directory: Directory): Promise<string> {
  const { uri } = await Filesystem.getUri({ path, directory })
  await Filesystem.mkdir({ path: path.split('/').slice(0, -1).join('/') || '.', directory, recursive: true }).catch(() => {})
  const result = await FileTransfer.downloadFile({ url, path: uri })
  return result.path ?? uri
}

/** A picture the app made, written to the cache folder for the share sheet: its file address. */
async function cacheFile(picture: Blob, fileName: string): Promise<string> {
  const data = (await browserBridge.readFile(picture)).replace(/^data:[^,]*,/, '')
  // a plain name inside the folder, whatever the caller passed
  const name = fileName.replace(/[^\w.-]/g, '_').replace(/^\.+/, '') || 'share.png'
  const { uri } = await Filesystem.writeFile({ path: `shared/${name}`, data, directory: Directory.Cache, recursive: true })
  return uri
}

/** The share sheet rejects when the member closes it without choosing: that is no failure. */
const cancelled = (e: unknown) => /cancel/i.test(e instanceof Error ? e.message : String(e))

async function asFile(p: MediaResult | undefined): Promise<File> {
  if (!p?.webPath) throw new Error('未取得照片')
  const blob = await (await fetch(p.webPath)).blob()
  const type = blob.type || 'image/jpeg'
  return new File([blob], `photo.${type.split('/')[1] || 'jpeg'}`, { type })
}

// Both reject when the member cancels; the camera plugin asks for the camera permission on first use and rejects
// when it is refused.
async function takePhoto(): Promise<File> {
  return asFile(await Camera.takePhoto({ quality: 90, correctOrientation: true }))
}

/** The system photo picker: the app sees only the picture chosen, with no access to the library. */
async function pickPhoto(): Promise<File> {
  const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false })
  return asFile(results[0])
}

async function position(): Promise<Position> {
  let granted = false
  try {
    const status = await Geolocation.requestPermissions({ permissions: ['location'] })
    granted = status.location === 'granted'
  } catch {
    // location services off: the same answer as a refusal
  }
  if (!granted) throw new Error(positionError(1))
  try {
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 10000 })
    return { lng: p.coords.longitude, lat: p.coords.latitude }
  } catch (e) {
    throw new Error(positionError(/time\s*out/i.test(e instanceof Error ? e.message : '') ? 3 : 2))
  }
}

export function capacitorBridge(facts: DeviceFacts): Bridge {
  return {
    onReady(cb) {
      cb()
    },
    onBackKey(cb) {
      const handle = App.addListener('backButton', () => cb())
      return () => void handle.then((h) => h.remove())
    },
    onOpenUrl(cb) {
      const handle = App.addListener('appUrlOpen', (e) => cb(e.url))
      return () => void handle.then((h) => h.remove())
    },
    windowBack() {
      browserBridge.windowBack()
    },
    openWindow(url, _name, headers) {
      void InAppBrowser.openInWebView({ url, options: DefaultWebViewOptions, customHeaders: headers }).catch(() => {
        void Toast.show({ text: '页面打开失败' })
      })
      return { close: () => void InAppBrowser.close().catch(() => {}) }
    },
    quit() {
      // iOS has no quitting: the call is refused there and the app stays.
      void App.exitApp().catch(() => {})
    },
    appVersion: () => facts.version,
    // One identifier serves both: iOS hands out the advertising one only behind a tracking prompt.
    deviceInfo: () => ({ imei: facts.identifier, idfa: facts.identifier }),
    userAgent: () => facts.userAgent,
    showWaiting: (text) => browserBridge.showWaiting(text),
    alert(message, onClose) {
      void Dialog.alert({ title: '提示', message, buttonTitle: '确定' }).catch(() => {}).then(() => onClose?.())
    },
    toast(message) {
      void Toast.show({ text: message })
    },
    async httpGet(url) {
      try {
        const r = await CapacitorHttp.get({ url, responseType: 'text' })
        return { status: r.status, text: typeof r.data === 'string' ? r.data : JSON.stringify(r.data ?? '') }
      } catch {
        return { status: 0, text: '' }
      }
    },
    download(url, folder, done) {
      let path: string
      try {
        path = documentsPath(folder, url)
      } catch {
        setTimeout(() => done('', 0), 0)
        return
      }
      downloadTo(url, path, Directory.Documents).then((file) => done(file, 200), (e) => done('', errorStatus(e)))
    },
    installPackage,
    restart,
    camera: takePhoto,
    pickFromGallery: pickPhoto,
    async saveToGallery(url) {
      // No official plugin writes to the photo library: the picture goes to the share sheet, whose
      // "save image" (iOS) or gallery app (Android) keeps it.
      const file = await downloadTo(url, documentsPath('saved', url), Directory.Cache)
      await Share.share({ files: [file] })
    },
    async savePicture(picture, fileName) {
      // as above: the share sheet's "save image" or gallery app keeps it
      await Share.share({ files: [await cacheFile(picture, fileName)] }).catch((e: unknown) => {
        if (!cancelled(e)) throw e
      })
    },
    async share({ title, text, url, picture, fileName }) {
      const files = picture ? [await cacheFile(picture, fileName ?? 'share.png')] : undefined
      try {
        await Share.share({ title, text, url, files, dialogTitle: title })
        return 'shared'
      } catch (e) {
        if (cancelled(e)) return 'cancelled'
        throw e
      }
    },
    copyText: (text) => browserBridge.copyText(text),
    readFile: (file) => browserBridge.readFile(file),
    geolocation: position,
    dial(phone) {
      void AppLauncher.openUrl({ url: `tel:${phone.replace(/[^\d+*#,;]/g, '')}` }).catch(() => {})
    },
    notices: {
      onResume(cb) {
        const handle = App.addListener('resume', () => cb())
        return () => void handle.then((h) => h.remove())
      },
      show(items) {
        if (!items.length) return
        // Android 13 and iOS ask the member once; a refusal leaves the notices in the app only
        void LocalNotifications.requestPermissions()
          .then((p) => p.display === 'granted'
            ? LocalNotifications.schedule({ notifications: items.map((n) => ({ id: n.id, title: n.title, body: n.body, extra: { route: n.route } })) })
            : undefined)
          .catch(() => {})
      },
      onTap(cb) {
        const handle = LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
          const route = (a.notification.extra as { route?: unknown } | undefined)?.route
          if (typeof route === 'string') cb(route)
        })
        return () => void handle.then((h) => h.remove())
      },
    },
  }
}

/** Inside the app the update check owns the resources: no offline cache of the web build. */
export const capacitorViewport: Viewport = { ...browserViewport, registerServiceWorker() {} }

/** Reads what the interface answers synchronously, then yields the bridge. */
export async function createCapacitorPlatform(): Promise<{ bridge: Bridge; viewport: Viewport }> {
  // The started resources are good: the updater keeps them instead of rolling back.
  markStarted()
  const [version, id] = await Promise.all([
    installedVersion(),
    Device.getId().then((d) => d.identifier, () => ''),
  ])
  void SplashScreen.hide().catch(() => {})
  return {
    bridge: capacitorBridge({ version, identifier: id, userAgent: navigator.userAgent }),
    viewport: capacitorViewport,
  }
}
