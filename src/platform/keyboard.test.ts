/*
 * Mounts real Vant popups and a picker with the keyboard upkeep installed, sends key events and
 * checks focus, ARIA attributes and what closes. The upkeep notices page changes through a
 * MutationObserver, so the tests flush or wait between an action and its check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker, Popup } from 'vant'
import { installKeyboardAccess } from './keyboard'

// jsdom lays nothing out: an element in the page counts as drawn.
beforeEach(() => {
  // The upkeep gives focus only to elements with client rects; without this stub no element would
  // qualify.
  vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    return (this.isConnected ? [{}] : []) as unknown as DOMRectList
  })
})
let stop: () => void = () => {}
afterEach(() => {
  // The upkeep listens on the document, which outlives the emptied body, so it must be stopped or
  // it would answer keys in the next test.
  stop()
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

/**
 * Sent from the focused element, as a real key press is. A synthetic Tab moves no focus by itself,
 * so any move comes from the upkeep.
 */
const key = (k: string, shiftKey = false) =>
  (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true }))

// An opener and a sheet with two buttons; `outside` says whether a tap outside closes it.
function sheet(outside: boolean, escape?: string) {
  // An undefined `escape` leaves the attribute off, while an empty string still draws it, and that
  // is enough for the `[data-escape]` selector.
  return defineComponent({
    setup() {
      const show = ref(false)
      return () => h('div', [
        h('button', { class: 'opener', onClick: () => (show.value = true) }, '打开'),
        h(Popup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), closeOnClickOverlay: outside, 'aria-label': '选择' }, () => [
          h('button', { class: 'first' }, '一'),
          h('button', { class: 'last', 'data-escape': escape, onClick: () => (show.value = false) }, '关闭'),
        ]),
      ])
    },
  })
}

async function opened(outside: boolean, escape?: string) {
  stop = installKeyboardAccess()
  // Real transitions: the overlay must stand beside its sheet as in the page.
  const w = mount(sheet(outside, escape), { attachTo: document.body, global: { stubs: { transition: false } } })
  const opener = w.find('.opener').element as HTMLElement
  // A scripted click does not move focus, and the upkeep remembers whatever is focused when the
  // popup appears as its opener.
  opener.focus()
  opener.click()
  await flushPromises()
  return { w, opener, popup: () => document.querySelector<HTMLElement>('.van-popup') }
}

describe('a sheet as a modal dialog', () => {
  it('takes focus when it opens and keeps it inside on Tab and Shift+Tab', async () => {
    const { popup } = await opened(true)
    expect(popup()?.contains(document.activeElement)).toBe(true)
    expect(popup()?.getAttribute('aria-modal')).toBe('true')
    // Four steps forward run past the last stop and three back run past the first, so both wraps
    // are exercised.
    for (const shift of [false, false, false, false, true, true, true]) {
      key('Tab', shift)
      expect(popup()?.contains(document.activeElement)).toBe(true)
    }
  })

  it.each([
    ['as a tap outside when that closes it', true, undefined, true],
    ['not at all when a tap outside does not and it names no close', false, undefined, false],
    ['by the control it names for Escape', false, '', true],
  ])('closes on Escape %s, focus going back to what opened it', async (_case, outside, escape, closes) => {
    const { opener, popup } = await opened(outside, escape)
    key('Escape')
    await vi.waitFor(() => expect(popup()?.style.display === 'none').toBe(closes))
    // For the sheet that must stay open the wait passes on its first look; flushing and looking
    // again catches a late close.
    await flushPromises()
    expect(popup()?.style.display === 'none').toBe(closes)
    if (closes) expect(document.activeElement).toBe(opener)
  })
})

describe('a wheel as a listbox', () => {
  it('is one Tab stop whose arrows turn it and whose Enter chooses', async () => {
    stop = installKeyboardAccess()
    const confirmed: unknown[] = []
    mount(Picker, {
      attachTo: document.body,
      props: { columns: [{ text: '京', value: '京' }, { text: '津', value: '津' }, { text: '沪', value: '沪' }], title: '省份' },
      attrs: { onConfirm: (v: unknown) => confirmed.push(v) },
    })
    await flushPromises()
    const options = [...document.querySelectorAll<HTMLElement>('[role="option"]')]
    expect(document.querySelector('[role="listbox"]')?.getAttribute('aria-label')).toBe('省份')
    // Nothing is preselected, so the first row is the Tab stop.
    expect(options.map((o) => o.tabIndex)).toEqual([0, -1, -1])
    options[0].focus()
    key('ArrowDown')
    await flushPromises()
    expect(document.activeElement?.textContent).toBe('津')
    expect(options.map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false'])
    key('Enter')
    await flushPromises()
    // Enter clicks the row and then the picker's confirm button, which must report once.
    expect(confirmed).toHaveLength(1)
    expect(confirmed[0]).toMatchObject({ selectedValues: ['津'] })
  })
})
