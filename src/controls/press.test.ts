/*
 * Drives the `vPress` directive through a small host row, using touch events and the class they
 * leave on the element. The row's `on` prop becomes the directive's value, so a changed prop
 * reaches its `updated` hook.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives, ref, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { vPress } from './press'

const Row = defineComponent({
  props: { on: { type: Boolean, default: true } },
  setup(props) {
    return () => withDirectives(h('div', { class: 'row' }), [[vPress, props.on]])
  },
})

describe('the press look', () => {
  it('shows while a finger is down and goes when it lifts or the touch is cancelled', async () => {
    const w = mount(Row)
    await w.trigger('touchstart')
    expect(w.classes()).toContain('is-pressed')
    await w.trigger('touchend')
    expect(w.classes()).not.toContain('is-pressed')
    await w.trigger('touchstart')
    await w.trigger('touchcancel')
    expect(w.classes()).not.toContain('is-pressed')
  })

  it('stays off on a row that is not tappable, also when it stops being tappable mid-press', async () => {
    const on = ref(true)
    const w = mount(defineComponent({ setup: () => () => h(Row, { on: on.value }) }))
    await w.trigger('touchstart')
    on.value = false
    // The hook runs with the re-render, so the class is still there until this tick has passed; no
    // touchend is sent, so turning the value off must remove it.
    await nextTick()
    expect(w.classes()).not.toContain('is-pressed')
    await w.trigger('touchstart')
    expect(w.classes()).not.toContain('is-pressed')
  })
})
