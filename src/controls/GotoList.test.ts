/*
 * Checks a labelled row in its two forms: with `input` it holds an editable field tied to `value`,
 * otherwise it shows the value as text. Flags decide on the arrow and the pressed look, while a
 * tap is reported even without them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GotoList from './GotoList.vue'

describe('the labelled row', () => {
  it('binds both ways with input: starts with value, follows it, reports typing', async () => {
    const w = mount(GotoList, { props: { name: '昵称', value: '小王', input: true } })
    const field = w.find('input')
    expect((field.element as HTMLInputElement).value).toBe('小王')
    await w.setProps({ value: '老王' })
    expect((field.element as HTMLInputElement).value).toBe('老王')
    await field.setValue('王五')
    // The exact list shows that only typing is reported; the change of `value` from the parent
    // sent nothing back.
    expect(w.emitted('input')).toEqual([['王五']])
  })

  it.each([
    [{ bindtap: true }, true, true],
    [{ jiantou: true }, true, false],
    [{}, false, false],
  ])('%o: arrow %s, press look %s', async (flags, arrow, pressLook) => {
    const w = mount(GotoList, { props: { name: '性别', value: '男', ...flags } })
    expect(w.find('.arrow').exists()).toBe(arrow)
    await w.trigger('touchstart')
    expect(w.classes('is-pressed')).toBe(pressLook)
    await w.trigger('touchend')
    expect(w.classes('is-pressed')).toBe(false)
  })

  it('shows label and value and reports a tap anywhere on the row', async () => {
    const w = mount(GotoList, { props: { name: '性别', value: '男' } })
    // The row adds the colon to the name itself.
    expect(w.find('.label').text()).toBe('性别:')
    expect(w.find('.value').text()).toBe('男')
    await w.find('.label').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })
})
