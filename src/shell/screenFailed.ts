// A screen whose code could not be fetched (offline before the offline cache had it) says so and offers to try
// again, instead of leaving the frame empty. Plain elements: it must draw when nothing more can be fetched.
// Fetched once the first screen is idle (see `preloadTabScreens`), so that it is here when the network is gone.
import { defineComponent, h, type Component } from 'vue'
import { useRoute } from 'vue-router'
import { useReload } from './facilities'

type Load = () => Promise<Component>

/** A stand-in that fetches the screen's code again from its retry, then shows the screen. */
export function failedScreen(load: Load): Component {
  return defineComponent({
    name: 'screenFailed',
    setup() {
      const route = useRoute()
      const reload = useReload()
      const retry = () => void load().then((screen) => {
        // The route keeps its screen from now on; the frame then draws that screen in place of this one.
        const record = route.matched[route.matched.length - 1]
        if (record?.components) record.components.default = screen
        reload()
      }, () => {})
      return () => h('div', { class: 'screen-scroll screen-failed', role: 'alert' }, [
        h('p', '网络连接失败，请检查网络'),
        h('button', { type: 'button', class: 'retry', onClick: retry }, '重新加载'),
      ])
    },
  })
}
