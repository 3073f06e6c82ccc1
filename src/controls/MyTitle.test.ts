/*
 * Checks that the heading row turns the numbers in `data` into inline styles, falls back when they
 * are absent, and reports a click for a tap or a key press.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyTitle from './MyTitle.vue'

describe('the heading row', () => {
  // Sizes are divided by 75 to give rem: 36 / 75 = 0.48 and 60 / 75 = 0.8. A line height of 1 or
  // none becomes `normal`, and a weight of 0 counts as absent, giving 600.
  it.each([
    [{ name: '为您推荐', fs: 36, lh: 60, fw: 500, color: 'red' }, { fontSize: '0.48rem', lineHeight: '0.8rem', fontWeight: '500', color: 'red' }],
    [{ name: '热门', fs: 30, lh: 1 }, { fontSize: '0.4rem', lineHeight: 'normal', fontWeight: '600', color: '' }],
    [{ name: '热门', fw: 0 }, { fontSize: '', lineHeight: 'normal', fontWeight: '600', color: '' }],
  ])('%o is drawn in layout units', (data, look) => {
    const w = mount(MyTitle, { props: { data } })
    const s = (w.find('.name').element as HTMLElement).style
    expect(w.find('.name').text()).toBe(data.name)
    expect(s.fontSize).toBe(look.fontSize)
    expect(s.lineHeight).toBe(look.lineHeight)
    expect(s.fontWeight).toBe(look.fontWeight)
    expect(s.color).toBe(look.color)
  })

  it('shows an empty row by default and reports a tap', async () => {
    const w = mount(MyTitle)
    expect(w.find('.name').text()).toBe('')
    expect(w.find('.arrow').exists()).toBe(true)
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('is pressed once by Enter and once by Space, like a button', async () => {
    const w = mount(MyTitle, { props: { data: { name: '我的订单' } } })
    await w.trigger('keydown', { key: 'Enter' })
    await w.trigger('keydown', { key: ' ' })
    // Two in total means one per key; a key handled twice would raise the count.
    expect(w.emitted('click')).toHaveLength(2)
  })
})
