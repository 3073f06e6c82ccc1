// The home screen's recommended cars: twenty a page, the next page asked for by scrolling.
import { ref, shallowRef } from 'vue'
import { listRate, stripWan } from '@/controls/price'
import { NO_ANSWER } from '@/controls/noAnswer'
import type { SaleCar, SaleRow } from '@/screens/sale/saleCars'

export const PAGE_SIZE = 20
/** The next page is asked for once the bottom is this close (px). */
export const LOAD_DISTANCE = 400

export interface ScrollMetrics {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/** Prices rounded up to the next hundred yuan; the rate from the unrounded yuan. */
export function toRecommended(car: SaleCar): SaleRow {
  return { ...car, rate: listRate(car.showCost, car.price), showCost: stripWan(car.showCost), price: stripWan(car.price) }
}

export { NO_ANSWER }

/**
 * `fetchPage` answers the page's records, null when the backend refused or sent no page (the list keeps what
 * it had, silently), or NO_ANSWER when nothing came back (the list waits for `retry`).
 */
export function useRecommended(fetchPage: (pageNum: number) => Promise<SaleCar[] | null | typeof NO_ANSWER>) {
  const tjcList = shallowRef<SaleRow[]>([])
  /** The last page requested by scrolling. */
  const carPageNum = ref(1)
  /** A scrolling request is out or ended the list; cleared only by a full page. */
  const loading = ref(false)
  /** The first page is on its way. */
  const ro = ref(false)
  /** A page shorter than twenty came: nothing more to ask for. */
  const ended = ref(false)
  /** A request is outstanding (for the spinner). */
  const busy = ref(false)
  /** The page `failedPage` got no answer; nothing more is asked for until `retry`. */
  const failed = ref(false)
  let failedPage = 0
  const scrollTop = ref(0)

  async function loadPage(pageNum: number) {
    busy.value = true
    failed.value = false
    const cars = await fetchPage(pageNum)
    busy.value = false
    ro.value = false
    if (cars === NO_ANSWER) {
      failed.value = true
      failedPage = pageNum
      return
    }
    if (cars === null) return // a refusal: no message, no retry, the list keeps what it had
    tjcList.value = [...tjcList.value, ...cars.map(toRecommended)]
    if (cars.length === PAGE_SIZE) loading.value = false
    else ended.value = true
  }

  /**
   * Every activation. Back from a car's detail: the caller puts the kept offset back (answer true).
   * Otherwise page 1 is loaded only while the list is still empty, so it never shows its first cars twice.
   */
  function activate(from: string | undefined): boolean {
    if (from === 'CarMsg' && tjcList.value.length > 0) return true
    if (!ro.value && !busy.value && tjcList.value.length === 0 && !ended.value) {
      ro.value = true
      void loadPage(1)
    }
    return false
  }

  function onScroll(m: ScrollMetrics) {
    scrollTop.value = m.scrollTop
    // While page 1 is out the list is still empty; asking for page 2 then would reorder the cars.
    if (loading.value || ro.value || ended.value || failed.value) return
    if (m.scrollHeight - m.scrollTop - m.clientHeight <= LOAD_DISTANCE) {
      loading.value = true
      carPageNum.value += 1
      void loadPage(carPageNum.value)
    }
  }

  /** Asks again for the page that got no answer (page 1 shows the skeleton meanwhile). */
  function retry() {
    if (!failed.value || busy.value) return
    if (failedPage === 1) ro.value = true
    void loadPage(failedPage)
  }

  return { tjcList, carPageNum, loading, ro, ended, busy, failed, scrollTop, activate, onScroll, retry }
}
