// The rules of the model picker, kept apart from the controls that show them.
import type { BrandRecord, ModelRecord, SeriesRecord } from './types'

export const ALL_YEARS = '全部年款'
export const NO_PRICE = '暂无'

/** The distinct initials of the brands, sorted as texts. */
export function indexLetters(brands: readonly BrandRecord[]): string[] {
  return [...new Set(brands.map((b) => String(b.initial ?? '')))].sort()
}

export interface BrandGroup {
  letter: string
  brands: BrandRecord[]
}

/** One group per letter, in letter order; the brands of a group keep their list order. */
export function brandGroups(brands: readonly BrandRecord[], letters: readonly string[]): BrandGroup[] {
  return letters.map((letter) => ({ letter, brands: brands.filter((b) => String(b.initial ?? '') === letter) }))
}

/** "全部年款", then one tab per model year, the latest first. */
export function yearTabs(models: readonly ModelRecord[]): string[] {
  const years = [...new Set(models.map((m) => String(m.yeartype ?? '')).filter((y) => y !== ''))]
  years.sort().reverse()
  return [ALL_YEARS, ...years.map((y) => `${y}款`)]
}

/** The models listed under a tab: every one under the first, else those of the tab's year. */
export function modelsOfTab(models: readonly ModelRecord[], tab: string): ModelRecord[] {
  if (tab === ALL_YEARS) return [...models]
  const year = tab.slice(0, 4)
  return models.filter((m) => String(m.yeartype ?? '') === year)
}

/** Production state, then sale state unless the model is no longer made. */
export function modelState(m: ModelRecord): string {
  const sale = m.salestate && m.salestate !== '停产' ? m.salestate : ''
  return `${m.productionstate ?? ''}${sale}`
}

/**
 * The guide price in whole yuan from a text such as "12.98万", or "暂无".
 * A text that does not read as a number also counts as no price rather than NaN.
 */
export function guidancePrice(price: string | null | undefined): number | typeof NO_PRICE {
  if (price === null || price === undefined || price === '' || price === NO_PRICE) return NO_PRICE
  const amount = Number.parseFloat(price.slice(0, -1))
  if (!Number.isFinite(amount)) return NO_PRICE
  return Math.round(amount * 10000)
}

// Route query values travel as text; an absent one as the empty text.
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** The ids the series step carries on to the model step. */
export interface PickedIds {
  brandId: string
  twoBrandId: string
  vehicleId: string
}

/** The brand taken over from the query, then the tapped series' parent and its own id. */
export function seriesStepQuery(query: Readonly<Record<string, unknown>>, series: SeriesRecord): PickedIds {
  return { brandId: text(query.brandId), twoBrandId: text(series.parentId), vehicleId: text(series.queryId) }
}

/**
 * What the model step hands back: the ids so far, the model and its guide price, under the key the
 * receiving screen reads the price from.
 */
export function modelStepQuery<K extends string>(
  query: Readonly<Record<string, unknown>>,
  model: ModelRecord,
  priceKey: K,
): PickedIds & { carId: string; carName: string } & Record<K, string> {
  return {
    brandId: text(query.brandId), twoBrandId: text(query.twoBrandId), vehicleId: text(query.vehicleId),
    carId: text(model.queryId), carName: text(model.name),
    [priceKey]: String(guidancePrice(model.price)),
  } as PickedIds & { carId: string; carName: string } & Record<K, string>
}
