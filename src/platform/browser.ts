import { config } from '@/config'
import { storage } from './storage'
import type { Bridge, Viewport, Position } from './types'

const NOT_IN_BROWSER = '浏览器中不支持此功能'

// The browser's own texts are English; a member reads why in Chinese.
export function positionError(code: number): string {
  if (code === 1) return '未允许获取位置，请在设置中开启定位权限'
  if (code === 3) return '获取位置超时，请重试'
  return '暂时无法获取位置，请重试'
}

function installationId(): string {
  let id = storage.get('installationId')
  if (!id) {
    id = typeof crypto !== 'undefined' && 'randomUUID' in crypto
      ? crypto.randomUUID().replace(/-/g, '')
      : Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')
    storage.set('installationId', id)
  }
  return id
}

type Popups = typeof import('./popups')
let popupsLoad: Promise<Popups> | null = null

/**
 * The toast and dialog code, fetched once. Calls made before it arrives run when it does, in the order made;
 * a failed fetch is tried again at the next call.
 */
export function popups(): Promise<Popups> {
  popupsLoad ??= import('./popups').catch((e: unknown) => {
    popupsLoad = null
    throw e
  })
  return popupsLoad
}

/** Runs `show` once the popup code is there; nothing is shown if it cannot be fetched. */
export function withPopups(show: (p: Popups) => void): void {
  popups().then(show, () => {})
}

// Reading and re-encoding photos: only a few screens, long after the first, need this code. (The picker itself
// stays: it must open within the tap that asked for it.)
const media = () => import('./browserMedia')

function pickFile(capture: boolean): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      input.remove()
      if (file) resolve(file)
      else reject(new Error('未选择图片'))
    })
    // A dismissed picker fires no event in most browsers; the promise then simply stays open.
    document.body.appendChild(input)
    input.click()
  })
}

/**
 * The Capacitor runtime injects its bridge as `window.Capacitor` before the page's scripts run; asking that
 * global keeps `@capacitor/core` out of a plain browser's first screen.
 */
export function nativeRuntimePresent(): boolean {
  if (typeof window === 'undefined') return false
  const cap = (window as unknown as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  try {
    return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform() === true
  } catch {
    return false
  }
}

export const browserBridge: Bridge = {
  onReady(cb) {
    cb()
  },
  onBackKey(cb) {
    document.addEventListener('backbutton', cb)
    return () => document.removeEventListener('backbutton', cb)
  },
  // A page is opened by its address: no link arrives later.
  onOpenUrl() {
    return () => {}
  },
  windowBack() {
    history.back()
  },
  // A page cannot set request headers on a window it opens: `headers` only reach a native bridge.
  openWindow(url, name) {
    const w = window.open(url, name)
    return w ? { close: () => w.close() } : null
  },
  quit() {
    window.dispatchEvent(new Event('quit'))
    window.close()
  },
  appVersion() {
    return config.appVersion
  },
  // The browser has no hardware ids: the installation id stands in for both.
  deviceInfo() {
    const id = installationId()
    return { imei: id, idfa: id }
  },
  userAgent() {
    return navigator.userAgent
  },
  showWaiting(text) {
    // Closed before the toast code came: the wait is over, nothing to show.
    let closed = false
    let shown: { close(): void } | undefined
    withPopups((p) => {
      if (!closed) shown = p.showWaitingToast(text)
    })
    return {
      close: () => {
        closed = true
        shown?.close()
      },
    }
  },
  alert(message, onClose) {
    withPopups((p) => void p.showDialog({ message }).then(() => onClose?.()))
  },
  toast(message) {
    withPopups((p) => p.showToast({ message }))
  },
  async httpGet(url) {
    try {
      const res = await fetch(url, { cache: 'no-store' })
      return { status: res.status, text: await res.text() }
    } catch {
      return { status: 0, text: '' }
    }
  },
  download(_url, _folder, done) {
    setTimeout(() => done('', 0), 0)
  },
  // A page cannot replace its own resources: the package is never fetched.
  installPackage(_pkg, progress) {
    setTimeout(() => progress.fetchFailed(0), 0)
  },
  restart() {
    location.reload()
  },
  camera() {
    return pickFile(true)
  },
  pickFromGallery() {
    return pickFile(false)
  },
  async saveToGallery(url) {
    const a = document.createElement('a')
    a.href = url
    a.download = url.split('/').pop() || 'image'
    a.click()
  },
  savePicture(picture, fileName) {
    return media().then((m) => m.downloadBlob(picture, fileName))
  },
  share(content) {
    return media().then((m) => m.share(content))
  },
  copyText(text) {
    return media().then((m) => m.copyText(text))
  },
  readFile(file) {
    return media().then((m) => m.readFile(file))
  },
  geolocation() {
    return new Promise<Position>((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error(NOT_IN_BROWSER))
        return
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ lng: p.coords.longitude, lat: p.coords.latitude }),
        (e) => reject(new Error(positionError(e.code))),
        { enableHighAccuracy: true, timeout: 10000 },
      )
    })
  },
  dial(phone) {
    const a = document.createElement('a')
    a.href = `tel:${phone}`
    a.click()
  },
}

let ipLookup: Promise<string> | null = null

function lookUpIp(): Promise<string> {
  if (!ipLookup) {
    ipLookup = fetch(config.ipLookupUrl, { cache: 'no-store' })
      .then((r) => (r.ok ? r.text() : ''))
      .then((t) => (/^\d{1,3}(\.\d{1,3}){3}$/.test(t.trim()) ? t.trim() : ''))
      .catch(() => '')
      .then((ip) => {
        if (!ip) ipLookup = null // try again when next asked
        return ip
      })
  }
  return ipLookup
}

export const browserViewport: Viewport = {
  width() {
    return window.innerWidth || document.documentElement.clientWidth
  },
  setRootFontSize(px) {
    document.documentElement.style.fontSize = `${px}px`
  },
  onResize(cb) {
    window.addEventListener('resize', cb)
    return () => window.removeEventListener('resize', cb)
  },
  onPageShow(cb) {
    const h = (e: PageTransitionEvent) => {
      if (e.persisted) cb()
    }
    window.addEventListener('pageshow', h)
    return () => window.removeEventListener('pageshow', h)
  },
  preloadImage(url) {
    const img = new Image()
    img.src = url
  },
  hash() {
    return location.hash
  },
  // Its code (and that of its updates, see webBuild.ts) comes after the first screen.
  registerServiceWorker(url) {
    if ('serviceWorker' in navigator) void import('./webBuild').then((m) => m.register(url), () => {})
  },
  whenIdle(cb) {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => cb(), { timeout: 2000 })
    else setTimeout(cb, 300)
  },
  nextFrame() {
    return new Promise((resolve) => requestAnimationFrame(() => resolve()))
  },
  publicIp(waitMs = 1500) {
    return Promise.race([
      lookUpIp(),
      new Promise<string>((resolve) => setTimeout(() => resolve(''), waitMs)),
    ])
  },
  onElementResize(el, cb) {
    if (typeof ResizeObserver === 'undefined') return () => {}
    const watcher = new ResizeObserver(() => cb())
    watcher.observe(el)
    return () => watcher.disconnect()
  },
  height() {
    return window.innerHeight || document.documentElement.clientHeight
  },
  toJpeg(dataUrl, quality) {
    return media().then((m) => m.toJpeg(dataUrl, quality))
  },
  drawingSurface(width, height) {
    return media().then((m) => m.drawingSurface(width, height))
  },
  loadPicture(url) {
    return media().then((m) => m.loadPicture(url))
  },
}
