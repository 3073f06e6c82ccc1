// The filter bar's groups and options. Each bar gets its own fresh copy (`createFilterState`),
// so the special-car list and the search screen keep separate choices.
import sportsCar from '@/assets/sale/level-sports.svg'
import sportsCarOn from '@/assets/sale/level-sports-on.svg'
import sedan from '@/assets/sale/level-sedan.svg'
import sedanOn from '@/assets/sale/level-sedan-on.svg'
import pickup from '@/assets/sale/level-pickup.svg'
import pickupOn from '@/assets/sale/level-pickup-on.svg'
import suv from '@/assets/sale/level-suv.svg'
import suvOn from '@/assets/sale/level-suv-on.svg'
import anyLevel from '@/assets/sale/level-any.svg'
import anyLevelOn from '@/assets/sale/level-any-on.svg'

/** Request keys the sort, level and price groups feed. */
export type GroupKey = 'order' | 'sizetype' | 'showCost'
/** Sub-group names of the "筛选" panel, which are also their request keys. */
export type PanelKey = 'bxs' | 'pfbz' | 'pl' | 'ny'

export interface FilterOption {
  text: string
  val: string | number
  active: boolean
  /** The request key the option feeds (sort, level and price groups). */
  type?: GroupKey
  /** Level tiles: picture while inactive and while active. */
  icon?: string
  iconActive?: string
}

export interface FilterGroup {
  /** Header text while nothing else is chosen. */
  title: string
  show: boolean
  showtext: string
  options: FilterOption[]
}

export interface PanelSubGroup {
  title: string
  name: PanelKey
  options: FilterOption[]
}

export interface PanelGroup {
  title: string
  show: boolean
  showtext: string
  groups: PanelSubGroup[]
}

export interface FilterState {
  paixu: FilterGroup
  jibie: FilterGroup
  jiage: FilterGroup
  shaixuan: PanelGroup
}

export type GroupName = keyof FilterState
export const groupOrder: readonly GroupName[] = ['paixu', 'jibie', 'jiage', 'shaixuan']

type Row = [text: string, val: string | number, icons?: [string, string]]

const group = (title: string, type: GroupKey, rows: Row[]): FilterGroup => ({
  title,
  show: false,
  showtext: '',
  options: rows.map(([text, val, icons], i) => ({
    text, val, type, active: i === 0, ...(icons ? { icon: icons[0], iconActive: icons[1] } : {}),
  })),
})

const sub = (title: string, name: PanelKey, rows: Array<[string, string]>): PanelSubGroup => ({
  title,
  name,
  options: rows.map(([text, val]) => ({ text, val, active: false })),
})

export function createFilterState(): FilterState {
  return {
    paixu: group('智能排序', 'order', [
      ['智能排序', ''],
      ['优惠最高', 'show_cost/discount,asc'],
      ['优惠最低', 'show_cost/discount,desc'],
      ['价格最高', 'show_cost,desc'],
      ['价格最低', 'show_cost,asc'],
    ]),
    jibie: group('级别', 'sizetype', [
      ['不限', '', [anyLevel, anyLevelOn]],
      ['跑车', 1, [sportsCar, sportsCarOn]],
      ['轿车', 2, [sedan, sedanOn]],
      ['皮卡', 3, [pickup, pickupOn]],
      ['SUV', 4, [suv, suvOn]],
    ]),
    jiage: group('价格', 'showCost', [
      ['不限', ''],
      ['10万以下', '0,100000'],
      ['10万-20万', '100001,200000'],
      ['20万-30万', '200001,300000'],
      ['30万-50万', '300001,500000'],
      ['50万以上', '500001,50000000'],
    ]),
    shaixuan: {
      title: '筛选',
      show: false,
      showtext: '',
      groups: [
        sub('变速箱', 'bxs', [['手动挡', '手动挡'], ['自动挡', '自动挡'], ['手自一体', '手自一体']]),
        sub('排放标准', 'pfbz', [['国六', '国六'], ['国五', '国五'], ['国四', '国四']]),
        sub('排量', 'pl', [
          ['1.3L以下', '0,1.3'], ['1.3L-1.6L', '1.3,1.6'], ['1.7L-2.0L', '1.7,2.0'],
          ['2.1L-3.0L', '2.1,3.0'], ['3.1L-5.0L', '3.1,5.0'], ['5.0L以上', '5.1,7.0'],
        ]),
        sub('能源', 'ny', [['机动车', '机动车'], ['新能源', '新能源']]),
      ],
    },
  }
}
