import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant/es/dialog'
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from './popups'

// the newest one: a closed toast stays in the page, hidden
const nameOf = (selector: string) => [...document.querySelectorAll(selector)].at(-1)?.getAttribute('aria-label')

afterEach(async () => {
  closeToast(true)
  closeDialog()
  await flushPromises()
})

// A toast is an unnamed dialog, and a dialog's aria-labelledby points at text rather than an element.
describe('every toast and dialog is named', () => {
  it.each([
    ['a toast, by its text', () => showToast({ message: '再按一次退出应用' }), '.van-toast', '再按一次退出应用'],
    ['the waiting toast, by its text', () => showLoadingToast({ message: '检测更新...' }), '.van-toast', '检测更新...'],
    ['an alert, by its text', () => void showDialog({ message: '检测更新失败！' }).catch(() => {}), '.van-dialog', '检测更新失败！'],
    ['a question, by its title', () => void showConfirmDialog({ title: '发现新版本', message: '是否确认更新？' }).catch(() => {}), '.van-dialog', '发现新版本'],
  ])('%s', async (_case, show, selector, name) => {
    show()
    await flushPromises()
    expect(nameOf(selector)).toBe(name)
  })
})
