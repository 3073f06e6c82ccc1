// The three nearby-place screens: one table of what differs, one search that they share.
import { ref, type Ref } from 'vue'
import { api, isEnvelope, isOk, type Answer } from '@/backend'
import { toast } from '@/controls/feedback'
import { addressOf } from '@/controls/map/mapPos'
import type { PlaceRecord } from '@/controls/map/directions'

export type NearbyKind = 'jyzcx' | 'tcccx' | 'gjcx'

export interface NearbyScreenRow {
  /** The screen name: the screen cache goes by it. */
  screen: string
  title: string
  empty: string
  /** How the places are listed: rows with "去这里" (and, for car parks, their spaces), or the bus-stop accordion. */
  list: 'stations' | 'carParks' | 'busStops'
}

export const nearbyScreens: Record<NearbyKind, NearbyScreenRow> = {
  jyzcx: { screen: 'indexjyzcx', title: '加油站查询', empty: '没有附近加油站信息', list: 'stations' },
  tcccx: { screen: 'indextcccx', title: '停车场查询', empty: '没有附近停车场信息', list: 'carParks' },
  gjcx: { screen: 'indexgjcx', title: '公交查询', empty: '没有公交车站信息', list: 'busStops' },
}

export interface Station extends PlaceRecord {
  address: string
}

export interface CarPark extends PlaceRecord {
  type: string
  address: string
  leftnum: number
  num: number
}

export interface BusLine {
  line: string
  startAndStop: string
}

export interface BusStop extends PlaceRecord {
  station: string
  distance: number
  busSiteLines: BusLine[]
}

/** "(东站-西站)" → "东站-西站": the terminals come wrapped in one bracket at each end. */
export function terminals(startAndStop: string): string {
  return [...(startAndStop ?? '')].slice(1, -1).join('')
}

/** The map control's operations a nearby screen uses. */
export interface NearbyMap {
  addMark(place: PlaceRecord): void
  setFitView(): unknown
}

const NO_ADDRESS = '无法获取当前位置的地址，请点击定位按钮重试'

/**
 * Searches when the map has found the member. Each new positioning searches again and its answer replaces
 * the list; the answer of an earlier search that comes late is dropped.
 */
export function useNearbySearch<T extends PlaceRecord>(kind: NearbyKind, map: Ref<NearbyMap | null>) {
  const loading = ref(true)
  const resData = ref<T[]>([]) as Ref<T[]>
  const showErr = ref(nearbyScreens[kind].empty)
  /** The member's position could not be found: the panel says why and offers "重新定位". */
  const unlocated = ref(false)
  let seq = 0

  function positionFailed(reason: string) {
    seq += 1 // a search still under way belongs to the position before
    loading.value = false
    resData.value = []
    unlocated.value = true
    showErr.value = `定位失败: ${reason}`
  }

  function show(r: Answer<unknown>) {
    const list = isOk(r) && Array.isArray(r.data) ? (r.data as T[]) : []
    // a bus stop is named by its `station`: its marker's label and the directions need a `name`
    if (kind === 'gjcx') for (const stop of list as unknown as BusStop[]) stop.name ??= stop.station
    resData.value = list
    for (const place of list) map.value?.addMark(place)
    if (list.length) void map.value?.setFitView()
  }

  async function search(lng: number, lat: number) {
    const my = ++seq
    unlocated.value = false
    loading.value = true
    resData.value = []
    showErr.value = nearbyScreens[kind].empty
    if (kind === 'gjcx') {
      const where = await addressOf({ lng, lat })
      if (my !== seq) return
      if (!where) {
        loading.value = false
        showErr.value = NO_ADDRESS
        return
      }
      const r = await api.apisearch.queryBusNearby({ address: where.address, city: where.city })
      if (my !== seq) return
      loading.value = false
      if (isOk(r)) show(r)
      else showErr.value = isEnvelope(r) ? nearbyScreens.gjcx.empty : r.message
      return
    }
    const r = kind === 'jyzcx'
      ? await api.apisearch.queryNearby({ distance: 1500, lat, lng })
      : await api.apisearch.parkingQueryNearby({ distance: 100, lat, lng })
    if (my !== seq) return
    loading.value = false
    if (isOk(r)) show(r)
    else if (!isEnvelope(r)) toast.fail(r.message)
  }

  return { loading, resData, showErr, unlocated, search, positionFailed }
}
