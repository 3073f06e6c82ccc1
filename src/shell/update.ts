// Resource update check: compares the installed version with the maker's update file.
import { bridge, isAppRuntime, isIOS, storage, webBuild, type HttpAnswer, type ResourcePackage, type WaitingHandle } from '@/platform'
import { config } from '@/config'
import { confirm } from '@/controls/feedback'

// The app's own question, not a screen's: it stays while the member moves between screens.
const UPDATE_QUESTION = { title: '发现新版本', message: '是否确认更新？', outlivesScreen: true }

export function checkUpdate(silent?: boolean): void {
  bridge().onReady(() => void run(silent))
}

async function run(silent?: boolean): Promise<void> {
  const b = bridge()
  const version = b.appVersion()
  storage.set('versions', version)
  const waiting = b.showWaiting('检测更新...')
  const answer = await fetchUpdateFile(updateAddress(config.updateFileUrl, Date.now()))
  waiting.close()
  if (answer.status !== 200) {
    b.alert('检测更新失败！')
    return
  }
  const [latest = '', packageUrl = '', sha256 = ''] = answer.text.trim().split(' ')
  storage.set('newVer', latest)
  const newer = !!version && !!latest && version !== latest
  if (newer && isIOS()) {
    if (silent === undefined) await confirm({ title: '发现新版本', message: '请到APPSTORE进行更新', outlivesScreen: true })
    return
  }
  // Outside the hybrid runtime no resource package can be installed: the web build updates through its offline cache.
  if (!isAppRuntime()) {
    await offerWebBuild(silent)
    return
  }
  if (newer) {
    if (!(await confirm(UPDATE_QUESTION))) return
    install({ url: packageUrl, version: latest, sha256 })
    return
  }
  if (!silent) b.alert('无新版本可更新！')
}

let webBuildOffered = false

/** A newer web build waiting: the same question lets it in (and reloads). Silent: asked when one comes to wait. */
async function offerWebBuild(silent?: boolean): Promise<void> {
  const offer = async (activate: () => void) => {
    if (webBuildOffered) return
    webBuildOffered = true
    const ok = await confirm(UPDATE_QUESTION)
    webBuildOffered = false
    if (ok) activate()
  }
  const build = await webBuild().catch(() => null)
  if (silent) {
    build?.onWaiting((activate) => void offer(activate))
    return
  }
  const activate = build ? await build.newer() : null
  if (activate) await offer(activate)
  else bridge().alert('无新版本可更新！')
}

/** The update file's address with the start time appended, so that no cache answers for it. */
export function updateAddress(fileUrl: string, now: number): string {
  return `${fileUrl}${fileUrl.includes('?') ? '&' : '?'}${now}`
}

// A bridge whose GET throws instead of answering counts as a failed fetch, like any other.
async function fetchUpdateFile(url: string): Promise<HttpAnswer> {
  try {
    return await bridge().httpGet(url)
  } catch {
    return { status: 0, text: '' }
  }
}

function install(pkg: ResourcePackage): void {
  const b = bridge()
  // Only a web address is fetched: anything else (a local path, another scheme) never reaches the installer.
  if (!/^https?:\/\/[^/\s]/i.test(pkg.url)) {
    b.alert('下载wgt失败！')
    return
  }
  let waiting: WaitingHandle | null = null
  const stopWaiting = () => {
    waiting?.close()
    waiting = null
  }
  b.installPackage(pkg, {
    fetched() {
      waiting = b.showWaiting('安装wgt文件...')
    },
    fetchFailed() {
      b.alert('下载wgt失败！')
    },
    installed() {
      stopWaiting()
      b.alert('应用资源更新完成！', () => b.restart())
    },
    failed(code, message) {
      stopWaiting()
      b.alert(`安装wgt文件失败[${code}]：${message}`)
    },
  })
}
