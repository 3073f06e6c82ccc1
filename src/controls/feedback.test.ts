/*
 * Asks questions through `confirm` on the real Vant dialog in the document, then closes them by
 * button, overlay, other code, a new question or `leaveScreen`. `settled` reads the answer without
 * hanging on an open question, and `shown` tells whether the dialog is visible. The dialog and the
 * open question are shared by all tests, so each test ends by closing what it left.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
// The module the popup code takes the dialog from, not a second copy through Vant's index.
import { closeDialog, showDialog } from 'vant/es/dialog'
import { popups } from '@/platform'
import { confirm, leaveScreen } from './feedback'

/** The answer once it has come, or 'open' while the question is still waiting. */
async function settled(p: Promise<boolean>): Promise<boolean | 'open'> {
  // Rounds of promises on both sides of a render tick let the dialog appear, or a tap reach the
  // answer, before the race.
  await flushPromises()
  await nextTick()
  await flushPromises()
  // With both promises settled the earlier entry wins, so 'open' comes back only while `p` is
  // still waiting.
  return Promise.race([p, Promise.resolve('open' as const)])
}
/**
 * Queried on every call, because the element does not exist until the first question mounts it.
 */
const dialog = () => document.querySelector<HTMLElement>('.van-dialog')
/** Whether the dialog is on screen once its fade has run. */
async function shown(): Promise<boolean> {
  await new Promise((r) => setTimeout(r, 50))
  return !!dialog() && dialog()!.style.display !== 'none'
}
const tap = (selector: string) => document.querySelector<HTMLElement>(selector)!.click()

// The dialog code comes on first use: have it here before the first question.
beforeAll(async () => {
  // `settled` waits only a few rounds, which loading the dialog code could outlast.
  await popups()
})

afterEach(async () => {
  // Closing also answers a question left open with cancel, so the next test starts without one.
  closeDialog()
  await flushPromises()
})

describe('the confirm dialog', () => {
  it.each([
    ['confirm', '.van-dialog__confirm', true],
    ['cancel', '.van-dialog__cancel', false],
  ])('answers %s from its buttons', async (_case, button, answer) => {
    const p = confirm({ title: '删除', message: '确认要删除吗？' })
    await settled(p)
    expect(await shown()).toBe(true)
    tap(button)
    // The close that follows the button calls `answer(false)` too, but a settled promise keeps its
    // first answer.
    expect(await settled(p)).toBe(answer)
  })

  it('stays open while the history moves and still answers, also after an earlier question', async () => {
    // The first question mounts the dialog: from then on it hears every history move.
    const first = confirm({ title: '退出', message: '确认要退出吗？' })
    await settled(first)
    tap('.van-dialog__cancel')
    expect(await settled(first)).toBe(false)

    const p = confirm({ title: '提示', message: '确认要保存修改吗？', closeOnClickOverlay: true })
    await settled(p)
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(await settled(p)).toBe('open')
    expect(await shown()).toBe(true)
    tap('.van-dialog__confirm')
    expect(await settled(p)).toBe(true)
  })

  // Each row gives the extra options, the expected answer and whether the dialog stays.
  it.each([
    ['a question of the screen', {}, false, false],
    ['a leave guard\'s question', { outlivesScreen: true }, 'open', true],
  ])('when its screen is left, %s is answered cancel and closed, or stays', async (_case, extra, answer, stays) => {
    const p = confirm({ title: '提示', message: '确认要取消订单吗？', ...extra })
    await settled(p)
    expect(await shown()).toBe(true)
    leaveScreen()
    expect(await settled(p)).toBe(answer)
    expect(await shown()).toBe(stays)
  })

  it('a question asked by the next screen, right after the last one was left, stays on screen', async () => {
    const p = confirm({ message: '确认要取消订单吗？' })
    await settled(p)
    leaveScreen()
    // Asked without waiting in between, so the close requested by `leaveScreen` must not take this
    // question down.
    const next = confirm({ title: '请登录', message: '您还未登录，确定要登录吗？' })
    expect(await settled(p)).toBe(false)
    expect(await shown()).toBe(true)
    tap('.van-dialog__confirm')
    expect(await settled(next)).toBe(true)
  })

  it.each([
    ['a tap outside', () => tap('.van-overlay')],
    ['being closed by other code', () => closeDialog()],
    ['being replaced by another question', () => void confirm({ message: '确认要取消订单吗？' })],
  ])('closed by %s, it answers cancel', async (_case, closeFromOutside) => {
    // Overlay taps close nothing by default, so the first row needs this option.
    const p = confirm({ title: '提示', message: '确认要保存修改吗？', closeOnClickOverlay: true })
    await settled(p)
    closeFromOutside()
    expect(await settled(p)).toBe(false)
  })

  it('replaced by an alert, it is answered cancel when the alert is dismissed, not by the alert\'s button', async () => {
    const p = confirm({ title: '请登录', message: '您还未登录，确定要登录吗？' })
    await settled(p)
    // The alert does not go through `confirm`, so the question stays unanswered until the default
    // `onClose` answers it.
    void showDialog({ message: '检测更新失败！' })
    expect(await settled(p)).toBe('open')
    tap('.van-dialog__confirm')
    expect(await settled(p)).toBe(false)
  })
})
