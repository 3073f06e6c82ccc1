import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { bridge, usePlatform, type Bridge } from '@/platform'
import type { PermitResponse } from '@/controls/photo'
import Indexwzcx from './Indexwzcx.vue'

const getLicensePlateType = vi.hoisted(() => vi.fn())
const queryIllegal = vi.hoisted(() => vi.fn())
const toast = vi.hoisted(() => Object.assign(vi.fn(), { fail: vi.fn(), success: vi.fn() }))
const captured = vi.hoisted(() => ({ drivingPermit: null as null | ((r: PermitResponse) => void) }))

vi.mock('@/backend', async (orig) => ({
  ...(await orig<typeof import('@/backend')>()),
  api: { apisearch: { getLicensePlateType, queryIllegal } },
}))
vi.mock('@/controls/feedback', () => ({ toast }))
vi.mock('@/controls/photo', async (orig) => ({
  ...(await orig<typeof import('@/controls/photo')>()),
  usePermitCapture: (cb: (r: PermitResponse) => void) => {
    captured.drivingPermit = cb
    return { showupBOX: ref(false), base64: ref('data:image/jpeg;base64,AAAA'), showCamara: vi.fn(), showAlbum: vi.fn() }
  },
}))

const realBridge = bridge()
const nativeToast = vi.fn()
const Blank = defineComponent({ render: () => null })
let router: Router

async function openScreen(): Promise<VueWrapper> {
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/indexwzcx', component: Indexwzcx }, { path: '/:p(.*)*', component: Blank }] })
  await router.push('/indexwzcx')
  const w = mount(Indexwzcx, { global: { plugins: [router], stubs: { QueryBand: true, PermitSheet: true } } })
  await flushPromises()
  return w
}

const inputs = (w: VueWrapper) => w.findAll('input').map((i) => (i.element as HTMLInputElement).value)
const recognised = (body: unknown): PermitResponse => ({ status: 200, data: body as PermitResponse['data'] })

beforeEach(() => {
  setActivePinia(createPinia())
  getLicensePlateType.mockReset().mockResolvedValue({ code: 200, msg: '', data: [{ name: '小型汽车', code: '02' }] })
  queryIllegal.mockReset()
  toast.fail.mockReset()
  nativeToast.mockReset()
  usePlatform({ bridge: { ...realBridge, toast: nativeToast } as Bridge })
})
afterEach(() => usePlatform({ bridge: realBridge }))

describe('violation form', () => {
  it('says so when the plate types are refused', async () => {
    getLicensePlateType.mockResolvedValue({ code: 500, msg: 'x', data: null })
    await openScreen()
    expect(toast.fail).toHaveBeenCalledWith('车辆类型获取失败！')
  })

  it('a recognised permit fills plate, engine and frame and shows the photo; a failure says so natively', async () => {
    const w = await openScreen()
    await w.findAll('input')[1].setValue('OLD-ENGINE')
    captured.drivingPermit!(recognised({ code: 200, msg: '', data: { carNumber: '豫A12345', engineNumber: '', frameNumber: 'LFV3A23C5P3052918' } }))
    await flushPromises()
    expect(w.find('.prefix').text()).toBe('豫')
    expect(inputs(w)).toEqual(['A12345', 'OLD-ENGINE', 'LFV3A23C5P3052918'])
    expect(w.find('.permit-photo').exists()).toBe(true)

    for (const body of [null, '', { code: 500, msg: '识别失败，请重试！', data: null }]) captured.drivingPermit!(recognised(body))
    expect(nativeToast.mock.calls).toEqual([['识别失败，请重试！'], ['识别失败，请重试！'], ['识别失败，请重试！']])

    nativeToast.mockReset()
    captured.drivingPermit!(recognised({ code: 401, msg: '请先登录', data: null }))
    expect(nativeToast).not.toHaveBeenCalled()
    expect(inputs(w)[0]).toBe('A12345')
  })

  it.each([
    ['a refused query shows its message', { code: 400, msg: '车架号格式不正确', data: null }, '车架号格式不正确'],
    ['a query without an answer says so', { message: '网络连接失败，请检查网络' }, '网络连接失败，请检查网络'],
  ])('%s and stays on the form', async (_case, answer, text) => {
    const w = await openScreen()
    captured.drivingPermit!(recognised({ code: 200, msg: '', data: { carNumber: '豫A12345', engineNumber: '123', frameNumber: 'F1' } }))
    await flushPromises()
    queryIllegal.mockResolvedValue(answer)
    await w.find('.bottom .btn').trigger('click')
    await flushPromises()
    expect(queryIllegal).toHaveBeenCalledWith(expect.objectContaining({ lsprefix: '豫', lsnum: 'A12345', lstype: '02' }))
    expect(toast.fail).toHaveBeenCalledWith(text)
    expect(router.currentRoute.value.path).toBe('/indexwzcx')
  })
})
