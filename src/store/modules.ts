/*
 * Keeps the app's shared state in five Pinia stores, whose entries change through their actions.
 * Most record setters store a shallow copy, while list setters keep the very array they are given.
 * An order draft is put in whole first; its contact and remark are then edited in place. Since
 * `useAppStore` looks names up store by store and the first match wins, an entry or action name
 * must be unique across all five.
 */
import { defineStore } from 'pinia'
import type { AppSetting, MemberRecord, OrderDraft, Rec } from './types'

/**
 * The state spreads this list into a new array, so `addKeep`, which pushes in place, leaves the
 * exported list as it is.
 */
export const initialKeep = [
  'insurance', 'information', 'indexAddCar', 'indexjyzcx', 'indexgjcx', 'indextcccx',
  'register', 'indexwzcx', 'toadvisory', 'index', 'saleSearch', 'sale',
]

// A shallow copy: nested records and lists stay shared with the caller.
const copy = <T extends object>(v: T | null | undefined): T => ({ ...(v ?? {}) }) as T

export const useAppModule = defineStore('app', {
  state: () => ({
    appTitle: 'Morvek科技' as string,
    userData: {} as MemberRecord,
    userCarInfo: [] as Rec[],
    allCar: [] as Rec[],
    allIndexList: [] as string[],
    allCarTwo: [] as Rec[],
    allCarThree: [] as Rec[],
    keep: [...initialKeep] as string[],
    carImg: '' as string,
    contact: [] as AppSetting[],
  }),
  actions: {
    changeTitle(v?: string | null) { this.appTitle = v ?? '' },
    // A null record becomes `{}`, so readers can take a field without checking the record first.
    changeUserData(v: MemberRecord) { this.userData = copy(v) },
    changeUserCarInfo(v: Rec[]) { this.userCarInfo = v },
    changeAllCar(v: Rec[]) { this.allCar = v },
    changeAllIndexList(v: string[]) { this.allIndexList = v },
    changeAllCarTwo(v: Rec[]) { this.allCarTwo = v },
    changeAllCarThree(v: Rec[]) { this.allCarThree = v },
    changecarImg(v: string) { this.carImg = v },
    changecontact(v: AppSetting[]) { this.contact = v },
    addKeep(name: string) { this.keep.push(name) },
    // Drops every match, while `addKeep` does not look for duplicates: after `addKeep('sale')` on
    // the initial list, one `removeKeep('sale')` removes both.
    removeKeep(name: string) { this.keep = this.keep.filter((n) => n !== name) },
  },
})

export const useIndexApisModule = defineStore('indexApis', {
  state: () => ({
    wzcxData: {} as Rec,
    xxcxData: {} as Rec,
    kdcxData: {} as Rec,
    iframeData: {} as Rec,
  }),
  actions: {
    changeWzcxData(v: Rec) { this.wzcxData = copy(v) },
    changeXxcxData(v: Rec) { this.xxcxData = copy(v) },
    changeKdcxData(v: Rec) { this.kdcxData = copy(v) },
    changeIframeData(v: Rec) { this.iframeData = copy(v) },
  },
})

type OrderEntry = 'saleOrder' | 'jiayouOrder'
/**
 * Must list the same names as `OrderEntry`: the casts below rely on this check, which turns away
 * `'resOrder'` or any unknown name.
 */
const orderEntries: readonly string[] = ['saleOrder', 'jiayouOrder']

export const useOrderModule = defineStore('order', {
  state: () => ({
    saleOrder: {} as OrderDraft,
    jiayouOrder: {} as OrderDraft,
    resOrder: {} as Rec,
  }),
  actions: {
    changeSaleOrder(v: OrderDraft) { this.saleOrder = copy(v) },
    changeJiayouOrder(v: OrderDraft) { this.jiayouOrder = copy(v) },
    changeResOrder(v: Rec) { this.resOrder = copy(v) },
    /** Sets the contact of the order named by `pathFrom`, in place. */
    changeOrderAddress(v: { id: number | string; pathFrom: string }) {
      if (!orderEntries.includes(v.pathFrom)) return
      const entry = this[v.pathFrom as OrderEntry]
      // A draft without `logistics` stays unchanged, and `orderReceiptId` then gives undefined.
      // `logistics` is still the object passed to the setter, so its holder sees the new id too.
      if (entry.logistics) entry.logistics.receiptId = v.id
    },
    /** The contact chosen for the order named by `pathFrom` (a reading, not a change), if any. */
    orderReceiptId(pathFrom: string): number | string | undefined {
      return orderEntries.includes(pathFrom) ? this[pathFrom as OrderEntry].logistics?.receiptId : undefined
    },
    /** Sets the remark of the order named by `pathFrom`, in place. */
    changeOrderBeizhu(v: { remark: string; pathFrom: string }) {
      if (!orderEntries.includes(v.pathFrom)) return
      this[v.pathFrom as OrderEntry].remark = v.remark
    },
  },
})

export const useNewsModule = defineStore('news', {
  state: () => ({ newsData: {} as Rec }),
  actions: {
    changeNewsData(v: Rec) { this.newsData = copy(v) },
  },
})

export const useInsuranceModule = defineStore('insurance', {
  state: () => ({
    insuranceData: {} as Rec,
    insuranceSubData: {} as Rec,
  }),
  actions: {
    // Replaces the whole record: with `{a: 1}` stored, passing `{b: 2}` leaves no `a`.
    // `insuranceSubData` is untouched.
    changeInsuranceData(v: Rec) { this.insuranceData = copy(v) },
    changeInsuranceSubData(v: Rec) { this.insuranceSubData = copy(v) },
  },
})
