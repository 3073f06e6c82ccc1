// The web build's offline cache. A newer build is installed beside the running one and waits (never on its own,
// so no page runs two builds): the update check asks the member, and the switch lets it in and reloads.
let registration: Promise<ServiceWorkerRegistration | undefined> = Promise.resolve(undefined)
const waitingListeners: ((activate: () => void) => void)[] = []

/** The switch to the waiting build, if one waits beside a running one (a first install takes the page at once). */
function waitingSwitch(reg: ServiceWorkerRegistration): (() => void) | null {
  const worker = reg.waiting
  if (!worker || !navigator.serviceWorker.controller) return null
  return () => {
    navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true })
    worker.postMessage({ type: 'SKIP_WAITING' })
  }
}

function settled(worker: ServiceWorker): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (worker.state === 'installing') return
      worker.removeEventListener('statechange', check)
      resolve()
    }
    worker.addEventListener('statechange', check)
    check()
  })
}

function watchForWaiting(reg: ServiceWorkerRegistration): void {
  const tell = () => {
    const activate = waitingSwitch(reg)
    if (activate) for (const cb of waitingListeners) cb(activate)
  }
  tell()
  reg.addEventListener('updatefound', () => {
    const worker = reg.installing
    if (worker) void settled(worker).then(tell)
  })
}

export function register(url: string): void {
  // An offline cache that fails to install leaves the app as it is: online only. (A browser that refuses service
  // workers may fulfil with nothing.)
  registration = navigator.serviceWorker.register(url).then((reg) => {
    if (reg) watchForWaiting(reg)
    return reg ?? undefined
  }).catch(() => undefined)
}

/**
 * Calls `cb` whenever a newer web build is installed and waits for this page to let it in (at once for one
 * already waiting). `cb` gets the switch: it lets the new build in and reloads the page into it.
 */
export function onWaiting(cb: (activate: () => void) => void): void {
  waitingListeners.push(cb)
  void registration.then((reg) => {
    const activate = reg && waitingSwitch(reg)
    if (activate) cb(activate)
  })
}

/** Asks for a newer web build now: resolves with its switch once it waits, or null when there is none. */
export async function newer(): Promise<(() => void) | null> {
  const reg = await registration
  // Nothing runs from the cache yet (a first visit still installing): there is no older build to replace.
  if (!reg || !navigator.serviceWorker.controller) return null
  await reg.update().catch(() => {})
  const installing = reg.installing
  if (installing) await settled(installing)
  return waitingSwitch(reg)
}
