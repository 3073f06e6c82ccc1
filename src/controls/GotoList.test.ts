/*
 * Mounts the labelled row with different props and checks what it draws and what it reports. Each
 * case builds its own wrapper, so no state passes between them. Input goes in through props and
 * DOM events; results are read from classes, attributes, emitted events and a local `taps` array.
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
    // The exact match also proves that the change made through setProps was not reported back as
    // typing.
    expect(w.emitted('input')).toEqual([['王五']])
  })

  // `bindtap` brings both the arrow and the press look, `jiantou` the arrow alone.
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
    const taps: string[] = []
    const w = mount(GotoList, { props: { name: '性别', value: '男', onClick: () => taps.push('tap') } })
    expect(w.find('.label').text()).toBe('性别:')
    expect(w.find('.value').text()).toBe('男')
    await w.find('.label').trigger('click')
    expect(taps).toHaveLength(1)
  })

  it('is a control pressed by Enter or Space when someone listens, and none otherwise', async () => {
    const taps: string[] = []
    const row = mount(GotoList, { props: { name: '昵称', value: '小王', bindtap: true, onClick: () => taps.push('tap') } })
    expect([row.attributes('role'), row.attributes('tabindex')]).toEqual(['button', '0'])
    await row.trigger('keydown', { key: 'Enter' })
    await row.trigger('keydown', { key: ' ' })
    expect(taps).toHaveLength(2)
    // With neither `bindtap` nor a click listener both attributes must be missing altogether,
    // which attributes() gives as undefined.
    const still = mount(GotoList, { props: { name: '推荐码', value: 'MV8K2Q7' } })
    expect([still.attributes('role'), still.attributes('tabindex')]).toEqual([undefined, undefined])
  })
})
