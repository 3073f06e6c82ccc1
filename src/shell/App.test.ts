/*
 * Mounts the real App around small test screens and checks which screens keep their input, which
 * are built anew, how the tabs behave and where focus goes. Typed text lives inside a screen's
 * instance, so an input's value after a navigation tells a kept instance from a new one. `mountAt`
 * gives each test its own store and router and attaches the frame to the page; the test unmounts
 * it at the end.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore as store } from '@/store'
import { createRouter, createMemoryHistory, useRoute } from 'vue-router'
import { usePlatform, type Bridge, type Viewport } from '@/platform'
import { useReload } from './facilities'
import App from './App.vue'
import { startUpkeep } from './keyboardUpkeep'

// Set once, before any mount. `onReady` runs its callback at once, and the two subscriptions
// return an empty function to unsubscribe with. The hash stays `#/index` wherever the router goes,
// so code that asks the viewport sees a root screen throughout.
usePlatform({
  bridge: { onReady: (cb: () => void) => cb(), onBackKey: () => () => {}, onOpenUrl: () => () => {}, windowBack: vi.fn() } as unknown as Bridge,
  viewport: { hash: () => '#/index', nextFrame: () => Promise.resolve() } as unknown as Viewport,
})

// A screen with one input and a button that asks the frame to rebuild it.
const screen = (name: string) => defineComponent({
  name,
  // `text` is created with the instance and lost with it. `useReload` injects, so it has to be
  // called during setup.
  setup() {
    const text = ref('')
    const reload = useReload()
    return () => h('div', { class: 'screen-scroll refScr' }, [
      h('h1', name),
      h('input', { value: text.value, onInput: (e: Event) => (text.value = (e.target as HTMLInputElement).value) }),
      h('button', { class: 'reload', onClick: reload }, 'reload'),
    ])
  },
})

// A screen that reads its query once, when it is built, like every screen outside the cache.
const offer = defineComponent({
  name: 'carMsg',
  // The id is a plain string taken in setup, so a reused instance would go on showing the old one;
  // only a new instance shows a new id.
  setup() {
    const id = String(useRoute().query.id)
    return () => h('p', { class: 'offer' }, id)
  },
})

async function mountAt(path: string) {
  setActivePinia(createPinia())
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/index', component: screen('index') },
      { path: '/my', component: screen('my') },
      { path: '/insurance', component: screen('insurance') },
      { path: '/register', component: screen('register'), meta: { hideNav: true, back: true } },
      { path: '/setting', component: screen('setting'), meta: { hideNav: true, back: true } },
      { path: '/carMsg', component: offer, meta: { hideNav: true, back: true } },
    ],
  })
  // Done before the mount: a router without a current route navigates by itself when it is
  // installed, here to the memory history's `/`, which names no route in this table.
  await router.push(path)
  const wrapper = mount(App, { global: { plugins: [router], stubs: { 'van-icon': true } }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

// A failed assertion skips its test's `unmount`, so whatever is left in the page is cleared here;
// later lookups through `document` could otherwise find it.
beforeEach(() => {
  document.body.innerHTML = ''
})

describe('reload', () => {
  // Both paths use the same kind of screen, so the difference comes from the frame's cache:
  // `/register` is cached and comes back with its text, `/setting` is rebuilt with an empty one.
  it.each([['/register', 'kept'], ['/setting', '']])('on %s leaves the input as "%s"', async (path, expected) => {
    const { wrapper } = await mountAt(path)
    await wrapper.find('input').setValue('kept')
    await wrapper.find('button.reload').trigger('click')
    await nextTick()
    await nextTick()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(expected)
    wrapper.unmount()
  })
})

describe('the screen cache', () => {
  it('keeps each cached screen apart when moving between them', async () => {
    const { wrapper, router } = await mountAt('/index')
    await wrapper.find('input').setValue('home')
    await router.push('/register')
    await flushPromises()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    await wrapper.find('input').setValue('sign-in')
    await router.push('/index')
    await flushPromises()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('home')
    await router.push('/register')
    await flushPromises()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('sign-in')
    wrapper.unmount()
  })

  it('builds a screen outside the cache afresh on every visit', async () => {
    const { wrapper, router } = await mountAt('/setting')
    await wrapper.find('input').setValue('typed')
    await router.push('/index')
    await router.push('/setting')
    await flushPromises()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    wrapper.unmount()
  })
})

describe('a change of address', () => {
  it('builds a screen outside the cache afresh when only its query changes', async () => {
    const { wrapper, router } = await mountAt('/carMsg?id=7')
    expect(wrapper.find('.offer').text()).toBe('7')
    // Both addresses match one route record, for which a router view by itself reuses the
    // instance, and that would leave `7` on the screen.
    await router.push('/carMsg?id=2')
    await flushPromises()
    expect(wrapper.find('.offer').text()).toBe('2')
    wrapper.unmount()
  })

  it('keeps a cached screen as it was when only its query changes', async () => {
    const { wrapper, router } = await mountAt('/index')
    await wrapper.find('input').setValue('kept')
    await router.push('/index?type=2')
    await flushPromises()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('kept')
    wrapper.unmount()
  })
})

describe('the tab bar', () => {
  it('tapping the current tab scrolls its screen to the top and stays', async () => {
    const { wrapper, router } = await mountAt('/my')
    const area = wrapper.find('.refScr').element as HTMLElement
    area.scrollTop = 300
    // jsdom reports `offsetParent` as null, as for an element that is not displayed. The override
    // makes this area count as displayed.
    Object.defineProperty(area, 'offsetParent', { get: () => document.body })
    const replace = vi.spyOn(router, 'replace')
    await wrapper.findAll('.tab').find((t) => t.text() === '我的')!.trigger('click')
    expect(area.scrollTop).toBe(0)
    expect(replace).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('another tab replaces the route', async () => {
    const { wrapper, router } = await mountAt('/my')
    const replace = vi.spyOn(router, 'replace')
    await wrapper.findAll('.tab').find((t) => t.text() === '首页')!.trigger('click')
    expect(replace).toHaveBeenCalledWith('/index')
    wrapper.unmount()
  })

  it('on the insurance home no tab is current', async () => {
    const { wrapper } = await mountAt('/insurance')
    // Counted first, since the next check would also pass with no tab bar at all.
    expect(wrapper.findAll('.tab')).toHaveLength(4)
    expect(wrapper.findAll('.tab.current')).toHaveLength(0)
    wrapper.unmount()
  })
})

describe('focus follows the member', () => {
  // jsdom lays nothing out: an element in the page counts as drawn.
  beforeEach(() => {
    // A regular function, because the answer depends on the element it is called on: one rectangle
    // when connected, none when not. A cached screen that is not shown is held outside the
    // document, so it counts as not drawn.
    vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
      return (this.isConnected ? [{}] : []) as unknown as DOMRectList
    })
  })
  const settle = async () => {
    for (let i = 0; i < 4; i++) await flushPromises()
  }

  it('to the new screen\'s heading after a navigation', async () => {
    const { wrapper, router } = await mountAt('/index')
    // started by the start-up once the first screen is drawn
    const stop = startUpkeep(router, () => wrapper.element as HTMLElement)
    ;(wrapper.find('button.reload').element as HTMLElement).focus()
    await router.push('/my')
    await settle()
    expect(document.activeElement?.textContent).toBe('my')
    await router.push('/setting')
    // The test screens set no title, so the test does. `/setting` has a title bar, whose heading
    // is expected to take focus instead of the screen's own `h1`.
    store().changeTitle('设置')
    await settle()
    expect(document.activeElement?.matches('.top-title h1')).toBe(true)
    stop()
    wrapper.unmount()
  })

  it('back to the control that left a cached screen, which is then announced', async () => {
    const { wrapper, router } = await mountAt('/index')
    // started by the start-up once the first screen is drawn
    const stop = startUpkeep(router, () => wrapper.element as HTMLElement)
    const input = wrapper.find('input').element as HTMLInputElement
    input.focus()
    await router.push('/setting')
    await settle()
    await router.push('/index')
    await settle()
    // The very same element, which is possible only because `/index` is cached.
    expect(document.activeElement).toBe(input)
    expect(document.querySelector('[aria-live="polite"]')?.textContent).toBe('index')
    stop()
    wrapper.unmount()
  })

  it('to the heading of a screen built anew, whose old control is gone', async () => {
    const { wrapper, router } = await mountAt('/setting')
    // started by the start-up once the first screen is drawn
    const stop = startUpkeep(router, () => wrapper.element as HTMLElement)
    ;(wrapper.find('input').element as HTMLElement).focus()
    await router.push('/index')
    await settle()
    await router.push('/setting')
    await settle()
    expect(document.activeElement?.matches('.top-title h1')).toBe(true)
    stop()
    wrapper.unmount()
  })
})
