/** A server-paged, server-sorted, server-filtered table: the page, size, sort and filters go to the API as query values. */
import { reactive, ref, watch } from 'vue'
import { ElMessage } from 'element-plus'
import { api, type Page } from './api'

export function usePagedTable<T, F extends Record<string, string | number | undefined | null>>(path: string | (() => string), filters: F, size = 20) {
  const rows = ref<T[]>([]) as { value: T[] }
  const total = ref(0)
  const loading = ref(false)
  const state = reactive({ page: 1, size, sort: '', order: '' as '' | 'asc' | 'desc' })
  const f = reactive(filters) as F
  let seq = 0

  async function load() {
    const mine = ++seq
    loading.value = true
    try {
      const r = await api.get<Page<T>>(typeof path === 'string' ? path : path(), { ...f, page: state.page, size: state.size, sort: state.sort, order: state.order })
      // an answer for an older query is dropped
      if (mine !== seq) return
      rows.value = r.items
      total.value = r.total
    } catch (e) {
      if (mine === seq) ElMessage.error((e as Error).message)
    } finally {
      if (mine === seq) loading.value = false
    }
  }

  /** Element Plus' sort event: `prop` is the column's server sort name. */
  function onSort({ prop, order }: { prop: string | null; order: 'ascending' | 'descending' | null }) {
    state.sort = order ? prop ?? '' : ''
    state.order = order === 'ascending' ? 'asc' : order === 'descending' ? 'desc' : ''
    state.page = 1
    load()
  }

  function search() {
    state.page = 1
    load()
  }

  watch(() => [state.page, state.size], load)
  return { rows, total, loading, state, filters: f, load, onSort, search }
}
