/*
 * Shows a host component inside KeepAlive, swaps it for another and brings it back, counting the
 * calls of setFitView. Vue also runs onActivated at the first mount, so the count must still be 0
 * then.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, KeepAlive, nextTick, ref, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { useFitViewOnActivate } from './fitViewOnActivate'

function host(map: { hasMap(): boolean; setFitView(): void }) {
  return defineComponent({
    name: 'host',
    setup() {
      useFitViewOnActivate(ref(map))
      return () => h('div')
    },
  })
}

describe('re-fitting a cached map', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('a re-activation with a map present=%s fits %i time(s); the first showing does not', async (present, fits) => {
    let count = 0
    const Host = host({ hasMap: () => present, setFitView: () => { count += 1 } })
    const Other = defineComponent({ name: 'other', render: () => h('p') })
    // Shallow, because a component definition should not be made deeply reactive.
    const shown = shallowRef<unknown>(Host)
    const wrapper = mount(defineComponent({ render: () => h(KeepAlive, null, [h(shown.value as never)]) }))
    await nextTick()
    expect(count).toBe(0)
    // KeepAlive holds the host while the other is shown, so its return is an activation and not a
    // new build.
    shown.value = Other
    await nextTick()
    shown.value = Host
    await nextTick()
    expect(count).toBe(fits)
    wrapper.unmount()
  })
})
