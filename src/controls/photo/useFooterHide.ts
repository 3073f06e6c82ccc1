// Hides a screen's bottom button while the on-screen keyboard takes up the screen.
import { ref } from 'vue'
import { viewport } from '@/platform'

// One handler for the whole app: the screen built last owns it, and it stays after that screen is left.
let offCurrent: (() => void) | null = null

export function useFooterHide() {
  const showFooter = ref(true)
  const viewHeight = ref(viewport().height())

  function hideFooter(): void {
    showFooter.value = viewport().height() >= 0.85 * viewHeight.value
  }

  offCurrent?.()
  offCurrent = viewport().onResize(hideFooter)

  return { showFooter, viewHeight, hideFooter }
}
