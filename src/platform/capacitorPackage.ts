// Resource packages through the updater in manual mode: it fetches, checks the SHA-256 and unpacks,
// the next start runs the new resources, and a start that never reports in rolls back to the last good ones.
import { App } from '@capacitor/app'
import { CapacitorUpdater, type DownloadEvent } from '@capgo/capacitor-updater'
import type { PackageInstall, ResourcePackage } from './types'

/** The updater reports up to 70 % while the package is in transit, the rest while checking and unpacking it. */
const FETCHED_PERCENT = 70

export const PACKAGE_CODES = {
  /** The update file named no usable checksum: unchecked code is never installed. */
  noChecksum: -1,
  /** The package arrived but the updater refused it (checksum, not a zip, no index.html). */
  refused: -2,
  /** Unpacked but could not be made the next start's resources. */
  notActivated: -3,
} as const

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

export function markStarted(): void {
  void CapacitorUpdater.notifyAppReady().catch(() => {})
}

/** The running package's version; the app's own version name while the built-in resources run. */
export async function installedVersion(): Promise<string> {
  const native = App.getInfo().then((i) => i.version, () => '')
  try {
    const { bundle } = await CapacitorUpdater.current()
    if (bundle.id !== 'builtin' && bundle.version) return bundle.version
  } catch {
    // no updater answer: the built-in resources run
  }
  return native
}

export function installPackage(pkg: ResourcePackage, progress: PackageInstall): void {
  void run(pkg, progress)
}

async function run(pkg: ResourcePackage, progress: PackageInstall): Promise<void> {
  if (!/^[0-9a-f]{64}$/i.test(pkg.sha256)) {
    progress.failed(PACKAGE_CODES.noChecksum, '资源包缺少校验值，未安装')
    return
  }
  let fetched = false
  const arrived = () => {
    if (fetched) return
    fetched = true
    progress.fetched()
  }
  const listener = await CapacitorUpdater.addListener('download', (e: DownloadEvent) => {
    if (e.percent >= FETCHED_PERCENT && (!e.bundle || e.bundle.version === pkg.version)) arrived()
  }).catch(() => null)
  let id: string
  try {
    const bundle = await CapacitorUpdater.download({ url: pkg.url, version: pkg.version, checksum: pkg.sha256.toLowerCase() })
    id = bundle.id
    arrived()
  } catch (e) {
    if (fetched) progress.failed(PACKAGE_CODES.refused, `资源包无法安装（${reason(e)}）`)
    else progress.fetchFailed(0)
    return
  } finally {
    void listener?.remove()
  }
  try {
    await CapacitorUpdater.next({ id })
  } catch (e) {
    progress.failed(PACKAGE_CODES.notActivated, `资源包无法启用（${reason(e)}）`)
    return
  }
  progress.installed()
}

/** Restarts into the package set by the last installation (the same resources when there is none). */
export function restart(): void {
  void CapacitorUpdater.reload().catch(() => location.reload())
}
