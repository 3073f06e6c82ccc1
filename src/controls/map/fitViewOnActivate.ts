// A cached screen with a map re-fits it whenever it is shown again.
import { onActivated, type Ref } from 'vue'

export interface FittableMap {
  hasMap(): boolean
  setFitView(): unknown
}

export function useFitViewOnActivate(map: Ref<FittableMap | null>): void {
  let first = true
  onActivated(() => {
    // the first activation is the build itself
    if (first) {
      first = false
      return
    }
    if (map.value?.hasMap()) void map.value.setFitView()
  })
}
