/*
 * Drives the vehicle form through the app's own router inside a small KeepAlive frame, since what
 * the form shows depends on the address it is opened with and the screen it is entered from.
 * Before a case runs, a fresh store with two vehicles, a router standing on /index and the mounted
 * frame are built in that order. A case then navigates with go, clicks in the rendered screen, and
 * reads the result from the DOM, the store, storage or spies on the backend and the toasts.
 * Afterwards the frame is unmounted and the bridge and spies are put back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, KeepAlive, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { RouterView } from 'vue-router'
import { api } from '@/backend'
import { bridge, storage, usePlatform, type Bridge } from '@/platform'
import { useAppStore } from '@/store'
import * as feedback from '@/controls/feedback'

// Vitest hoists this above the imports, so modules that import the session get a keepSession that
// does nothing and returns undefined.
vi.mock('@/shell/session', () => ({ keepSession: vi.fn() }))
const { createAppRouter } = await import('@/shell/router')

type AppRouter = ReturnType<typeof createAppRouter>

/**
 * Taken before a case swaps the bridge: afterEach reinstalls it, and the permit case spreads it to
 * override three methods.
 */
const realBridge = bridge()
const stored = {
  id: 5, memberId: 7, brandId: '1', twoBrandId: '10', vehicleId: '100', carId: '1000', carName: '奥迪A4L 2024款',
  carGuidancePrice: 301800, ifCarNumber: '1', carNumberPrefix: '京', carNumber: 'A88888', engineNumber: '1234567',
  frameNumber: 'LFV2A21K5A3123456', carType: '', createDate: '2024-01-01', enable: 1, ifTransfer: 0, transferDate: '',
  permit: 0, playingDate: '', isDefault: 1, carImg: '/logo/1.svg',
}

let wrapper: VueWrapper | undefined
let router: AppRouter

// The frame's screen cache, as far as this screen needs it.
const Frame: Component = {
  render: () => h(RouterView, null, {
    // KeepAlive matches include against the component's name, so a screen with another name is
    // destroyed on leaving while the form keeps its instance and typed values. The slot's
    // component can be undefined when no route matches, hence the empty list.
    default: ({ Component: screen }: { Component: Component | undefined }) => h(KeepAlive, { include: ['indexAddCar'] }, screen ? [h(screen)] : []),
  }),
}

/**
 * The push settles once navigation ends; the flush then lets promises started by the entered
 * screen resolve before the case looks at it.
 */
async function go(path: string) {
  await router.push(path)
  await flushPromises()
}

/**
 * Both helpers look things up at call time, because the store is replaced for each case and an
 * element found earlier may have left the DOM.
 */
const title = () => useAppStore().appTitle
const plate = () => wrapper!.find<HTMLInputElement>('input[placeholder="请输入车牌号码"]')

// The router fetches the screen's code on first entry: have it here before the first case, whatever the load.
beforeAll(async () => {
  await import('./IndexAddCar.vue')
})

beforeEach(async () => {
  // Must come before the first useAppStore call. The mount below installs the router but no pinia,
  // so components fall back to this active one.
  setActivePinia(createPinia())
  const store = useAppStore()
  store.changeUserData({ id: 7, defaultCarInfoId: 5 })
  // Vehicle 5 is the default, by its own isDefault and by the member's defaultCarInfoId; vehicle 6
  // differs in id, name and isDefault 0, which gives the switch an off case.
  store.changeUserCarInfo([stored, { ...stored, id: 6, carName: '宝马3系', isDefault: 0 }])
  router = createAppRouter()
  await router.push('/index')
  wrapper = mount(Frame, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  usePlatform({ bridge: realBridge })
  // Undoes the spies on shared objects such as api.user and feedback.toast, which would otherwise
  // carry their answers and call counts into the next case.
  vi.restoreAllMocks()
})

describe('the vehicle entry', () => {
  it('opens from the home box in adding mode with a blank form', async () => {
    await go('/indexAddCar?addCar=1')
    expect(title()).toBe('添加车辆')
    expect(wrapper!.find('.band').exists()).toBe(true)
    expect(wrapper!.find('[role=switch]').exists()).toBe(false)
    expect(wrapper!.find('.model').text()).toBe('请选择车辆型号')
    expect(wrapper!.find('.province').text()).toBe('豫')
  })

  it('opens a stored vehicle in editing mode with its default switch, and keeps the title across the picker', async () => {
    await go('/carStore')
    await go('/indexAddCar?storeCarId=5&showAdd=1')
    expect(title()).toBe('编辑车辆')
    expect(wrapper!.find('.model').text()).toBe('奥迪A4L 2024款')
    expect(plate().element.value).toBe('A88888')
    expect(wrapper!.find('[role=switch]').attributes('aria-checked')).toBe('true')
    expect(wrapper!.find('.delete').exists()).toBe(true)

    // Typed before the detour through the picker: "b 66666" must read "B66666" on return,
    // upper-cased, without the space, and not reset to the stored A88888.
    await plate().setValue('b 66666')
    await go('/indexOneBrand')
    await go('/indexTwoBrand?brandId=2')
    await go('/indexThreeBrand?brandId=2&twoBrandId=20&vehicleId=200')
    // The picker hands its choice back in the query; the encoded carName decodes to 宝马3系, which
    // replaces the stored model name.
    await go('/indexAddCar?brandId=2&twoBrandId=20&vehicleId=200&carId=2000&carName=%E5%AE%9D%E9%A9%AC3%E7%B3%BB&carGuidancePrice=299900')
    expect(title()).toBe('编辑车辆')
    expect(wrapper!.find('.model').text()).toBe('宝马3系')
    expect(plate().element.value).toBe('B66666')
    // Without storeCarId the adding layout shows, still holding the stored record.
    expect(wrapper!.find('.band').exists()).toBe(true)
  })

  it('starts afresh when entered from anywhere but the picker', async () => {
    await go('/carStore')
    await go('/indexAddCar?storeCarId=6&showAdd=1')
    expect(wrapper!.find('[role=switch]').attributes('aria-checked')).toBe('false')
    await go('/index')
    await go('/indexAddCar?addCar=1')
    expect(title()).toBe('添加车辆')
    expect(wrapper!.find('.model').text()).toBe('请选择车辆型号')
    expect(plate().element.value).toBe('')
  })

  it('a new address while the screen is shown opens it afresh', async () => {
    await go('/carStore')
    await go('/indexAddCar?storeCarId=5&showAdd=1')
    // Just the query changes here, so the router reuses the mounted instance: the form has to
    // react to the new address without being entered again.
    await go('/indexAddCar?addCar=1&showAdd=2')
    expect(title()).toBe('添加车辆')
    expect(plate().element.value).toBe('')
  })

  it('the "未上牌" tick follows the stored vehicle and is cleared for a new one', async () => {
    // ifCarNumber '0' is the value that shows the tick as set; the second entry then proves the
    // kept screen does not carry it over.
    useAppStore().changeUserCarInfo([{ ...stored, id: 8, ifCarNumber: '0', carNumberPrefix: '', carNumber: '' }])
    await go('/carStore')
    await go('/indexAddCar?storeCarId=8&showAdd=1')
    expect(wrapper!.find('.tick').attributes('aria-checked')).toBe('true')
    await go('/index')
    await go('/indexAddCar?addCar=1')
    expect(wrapper!.find('.tick').attributes('aria-checked')).toBe('false')
  })

  it('filters the plate as it is typed and greys it out while "未上牌" is ticked', async () => {
    await go('/indexAddCar?addCar=1')
    // The province character and the space are dropped, the letter is upper-cased and the rest is
    // cut to six characters: "豫a 12345678" becomes "A12345".
    await plate().setValue('豫a 12345678')
    expect(plate().element.value).toBe('A12345')
    await wrapper!.find('.tick').trigger('click')
    expect(plate().attributes('disabled')).toBeDefined()
    expect(wrapper!.find('.tick').attributes('aria-checked')).toBe('true')
  })

  it('saves an edit with the default call alongside, then marks the member for a refresh and steps back', async () => {
    const success = vi.spyOn(feedback.toast, 'success').mockImplementation(() => {})
    const save = vi.spyOn(api.user, 'saveMemberCarInfo').mockResolvedValue({ code: 200, msg: '保存成功', data: null })
    const makeDefault = vi.spyOn(api.user, 'defaultMemberCarInfoByMemberId').mockResolvedValue({ code: 200, msg: '', data: null })
    await go('/carStore')
    await go('/indexAddCar?storeCarId=5&showAdd=1')
    // Spied on after the navigation, so the count covers just what the click on save causes; the
    // real back still runs.
    const back = vi.spyOn(router, 'back')
    await wrapper!.find('.save').trigger('click')
    await flushPromises()
    // The default call takes the id as a string, while the saved record below keeps it as the
    // number 5.
    expect(makeDefault).toHaveBeenCalledWith('5')
    expect(save.mock.calls[0][0]).toMatchObject({ id: 5, carNumber: 'A88888', ifCarNumber: '1' })
    expect(success).toHaveBeenCalledWith('保存成功')
    expect(storage.get('getuser')).toBe('1')
    expect(back).toHaveBeenCalledOnce()
  })

  it('a refused save shows the answer and stays; a lost default call says so', async () => {
    const fail = vi.spyOn(feedback.toast, 'fail').mockImplementation(() => {})
    vi.spyOn(api.user, 'saveMemberCarInfo').mockResolvedValue({ code: 500, msg: '车库最多保存20辆车', data: null })
    // A request without an answer resolves to an object with a message and no code; it does not
    // reject.
    vi.spyOn(api.user, 'defaultMemberCarInfoByMemberId').mockResolvedValue({ message: '网络连接失败，请检查网络' })
    await go('/carStore')
    await go('/indexAddCar?storeCarId=5&showAdd=1')
    const back = vi.spyOn(router, 'back')
    await wrapper!.find('.save').trigger('click')
    await flushPromises()
    // Both lists are sorted because the two calls run side by side and the order of their toasts
    // is not part of this check.
    expect(fail.mock.calls.map((c) => c[0]).sort()).toEqual(['修改默认车辆失败!', '车库最多保存20辆车'].sort())
    expect(storage.get('getuser')).toBe('')
    expect(back).not.toHaveBeenCalled()
  })

  it.each(['the default call', 'the save'])('a saved vehicle whose default call got no answer ends on that failure, %s answering first', async (first) => {
    const success = vi.spyOn(feedback.toast, 'success').mockImplementation(() => {})
    const fail = vi.spyOn(feedback.toast, 'fail').mockImplementation(() => {})
    // Promise executors run synchronously, so both functions are assigned by the time the spies
    // are set up, well before the click.
    let answerSave!: () => void
    let answerDefault!: () => void
    vi.spyOn(api.user, 'saveMemberCarInfo').mockReturnValue(new Promise((r) => { answerSave = () => r({ code: 200, msg: '保存成功', data: null }) }))
    vi.spyOn(api.user, 'defaultMemberCarInfoByMemberId').mockReturnValue(new Promise((r) => { answerDefault = () => r({ message: '网络连接失败，请检查网络' }) }))
    await go('/carStore')
    await go('/indexAddCar?storeCarId=5&showAdd=1')
    const back = vi.spyOn(router, 'back')
    await wrapper!.find('.save').trigger('click')
    // Flushing after each answer lets the screen finish handling the first before the second
    // arrives, which makes the two orders truly different.
    for (const answer of first === 'the save' ? [answerSave, answerDefault] : [answerDefault, answerSave]) {
      answer()
      await flushPromises()
    }
    // invocationCallOrder comes from one counter shared by all mocks, so calls of fail and success
    // can be compared: the last failure must have a higher number than any success toast.
    const lastFail = Math.max(...fail.mock.invocationCallOrder)
    expect(fail.mock.lastCall).toEqual(['修改默认车辆失败!'])
    expect(success.mock.invocationCallOrder.every((n) => n < lastFail)).toBe(true)
    // The vehicle itself was saved: the member is refreshed and the screen is left.
    expect(storage.get('getuser')).toBe('1')
    expect(back).toHaveBeenCalledOnce()
  })

  // The case name doubles as the button's class, .save or .delete. The confirmation is granted and
  // the default call succeeds, so the one thing that fails is the request under test.
  it.each(['save', 'delete'])('a %s without an answer says so and stays', async (action) => {
    const fail = vi.spyOn(feedback.toast, 'fail').mockImplementation(() => {})
    vi.spyOn(feedback, 'confirm').mockResolvedValue(true)
    vi.spyOn(api.user, 'saveMemberCarInfo').mockResolvedValue({ message: '网络连接失败，请检查网络' })
    vi.spyOn(api.user, 'defaultMemberCarInfoByMemberId').mockResolvedValue({ code: 200, msg: '', data: null })
    vi.spyOn(api.user, 'deleteMemberCarInfoByMemberId').mockResolvedValue({ message: '网络连接失败，请检查网络' })
    await go('/carStore')
    await go('/indexAddCar?storeCarId=5&showAdd=1')
    const back = vi.spyOn(router, 'back')
    await wrapper!.find(`.${action}`).trigger('click')
    await flushPromises()
    expect(fail).toHaveBeenCalledWith('网络连接失败，请检查网络')
    expect(back).not.toHaveBeenCalled()
  })

  it('deletes only after the confirmation', async () => {
    // The queued answers are used in turn: the first click is declined and must send nothing, the
    // second is accepted and deletes.
    const ask = vi.spyOn(feedback, 'confirm').mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    vi.spyOn(feedback.toast, 'success').mockImplementation(() => {})
    const del = vi.spyOn(api.user, 'deleteMemberCarInfoByMemberId').mockResolvedValue({ code: 200, msg: '', data: null })
    await go('/carStore')
    await go('/indexAddCar?storeCarId=5&showAdd=1')
    await wrapper!.find('.delete').trigger('click')
    await flushPromises()
    expect(del).not.toHaveBeenCalled()
    await wrapper!.find('.delete').trigger('click')
    await flushPromises()
    expect(ask).toHaveBeenLastCalledWith({ title: '提示', message: '您确定要删除该车辆吗？' })
    expect(del).toHaveBeenCalledWith('5')
    expect(storage.get('getuser')).toBe('1')
  })

  it('a rejected permit says so and fills nothing', async () => {
    const toasts: string[] = []
    usePlatform({
      bridge: {
        ...realBridge,
        pickFromGallery: async () => new File(['x'], 'a.jpg', { type: 'image/jpeg' }),
        readFile: async () => 'data:image/jpeg;base64,/9j/',
        toast: (m: string) => { toasts.push(m) },
      } as Bridge,
    })
    // The HTTP status is 200 and the refusal sits in the body's code 500, so the screen has to
    // look at the body to notice it.
    vi.spyOn(await import('@/backend/upload'), 'postForm').mockResolvedValue({ status: 200, data: { code: 500, msg: '上传的文件不是图片', data: null } })
    const { viewport } = await import('@/platform')
    usePlatform({ viewport: { ...viewport(), toJpeg: async (d: string) => d } })
    await go('/indexAddCar?addCar=1')
    await wrapper!.find('.permit-box').trigger('click')
    // Searched from the document rather than the wrapper, so the sheet is found even if it is
    // rendered outside the frame's own element. Index 1 is the second choice.
    document.querySelectorAll<HTMLButtonElement>('.permit-sheet .choice')[1].click()
    await flushPromises()
    // This message goes through the bridge's toast, not feedback.toast, which is why it is
    // collected in an array here.
    expect(toasts).toEqual(['识别失败，请重试！'])
    expect(plate().element.value).toBe('')
    expect(wrapper!.find('.permit-photo').exists()).toBe(false)
  })
})
