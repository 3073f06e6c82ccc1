// Resource update check: compares the installed version with the maker's update file.
import { bridge, isIOS, storage, type HttpAnswer } from '@/platform'
import { config } from '@/config'
import { confirm } from '@/controls/feedback'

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
  const [latest = '', packageUrl = ''] = answer.text.trim().split(' ')
  storage.set('newVer', latest)
  if (version && latest && version !== latest) {
    if (isIOS()) {
      if (silent === undefined) await confirm({ title: '发现新版本', message: '请到APPSTORE进行更新' })
      return
    }
    if (!(await confirm({ title: '发现新版本', message: '是否确认更新？' }))) return
    install(packageUrl)
    return
  }
  if (!silent) b.alert('无新版本可更新！')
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

function install(packageUrl: string): void {
  const b = bridge()
  b.download(packageUrl, '_doc/update/', (file, status) => {
    if (status !== 200) {
      b.alert('下载wgt失败！')
      return
    }
    const waiting = b.showWaiting('安装wgt文件...')
    b.installPackage(
      file,
      () => {
        waiting.close()
        b.alert('应用资源更新完成！', () => b.restart())
      },
      (code, message) => {
        waiting.close()
        b.alert(`安装wgt文件失败[${code}]：${message}`)
      },
    )
  })
}
