// Paging through a backend list with a fixed page size, for the list control (`van-list`):
// a page shorter than the page size ends the list.
import { ref, shallowRef, type Ref } from 'vue'
import { NO_ANSWER } from './noAnswer'

export interface PagedList<T> {
  items: Ref<T[]>
  /** A page request is outstanding; the list control asks for nothing while it is true. */
  loading: Ref<boolean>
  finished: Ref<boolean>
  /** The last page request got no answer; the list waits for `retry`. */
  failed: Ref<boolean>
  /** The last page requested, counting from 1. */
  pageNum: Ref<number>
  /** Requests the next page. */
  loadNext: () => Promise<void>
  /** Empties the list and loads page 1 again (after a filter change). */
  restart: () => Promise<void>
  /** Asks again for the page that got no answer. */
  retry: () => Promise<void>
}

export { NO_ANSWER }

/**
 * `fetchPage` answers the page's records; null when the backend refused or sent no page: the list keeps
 * loading and asks for no further page until `restart`; or NO_ANSWER: the list waits for `retry` or `restart`.
 */
export function usePagedList<T>(pageSize: number, fetchPage: (pageNum: number) => Promise<T[] | null | typeof NO_ANSWER>): PagedList<T> {
  const items = shallowRef<T[]>([])
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)
  const pageNum = ref(0)
  // Every restart begins a new run; answers of an older run are dropped.
  let run = 0

  async function loadNext() {
    const mine = run
    pageNum.value += 1
    loading.value = true
    failed.value = false
    const page = await fetchPage(pageNum.value)
    if (mine !== run) return
    if (page === NO_ANSWER) failed.value = true
    if (page === null || page === NO_ANSWER) return
    loading.value = false
    if (page.length < pageSize) finished.value = true
    items.value = [...items.value, ...page]
  }

  function restart() {
    run += 1
    items.value = []
    finished.value = false
    failed.value = false
    pageNum.value = 0
    return loadNext()
  }

  function retry() {
    if (!failed.value) return Promise.resolve()
    pageNum.value -= 1
    return loadNext()
  }

  return { items, loading, finished, failed, pageNum, loadNext, restart, retry }
}
