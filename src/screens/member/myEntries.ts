// What the my page leads to: every control's route and whether it passes the sign-in gate first.
import type { Component } from 'vue'
import type { OrderStatus } from './types'
import collectIcon from '@/assets/member/my-collect.svg?component'
import historyIcon from '@/assets/member/my-history.svg?component'
import noticeIcon from '@/assets/member/my-notice.svg?component'
import advisoryIcon from '@/assets/member/my-advisory.svg?component'
import settingIcon from '@/assets/member/my-setting.svg?component'
import aboutIcon from '@/assets/member/my-about.svg?component'
import order1 from '@/assets/member/my-order-1.svg?component'
import order2 from '@/assets/member/my-order-2.svg?component'
import order3 from '@/assets/member/my-order-3.svg?component'
import order4 from '@/assets/member/my-order-4.svg?component'
import order5 from '@/assets/member/my-order-5.svg?component'

export interface MyEntry {
  text: string
  path: string
  /** Signed-out members are asked to sign in instead. */
  gate: boolean
  /** Drawn in the page, not as a picture: each picture is a document of its own to build. */
  icon?: Component
}

const entries = {
  personal: { text: '', path: '/personal', gate: false },
  register: { text: '', path: '/register', gate: false },
  collect: { text: '我的收藏', path: '/collect', gate: true, icon: collectIcon },
  browsing: { text: '浏览记录', path: '/browsing', gate: true, icon: historyIcon },
  orders: { text: '我的订单', path: '/order', gate: true },
  garage: { text: '我的车库', path: '/carStore', gate: true },
  addCar: { text: '添加车辆', path: '/indexAddCar?addCar=1', gate: true },
  notice: { text: '消息通知', path: '/notice', gate: true, icon: noticeIcon },
  advisory: { text: '在线咨询', path: '/toadvisory', gate: false, icon: advisoryIcon },
  setting: { text: '设置', path: '/setting', gate: true, icon: settingIcon },
  about: { text: '关于Morvek', path: '/aboutUs', gate: false, icon: aboutIcon },
} satisfies Record<string, MyEntry>

export type MyEntryKey = keyof typeof entries

export const myEntries: Record<MyEntryKey, MyEntry> = entries

/** The function list, top to bottom. */
export const functionList: MyEntryKey[] = ['notice', 'advisory', 'setting', 'about']

export interface OrderPlace {
  picture: Component
  /** The status laid over this place; null until the list arrives (or when it runs short). */
  status: OrderStatus | null
}

const placePictures = [order1, order2, order3, order4, order5]

/** Lays the status list over the five places in order; entries past the fifth have no place. */
export function orderPlaces(list: readonly OrderStatus[] = []): OrderPlace[] {
  return placePictures.map((picture, i) => ({ picture, status: list[i] ?? null }))
}

/** Where a place leads: its status's tab, or every order while it has none. */
export function orderPlacePath(place: OrderPlace): string {
  return place.status ? `/order?type=${encodeURIComponent(String(place.status.value))}` : '/order'
}
