import { nextTick, onActivated, type Ref } from 'vue'
import { onBeforeRouteLeave } from 'vue-router'

/**
 * A cached screen's scroll offset: the cache detaches the screen's element, which loses its offset,
 * so it is read just before the screen is left and put back when it is shown again.
 */
export function useKeptScroll(scroller: Ref<HTMLElement | null>): void {
  let top = 0
  onBeforeRouteLeave(() => {
    top = scroller.value?.scrollTop ?? 0
  })
  onActivated(() => {
    void nextTick(() => {
      if (scroller.value && top > 0) scroller.value.scrollTop = top
    })
  })
}
