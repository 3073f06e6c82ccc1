// A hold on an element: `onHold` runs once the finger has stayed down for `holdMs`.
// Lifting the finger earlier, or leaving the screen, drops the pending hold.
import { onBeforeUnmount, onDeactivated } from 'vue'

export interface LongPress {
  /** Finger down: the hold starts counting. */
  start: () => void
  /** Finger up or gesture given up: nothing happens. */
  cancel: () => void
}

export function useLongPress(holdMs: number, onHold: () => void): LongPress {
  let timer: ReturnType<typeof setTimeout> | null = null

  function cancel() {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function start() {
    cancel()
    timer = setTimeout(() => {
      timer = null
      onHold()
    }, holdMs)
  }

  onDeactivated(cancel)
  onBeforeUnmount(cancel)
  return { start, cancel }
}
