// A test double of the Android side of the Capacitor runtime: the real native-bridge.js from @capacitor/android,
// fed the globals and plugin headers the Android WebView injects, and a fake `androidBridge` answering plugin
// calls. The app's real @capacitor/core and plugin modules then run as they do on a phone. The secure storage's
// keychain lives on the test's side, outside the web view, and outlives a restart of the app.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'

const require = createRequire(import.meta.url)
/**
 * Read once, when this module is loaded: a missing package fails the import at once, not a test
 * halfway through. Resolving package.json gives the package's root, and the asset's path is joined
 * to that.
 */
const nativeBridgeJs = readFileSync(
  join(dirname(require.resolve('@capacitor/android/package.json')), 'capacitor/src/main/assets/native-bridge.js'),
  'utf8',
)

// What the plugins declare on Android: callback methods and listeners; every other method returns a promise.
const plugins: Record<string, string[]> = {
  App: ['getInfo', 'exitApp'],
  AppLauncher: ['openUrl'],
  Camera: ['takePhoto', 'chooseFromGallery'],
  CapacitorHttp: ['request', 'get'],
  CapacitorUpdater: ['notifyAppReady', 'current', 'download', 'next', 'reload'],
  Device: ['getId'],
  Dialog: ['alert'],
  FileTransfer: ['downloadFile'],
  Filesystem: ['getUri', 'mkdir', 'writeFile'],
  Geolocation: ['requestPermissions', 'getCurrentPosition'],
  InAppBrowser: ['openInWebView', 'close'],
  LocalNotifications: ['requestPermissions', 'schedule'],
  SecureStorage: ['internalGetItem', 'internalSetItem', 'internalRemoveItem', 'internalClearItemsWithPrefix', 'internalGetPrefixedKeys', 'setSynchronizeKeychain'],
  Share: ['share'],
  SplashScreen: ['hide'],
  Toast: ['show'],
}
/**
 * Every plugin gets the two listener methods in front of its own, so App ends up with addListener,
 * removeListener, getInfo and exitApp. A header makes a method known to the page but does not
 * answer it: a call whose `Plugin.method` has no entry in `handlers` is rejected as UNIMPLEMENTED.
 */
const pluginHeaders = Object.entries(plugins).map(([name, methods]) => ({
  name,
  methods: [{ name: 'addListener', rtype: 'callback' }, { name: 'removeListener', rtype: 'promise' }, ...methods.map((m) => ({ name: m, rtype: 'promise' }))],
}))

/**
 * Every field may be left out; `installAndroidBridge` fills in the defaults before the options go
 * to the page. They cross as a serialised argument, so a new field has to be plain data, not a
 * function.
 */
export interface AndroidDouble {
  /** The photo the camera and the gallery hand back (JPEG bytes, base64). */
  photoBase64?: string
  /** Where the device is. */
  position?: { lat: number; lng: number }
  /** The built-in resources' version. */
  nativeVersion?: string
  /** The member refuses the camera permission. */
  cameraRefused?: boolean
  /** The system bars in dp, as Capacitor's system bars handling hands them to the page. */
  insets?: { top: number; bottom: number }
}

/**
 * Keyed weakly by context, so a keychain can be collected together with the context it belongs to,
 * and two contexts never see each other's entries.
 */
const keychains = new WeakMap<BrowserContext, Map<string, string>>()

/** The secure storage of the app in this context, by the app's key names. */
export function nativeKeychain(context: BrowserContext): Map<string, string> {
  // The map returned is the live one. What a test puts in is what the page's next read gets, and
  // what the app writes shows up here. It throws if `installAndroidBridge` has not run for this
  // context.
  const k = keychains.get(context)
  if (!k) throw new Error('no Android double in this context')
  return k
}

/** The plugin's prefix in front of every key it keeps. */
const KEY_PREFIX = 'capacitor-storage_'

/**
 * What a test sees of a call. The record kept in the page also has a callbackId, which
 * `nativeCalls` leaves out.
 */
export interface NativeCall {
  pluginId: string
  methodName: string
  options: Record<string, unknown>
}

/** The Android WebView's injections, in its order, before any script of the page. */
export async function installAndroidBridge(context: BrowserContext, o: AndroidDouble = {}): Promise<void> {
  const keychain = new Map<string, string>()
  keychains.set(context, keychain)
  // The binding runs in the test's process, and the page reaches it as an async function. That is
  // why the entries survive a reload, which throws away everything `installAndroidBridge` sets up
  // on `window`.
  await context.exposeBinding('__keychain', (_source, op: string, key: string, value?: string) => {
    // `capacitor-storage_token` is kept as `token`; a key without the prefix is kept as it is.
    // Tests can therefore use the app's own names.
    const name = key.startsWith(KEY_PREFIX) ? key.slice(KEY_PREFIX.length) : key
    // A set does not return here but falls through to the last line and gives back the stored
    // value, which the set handler ignores. A remove answers whether the key was there, and a get
    // of an unknown key gives null.
    if (op === 'set') keychain.set(name, value ?? '')
    if (op === 'remove') return keychain.delete(name)
    return keychain.get(name) ?? null
  })
  // Playwright sends this function to the page as source text and runs it anew in each document.
  // It can't use anything from the module around it, neither imports nor constants such as
  // `KEY_PREFIX`: whatever it needs must come in through `cfg` or a binding.
  await context.addInitScript((cfg: Required<AndroidDouble>) => {
    type Result = { callbackId: string; pluginId: string; methodName: string; success: boolean; data?: unknown; error?: unknown; save?: boolean }
    type Cap = { fromNative(r: Result): void }
    const w = window as unknown as {
      Capacitor: Cap & Record<string, unknown>
      WEBVIEW_SERVER_URL: string
      androidBridge: { postMessage(json: string): void }
      __native: { calls: NativeCall[]; listeners: Record<string, { callbackId: string; pluginId: string }>; emit(pluginId: string, event: string, data: unknown): void }
      __keychain(op: string, key: string, value?: string): Promise<string | boolean | null>
    }
    // Hides the exported type of the same name inside the page and adds the callbackId, without
    // which no reply could be matched to its call.
    interface NativeCall { pluginId: string; methodName: string; options: Record<string, unknown>; callbackId: string }
    w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} } as unknown as Cap & Record<string, unknown>
    w.WEBVIEW_SERVER_URL = location.origin

    // The updater's bundles outlive a reload, as they outlive a restart on the phone.
    const BUNDLES = '__updaterBundles'
    type Bundle = { id: string; version: string; downloaded: string; checksum: string; status: string }
    const builtin: Bundle = { id: 'builtin', version: cfg.nativeVersion, downloaded: '', checksum: '', status: 'success' }
    // With nothing stored, the text 'null' parses to null and the second `??` supplies the
    // built-in bundle with nothing queued. So the current version is `cfg.nativeVersion` until the
    // first `save`.
    const state = (): { current: Bundle; next: Bundle | null } => JSON.parse(sessionStorage.getItem(BUNDLES) ?? 'null') ?? { current: builtin, next: null }
    const save = (s: { current: Bundle; next: Bundle | null }) => sessionStorage.setItem(BUNDLES, JSON.stringify(s))

    // Built anew in each document: after a reload the recorded calls start empty, and the app has
    // to add its listeners again before `emit` can reach them.
    const native = {
      calls: [] as NativeCall[],
      listeners: {} as Record<string, { callbackId: string; pluginId: string }>,
      // An event goes out as one more reply to the addListener call that asked for it. The entry
      // stays in `listeners`, so it can be answered many times. An event without a listener is
      // dropped silently, so a test has to wait for the registration before it emits.
      emit(pluginId: string, event: string, data: unknown) {
        const l = native.listeners[`${pluginId}.${event}`]
        if (l) w.Capacitor.fromNative({ callbackId: l.callbackId, pluginId, methodName: 'addListener', success: true, data, save: true })
      },
    }
    w.__native = native

    // A native alert: modal above the app until its button is tapped.
    const nativeAlert = (message: string) => new Promise<void>((resolve) => {
      const box = document.createElement('div')
      box.setAttribute('role', 'alertdialog')
      box.setAttribute('aria-label', message)
      box.dataset.nativeAlert = ''
      box.style.cssText = 'position:fixed;inset:30% 10% auto;z-index:9999;background:#fff;padding:16px;border:1px solid #333'
      const text = document.createElement('p')
      text.textContent = message
      const ok = document.createElement('button')
      ok.textContent = '确定'
      // The box goes first, then the promise resolves: when the app carries on, the alert no
      // longer covers it.
      ok.onclick = () => {
        box.remove()
        resolve()
      }
      box.append(text, ok)
      document.body.append(box)
    })
    // Doesn't wait for the toast to go: Toast.show is answered straight away, while the element
    // stays for two seconds.
    const nativeToast = (text: string) => {
      const t = document.createElement('div')
      t.dataset.nativeToast = ''
      t.textContent = text
      t.style.cssText = 'position:fixed;bottom:20%;left:20%;z-index:9999;background:#333;color:#fff'
      document.body.append(t)
      setTimeout(() => t.remove(), 2000)
    }
    // With both insets at 0 no variable is set, so the page's own fallbacks apply. One inset is
    // enough to set all four: top 24 and bottom 0 give 24px, 0px, 0px and 0px.
    if (cfg.insets.top || cfg.insets.bottom) {
      // What Capacitor's system bars handling injects into the page once the insets are known.
      const inject = () => {
        const root = document.documentElement.style
        root.setProperty('--safe-area-inset-top', `${cfg.insets.top}px`)
        root.setProperty('--safe-area-inset-right', '0px')
        root.setProperty('--safe-area-inset-bottom', `${cfg.insets.bottom}px`)
        root.setProperty('--safe-area-inset-left', '0px')
      }
      // An init script can run before the document has a root element. The styles then wait for
      // DOMContentLoaded.
      if (document.documentElement) inject()
      else document.addEventListener('DOMContentLoaded', inject, { once: true })
    }
    // `atob` gives a string with one character per byte, and the character codes turn it back into
    // bytes. Each call makes a new object URL, which belongs to this document and does not outlive
    // a reload.
    const photo = () => {
      const bytes = Uint8Array.from(atob(cfg.photoBase64), (c) => c.charCodeAt(0))
      return { type: 0, webPath: URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' })), saved: false }
    }
    // Lower-case hex with two digits per byte: 10 becomes `0a`. Without the padding the digest
    // would come out short and match no checksum. `crypto.subtle` exists in secure contexts, such
    // as https or localhost.
    const sha256 = async (bytes: ArrayBuffer) => [...new Uint8Array(await crypto.subtle.digest('SHA-256', bytes))].map((b) => b.toString(16).padStart(2, '0')).join('')
    // Tries every offset instead of walking the archive's entries. The name's length is two bytes,
    // low byte first, at offset 26, and the name starts at 30: 0x0a 0x00 is 10, the length of
    // `index.html`. An entry `dist/index.html` has length 15 and does not match, so an archive
    // with its files in a folder is refused.
    const hasIndexHtml = (bytes: Uint8Array) => {
      // a local file header ("PK\x03\x04") naming index.html at the archive's root
      for (let i = 0; i + 30 < bytes.length; i++) {
        if (bytes[i] === 0x50 && bytes[i + 1] === 0x4b && bytes[i + 2] === 3 && bytes[i + 3] === 4) {
          const len = bytes[i + 26] | (bytes[i + 27] << 8)
          if (new TextDecoder().decode(bytes.subarray(i + 30, i + 30 + len)) === 'index.html') return true
        }
      }
      return false
    }
    const emitDownload = (percent: number, bundle: Bundle) => native.emit('CapacitorUpdater', 'download', { percent, bundle })
    // The code travels with the error, and `postMessage` copies both message and code into the
    // rejected reply.
    const failure = (message: string) => Object.assign(new Error(message), { code: 'FAILED' })

    // Looked up as `Plugin.method`. What a handler resolves with becomes the reply's data; what it
    // throws becomes a failed reply with the message and code. A new entry also needs its method
    // in `plugins`, where the page's headers come from.
    const handlers: Record<string, (o: Record<string, unknown>) => Promise<unknown>> = {
      'App.getInfo': async () => ({ name: 'Morvek特价车', id: 'cn.morvek.carclub', build: '1', version: cfg.nativeVersion }),
      'App.exitApp': async () => { window.dispatchEvent(new Event('quit')) },
      'AppLauncher.openUrl': async () => ({ completed: true }),
      'Camera.takePhoto': async () => {
        if (cfg.cameraRefused) throw Object.assign(new Error('User denied access to camera'), { code: 'OS-PLUG-CAMR-0003' })
        return photo()
      },
      // The system photo picker: no permission is asked.
      'Camera.chooseFromGallery': async () => ({ results: [photo()] }),
      'CapacitorHttp.get': async (o) => {
        // Resolves for any HTTP status, so a 404 reaches the app as data with status 404; a
        // request that fails altogether rejects. The body is handed over as text, even when it is
        // JSON.
        const r = await fetch(String(o.url), { cache: 'no-store' })
        return { status: r.status, data: await r.text(), headers: {}, url: r.url }
      },
      'CapacitorUpdater.notifyAppReady': async () => ({ bundle: state().current }),
      'CapacitorUpdater.current': async () => ({ bundle: state().current, native: cfg.nativeVersion }),
      'CapacitorUpdater.download': async (o) => {
        const bundle: Bundle = { id: `b${Date.now()}`, version: String(o.version), downloaded: new Date().toISOString(), checksum: '', status: 'downloading' }
        // Progress runs 0, 71, 100. 71 means the bytes are in but unchecked, and 100 comes after
        // both checks, so a bundle refused by either one stops at 71.
        emitDownload(0, bundle)
        let bytes: ArrayBuffer
        // A network error, a status outside 200–299 and a body that breaks off all end in the same
        // "Failed to download" message.
        try {
          const r = await fetch(String(o.url))
          if (!r.ok) throw new Error(String(r.status))
          bytes = await r.arrayBuffer()
        } catch {
          throw failure(`Failed to download from: ${String(o.url)}`)
        }
        emitDownload(71, bundle)
        bundle.checksum = await sha256(bytes)
        // The checksum is compared when the caller gives one and is recorded on the bundle either
        // way. The comparison is exact, so upper-case hex would not match.
        if (o.checksum && o.checksum !== bundle.checksum) throw failure(`Checksum failed: ${bundle.id}`)
        if (!hasIndexHtml(new Uint8Array(bytes))) throw failure(`Failed to unzip: ${bundle.id}`)
        bundle.status = 'pending'
        emitDownload(100, bundle)
        // Stored under its own id, and not before every check has passed, so `next` can't find a
        // refused bundle. Downloading alone leaves the current and the queued bundle as they are.
        sessionStorage.setItem(`__bundle.${bundle.id}`, JSON.stringify(bundle))
        return bundle
      },
      'CapacitorUpdater.next': async (o) => {
        const bundle = JSON.parse(sessionStorage.getItem(`__bundle.${String(o.id)}`) ?? 'null') as Bundle | null
        if (!bundle) throw failure(`Set next id failed. Bundle ${String(o.id)} does not exist.`)
        // Queues the bundle and leaves the current one running; a later call replaces the queued
        // one.
        save({ ...state(), next: bundle })
        return bundle
      },
      'CapacitorUpdater.reload': async () => {
        const s = state()
        // The swap happens here, not in `next`. It is saved before the reload, so the new document
        // reads it: current 1.3.3 with 1.3.4 queued becomes current 1.3.4 with nothing queued.
        // Without a queued bundle the page reloads on the same one.
        if (s.next) save({ current: { ...s.next, status: 'success' }, next: null })
        setTimeout(() => location.reload(), 0)
      },
      'Device.getId': async () => ({ identifier: 'e2e0android0device' }),
      'Dialog.alert': async (o) => nativeAlert(String(o.message)),
      'FileTransfer.downloadFile': async (o) => ({ path: String(o.path) }),
      'Filesystem.getUri': async (o) => ({ uri: `file:///data/user/0/cn.morvek.carclub/files/${String(o.path)}` }),
      'Filesystem.mkdir': async () => undefined,
      'Filesystem.writeFile': async (o) => ({ uri: `file:///data/user/0/cn.morvek.carclub/cache/${String(o.path)}` }),
      'Geolocation.requestPermissions': async () => ({ location: 'granted', coarseLocation: 'granted' }),
      'Geolocation.getCurrentPosition': async () => ({ timestamp: Date.now(), coords: { latitude: cfg.position.lat, longitude: cfg.position.lng, accuracy: 12, altitude: null, altitudeAccuracy: null, speed: null, heading: null } }),
      'InAppBrowser.openInWebView': async () => undefined,
      'InAppBrowser.close': async () => undefined,
      'LocalNotifications.requestPermissions': async () => ({ display: 'granted' }),
      'LocalNotifications.schedule': async (o) => ({ notifications: ((o.notifications ?? []) as { id: number }[]).map((n) => ({ id: n.id })) }),
      'SecureStorage.internalGetItem': async (o) => ({ data: await w.__keychain('get', String(o.prefixedKey)) }),
      'SecureStorage.internalSetItem': async (o) => { await w.__keychain('set', String(o.prefixedKey), String(o.data)) },
      'SecureStorage.internalRemoveItem': async (o) => ({ success: await w.__keychain('remove', String(o.prefixedKey)) }),
      'Share.share': async () => ({ activityType: 'save' }),
      'SplashScreen.hide': async () => undefined,
      'Toast.show': async (o) => nativeToast(String(o.text)),
    }

    w.androidBridge = {
      postMessage(json: string) {
        const call = JSON.parse(json) as NativeCall & { type?: string }
        if (!call.pluginId) return // console lines and errors the bridge reports
        // Recorded before any handling, so calls that fail, are not implemented or add a listener
        // show up in `nativeCalls` too.
        native.calls.push({ pluginId: call.pluginId, methodName: call.methodName, options: call.options, callbackId: call.callbackId })
        // Replies on a later task. A direct call would re-enter the bridge while it is still
        // inside `postMessage`.
        const answer = (r: Omit<Result, 'callbackId' | 'pluginId' | 'methodName'>) => setTimeout(() => w.Capacitor.fromNative({ callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, ...r }), 0)
        if (call.methodName === 'addListener') {
          // One listener per plugin and event: a second one for the same event takes the first
          // one's place. No reply is sent now, since `emit` answers under this callbackId.
          native.listeners[`${call.pluginId}.${String(call.options.eventName)}`] = { callbackId: call.callbackId, pluginId: call.pluginId }
          return
        }
        if (call.methodName === 'removeListener') {
          const key = `${call.pluginId}.${String(call.options.eventName)}`
          // Removes the entry if it still belongs to the listener being removed; a newer one under
          // the same key stays. The call succeeds either way.
          if (native.listeners[key]?.callbackId === call.options.callbackId) delete native.listeners[key]
          answer({ success: true, data: undefined })
          return
        }
        const handler = handlers[`${call.pluginId}.${call.methodName}`]
        if (!handler) {
          answer({ success: false, error: { message: `${call.pluginId}.${call.methodName} is not implemented on android`, code: 'UNIMPLEMENTED' } })
          return
        }
        handler(call.options ?? {}).then(
          (data) => answer({ success: true, data }),
          (e: Error & { code?: string }) => answer({ success: false, error: { message: e.message, code: e.code } }),
        )
      },
    }
  }, {
    photoBase64: o.photoBase64 ?? '',
    position: o.position ?? { lat: 34.7466, lng: 113.6254 },
    nativeVersion: o.nativeVersion ?? '1.3.3',
    cameraRefused: o.cameraRefused ?? false,
    insets: o.insets ?? { top: 0, bottom: 0 },
  })
  // The real bridge script goes in as text. It needs the globals set above when it runs, and the
  // plugin headers below go onto the same `Capacitor` object.
  await context.addInitScript({ content: nativeBridgeJs })
  await context.addInitScript((headers: unknown) => {
    (window as unknown as { Capacitor: { PluginHeaders: unknown } }).Capacitor.PluginHeaders = headers
  }, pluginHeaders)
}

/** The plugin calls the app made, in order. */
export function nativeCalls(page: Page, pluginId?: string): Promise<NativeCall[]> {
  // The calls since the current document loaded; those from before a reload are gone. Without a
  // pluginId all of them are returned, addListener calls included.
  return page.evaluate((id) => {
    const calls = (window as unknown as { __native: { calls: NativeCall[] } }).__native.calls
    return calls.filter((c) => !id || c.pluginId === id).map(({ pluginId, methodName, options }) => ({ pluginId, methodName, options }))
  }, pluginId)
}

/** A native event, as the Android side sends it to the listeners of a plugin. */
export function emitNative(page: Page, pluginId: string, event: string, data: unknown = {}): Promise<void> {
  // `evaluate` takes a single argument, so the three values travel as one tuple. The promise
  // settles once the event is handed over, not when the app has finished reacting, so tests still
  // have to wait for the effect.
  return page.evaluate(([p, e, d]) => {
    (window as unknown as { __native: { emit(p: string, e: string, d: unknown): void } }).__native.emit(p as string, e as string, d)
  }, [pluginId, event, data] as const)
}
