// The home screen's tool grid, in the order it shows.
import type { Component } from 'vue'
import bus from '@/assets/home/tool-bus.svg?component'
import parking from '@/assets/home/tool-parking.svg?component'
import fuel from '@/assets/home/tool-fuel.svg?component'
import restriction from '@/assets/home/tool-restrict.svg?component'
import parcel from '@/assets/home/tool-parcel.svg?component'

/**
 * One cell of the grid: its caption, its picture and the path that belongs to it.
 */
export interface HomeTool {
  text: string
  /**
   * The component itself, not a URL; the icons are imported with ?component for this.
   */
  icon: Component
  path: string
}

/**
 * readonly stops adding or replacing entries at compile time.
 */
export const homeTools: readonly HomeTool[] = [
  { text: '公交查询', icon: bus, path: '/indexgjcx' },
  { text: '停车场查询', icon: parking, path: '/indextcccx' },
  { text: '加油站查询', icon: fuel, path: '/indexjyzcx' },
  { text: '限行查询', icon: restriction, path: '/indexxxcx' },
  { text: '快递查询', icon: parcel, path: '/indexkdcx' },
]
