/*
 * Opens the province wheel with a given character, taps the entry it stands on and checks which
 * character `v-model` ends up with.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ProvinceWheel from './ProvinceWheel.vue'

let w: VueWrapper | undefined
// The wheel is attached to the document body and looked up through `document`, so one left mounted
// would add its selected entry to the next case's query.
afterEach(() => w?.unmount())

describe('the province wheel', () => {
  it.each([
    ['a character not on the wheel: a tap on 豫, where it opened, chooses it', '使', '豫'],
    ['a character on the wheel: a tap on it keeps it', '京', '京'],
  ])('%s', async (_case, held, chosen) => {
    // Starts at the held character: in the 使 row only an update event can turn it into 豫.
    let model = held
    w = mount(ProvinceWheel, {
      props: { show: true, modelValue: held, 'onUpdate:modelValue': (v: string) => { model = v } },
      attachTo: document.body,
    })
    await flushPromises()
    const current = document.querySelectorAll<HTMLElement>('.van-picker-column__item--selected')
    expect([...current].map((e) => e.textContent)).toEqual([chosen])
    current[0].click()
    await flushPromises()
    expect(model).toBe(chosen)
  })
})
