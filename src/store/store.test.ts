/*
 * Checks useAppStore and commit against real Pinia stores: when a module is set up, what is copied
 * or shared, and how operations treat names. A new Pinia before each test keeps one test's writes
 * from reaching the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore, commit, initialKeep } from '.'

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('the store', () => {
  it('sets a module up only once one of its names is looked for', () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    const s = useAppStore()
    // The bare read is enough: it goes through the proxy's get, which finds appTitle in the first
    // module and looks no further.
    void s.appTitle
    expect(Object.keys(pinia.state.value)).toEqual(['app'])
    s.changeNewsData({ id: 1 })
    // The search runs through the modules in order and sets up each one it passes. changeNewsData
    // is in the fourth, so insurance stays untouched.
    expect(Object.keys(pinia.state.value)).toEqual(['app', 'indexApis', 'order', 'news'])
    // A second proxy sees the same data, because Pinia returns the store already made for the
    // active instance.
    expect(useAppStore().newsData).toEqual({ id: 1 })
  })

  it('starts with the initial entries', () => {
    const s = useAppStore()
    expect(s.appTitle).toBe('Morvek科技')
    expect(s.userData).toEqual({})
    expect(s.keep).toEqual(initialKeep)
    expect(s.keep).toHaveLength(12)
    expect(s.saleOrder).toEqual({})
    expect(s.insuranceSubData).toEqual({})
  })

  it('copies a member record shallowly: top-level changes stay out, nested ones come through', () => {
    const s = useAppStore()
    const r = { nickName: 'a', defaultCarInfo: { carName: 'x' } }
    s.changeUserData(r)
    r.nickName = 'b'
    r.defaultCarInfo.carName = 'y'
    expect(s.userData.nickName).toBe('a')
    expect(s.userData.defaultCarInfo?.carName).toBe('y')
  })

  it('shares a vehicle list with the caller', () => {
    const s = useAppStore()
    const list: Record<string, unknown>[] = []
    s.changeUserCarInfo(list)
    // The push goes to the raw array; the store's reactive view reads through to it.
    list.push({ id: 1 })
    expect(s.userCarInfo).toHaveLength(1)
  })

  it('sets remark and contact of the order named by pathFrom, in place', () => {
    const s = useAppStore()
    s.changeSaleOrder({ logistics: { receiptId: -1 }, remark: '' })
    s.changeJiayouOrder({ logistics: { receiptId: -1 }, remark: '' })
    // commit looks the operation up on a proxy of its own, yet reaches the same order module as
    // `s`.
    commit('changeOrderBeizhu', { remark: '尽快', pathFrom: 'jiayouOrder' })
    s.changeOrderAddress({ id: 7, pathFrom: 'saleOrder' })
    expect(s.jiayouOrder.remark).toBe('尽快')
    expect(s.saleOrder.remark).toBe('')
    expect(s.saleOrder.logistics?.receiptId).toBe(7)
    expect(s.jiayouOrder.logistics?.receiptId).toBe(-1)
  })

  it('ignores a pathFrom that names no order', () => {
    const s = useAppStore()
    // resOrder is a real entry but not in orderEntries, so the guard returns before the write.
    s.changeOrderBeizhu({ remark: 'x', pathFrom: 'resOrder' })
    s.changeOrderAddress({ id: 1, pathFrom: 'nothing' })
    expect(s.resOrder).toEqual({})
  })

  it('removeKeep drops every equal name and keeps the order of the rest; addKeep appends duplicates', () => {
    const s = useAppStore()
    s.removeKeep('sale')
    expect(s.keep).toEqual(initialKeep.filter((n) => n !== 'sale'))
    s.addKeep('index')
    // The initial list already holds one `index`, so the added one makes two.
    expect(s.keep.filter((n) => n === 'index')).toHaveLength(2)
  })

  it('an absent title shows as empty', () => {
    const s = useAppStore()
    s.changeTitle(undefined)
    expect(s.appTitle).toBe('')
  })

  it('commits an operation by name', () => {
    commit('changeTitle', '设置')
    expect(useAppStore().appTitle).toBe('设置')
  })
})
