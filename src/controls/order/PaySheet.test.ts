/*
 * Mounts the payment sheet and judges it by its rendered text, its checkbox roles and the events
 * it emits. `open` plays the hosting screen by feeding emitted model values back as props, and
 * `ticks` reads the state again after a tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PaySheet from './PaySheet.vue'

function open(props: Record<string, unknown> = {}) {
  const w = mount(PaySheet, { props: { show: true, amount: '4386.00', ...props } })
  // v-model as the hosting screen would wire it
  w.setProps({ 'onUpdate:show': (v: boolean) => w.setProps({ show: v }), 'onUpdate:chosen': (v: '' | 'wechat' | 'alipay') => w.setProps({ chosen: v }) })
  return w
}

/**
 * Gives the attribute strings in document order, 'true' or 'false' rather than booleans, and an
 * empty list when the sheet offers no choice.
 */
const ticks = (w: ReturnType<typeof open>) => w.findAll('[role="checkbox"]').map((b) => b.attributes('aria-checked'))

describe('the payment sheet', () => {
  it('with one method shows it as the way to pay, not as a choice, and pays on "确认支付"', async () => {
    const w = open()
    expect(w.find('.money [aria-hidden]').text()).toBe('¥4386.00')
    expect(w.find('.money .sr-only').text()).toBe('4386.00元')
    expect(w.find('.method').text()).toBe('微信支付')
    expect(w.findAll('[role="checkbox"]')).toHaveLength(0)
    await w.findAll('button').find((b) => b.text() === '确认支付')!.trigger('click')
    expect(w.emitted('pay')).toHaveLength(1)
  })

  it('with two methods keeps at most one ticked, and a second tap on the ticked one leaves none', async () => {
    const w = open({ methods: ['wechat', 'alipay'] })
    expect(ticks(w)).toEqual(['false', 'false'])
    const [wx, zfb] = w.findAll('[role="checkbox"]')
    await wx.trigger('click')
    expect(ticks(w)).toEqual(['true', 'false'])
    await zfb.trigger('click')
    expect(ticks(w)).toEqual(['false', 'true'])
    await zfb.trigger('click')
    expect(ticks(w)).toEqual(['false', 'false'])
  })

  it('closes with its named close button', async () => {
    const w = open()
    await w.find('button[aria-label="关闭"]').trigger('click')
    // Each emission is recorded as its list of arguments, so the last one is `[false]` and not a
    // bare `false`.
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
  })
})
