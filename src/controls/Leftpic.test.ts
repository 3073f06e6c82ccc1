/*
 * Checks how the car list turns records into rows and how a row answers touch, click and keyboard.
 * Records go in through `data`, while `prop` says which field holds the title, picture and sale
 * price. The two shared records are read and never changed, so the cases can run in any order.
 * Taps are caught by spies passed as `onClick`, which must receive the record itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import Leftpic from './Leftpic.vue'

/**
 * The second record has no `label` and no `showCost`, which the cases for absent fields rely on.
 */
const cars = [
  { id: 1, name: '宝马3系 2024款', img: 'a.png', label: ['国六', '现车'], price: '29.39万', showCost: '24.50万', rate: 16.6 },
  { id: 2, name: '奥迪A4L', img: 'b.png', price: '32.18万', rate: 10 },
]

describe('the car list', () => {
  it('draws each record through the given field names, absent fields as empty text', () => {
    // Just the title, picture and sale price are renamed here; `label`, `price` and `rate` are
    // found under their own names.
    const w = mount(Leftpic, { props: { data: cars, prop: { title: 'name', url: 'img', sale: 'showCost' } } })
    const items = w.findAll('.car')
    expect(items).toHaveLength(2)
    expect(items[0].find('.title').text()).toBe('宝马3系 2024款')
    expect(items[0].findAll('.chip').map((c) => c.text())).toEqual(['国六', '现车'])
    expect(items[0].find('.guide').text()).toBe('官方指导价: ¥29.39万')
    expect(items[0].find('.sale [aria-hidden]').text()).toBe('特价: ¥24.50万')
    // The visible price is hidden from screen readers, so this separate text carries it with the
    // unit spelled out: 24.50万 becomes 24.50万元.
    expect(items[0].find('.sale .sr-only').text()).toBe('特价 24.50万元')
    expect(items[0].find('.rate').text()).toBe('降率16.6%')
    expect(items[1].find('.sale [aria-hidden]').text()).toBe('特价: ¥')
    expect(items[1].findAll('.chip')).toHaveLength(0)
  })

  it('marks a row that cannot be bought now with why, and no other row', () => {
    // 'toString' is a name every plain object inherits: a bare lookup in a table of marks would
    // find a function there, so an unknown state must still give no mark.
    const states = ['soldOut', 'ended', 'notStarted', 'onSale', undefined, 'toString']
    const w = mount(Leftpic, { props: { data: states.map((saleState, id) => ({ id, name: `车${id}`, saleState })), prop: { title: 'name' } } })
    expect(w.findAll('.car').map((c) => c.find('.state-mark').exists() ? c.find('.state-mark').text() : '')).toEqual(['已售罄', '活动已结束', '活动未开始', '', '', ''])
  })

  it('reads title, img and sale by default', () => {
    const w = mount(Leftpic, { props: { data: [{ title: '默认标题', sale: 9 }] } })
    expect(w.find('.title').text()).toBe('默认标题')
    expect(w.find('.sale [aria-hidden]').text()).toBe('特价: ¥9')
  })

  it('a tap reports the tapped record and stays inside the list', async () => {
    const outer = vi.fn()
    const picked = vi.fn()
    const Host = defineComponent({
      // The list sits inside a clickable div, so a click that bubbled out of it would call
      // `outer`.
      render: () => h('div', { onClick: outer }, [h(Leftpic, { data: cars, prop: { title: 'name' }, onClick: picked })]),
    })
    const w = mount(Host)
    await w.findAll('.car-link')[1].trigger('click')
    expect(picked).toHaveBeenCalledWith(cars[1])
    expect(outer).not.toHaveBeenCalled()
  })

  it('greys the touched item only', async () => {
    const w = mount(Leftpic, { props: { data: cars } })
    const items = w.findAll('.car-link')
    await items[1].trigger('touchstart')
    expect(items.map((i) => i.classes('is-pressed'))).toEqual([false, true])
    await items[1].trigger('touchend')
    expect(items[1].classes('is-pressed')).toBe(false)
  })
})

describe('the car list for every member', () => {
  it('each row is a named link the keyboard reaches and opens with Enter', async () => {
    const picked = vi.fn()
    const w = mount(Leftpic, { props: { data: cars, prop: { title: 'name' }, onClick: picked } })
    const row = w.findAll('.car-link')[0]
    expect(row.attributes()).toMatchObject({ role: 'link', tabindex: '0' })
    // The link role is on an element inside the LI; put on the LI itself, it would replace the
    // list item role.
    expect(row.element.parentElement?.tagName).toBe('LI')
    await row.trigger('keydown', { key: 'Enter' })
    expect(picked).toHaveBeenCalledWith(cars[0])
  })

  it('pictures repeat the title beside them (empty alt); only the first rows load at once', () => {
    const many = Array.from({ length: 4 }, (_, i) => ({ id: i, name: `车${i}`, img: `${i}.png` }))
    // `eager: 1` covers index 0, so the pictures at 1 to 3 wait with lazy loading.
    const w = mount(Leftpic, { props: { data: many, prop: { title: 'name' }, eager: 1 } })
    const pics = w.findAll('img.pic')
    expect(pics.map((p) => p.attributes('alt'))).toEqual(['', '', '', ''])
    expect(pics.map((p) => p.attributes('loading'))).toEqual(['eager', 'lazy', 'lazy', 'lazy'])
  })
})
