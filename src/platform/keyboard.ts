// Keyboard and screen-reader upkeep shared by every screen: sheets, pickers and questions behave as modal
// dialogs (focus in, kept inside, Escape, focus back), wheels as listboxes, tab strips move by arrow keys.
// Vant draws all of these; what it leaves out is added here, on the elements it draws, in one place.

import { focusedElement, moveFocus, visible } from './focus'

const MODAL = '.van-popup:not(.van-toast)'
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]'
const WHEEL = '.van-picker-column'
const WHEEL_ITEM = '.van-picker-column__item'
const SELECTED_ITEM = 'van-picker-column__item--selected'
const DISABLED_ITEM = 'van-picker-column__item--disabled'
// What closes a popup the way a tap outside or its close control does, in this order. A sheet names its own
// with `data-escape` where its cancel must not close it.
const ESCAPE = ['[data-escape]', '.van-dialog__cancel', '.van-action-sheet__cancel', '.van-popup__close-icon']

interface Opened {
  el: HTMLElement
  /** What had focus when it opened. */
  opener: HTMLElement | null
}

let announcer: HTMLElement | null = null
/** Says a text to screen readers without moving focus (a polite live region of its own, made on first use). */
export function announce(text: string): void {
  if (!announcer?.isConnected) {
    announcer = document.createElement('p')
    announcer.className = 'sr-only'
    announcer.setAttribute('aria-live', 'polite')
    document.body.append(announcer)
  }
  announcer.textContent = text
}

export interface KeyboardHooks {
  /** Escape with no popup open (a screen without a title bar is left this way). */
  onEscape?: () => void
  /** Where focus goes when a popup closed and what opened it is gone. */
  onFocusLost?: () => void
}

function shown(el: HTMLElement): boolean {
  if (!el.isConnected || el.style.display === 'none') return false
  // On its way out: it no longer holds focus.
  return ![...el.classList].some((c) => c.endsWith('-leave-active') || c.endsWith('-leave-to'))
}

function focusables(root: HTMLElement): HTMLElement[] {
  const inside = [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.tabIndex >= 0 && visible(el))
  return root.tabIndex >= 0 ? [root, ...inside] : inside
}

function wheelItems(column: Element): HTMLElement[] {
  return [...column.querySelectorAll<HTMLElement>(WHEEL_ITEM)]
}

// Vant draws each wheel as a list of buttons: a listbox with one Tab stop reads as what it is.
function markWheels(root: ParentNode): void {
  for (const column of root.querySelectorAll<HTMLElement>(WHEEL)) {
    column.setAttribute('role', 'listbox')
    const title = column.closest('.van-picker')?.querySelector('.van-picker__title')?.textContent?.trim()
    const label = column.closest('[aria-label]')?.getAttribute('aria-label')
    if (title || label) column.setAttribute('aria-label', title || label || '')
    const items = wheelItems(column)
    const current = items.find((i) => i.classList.contains(SELECTED_ITEM)) ?? items[0]
    for (const item of items) {
      item.setAttribute('role', 'option')
      item.setAttribute('aria-selected', String(item === current))
      if (item.classList.contains(DISABLED_ITEM)) item.setAttribute('aria-disabled', 'true')
      item.tabIndex = item === current ? 0 : -1
    }
  }
}

function moveInWheel(item: HTMLElement, key: string): boolean {
  const column = item.closest(WHEEL)
  if (!column) return false
  const items = wheelItems(column).filter((i) => !i.classList.contains(DISABLED_ITEM))
  const at = items.indexOf(item)
  const to = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: items.length - 1, PageDown: at + 5, PageUp: at - 5 }[key]
  if (to === undefined) return false
  const next = items[Math.max(0, Math.min(items.length - 1, to))]
  if (next && next !== item) {
    next.click() // Vant turns the wheel to a tapped row
    next.tabIndex = 0
    item.tabIndex = -1
    next.focus({ preventScroll: true })
  }
  return true
}

// Tabs: one Tab stop, arrows move and select (Vant gives the roving stop, not the arrows).
function moveInTabs(tab: HTMLElement, key: string): boolean {
  const list = tab.closest('[role="tablist"]')
  if (!list) return false
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter((t) => t.getAttribute('aria-disabled') !== 'true')
  const at = tabs.indexOf(tab)
  const to = { ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: tabs.length - 1 }[key]
  if (to === undefined) return false
  const next = tabs[(to + tabs.length) % tabs.length]
  next.click()
  next.focus({ preventScroll: true })
  return true
}

// Vant draws some controls on elements of their own (rows, tabs, boxes, switches, a search's cancel, index letters)
// with a role but no keys: they are pressed here by the keys of their role, as a native control is. Our own such controls take
// their keys themselves. A read-only field that opens a picker opens it by Enter.
const VANT_CONTROL = '[role][class^="van-"], [role][class*=" van-"]'
const PRESSED_BY: Record<string, string[]> = {
  button: ['Enter', ' '], link: ['Enter'], tab: ['Enter', ' '], checkbox: [' '], switch: [' ', 'Enter'], radio: [' '],
}
function pressesByKey(el: HTMLElement, key: string): boolean {
  if (el instanceof HTMLInputElement) return el.readOnly && key === 'Enter'
  if (!el.matches(VANT_CONTROL)) return false
  return PRESSED_BY[el.getAttribute('role') ?? '']?.includes(key) ?? false
}

// Vant's icons are glyphs of a font a reader would spell out (the ones that are controls keep their role), and a
// popup's overlay is its tap outside, which Escape is for the keyboard: no unnamed button in the Tab order.
function hideDecoration(root: ParentNode): void {
  for (const icon of root.querySelectorAll<HTMLElement>('.van-icon:not([aria-hidden]):not([role])')) icon.setAttribute('aria-hidden', 'true')
  for (const overlay of root.querySelectorAll<HTMLElement>('.van-overlay:not([aria-hidden])')) {
    overlay.setAttribute('aria-hidden', 'true')
    overlay.tabIndex = -1
  }
}

// The index bar's letters: each a button of its own (the bar reads the tapped letter from it).
function markIndexLetters(root: ParentNode): void {
  for (const letter of root.querySelectorAll<HTMLElement>('.van-index-bar__index:not([role])')) {
    letter.setAttribute('role', 'button')
    letter.tabIndex = 0
  }
}

function escapeControl(popup: HTMLElement): HTMLElement | null {
  for (const selector of ESCAPE) {
    const el = popup.querySelector<HTMLElement>(selector)
    if (el) return el
  }
  // The overlay closes it when a tap outside does (it ignores the click otherwise).
  const overlay = popup.previousElementSibling
  return overlay instanceof HTMLElement && overlay.classList.contains('van-overlay') ? overlay : null
}

/** Starts the upkeep; the returned call ends it. */
export function installKeyboardAccess(hooks: KeyboardHooks = {}): () => void {
  const open: Opened[] = []
  const top = () => open[open.length - 1]
  let lastFocused: HTMLElement | null = null

  function sync() {
    markWheels(document)
    markIndexLetters(document)
    hideDecoration(document)
    // The focused control was drawn anew or taken away (a list refreshed under it): focus would stay on the page.
    if (lastFocused && !lastFocused.isConnected && !focusedElement()) {
      lastFocused = null
      if (!open.length) hooks.onFocusLost?.()
    }
    const now = [...document.querySelectorAll<HTMLElement>(MODAL)].filter(shown)
    for (const o of [...open].reverse()) {
      if (now.includes(o.el)) continue
      open.splice(open.indexOf(o), 1)
      const lost = !focusedElement() || o.el.contains(document.activeElement)
      if (lost && !moveFocus(o.opener)) hooks.onFocusLost?.()
    }
    for (const el of now) {
      if (open.some((o) => o.el === el)) continue
      const opener = focusedElement()
      open.push({ el, opener: opener && !el.contains(opener) ? opener : null })
      el.setAttribute('aria-modal', 'true')
      const message = el.querySelector<HTMLElement>('.van-dialog__message')
      if (message) {
        message.id ||= `dialog-message-${open.length}`
        el.setAttribute('aria-describedby', message.id)
      }
      if (!el.contains(document.activeElement)) moveFocus(el.tabIndex >= 0 ? el : focusables(el)[0])
    }
  }

  let queued = false
  const observer = new MutationObserver(() => {
    if (queued) return
    queued = true
    queueMicrotask(() => {
      queued = false
      sync()
    })
  })
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })

  function keydown(e: KeyboardEvent) {
    const modal = top()
    const target = e.target instanceof HTMLElement ? e.target : null
    if (e.key === 'Tab' && modal) {
      const list = focusables(modal.el)
      if (!list.length) return
      const at = list.indexOf(document.activeElement as HTMLElement)
      const next = e.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : at < 0 || at === list.length - 1 ? 0 : at + 1
      e.preventDefault()
      list[next].focus({ preventScroll: true })
      return
    }
    if (e.key === 'Escape') {
      if (modal) {
        e.preventDefault()
        e.stopPropagation()
        escapeControl(modal.el)?.click()
      } else hooks.onEscape?.()
      return
    }
    if (!target) return
    if (target.matches(WHEEL_ITEM)) {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault()
        target.click()
        // Chosen: by the picker's confirm, or, for a wheel that applies each turn, by closing its panel.
        const confirm = target.closest('.van-picker')?.querySelector<HTMLElement>('.van-picker__confirm')
        const popup = target.closest<HTMLElement>(MODAL)
        if (confirm) confirm.click()
        else if (popup) escapeControl(popup)?.click()
      } else if (moveInWheel(target, e.key)) e.preventDefault()
      return
    }
    if (target.getAttribute('role') === 'tab' && moveInTabs(target, e.key)) e.preventDefault()
    else if (pressesByKey(target, e.key)) {
      e.preventDefault()
      target.click()
    }
  }

  // Focus that wanders out of an open popup (a screen reader's own cursor) is brought back in. Looked at once the
  // current update is drawn: a sheet that gives focus back as it closes is still shown at that moment.
  function focusin(e: FocusEvent) {
    if (e.target instanceof HTMLElement) lastFocused = e.target
    queueMicrotask(() => {
      sync()
      const modal = top()
      const now = document.activeElement
      if (modal && now instanceof HTMLElement && !modal.el.contains(now) && !now.closest(MODAL)) {
        moveFocus(modal.el.tabIndex >= 0 ? modal.el : focusables(modal.el)[0])
      }
    })
  }

  document.addEventListener('keydown', keydown, true)
  document.addEventListener('focusin', focusin)
  sync()
  return () => {
    observer.disconnect()
    document.removeEventListener('keydown', keydown, true)
    document.removeEventListener('focusin', focusin)
  }
}
