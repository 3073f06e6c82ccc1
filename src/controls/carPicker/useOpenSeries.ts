import { useRouter } from 'vue-router'
import { loadSeries } from './brandList'
import type { BrandRecord } from './types'

/** A chosen brand: its series are fetched, then `next()` opens; taps while that is under way are dropped. */
export function useOpenSeries(next: () => string): (brand: BrandRecord) => Promise<void> {
  const router = useRouter()
  let busy = false
  return async (brand) => {
    if (busy) return
    busy = true
    try {
      if (await loadSeries(brand)) await router.push({ path: next(), query: { brandId: String(brand.id) } })
    } finally {
      busy = false
    }
  }
}
