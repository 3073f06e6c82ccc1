// The store loads behind the three picker steps, shared by every screen that hosts the picker controls.
import { api, isEnvelope, isOk, type Answer } from '@/backend'
import { useAppStore } from '@/store'
import { toast } from '@/controls/feedback'
import { indexLetters } from './picker'
import type { BrandRecord, ModelPage, SeriesGroup } from './types'

export const PICKER_FAILED = '获取失败, 请重试!'

// A refusal is reported; a call without an answer leaves the screen as it was.
function refused(r: Answer<unknown>): false {
  if (isEnvelope(r)) toast.fail(PICKER_FAILED)
  return false
}

/** How the brand list came: there, refused by the backend, or with no answer at all (offline). */
export type BrandListState = 'ready' | 'refused' | 'no-answer'

let pending: Promise<BrandListState> | null = null

/**
 * Fills `allCar` and `allIndexList` unless they already are.
 * Fetched once per run; a failed fetch leaves the store empty so the next call tries again.
 * Calls made while a fetch is under way share it.
 */
export function loadBrandListState(): Promise<BrandListState> {
  const store = useAppStore()
  if (store.allCar.length > 0) return Promise.resolve('ready')
  if (pending) return pending
  pending = (async (): Promise<BrandListState> => {
    try {
      const r = await api.carList.allOneCar<BrandRecord[]>()
      if (!isOk(r)) {
        refused(r)
        return isEnvelope(r) ? 'refused' : 'no-answer'
      }
      const brands = Array.isArray(r.data) ? r.data : []
      store.changeAllCar(brands)
      store.changeAllIndexList(indexLetters(brands))
      return 'ready'
    } finally {
      pending = null
    }
  })()
  return pending
}

/** True when the brand list may be shown. */
export async function loadBrandList(): Promise<boolean> {
  return (await loadBrandListState()) === 'ready'
}

/** Fetches the series groups of a brand into `allCarTwo`; true when the series screen may open. */
export async function loadSeries(brand: Pick<BrandRecord, 'id'>): Promise<boolean> {
  const r = await api.carList.allTwoCar<SeriesGroup[]>({ parentId: brand.id })
  if (!isOk(r)) return refused(r)
  useAppStore().changeAllCarTwo(Array.isArray(r.data) ? r.data : [])
  return true
}

/** Fetches the models of a series into `allCarThree`; true when the model screen may open. */
export async function loadModels(series: { queryId: number | string }): Promise<boolean> {
  const r = await api.carList.allThreeCar<ModelPage>({ parentId: series.queryId })
  if (!isOk(r)) return refused(r)
  const list = r.data?.list
  useAppStore().changeAllCarThree(Array.isArray(list) ? list : [])
  return true
}
