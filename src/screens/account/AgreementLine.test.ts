/*
 * Mounts the agreement line in a small host with an in-memory router and checks its two forms:
 * plain titles inside one checkbox, and titles as buttons that navigate while the box flips too.
 * The tick lives in the host, so each flip travels out as an event and returns as a prop.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import AgreementLine from './AgreementLine.vue'

function line(props: { documents: ('service' | 'privacy')[]; linked?: boolean }) {
  const router = createRouter({ history: createMemoryHistory(), routes: ['/', '/service', '/pr'].map((path) => ({ path, component: { render: () => null } })) })
  // Held by a screen as `v-model` holds it.
  const Host = defineComponent(() => {
    const ticked = ref(false)
    // Reading `ticked.value` while rendering makes the host redraw after each update; with a fixed
    // `modelValue` the second flip could not go back to false.
    return () => h(AgreementLine, { ...props, modelValue: ticked.value, 'onUpdate:modelValue': (v: boolean) => { ticked.value = v } })
  })
  const w = mount(Host, { global: { plugins: [router] } })
  return { w, router }
}

describe('the agreement line', () => {
  it('on the recovery steps is one box with the plain title, flipped by a tap or the keyboard', async () => {
    const { w } = line({ documents: ['service'] })
    const box = w.get('[role="checkbox"]')
    expect(box.text()).toBe('我已阅读《Morvek特价车服务协议》')
    expect(w.findAll('button')).toHaveLength(0)
    await box.trigger('click')
    expect(box.attributes('aria-checked')).toBe('true')
    await box.trigger('keydown.space')
    await flushPromises()
    expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('false')
  })

  it('on the sign-in screens opens each title\'s document, and the tap flips the box as well', async () => {
    const { w, router } = line({ documents: ['service', 'privacy'], linked: true })
    expect(w.text()).toBe('我已阅读《Morvek特价车服务协议》和《Morvek特价车隐私政策》')
    await w.findAll('button.doc')[1].trigger('click')
    // `isReady` covers only the initial navigation; the timer turn after it lets the push to `/pr`
    // settle before the path is read.
    await router.isReady()
    await new Promise((r) => setTimeout(r))
    expect(router.currentRoute.value.path).toBe('/pr')
    expect(w.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
  })
})
