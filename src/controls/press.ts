import type { Directive } from 'vue'

// The press look of tappable rows and cards: class `is-pressed` while a finger is down.
// `v-press="false"` turns it off (a row that is not tappable).

interface PressEl extends HTMLElement {
  _press?: { on: boolean; down: () => void; up: () => void }
}

export const vPress: Directive<PressEl, boolean | undefined> = {
  mounted(el, binding) {
    const state = {
      on: binding.value !== false,
      down: () => { if (state.on) el.classList.add('is-pressed') },
      up: () => el.classList.remove('is-pressed'),
    }
    el._press = state
    el.addEventListener('touchstart', state.down, { passive: true })
    el.addEventListener('touchend', state.up, { passive: true })
    el.addEventListener('touchcancel', state.up, { passive: true })
  },
  updated(el, binding) {
    if (!el._press) return
    el._press.on = binding.value !== false
    if (!el._press.on) el._press.up()
  },
  unmounted(el) {
    const s = el._press
    if (!s) return
    el.removeEventListener('touchstart', s.down)
    el.removeEventListener('touchend', s.up)
    el.removeEventListener('touchcancel', s.up)
  },
}
