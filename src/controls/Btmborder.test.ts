/*
 * Mounts the bordered input and drives its real `input` element, then checks the text left in the
 * field and the `getData` events sent to the parent. The cases cover cutting to `maxLength`,
 * clearing, blocked pasting and the layout around the field.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Btmborder from './Btmborder.vue'

describe('the bordered input', () => {
  it.each([
    [6, '1234567', '123456'],
    [6, '123456', '123456'],
    [4, '密码abcd', '密码ab'],
    [undefined, '12345678901234567890', '12345678901234567890'],
  ])('with maxLength %s, typing %s reports and shows %s', async (maxLength, typed, kept) => {
    const w = mount(Btmborder, { props: { maxLength } })
    const field = w.find('input')
    await field.setValue(typed)
    // Each emitted entry is an argument list, hence `[kept]`.
    expect(w.emitted('getData')?.at(-1)).toEqual([kept])
    expect((field.element as HTMLInputElement).value).toBe(kept)
  })

  it('reports each change of the text, also clearing it', async () => {
    const w = mount(Btmborder, { props: { type: 'tel', maxLength: 11 } })
    const field = w.find('input')
    await field.setValue('139')
    await field.setValue('')
    expect(w.emitted('getData')).toEqual([['139'], ['']])
    expect(field.attributes('type')).toBe('tel')
  })

  it.each([
    ['password', true],
    ['text', false],
    ['tel', false],
  ])('pasting into a %s field is blocked: %s', (type, blocked) => {
    const w = mount(Btmborder, { props: { type } })
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay
    // false.
    const paste = new Event('paste', { cancelable: true })
    w.find('input').element.dispatchEvent(paste)
    expect(paste.defaultPrevented).toBe(blocked)
  })

  it('shows the label and places the slot after the input', () => {
    const w = mount(Btmborder, { props: { name: '验证码', placeholder: '请输入验证码' }, slots: { default: '<button class="side">x</button>' } })
    expect(w.find('.label').text()).toBe('验证码')
    expect(w.find('input').attributes('placeholder')).toBe('请输入验证码')
    expect(w.find('input + .side').exists()).toBe(true)
  })
})
