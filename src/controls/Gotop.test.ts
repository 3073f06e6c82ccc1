/*
 * Checks that the go-to-top button follows `show` and that its tap reaches the parent only as
 * `gotop`.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import Gotop from './Gotop.vue'

describe('the go-to-top control', () => {
  it('shows only while show is true', async () => {
    const w = mount(Gotop, { props: { show: false } })
    // The button stays in the page while hidden, so its inline `display` is what tells.
    const shown = () => w.find('button').element.style.display !== 'none'
    expect(shown()).toBe(false)
    await w.setProps({ show: true })
    expect(shown()).toBe(true)
  })

  it('a tap reports gotop without argument and goes no further', async () => {
    const outer = vi.fn()
    const gotop = vi.fn()
    const w = mount(defineComponent({ render: () => h('div', { onClick: outer }, [h(Gotop, { show: true, onGotop: gotop })]) }))
    await w.find('button').trigger('click')
    // An empty argument list is required, so passing the click event along would fail.
    expect(gotop).toHaveBeenCalledWith()
    expect(outer).not.toHaveBeenCalled()
  })
})
