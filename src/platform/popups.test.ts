/*
 * Drives the wrappers in `popups.ts` against Vant's real components and reads the resulting DOM.
 * Each row supplies a function that shows one popup; the test runs it, flushes pending promises so
 * Vue has rendered, then checks the newest matching element's attributes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeDialog } from 'vant/es/dialog'
import { closeToast, showConfirmDialog, showDialog, showFailToast, showLoadingToast, showToast } from './popups'

// the newest one: a closed toast stays in the page, hidden
const nameOf = (selector: string) => [...document.querySelectorAll(selector)].at(-1)?.getAttribute('aria-label')

afterEach(async () => {
  // `true` closes every toast, not just the latest, so none stays open into the next case.
  closeToast(true)
  closeDialog()
  await flushPromises()
})

// A toast is an unnamed dialog, and a dialog's aria-labelledby points at text rather than an element.
describe('every toast and dialog is named', () => {
  // The last row passes both title and message and expects '发现新版本': a non-empty title wins over
  // the text.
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

describe('toasts are heard without taking focus', () => {
  it.each([
    ['a plain toast politely', () => showToast({ message: '登录成功' }), 'status', 'polite'],
    ['a waiting toast politely', () => showLoadingToast({ message: '加载中...' }), 'status', 'polite'],
    ['a failure at once', () => showFailToast({ message: '验证码错误' }), 'alert', 'assertive'],
  ])('%s', async (_case, show, role, live) => {
    show()
    await flushPromises()
    const t = [...document.querySelectorAll('.van-toast')].at(-1)
    // With no toast in the page both values are undefined, so the comparison fails rather than
    // passing unnoticed.
    expect([t?.getAttribute('role'), t?.getAttribute('aria-live')]).toEqual([role, live])
    // Null means no ancestor of the focused element is a toast.
    expect(document.activeElement?.closest('.van-toast')).toBeNull()
  })
})
