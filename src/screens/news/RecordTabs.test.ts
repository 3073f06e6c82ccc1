/*
 * Mounts the tabs in a small host with the real paged list and an in-memory router, then follows
 * one tab change through to a tap on a row. The host owns the active tab: the component changes it
 * through its update event, and the list's fetch reads it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { usePagedList } from '@/controls/usePagedList'
import RecordTabs from './RecordTabs.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  // The host is attached to document.body, so it would stay there for later tests if it were not
  // unmounted.
  wrapper?.unmount()
  wrapper = undefined
})

describe('the favourites\' and history\'s tabs', () => {
  it('a tab change keeps the new tab in the route and fetches that tab\'s rows', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/browsing', component: { render: () => null } }] })
    await router.push('/browsing')
    const asked: string[] = []
    const opened: string[] = []
    const Host = defineComponent(() => {
      const active = ref('0')
      const list = usePagedList<{ id: string }>(15, async () => {
        // The tab is read when the fetch runs, not when the list is created, so each entry tells
        // which tab that request was for.
        asked.push(active.value)
        return [{ id: `row of ${active.value}` }]
      })
      return () => h(RecordTabs<{ id: string }>, {
        active: active.value,
        'onUpdate:active': (v: string) => { active.value = v },
        tabs: [{ name: '0', title: '特价车' }, { name: '2', title: '资讯' }],
        list,
        rowKey: (r: { id: string }) => r.id,
        emptyText: '暂无记录',
        onOpen: (r: { id: string }) => opened.push(r.id),
      }, { default: ({ row }: { row: { id: string } }) => h('span', { class: 'title' }, row.id) })
    })
    wrapper = mount(Host, { global: { plugins: [router] }, attachTo: document.body })
    await flushPromises()
    await nextTick()
    await nextTick()
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/browsing?type=2')
    // Only the last request counts here; how often the first tab was fetched is left open.
    expect(asked.at(-1)).toBe('2')
    await wrapper.find('.row').trigger('click')
    expect(opened).toEqual(['row of 2'])
  })
})
