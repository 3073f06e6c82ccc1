// What the app needs from the device. The hybrid runtime's bridge implements it natively;
// `browser.ts` implements it with what a mobile browser offers.

export interface Position {
  lng: number
  lat: number
  /** Reverse-geocoded address when the source gives one. */
  address?: string
  /** City of that address, when the source gives one. */
  city?: string
}

export interface HttpAnswer {
  status: number
  text: string
}

export interface DeviceInfo {
  /** Device identifier used as the silent sign-in credential. */
  imei: string
  /** Advertising identifier on iOS, empty elsewhere. */
  idfa: string
}

export interface WaitingHandle {
  close(): void
}

export interface OpenedWindow {
  close(): void
}

/** A resource package as the update file names it. */
export interface ResourcePackage {
  url: string
  version: string
  /** SHA-256 of the package in hex; a package that does not match it is not installed. */
  sha256: string
}

/** How an installation of a resource package goes; exactly one of the last three ends it. */
export interface PackageInstall {
  /** The package has arrived; checking and unpacking begin. */
  fetched(): void
  /** The package did not arrive: an HTTP-like status, 0 without an answer. */
  fetchFailed(status: number): void
  /** Installed; the app starts with it at the next `restart`. */
  installed(): void
  /** Arrived but not installed; the running resources stay. */
  failed(code: number, message: string): void
}

/** What a share hands on: the link always, a picture where the target takes files. */
export interface ShareContent {
  title: string
  text: string
  url: string
  picture?: Blob
  /** File name of the picture ("poster-12.png"). */
  fileName?: string
}

/** How a share ended: handed to a share sheet, the link copied instead, or given up by the member. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled'

/** A canvas of a given size and its export as one PNG. */
export interface DrawingSurface {
  context: CanvasRenderingContext2D
  toPng(): Promise<Blob>
}

export interface Bridge {
  /** Runs `cb` once the bridge is usable (at once when it already is). */
  onReady(cb: () => void): void
  /** Subscribes to the device back key; returns the unsubscribe. */
  onBackKey(cb: () => void): () => void
  /** Subscribes to links that open the app (its own scheme, or the maker's site); returns the unsubscribe. */
  onOpenUrl(cb: (url: string) => void): () => void
  /** One step back in the window's history. */
  windowBack(): void
  /** Opens a second window. `headers` are extra request headers for its first load. */
  openWindow(url: string, name: string, headers?: Record<string, string>): OpenedWindow | null
  quit(): void
  appVersion(): string
  deviceInfo(): DeviceInfo
  userAgent(): string
  showWaiting(text: string): WaitingHandle
  alert(message: string, onClose?: () => void): void
  toast(message: string): void
  httpGet(url: string): Promise<HttpAnswer>
  download(url: string, folder: string, done: (file: string, status: number) => void): void
  /** Fetches a resource package and installs it for the next start. */
  installPackage(pkg: ResourcePackage, progress: PackageInstall): void
  restart(): void
  /** Takes a photo; rejects when the member gives up or the camera fails. */
  camera(): Promise<File>
  pickFromGallery(): Promise<File>
  saveToGallery(url: string): Promise<void>
  /** Keeps a picture made by the app (the gallery in the app, a download in a browser). */
  savePicture(picture: Blob, fileName: string): Promise<void>
  /** Hands a link (and a picture where possible) to the system's share sheet; copies the link where there is none. */
  share(content: ShareContent): Promise<ShareOutcome>
  copyText(text: string): Promise<void>
  /** Reads a local file as a data address. */
  readFile(file: Blob): Promise<string>
  geolocation(): Promise<Position>
  dial(phone: string): void
  /** Notifications of the device: inside the app only (a plain browser tells its notices in the app). */
  notices?: DeviceNotices
}

export interface DeviceNotices {
  /** Subscribes to the app's return to the foreground; returns the unsubscribe. */
  onResume(cb: () => void): () => void
  show(items: DeviceNotice[]): void
  /** Subscribes to taps on those notifications: `cb` gets the tapped one's route; returns the unsubscribe. */
  onTap(cb: (route: string) => void): () => void
}

/** A notification of the device, opening `route` of the app when tapped. */
export interface DeviceNotice { id: number; title: string; body: string; route: string }

/** The page itself: the few document and window facilities the shell needs. */
export interface Viewport {
  width(): number
  setRootFontSize(px: number): void
  onResize(cb: () => void): () => void
  /** Fires when the page comes back from the page cache. */
  onPageShow(cb: () => void): () => void
  /** Preloads a picture into the image cache. */
  preloadImage(url: string): void
  /** The location's fragment ("#/sale?x=1"). */
  hash(): string
  /** Resolves at the next redraw of the page. */
  nextFrame(): Promise<void>
  /** The public IP address, or "" when the lookup is unavailable. */
  publicIp(waitMs?: number): Promise<string>
  /** Runs work that can wait until the page is idle (after the first screen is drawn). */
  whenIdle(cb: () => void): void
  /** Installs the offline cache of the web build (a plain browser only). */
  registerServiceWorker(url: string): void
  /** Calls `cb` whenever the element's box changes size; returns the stop. */
  onElementResize(el: HTMLElement, cb: () => void): () => void
  /** Height of the app area in px (shrinks while the on-screen keyboard is up). */
  height(): number
  /**
   * Draws a picture (a data address) on a white surface of its own size and exports it as a JPEG
   * data address of the given quality. Rejects when the data is not a picture.
   */
  toJpeg(dataUrl: string, quality: number): Promise<string>
  /** A blank canvas of `width` × `height` pixels. */
  drawingSurface(width: number, height: number): Promise<DrawingSurface>
  /**
   * A picture ready to draw on a canvas without tainting it: fetched without credentials under CORS. Rejects when
   * there is no answer, the answer is not a picture, or its server does not grant this page.
   */
  loadPicture(url: string): Promise<CanvasImageSource>
}
