// The only door to the device. Screens and controls call `bridge()` / `viewport()`;
// tests install fakes with `usePlatform`.
import { browserBridge, browserViewport, nativeRuntimePresent } from './browser'
import { deviceStore, useStorageBackend } from './storage'
import type { Bridge, Viewport } from './types'

/** The web build's offline cache and its updates (a plain browser only), fetched on first use. */
export const webBuild = () => import('./webBuild')

/** The toast and dialog code (Vant's), fetched on first use. */
export { popups, withPopups } from './browser'

export type { Bridge, Viewport, ShareContent, ShareOutcome, DrawingSurface, Position, HttpAnswer, DeviceInfo, WaitingHandle, OpenedWindow, ResourcePackage, PackageInstall, DeviceNotice, DeviceNotices } from './types'
export { storage, storageKeys, useStorageBackend, memoryStore } from './storage'
export type { StorageKey, KeyValueStore } from './storage'

let currentBridge: Bridge = browserBridge
let currentViewport: Viewport = browserViewport
let keysLoaded: Promise<void> = Promise.resolve()

/**
 * Inside the app the session and the device credential come from the secure storage: nothing reads them before
 * this settles (a storage that cannot load leaves the keys where they are).
 */
function loadSecureKeys(): void {
  keysLoaded = import('./capacitorKeys')
    .then((m) => m.secureKeyStore(deviceStore()))
    .then(useStorageBackend, () => {})
}

/**
 * Inside the Capacitor runtime the native bridge loads on its own (never into a plain browser's first screen).
 * Until it is there the browser bridge answers, but `onReady` waits for it (the back key is taken in `onReady`).
 */
function loadNativeBridge(): void {
  const pending: Bridge = { ...browserBridge, onReady: (cb) => void loaded.then(() => currentBridge.onReady(cb)) }
  currentBridge = pending
  const loaded = Promise.all([import('./capacitor').then((m) => m.createCapacitorPlatform()), keysLoaded])
    .then(([native]) => native)
    .then(
      (native) => {
        if (currentBridge === pending) usePlatform(native)
      },
      // A runtime whose bridge cannot load still runs the app, as a browser would.
      () => {
        if (currentBridge === pending) currentBridge = browserBridge
      },
    )
}

if (nativeRuntimePresent()) {
  loadSecureKeys()
  loadNativeBridge()
}

/** Settles once the device storage answers every key (at once in a browser). */
export function storageReady(): Promise<void> {
  return keysLoaded
}

export function bridge(): Bridge {
  return currentBridge
}

export function viewport(): Viewport {
  return currentViewport
}

export function usePlatform(parts: { bridge?: Bridge; viewport?: Viewport }): void {
  if (parts.bridge) currentBridge = parts.bridge
  if (parts.viewport) currentViewport = parts.viewport
}

/** True inside the hybrid app's runtime (Capacitor on a phone), false in a plain browser. */
export function inNativeRuntime(): boolean {
  return nativeRuntimePresent()
}

/** iOS device family, by the user agent of the runtime. */
export function isIOS(): boolean {
  return /\(i[^;]+;( U;)? CPU.+Mac OS X/.test(currentBridge.userAgent())
}

/** True when a native runtime's bridge is installed rather than the browser stand-in. */
export function isAppRuntime(): boolean {
  return currentBridge !== browserBridge
}
