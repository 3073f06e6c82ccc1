/*
 * Drives the compare button by clicks and checks both its label and the list that ends up in
 * storage. With room in the list a tap adds or removes the model at once; with four models kept, a
 * tap opens a sheet and the list changes only after a choice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { storage } from '@/platform'
import CompareToggle from './CompareToggle.vue'
import { parseCompareList, type CompareEntry } from './compareList'

const model = (id: string): CompareEntry => ({ id, name: `车型${id}`, img: '', showCost: null, price: null })
/**
 * Reads the list back from storage rather than from the component, so it shows what was really
 * saved.
 */
const kept = () => parseCompareList(storage.get('compareList')).map((e) => e.id)

let wrapper: VueWrapper | undefined
function mountWith(entry: CompareEntry | null) {
  // Attached to the document because the tests look up the replacement sheet under
  // `document.body`, not inside the wrapper.
  wrapper = mount(CompareToggle, { props: { entry }, attachTo: document.body })
  return wrapper
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.restoreAllMocks()
  // Clears popup markup after the unmount, so the next test's query cannot find an old sheet.
  document.body.innerHTML = ''
})

describe('"加入对比"', () => {
  it('adds the model, then a second tap takes it out again', async () => {
    const w = mountWith(model('7'))
    expect(w.find('button').text()).toBe('加入对比')
    await w.find('button').trigger('click')
    expect(kept()).toEqual(['7'])
    expect(w.find('button').text()).toBe('已加入对比')
    expect(w.find('button').attributes('aria-pressed')).toBe('true')
    await w.find('button').trigger('click')
    expect(kept()).toEqual([])
    expect(w.find('button').text()).toBe('加入对比')
  })

  it('waits, disabled, while the model is still on its way', async () => {
    const w = mountWith(null)
    expect(w.find('button').attributes('disabled')).toBeDefined()
  })

  it('on a full list asks which model to replace and puts the new one in its place', async () => {
    storage.set('compareList', JSON.stringify(['1', '2', '3', '4'].map(model)))
    const w = mountWith(model('5'))
    await w.find('button').trigger('click')
    await flushPromises()
    // Opening the sheet must not touch the list yet.
    expect(kept()).toEqual(['1', '2', '3', '4'])
    const sheet = document.body.querySelector('.compare-replace')!
    expect(sheet.textContent).toContain('最多对比4款车型，请选择要替换的车型')
    const actions = [...sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    expect(actions.map((a) => a.textContent)).toEqual(['车型1', '车型2', '车型3', '车型4'])
    // The second action stands for index 1, so 1, 2, 3, 4 becomes 1, 5, 3, 4 with the order kept.
    actions[1].click()
    await flushPromises()
    expect(kept()).toEqual(['1', '5', '3', '4'])
    expect(w.find('button').text()).toBe('已加入对比')
  })

  it('leaves a full list as it was when the member cancels', async () => {
    storage.set('compareList', JSON.stringify(['1', '2', '3', '4'].map(model)))
    const w = mountWith(model('5'))
    await w.find('button').trigger('click')
    await flushPromises()
    document.body.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
    await flushPromises()
    expect(kept()).toEqual(['1', '2', '3', '4'])
  })
})
