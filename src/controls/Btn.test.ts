/*
 * Checks the main button's inline background through a press and its `click` event, first enabled
 * and then disabled.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Btn from './Btn.vue'

describe('the main button', () => {
  it('darkens while pressed and takes the lifted colour after', async () => {
    const w = mount(Btn, { props: { name: '登录', startColor: 'rgb(1, 2, 3)', endColor: 'rgb(4, 5, 6)' } })
    expect(w.text()).toBe('登录')
    await w.trigger('touchstart')
    expect(w.element.style.background).toBe('rgb(1, 2, 3)')
    await w.trigger('touchend')
    expect(w.element.style.background).toBe('rgb(4, 5, 6)')
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('while disabled ignores touches and taps', async () => {
    const w = mount(Btn, { props: { name: '登录', disabled: true } })
    await w.trigger('touchstart')
    // No inline colour is set, so the touch did not start the pressed look.
    expect(w.element.style.background).toBe('')
    await w.trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    await w.setProps({ disabled: false })
    await w.trigger('click')
    // The same mounted button is used again: a count of one shows that the tap made while disabled
    // was not reported later.
    expect(w.emitted('click')).toHaveLength(1)
  })
})
