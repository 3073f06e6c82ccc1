/*
 * Runs the list control together with the real `usePagedList` and Vant's List, with page loaders
 * that answer from memory. Each case calls `loadNext` itself, flushes the pending promises and
 * then reads the line drawn under the rows or the live region. The loader's result decides the
 * outcome: rows, NO_ANSWER or null.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { List } from 'vant'
import PagedListView from './PagedListView.vue'
import { NO_ANSWER, usePagedList } from './usePagedList'

describe('the paged list control', () => {
  it('after a page without answer shows only its retry line, and a tap asks for that page again', async () => {
    const asked: number[] = []
    let fail = true
    const list = usePagedList<number>(10, async (pageNum) => {
      asked.push(pageNum)
      return fail ? NO_ANSWER : [1, 2]
    })
    // `immediateCheck` is off because the test makes the first call itself; a load on mount could
    // add another entry to `asked`.
    const w = mount(PagedListView, { props: { list, immediateCheck: false }, global: { components: { VanList: List } } })
    await list.loadNext()
    await flushPromises()
    expect(w.find('.van-list__error-text').text()).toBe('加载失败，点击重试')
    expect(w.find('.van-list__loading').exists()).toBe(false)
    fail = false
    await w.find('.van-list__error-text').trigger('click')
    await flushPromises()
    // The failed page did not advance the counter: the retry asks for page 1 again, and its 2
    // rows, fewer than the page size of 10, end the list.
    expect(asked).toEqual([1, 1])
    expect(w.find('.van-list__finished-text').text()).toBe('没有更多了')
  })

  it('after a refused page keeps its spinner, without a retry line', async () => {
    // null stands for a refusal, which is kept apart from NO_ANSWER and offers no retry.
    const list = usePagedList<number>(10, async () => null)
    const w = mount(PagedListView, { props: { list, immediateCheck: false }, global: { components: { VanList: List } } })
    await list.loadNext()
    await flushPromises()
    expect(w.find('.van-list__loading').exists()).toBe(true)
    expect(w.find('.van-list__error-text').exists()).toBe(false)
  })

  it('tells screen readers how many rows a further page brought, not the first', async () => {
    // With a page size of 3 the first page is full, so a second is asked for; its 2 rows are the
    // number announced.
    const pages = [[1, 2, 3], [4, 5]]
    const list = usePagedList<number>(3, async (pageNum) => pages[pageNum - 1] ?? [])
    const w = mount(PagedListView, { props: { list, immediateCheck: false }, global: { components: { VanList: List } } })
    const told = () => w.find('[aria-live="polite"]').text()
    await list.loadNext()
    await flushPromises()
    expect(told()).toBe('')
    await list.loadNext()
    await flushPromises()
    expect(told()).toBe('已加载2条')
  })
})
