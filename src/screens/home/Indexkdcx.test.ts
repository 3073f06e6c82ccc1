import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import Indexkdcx from './Indexkdcx.vue'

const queryExpress = vi.hoisted(() => vi.fn())
const toast = vi.hoisted(() => Object.assign(vi.fn(), { fail: vi.fn(), success: vi.fn() }))

vi.mock('@/backend', async (orig) => ({
  ...(await orig<typeof import('@/backend')>()),
  api: { apisearch: { queryExpress } },
}))
vi.mock('@/controls/feedback', () => ({ toast }))

const Blank = defineComponent({ render: () => null })
const steps = { result: { number: 'YT1234567890', list: [{ status: '已签收', time: '2025-06-20 10:00:00' }, { status: '派送中', time: '2025-06-20 08:00:00' }] } }

async function openScreen(): Promise<VueWrapper> {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/indexkdcx', component: Indexkdcx }, { path: '/:p(.*)*', component: Blank }] })
  await router.push('/indexkdcx')
  const w = mount(Indexkdcx, { global: { plugins: [router], stubs: { QueryBand: true } } })
  await flushPromises()
  return w
}

const tapQuery = (w: VueWrapper) => w.find('.btn').trigger('click')

beforeEach(() => {
  setActivePinia(createPinia())
  queryExpress.mockReset()
  toast.mockReset()
  toast.fail.mockReset()
})

describe('parcel query screen', () => {
  it('tells about the phone digits once while the SF row stays, and forgets them for another courier', async () => {
    const w = await openScreen()
    const number = w.find('input')
    for (const typed of ['s', 'sf', 'sf1', 'sf12']) await number.setValue(typed)
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('查询顺丰快递需要手机号后四位')
    await w.find('input[type="tel"]').setValue('5678')
    await number.setValue('YT1234')
    expect(w.find('input[type="tel"]').exists()).toBe(false)
    queryExpress.mockResolvedValue({ code: 200, msg: '', data: steps })
    await tapQuery(w)
    expect(queryExpress).toHaveBeenCalledWith({ number: 'YT1234', phone4: '', type: '' })
  })

  it('an answer with code 200 but no payload counts as a failure', async () => {
    const w = await openScreen()
    await w.find('input').setValue('yt1234567890')
    queryExpress.mockResolvedValueOnce({ code: 200, msg: '', data: steps })
    await tapQuery(w)
    await flushPromises()
    expect(w.findAll('.step-status').map((s) => s.text())).toEqual(['已签收', '派送中'])
    expect((w.find('input').element as HTMLInputElement).value).toBe('YT1234567890')

    queryExpress.mockResolvedValueOnce({ code: 200, msg: '', data: null })
    await tapQuery(w)
    await flushPromises()
    expect(toast.fail).toHaveBeenCalledWith('查询失败')
    expect(w.text()).toContain('您所查的物流单号目前还未有任何显示')
    expect(w.findAll('.step-status')).toHaveLength(0)
  })

  it('without an answer the result area says so and asks again from its retry', async () => {
    const w = await openScreen()
    await w.find('input').setValue('YT1234567890')
    queryExpress.mockResolvedValueOnce({ message: '网络连接失败，请检查网络' })
    await tapQuery(w)
    await flushPromises()
    expect(w.text()).not.toContain('加载中...')
    expect(w.find('.load-failed').text()).toContain('网络连接失败，请检查网络')
    queryExpress.mockResolvedValueOnce({ code: 200, msg: '', data: steps })
    await w.find('.load-failed .retry').trigger('click')
    await flushPromises()
    expect(queryExpress).toHaveBeenCalledTimes(2)
    expect(w.find('.load-failed').exists()).toBe(false)
    expect(w.findAll('.step-status')).toHaveLength(2)
  })

  it('a second tap while the query is on its way sends nothing more', async () => {
    const w = await openScreen()
    await w.find('input').setValue('YT1234567890')
    let answer: (r: unknown) => void = () => {}
    queryExpress.mockReturnValueOnce(new Promise((resolve) => { answer = resolve }))
    await tapQuery(w)
    await tapQuery(w)
    expect(queryExpress).toHaveBeenCalledTimes(1)
    answer({ code: 200, msg: '', data: steps })
    await flushPromises()
    queryExpress.mockResolvedValueOnce({ code: 200, msg: '', data: steps })
    await tapQuery(w)
    expect(queryExpress).toHaveBeenCalledTimes(2)
  })

  it('an empty number is refused before anything is sent', async () => {
    const w = await openScreen()
    await tapQuery(w)
    expect(toast.fail).toHaveBeenCalledWith('请输入快递单号')
    expect(queryExpress).not.toHaveBeenCalled()
  })
})
